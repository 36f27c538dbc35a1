import { action, computed, observable, reaction } from 'mobx';
import { popups } from '../popups/popups';
import type { RouteEntry } from '../RouteEntry';
import { navigation } from './navigation';

/** How many history entries above the app's first one this entry is. */
interface DeskEntry {
  readonly deskDepth: number;
}

/** The most back steps taken for one jump of the browser (its long-press history menu). */
const MAX_STEPS = 20;

function depthOf(state: unknown): number {
  const depth = (state as Partial<DeskEntry> | null)?.deskDepth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : 0;
}

/**
 * Keeps the browser's history in step with the navigation: one entry for each screen above the first,
 * and one more while a dialog or a drawer is open. The browser's back button and the back gesture then
 * run the app's back step. When screens go (a replace all after logout, payment or cancellation), the
 * history goes back with them, so no entry leads back into screens that are gone. A pop-up closes on its
 * own, so it takes no entry; a back step that closes one re-adds the entry it used.
 */
export function syncBrowserHistory(): () => void {
  /** The screen whose drawer is open; a drawer removed with its screen closes no more. */
  const drawerOf = observable.box<RouteEntry | null>(null, { deep: false });
  const target = computed(() => {
    const drawer = drawerOf.get();
    const overlay = navigation.dialogs.length > 0 || (drawer !== null && navigation.stack.includes(drawer));
    return navigation.stack.length - 1 + (overlay ? 1 : 0);
  });
  let depth = 0;
  /** A traversal of our own is on its way; its popstate is not a back step of the user. */
  let traversing = false;

  const reconcile = () => {
    if (traversing) return;
    const wanted = target.get();
    if (wanted > depth) {
      while (depth < wanted) {
        depth++;
        history.pushState({ ...history.state, deskDepth: depth } satisfies DeskEntry, '');
      }
    } else if (wanted < depth) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  const stepBack = action(() => {
    const before = [popups.current, navigation.dialogs.length, navigation.stack.length];
    navigation.back();
    const after = [popups.current, navigation.dialogs.length, navigation.stack.length];
    // Nothing else closed, so the step closes the drawer, which finishes closing a moment later.
    if (drawerOf.get() !== null && before.every((value, index) => value === after[index])) drawerOf.set(null);
  });

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (traversing) {
      traversing = false;
    } else {
      const steps = Math.min(depth - landed, MAX_STEPS);
      depth = landed;
      for (let step = 0; step < steps; step++) stepBack();
    }
    depth = landed;
    reconcile();
  };

  const onDrawerOpen = action(() => drawerOf.set(navigation.top));
  const onDrawerClosed = action(() => drawerOf.set(null));

  // Entries of an earlier run of the page (a reload) are not this run's screens.
  history.replaceState({ ...history.state, deskDepth: 0 } satisfies DeskEntry, '');
  window.addEventListener('popstate', onPopState);
  document.addEventListener('ionWillOpen', onDrawerOpen);
  document.addEventListener('ionDidClose', onDrawerClosed);
  const stopReacting = reaction(() => target.get(), reconcile, { fireImmediately: true });
  return () => {
    stopReacting();
    window.removeEventListener('popstate', onPopState);
    document.removeEventListener('ionWillOpen', onDrawerOpen);
    document.removeEventListener('ionDidClose', onDrawerClosed);
  };
}
