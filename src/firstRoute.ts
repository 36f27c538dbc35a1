import { registry } from './platform/registry';
import { Route } from './Route';
import { UserController } from './session/UserController';

/** The screen the app opens on: home for a signed-in user, login otherwise. */
export function firstRoute(): typeof Route.home | typeof Route.login {
  return registry.find(UserController).isLoggedIn ? Route.home : Route.login;
}
