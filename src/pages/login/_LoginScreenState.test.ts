/*
 * Checks the login state without rendering the screen: the backdrop's motion between `initState`
 * and `dispose`, its photo count, and the clearing of the inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrollBox } from '../../components/ColumnScroll';
import { registry } from '../../platform/registry';
import { freshApp } from '../../testing/freshApp';
import { _LoginScreenState } from './_LoginScreenState';

beforeEach(async () => {
  await freshApp();
  // Faked before any state starts, so the backdrop's timers run only when a test advances them.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  registry.deleteAll();
});

describe('_LoginScreenState', () => {
  it('moves the backdrop while the screen lives and stops it when the screen goes', () => {
    const state = new _LoginScreenState();
    // A plain object with the three scroll measures is enough for the backdrop to move.
    const column: ScrollBox = { scrollTop: 0, scrollHeight: 5000, clientHeight: 690 };
    state.backdrop.columns[0].attach(column);
    state.initState();
    vi.advanceTimersByTime(250);
    expect(column.scrollTop).toBe(5);
    state.dispose();
    vi.advanceTimersByTime(1000);
    // Another 1000 ms leaves the offset at 5, so `dispose` has ended the motion.
    expect(column.scrollTop).toBe(5);
  });

  it('draws its backdrop from the 100 login photos', () => {
    expect(new _LoginScreenState().backdrop.photoUrls).toHaveLength(100);
  });

  it('forgets the typed password when the screen goes', () => {
    const state = new _LoginScreenState();
    state.setUserName('asha');
    state.setPassword('S3cret-pass');
    state.dispose();
    expect([state.userName, state.password]).toEqual(['', '']);
  });
});
