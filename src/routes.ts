import type { ComponentType } from 'react';
import { LoginScreen } from './pages/login/LoginScreen';
import { type LazyScreen, lazyScreen } from './platform/lazyScreen';
import { Route } from './Route';

/**
 * A screen in a chunk of its own, fetched when first opened or in idle time before that. Ionic's runtime
 * is set up before the screen's module, and the Ionic components in it, are loaded.
 */
function screenChunk(load: () => Promise<ComponentType>): LazyScreen {
  return lazyScreen(async () => {
    await import('./platform/ionicRuntime');
    return load();
  });
}

// The login screen is in the first load, since start-up and logout show it; it uses no Ionic
// component, so the first load carries neither the other screens nor Ionic's runtime.
const home = screenChunk(async () => (await import('./pages/home/HomeScreen')).HomeScreen);
const orderDetails = screenChunk(
  async () => (await import('./pages/order-details/OrderDetailsScreen')).OrderDetailsScreen,
);
const history = screenChunk(async () => (await import('./pages/history/HistoryScreen')).HistoryScreen);
const settings = screenChunk(async () => (await import('./pages/settings/SettingsScreen')).SettingsScreen);
const signup = screenChunk(async () => (await import('./pages/signup/SignupScreen')).SignupScreen);

/** Which screen stands for each route name. */
export const routes: Readonly<Record<string, ComponentType>> = {
  [Route.login]: LoginScreen,
  [Route.signup]: signup,
  [Route.home]: home,
  [Route.orderDetails]: orderDetails,
  [Route.history]: history,
  [Route.settings]: settings,
};

/** The lazily loaded screens, the likeliest to be opened next first: the order in which idle time fetches them. */
export const lazyScreens: readonly LazyScreen[] = [home, orderDetails, history, settings, signup];
