import { type RefCallback, useCallback } from 'react';
import { useRoute } from '../RouteContext';
import type { RouteEntry } from '../RouteEntry';

/** The control each screen was left from when another screen opened over it. */
const openers = new WeakMap<RouteEntry, HTMLElement>();
/** Where focus lands when each screen opens: its title, or a form's first field. */
const landings = new Map<RouteEntry, HTMLElement>();
/** A screen that has opened before its landing was drawn (its code or its first answers on their way). */
let waitingFor: RouteEntry | null = null;
/** The document's first screen keeps the focus where the page load left it. */
let firstScreenShown = false;

/** Whether some element holds the focus, rather than the bare page. */
export function focusHeld(): boolean {
  const active = document.activeElement;
  return active !== null && active !== document.body;
}

/** Focuses an element if it can take the focus; false when it cannot (gone, hidden, inert). */
export function focusOn(element: HTMLElement | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus({ preventScroll: true });
  return element.contains(document.activeElement) || element.shadowRoot?.activeElement != null;
}

/** Called as a screen opens over `covered`: the focused control is where going back returns to. */
export function rememberOpener(covered: RouteEntry): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) openers.set(covered, active);
  else openers.delete(covered);
}

/** Whether the user has focused something else on the landing's screen in the meantime. */
function movedOnFrom(landing: HTMLElement): boolean {
  const active = document.activeElement;
  return focusHeld() && active !== landing && landing.closest('.screen-layer')?.contains(active) === true;
}

/** The next frame, after an Ionic element's component is ready: it stays hidden until then. */
async function drawn(element: HTMLElement): Promise<void> {
  await (element as Partial<{ componentOnReady(): Promise<unknown> }>).componentOnReady?.();
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

function land(entry: RouteEntry, retries = 2): void {
  const landing = landings.get(entry);
  if (waitingFor !== entry || !landing || movedOnFrom(landing)) return;
  if (focusOn(landing)) waitingFor = null;
  else if (retries > 0) void drawn(landing).then(() => land(entry, retries - 1));
}

/**
 * A screen has come to the top. Opened, its landing takes the focus, once drawn, unless the user has
 * focused something else on it by then; uncovered, the control it was left from takes it back, or the
 * landing when that control is gone.
 */
export function arriveAt(entry: RouteEntry, uncovered: boolean): void {
  if (!firstScreenShown) {
    firstScreenShown = true;
    if (!uncovered) return;
  }
  const opener = openers.get(entry);
  openers.delete(entry);
  if (uncovered && focusOn(opener)) return;
  waitingFor = entry;
  land(entry);
}

/** Focuses the screen's landing (its title), as when it opened. */
export function focusLanding(entry: RouteEntry): boolean {
  return focusOn(landings.get(entry));
}

/** A screen is no longer the top one: a landing drawn later must not take the focus from the new top. */
export function leave(entry: RouteEntry): void {
  if (waitingFor === entry) waitingFor = null;
}

/** Marks the element the focus lands on when its screen opens. */
export function useScreenLanding<T extends HTMLElement>(): RefCallback<T> {
  const entry = useRoute();
  return useCallback(
    (element: T | null) => {
      if (!element) return;
      landings.set(entry, element);
      land(entry);
      return () => {
        if (landings.get(entry) === element) landings.delete(entry);
      };
    },
    [entry],
  );
}
