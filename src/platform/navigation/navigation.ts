import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { rememberOpener } from '../focus/screenFocus';
import { popups } from '../popups/popups';
import type { RouteEntry } from '../RouteEntry';
import { registry } from '../registry';
import { routeStack } from '../routeStack';

export interface DialogOptions {
  /** A tap on the dimmed backdrop closes the dialog (default true). */
  readonly dismissOnBackdrop?: boolean;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly route: RouteEntry;
  readonly render: (close: () => void) => ReactNode;
  readonly options: DialogOptions;
  readonly closed: () => void;
}

/** A side drawer that the back step closes before it closes the screen. */
export interface DrawerControl {
  isOpen(): boolean;
  close(): void;
}

class Navigation {
  dialogs: DialogEntry[] = [];
  private nextDialogId = 1;
  private readonly drawers = new Map<RouteEntry, DrawerControl>();
  /** The back step on the last screen (the Android shell moves the app to the background). */
  onLastBack: () => void = () => {};

  constructor() {
    makeObservable<this, 'removeRoutes'>(this, {
      dialogs: observableShallow,
      push: action,
      pop: action,
      replaceAll: action,
      showDialog: action,
      closeDialog: action,
      removeRoutes: action,
      reset: action,
    });
  }

  /** The open screens, oldest first. */
  get stack(): readonly RouteEntry[] {
    return routeStack.entries;
  }

  get top(): RouteEntry {
    return routeStack.top;
  }

  push(name: string): void {
    rememberOpener(this.top);
    routeStack.open(name);
  }

  pop(): void {
    if (this.stack.length <= 1) return;
    this.removeRoutes([this.top]);
  }

  /** Replaces every screen by one new screen. The old screens' controllers go before the new one is built. */
  replaceAll(name: string): void {
    this.removeRoutes([...this.stack].reverse());
    routeStack.open(name);
  }

  /** Opens a modal dialog over the top screen; resolves when it has closed. */
  showDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextDialogId++;
      this.dialogs.push({ id, route: this.top, render, options, closed: resolve });
    });
  }

  closeDialog(id: number): void {
    const dialog = this.dialogs.find((entry) => entry.id === id);
    if (!dialog) return;
    this.dialogs.splice(this.dialogs.indexOf(dialog), 1);
    dialog.closed();
  }

  attachDrawer(route: RouteEntry, drawer: DrawerControl): () => void {
    this.drawers.set(route, drawer);
    return () => {
      if (this.drawers.get(route) === drawer) this.drawers.delete(route);
    };
  }

  /**
   * The system back step: closes the pop-up that is showing, else the topmost dialog, else an open
   * drawer, else the topmost screen.
   */
  back(): void {
    if (popups.dismissCurrent()) return;
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) {
      this.closeDialog(dialog.id);
      return;
    }
    const drawer = this.drawers.get(this.top);
    if (drawer?.isOpen()) {
      drawer.close();
      return;
    }
    if (this.stack.length > 1) this.pop();
    else this.onLastBack();
  }

  /** Back to the first screen with no dialog open, as at start-up. */
  reset(): void {
    this.removeRoutes([...this.stack].reverse());
    routeStack.startOver();
  }

  private removeRoutes(routes: RouteEntry[]): void {
    for (const route of routes) {
      for (const dialog of this.dialogs.filter((entry) => entry.route === route)) this.closeDialog(dialog.id);
      registry.deleteOwnedBy(route);
      this.drawers.delete(route);
      routeStack.remove(route);
    }
  }
}

export const navigation = new Navigation();
export type { Navigation };
