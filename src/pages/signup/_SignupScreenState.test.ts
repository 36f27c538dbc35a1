/*
 * Tests the signup state's backdrop on fake timers: its movement between `initState` and
 * `dispose`, and its number of photos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrollBox } from '../../components/ColumnScroll';
import { registry } from '../../platform/registry';
import { freshApp } from '../../testing/freshApp';
import { _SignupScreenState } from './_SignupScreenState';

beforeEach(async () => {
  await freshApp();
  // Timers are faked only after `freshApp` has finished, so the setup itself is awaited on real
  // ones.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  registry.deleteAll();
});

describe('_SignupScreenState', () => {
  it('moves the backdrop while the screen lives and stops it when the screen goes', () => {
    const state = new _SignupScreenState();
    const middle: ScrollBox = { scrollTop: 0, scrollHeight: 5000, clientHeight: 690 };
    state.backdrop.columns[1].attach(middle);
    state.initState();
    vi.advanceTimersByTime(250);
    // The furthest scroll offset is 5000 - 690 = 4310, so the column is expected at 4305, five
    // short of its end.
    expect(middle.scrollTop).toBe(5000 - 690 - 5);
    state.dispose();
    // A column still running would move during this extra second.
    vi.advanceTimersByTime(1000);
    expect(middle.scrollTop).toBe(5000 - 690 - 5);
  });

  it('draws its backdrop from the 50 signup photos', () => {
    expect(new _SignupScreenState().backdrop.photoUrls).toHaveLength(50);
  });
});
