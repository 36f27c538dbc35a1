/**
 * A controller owns a screen's observable state; the registry runs its lifecycle hooks. Any object can be
 * a controller: a class declares only the hooks it needs.
 */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: controller constructors take any arguments
export type ControllerType<T extends object = object> = abstract new (...args: any[]) => T;

/** Controllers of a class that declares this stay registered until delete all, whichever route is open. */
export interface RouteIndependent {
  readonly routeIndependent?: boolean;
}
