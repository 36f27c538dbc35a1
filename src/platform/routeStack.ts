import { action, makeObservable, observableShallow } from 'mobx';
import type { RouteEntry } from './RouteEntry';

export const ROOT_ROUTE = 'root';

/**
 * The screens that are open, oldest first. It is the stack's one holder: the navigation opens and
 * removes screens through it, and the registry reads from it which screen a new controller belongs to.
 */
class RouteStack {
  private nextId = 0;
  entries: RouteEntry[] = [this.firstScreen()];

  constructor() {
    makeObservable(this, { entries: observableShallow, open: action, remove: action, startOver: action });
  }

  get top(): RouteEntry {
    return this.entries[this.entries.length - 1];
  }

  /** The screen that controllers registered now belong to: the top one, when the navigation opened it. */
  get newestOpened(): RouteEntry | null {
    const top = this.top;
    return top.opened ? top : null;
  }

  open(name: string): RouteEntry {
    const entry = Object.freeze({ id: this.nextId++, name, opened: true });
    this.entries.push(entry);
    return entry;
  }

  remove(route: RouteEntry): void {
    this.entries.splice(this.entries.indexOf(route), 1);
  }

  /** One new root entry in place of every screen, as at start-up. */
  startOver(): void {
    this.entries.splice(0, this.entries.length, this.firstScreen());
  }

  private firstScreen(): RouteEntry {
    return { id: this.nextId++, name: ROOT_ROUTE, opened: false };
  }
}

export const routeStack = new RouteStack();
