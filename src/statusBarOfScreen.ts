import { firstRoute } from './firstRoute';
import type { StatusBarLook } from './platform/device/statusBar';
import type { RouteEntry } from './platform/RouteEntry';
import { ROOT_ROUTE } from './platform/routeStack';
import { Route } from './Route';
import { overLightGrey, overPhotoBackdrop } from './theme/statusBarLooks';

// Every route has its look: a screen added without one fails to compile.
const lookOfRoute: Readonly<Record<(typeof Route)[keyof typeof Route], StatusBarLook>> = {
  [Route.login]: overPhotoBackdrop,
  [Route.signup]: overPhotoBackdrop,
  [Route.home]: overLightGrey,
  [Route.orderDetails]: overLightGrey,
  [Route.history]: overLightGrey,
  [Route.settings]: overLightGrey,
};

/** The status bar's look over the screen of this navigation entry (the root shows the first route). */
export function statusBarOfScreen(entry: RouteEntry): StatusBarLook {
  const route = entry.name === ROOT_ROUTE ? firstRoute() : (entry.name as keyof typeof lookOfRoute);
  return lookOfRoute[route];
}
