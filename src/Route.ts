/** The names screens are opened by. Controllers navigate by name and never import a screen. */
export const Route = {
  login: 'login',
  signup: 'signup',
  home: 'home',
  orderDetails: 'orderDetails',
  history: 'history',
  settings: 'settings',
} as const;
