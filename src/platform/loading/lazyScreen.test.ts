/*
 * Checks how lazyScreen's preload reports failure, retries and shares a fetch, using a loader that
 * follows a script and counts its calls. The count shows whether a preload really fetched or was
 * answered from an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './lazyScreen';

function Screen() {
  return null;
}

/** A loader whose answers are scripted: each call takes the next outcome. */
function scriptedLoader(outcomes: ('fail' | 'load')[]) {
  let calls = 0;
  const load = async () => {
    // Past the end of the script the outcome is undefined and the load succeeds, so only the count
    // reveals an extra fetch.
    const outcome = outcomes[calls++];
    if (outcome === 'fail') throw new TypeError('Failed to fetch dynamically imported module');
    return Screen;
  };
  return { load, calls: () => calls };
}

describe('lazyScreen', () => {
  it('fetches again after a failed preload, and once loaded fetches no more', async () => {
    const loader = scriptedLoader(['fail', 'load']);
    const screen = lazyScreen(loader.load);

    expect(await screen.preload()).toBe(false);
    expect(screen.isLoaded).toBe(false);
    expect(await screen.preload()).toBe(true);
    expect(screen.isLoaded).toBe(true);
    expect(await screen.preload()).toBe(true);
    expect(loader.calls()).toBe(2);
  });

  it('shares one fetch between callers while it is on its way', async () => {
    const loader = scriptedLoader(['load']);
    const screen = lazyScreen(loader.load);

    // Both calls are made before either is awaited, so the second finds the first still pending.
    expect(await Promise.all([screen.preload(), screen.preload()])).toEqual([true, true]);
    expect(loader.calls()).toBe(1);
  });
});
