import type { LazyScreen } from './lazyScreen';

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
}

/**
 * Fetches the screens' code one after another, each in idle time, so opening any of them later draws at
 * once. A failed fetch is silent: the screen fetches again when it is opened.
 */
export function prefetchWhenIdle(screens: readonly LazyScreen[]): void {
  const queue = [...screens];
  const next = () => {
    const screen = queue.shift();
    if (!screen) return;
    whenIdle(() => {
      void screen.preload().then(next);
    });
  };
  next();
}
