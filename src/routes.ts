import type { ComponentType } from 'react';
import { HistoryScreen } from './pages/history/HistoryScreen';
import { HomeScreen } from './pages/home/HomeScreen';
import { LoginScreen } from './pages/login/LoginScreen';
import { OrderDetailsScreen } from './pages/order-details/OrderDetailsScreen';
import { SettingsScreen } from './pages/settings/SettingsScreen';
import { SignupScreen } from './pages/signup/SignupScreen';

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
  [Route.home]: HomeScreen,
  [Route.orderDetails]: OrderDetailsScreen,
  [Route.history]: HistoryScreen,
  [Route.settings]: SettingsScreen,
};
