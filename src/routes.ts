import { type ComponentType, lazy } from 'react';
import { LoginScreen } from './pages/login/LoginScreen';
import { Route } from './Route';

// The login screen is in the first load, since start-up and logout show it. Every other screen is its
// own chunk, fetched when first opened (from the app's own files on the phone), so the first load
// carries neither those screens nor the Ionic React layer they share.

/** Which screen stands for each route name. */
export const routes: Readonly<Record<string, ComponentType>> = {
  [Route.login]: LoginScreen,
  [Route.signup]: lazy(() =>
    import('./pages/signup/SignupScreen').then((m) => ({ default: m.SignupScreen })),
  ),
  [Route.home]: lazy(() => import('./pages/home/HomeScreen').then((m) => ({ default: m.HomeScreen }))),
  [Route.orderDetails]: lazy(() =>
    import('./pages/order-details/OrderDetailsScreen').then((m) => ({ default: m.OrderDetailsScreen })),
  ),
  [Route.history]: lazy(() =>
    import('./pages/history/HistoryScreen').then((m) => ({ default: m.HistoryScreen })),
  ),
  [Route.settings]: lazy(() =>
    import('./pages/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
  ),
};
