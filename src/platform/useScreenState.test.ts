/*
 * Drives `ScreenLife` directly, without rendering React, by calling `mounted()` and the function
 * it returns in the orders React would. A recorder collects the hook calls, and each test waits
 * for a timer before its final check, because releasing is deferred to a microtask.
 */
import { describe, expect, it } from 'vitest';
import { ScreenLife } from './useScreenState';

class Recorded {
  readonly events: string[] = [];
  initState() {
    this.events.push('init');
  }
  dispose() {
    this.events.push('dispose');
  }
}

/** The work after which React's own checks are over and an unmount has either been undone or not. */
const afterCurrentWork = () => new Promise<void>((resolve) => setTimeout(resolve));

describe("a screen state's life", () => {
  it.each([
    { name: 'mounted: started once, nothing released', mounts: 1, unmounts: 0, events: ['init'] },
    {
      name: 'mounted, then closed: started and released',
      mounts: 1,
      unmounts: 1,
      events: ['init', 'dispose'],
    },
    {
      name: "StrictMode's unmount and mount again at once: started once, still up",
      mounts: 2,
      unmounts: 1,
      events: ['init'],
    },
    {
      name: 'StrictMode, then closed in the same work: started and released once each',
      mounts: 2,
      unmounts: 2,
      events: ['init', 'dispose'],
    },
  ])('$name', async ({ mounts, unmounts, events }) => {
    const state = new Recorded();
    const life = new ScreenLife(state);
    for (let mount = 0; mount < mounts; mount++) {
      // With 2 mounts and 1 unmount this runs mount, unmount, mount: the second mount clears the
      // closing mark before the queued microtask looks at it. With 2 unmounts two microtasks are
      // queued, and the second finds the state already disposed.
      const unmount = life.mounted();
      if (mount < unmounts) unmount();
    }
    await afterCurrentWork();
    expect(state.events).toEqual(events);
  });

  it('releases only after the current work, so a mount that follows at once keeps the state', async () => {
    const state = new Recorded();
    const life = new ScreenLife(state);
    // The second pair of parentheses runs the unmount at once.
    life.mounted()();
    expect(state.events).toEqual(['init']);
    await afterCurrentWork();
    expect(state.events).toEqual(['init', 'dispose']);
  });

  it('takes a state with neither hook, and hands it back as it is', async () => {
    const state = { shown: true };
    const life = new ScreenLife(state);
    life.mounted()();
    await afterCurrentWork();
    // `toBe` checks identity: the state must be the same object, not a copy.
    expect(life.state).toBe(state);
  });
});
