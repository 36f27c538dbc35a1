import { type ComponentType, lazy } from 'react';
import { LoginScreen } from './pages/login/LoginScreen';
import { Route } from './Route';

/**
 * A screen in a chunk of its own, fetched when first opened (from the app's own files on the phone).
 * Ionic's runtime is set up before the screen's module, and the Ionic components in it, are loaded.
 */
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  return lazy(async () => {
    await import('./platform/ionicRuntime');
    return { default: await load() };
  });
}

// The login screen is in the first load, since start-up and logout show it; it uses no Ionic
// component, so the first load carries neither the other screens nor Ionic's runtime.

/** Which screen stands for each route name. */
export const routes: Readonly<Record<string, ComponentType>> = {
  [Route.login]: LoginScreen,
  [Route.signup]: lazyScreen(async () => (await import('./pages/signup/SignupScreen')).SignupScreen),
  [Route.home]: lazyScreen(async () => (await import('./pages/home/HomeScreen')).HomeScreen),
  [Route.orderDetails]: lazyScreen(
    async () => (await import('./pages/order-details/OrderDetailsScreen')).OrderDetailsScreen,
  ),
  [Route.history]: lazyScreen(async () => (await import('./pages/history/HistoryScreen')).HistoryScreen),
  [Route.settings]: lazyScreen(async () => (await import('./pages/settings/SettingsScreen')).SettingsScreen),
};
