import { vi } from 'vitest';
import { BridgeUtilsPlatform } from '../gateway/BridgeUtilsPlatform';

/** Longer than any timer of the app that could start a call: the 30 s time-out, retries, delayed pop-ups. */
const PAST_EVERY_TIMER_MS = 60_000;

/**
 * Runs `act` under fake timers, then every timer due within `withinMs` (a minute unless a period the
 * app keeps is to be left out) and the promises they start, and answers how many calls were handed to the
 * gateway meanwhile: a call counts once it is asked for, before any of it is on the wire, so one that
 * would have reached the backend late is counted too.
 */
export async function callsSentBy(act: () => unknown, withinMs = PAST_EVERY_TIMER_MS): Promise<number> {
  const gateway = BridgeUtilsPlatform.instance;
  const asked = [vi.spyOn(gateway, 'getInvoke'), vi.spyOn(gateway, 'getFollowed')];
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  try {
    await act();
    await vi.advanceTimersByTimeAsync(withinMs);
    return asked.reduce((calls, spy) => calls + spy.mock.calls.length, 0);
  } finally {
    vi.useRealTimers();
  }
}
