import type { Controller, ControllerType, RouteIndependent } from './Controller';
import { console } from './console';
import { routeStack } from './routeStack';
import { textForm } from './textForm';

/** The route a controller belongs to; removing that route removes the controller. */
export type ControllerOwner = object;

interface Entry {
  readonly controller: Controller;
  readonly owner: ControllerOwner | null;
}

class Registry {
  private readonly entries = new Map<ControllerType, Entry>();

  /**
   * Registers a freshly constructed controller unless one of its class is registered already; either way
   * the registered one is returned (a duplicate is simply dropped).
   */
  put<T extends object>(controller: T): T {
    const type = controller.constructor as ControllerType<T> & RouteIndependent;
    const existing = this.entries.get(type);
    if (existing) return existing.controller as T;
    const owner = type.routeIndependent ? null : routeStack.newestOpened;
    this.entries.set(type, { controller, owner });
    (controller as Controller).onInit?.();
    return controller;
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
