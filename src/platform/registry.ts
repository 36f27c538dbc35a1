import type { Controller, ControllerType, RouteIndependent } from './Controller';
import { console } from './console';
import { routeStack } from './routeStack';
import { textForm } from './textForm';

/** The route a controller belongs to; removing that route removes the controller. */
export type ControllerOwner = object;

/** A class given where a constructed controller is expected would be registered as the controller. */
type NotAClass<T> = T extends abstract new (...args: never) => unknown ? never : T;

interface Entry {
  readonly controller: Controller;
  readonly owner: ControllerOwner | null;
}

class Registry {
  private readonly entries = new Map<ControllerType, Entry>();

  /**
   * The registered controller of a type. Given the type, one is constructed and registered only when
   * none is, so a screen that finds its controllers there builds nothing. Given a freshly constructed
   * controller, that one is registered unless one of its class is already, in which case it is dropped.
   * Either way the registered one is returned.
   */
  put<T extends object>(type: new () => T): T;
  put<T extends object>(controller: NotAClass<T>): T;
  put<T extends object>(typeOrController: T | (new () => T)): T {
    if (typeof typeOrController !== 'function') {
      return this.register(typeOrController.constructor as ControllerType<T>, typeOrController);
    }
    const existing = this.entries.get(typeOrController);
    return existing ? (existing.controller as T) : this.register(typeOrController, new typeOrController());
  }

  find<T extends object>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.controller as T;
  }

  isRegistered(type: ControllerType): boolean {
    return this.entries.has(type);
  }

  deleteAll(): void {
    this.remove([...this.entries.keys()]);
  }

  /** Removes the controllers that belong to a route that is going away. */
  deleteOwnedBy(owner: ControllerOwner): void {
    this.remove([...this.entries].filter(([, entry]) => entry.owner === owner).map(([type]) => type));
  }

  /** A controller of a type already registered is dropped, so the registry holds one per type. */
  private register<T extends object>(type: ControllerType<T>, controller: T): T {
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    const owner = (type as RouteIndependent).routeIndependent ? null : routeStack.newestOpened;
    this.entries.set(type, { controller, owner });
    (controller as Controller).onInit?.();
    return controller;
  }

  private remove(types: ControllerType[]): void {
    const removed = types.map((type) => {
      const entry = this.entries.get(type) as Entry;
      this.entries.delete(type);
      return entry.controller;
    });
    // Every controller is unregistered before any onClose runs, so an onClose that looks another one up
    // already sees the registry as its callers will.
    for (const controller of removed) {
      try {
        controller.onClose?.();
      } catch (error) {
        console(`onClose failed: ${textForm(error)}`);
      }
    }
  }
}

export const registry = new Registry();
export type { Registry };
