let drawn = false;
const waiting: (() => void)[] = [];

/** Called by the navigator once a screen has drawn (not its loading placeholder). */
export function noteScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Runs work that must not compete with the first screen, once that screen is on the glass. Without a page
 * to draw (tests under Node) it runs at once.
 */
export function afterFirstScreenDraws(run: () => void): void {
  if (drawn || typeof document === 'undefined') run();
  else waiting.push(run);
}
