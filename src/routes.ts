import { type ComponentType, createElement } from 'react';
import { PendingScreen } from './components/PendingScreen';
import { HistoryScreen } from './pages/history/HistoryScreen';
import { LoginScreen } from './pages/login/LoginScreen';
import { OrderDetailsScreen } from './pages/order-details/OrderDetailsScreen';
import { SignupScreen } from './pages/signup/SignupScreen';

const pending =
  (name: string): ComponentType =>
  () =>
    createElement(PendingScreen, { name });

/** Route names the controllers and screens navigate by. */
export const Route = {
  login: 'login',
  signup: 'signup',
  home: 'home',
  orderDetails: 'orderDetails',
  history: 'history',
  settings: 'settings',
} as const;

/** Which screen stands for each route name. */
export const routes: Readonly<Record<string, ComponentType>> = {
  [Route.login]: LoginScreen,
  [Route.signup]: SignupScreen,
  [Route.home]: pending('Home'),
  [Route.orderDetails]: OrderDetailsScreen,
  [Route.history]: HistoryScreen,
  [Route.settings]: pending('Settings'),
};
