const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls inside `root` that Tab reaches, in order: enabled, drawn, and not taken out of the order. */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab inside a dialog: past its last control focus goes to the first, before its first (or from the
 * dialog itself) to the last. Returns true when it moved the focus.
 */
export function cycleFocus(surface: HTMLElement, backwards: boolean): boolean {
  const controls = tabbablesIn(surface);
  const active = document.activeElement;
  if (controls.length === 0) return active === surface;
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (backwards && (active === first || active === surface || !surface.contains(active))) {
    last.focus();
    return true;
  }
  if (!backwards && (active === last || !surface.contains(active))) {
    first.focus();
    return true;
  }
  return false;
}
