import type { ComponentType } from 'react';
import { LoginScreen } from './pages/login/LoginScreen';
import { type LazyScreen, lazyScreen } from './platform/loading/lazyScreen';
import { recoveringImport } from './platform/loading/recoveringImport';
import { Route } from './Route';

const ionicRuntime = recoveringImport(() => import('./platform/loading/ionicRuntime'));

/**
 * A screen in a chunk of its own, fetched when first opened or in idle time before that. Ionic's runtime
 * is set up before the screen's module, and the Ionic components in it, are loaded.
 */
function screenChunk<M>(importModule: () => Promise<M>, screenOf: (module: M) => ComponentType): LazyScreen {
  const importScreen = recoveringImport(importModule);
  return lazyScreen(async () => {
    await ionicRuntime();
    return screenOf(await importScreen());
  });
}

// The login screen is in the first load, since start-up and logout show it; it uses no Ionic
// component, so the first load carries neither the other screens nor Ionic's runtime.
const home = screenChunk(
  () => import('./pages/home/HomeScreen'),
  (module) => module.HomeScreen,
);
const orderDetails = screenChunk(
  () => import('./pages/order-details/OrderDetailsScreen'),
  (module) => module.OrderDetailsScreen,
);
const history = screenChunk(
  () => import('./pages/history/HistoryScreen'),
  (module) => module.HistoryScreen,
);
const settings = screenChunk(
  () => import('./pages/settings/SettingsScreen'),
  (module) => module.SettingsScreen,
);
const signup = screenChunk(
  () => import('./pages/signup/SignupScreen'),
  (module) => module.SignupScreen,
);

/** Which screen stands for each route name. */
export const routes: Readonly<Record<string, ComponentType>> = {
  [Route.login]: LoginScreen,
  [Route.signup]: signup,
  [Route.home]: home,
  [Route.orderDetails]: orderDetails,
  [Route.history]: history,
  [Route.settings]: settings,
};

/**
 * The screens that open by their name alone, so a new page can open them again; the order details need
 * the order they show.
 */
export const reopenableByName: ReadonlySet<string> = new Set([Route.signup, Route.history, Route.settings]);

/** The lazily loaded screens, the likeliest to be opened next first: the order in which idle time fetches them. */
export const lazyScreens: readonly LazyScreen[] = [home, orderDetails, history, settings, signup];
