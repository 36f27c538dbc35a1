/*
 * Drives the shared pop-up queue under fake timers: requests go in through show, the clock is
 * advanced by hand, and the head of the queue is read back through current. The queue is a single
 * module-level object, so what one test leaves behind would reach the next, and it is emptied
 * before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { popups } from './popups';

beforeEach(() => {
  vi.useFakeTimers();
  popups.clear();
});
afterEach(() => vi.useRealTimers());

describe('pop-up queue', () => {
  it('shows one at a time, in the order raised, each for its own duration', () => {
    popups.show({ title: 'first', message: 'a', durationMs: 4000 });
    popups.show({ title: 'second', message: 'b', durationMs: 3000 });
    expect(popups.current?.title).toBe('first');
    // The hand-over is pinned to the millisecond: at 3999 the first still shows, at 4000 its timer
    // removes it and starts the second's.
    vi.advanceTimersByTime(3999);
    expect(popups.current?.title).toBe('first');
    vi.advanceTimersByTime(1);
    expect(popups.current?.title).toBe('second');
    vi.advanceTimersByTime(2999);
    expect(popups.current?.title).toBe('second');
    vi.advanceTimersByTime(1);
    expect(popups.current).toBeUndefined();
  });

  it('defaults to the top of the screen for 3 seconds', () => {
    popups.show({ message: 'm' });
    expect(popups.current).toMatchObject({ position: 'top', durationMs: 3000, title: '' });
  });

  it('dismissing the one on screen starts the next one with its full time', () => {
    popups.show({ title: 'first', message: 'a' });
    vi.advanceTimersByTime(2000);
    popups.show({ title: 'second', message: 'b', durationMs: 3000 });
    expect(popups.dismissCurrent()).toBe(true);
    // The second waited in the queue from 2000 ms, but its 3000 ms run only from the dismissal, so
    // it is still up at 2999.
    vi.advanceTimersByTime(2999);
    expect(popups.current?.title).toBe('second');
    expect(popups.dismissCurrent()).toBe(true);
    expect(popups.dismissCurrent()).toBe(false);
  });

  it('a stale dismissal of a pop-up already gone does not close the next one', () => {
    popups.show({ title: 'first', message: 'a' });
    const firstId = popups.current?.id as number;
    popups.show({ title: 'second', message: 'b' });
    popups.dismiss(firstId);
    // This id is no longer at the head, so the call is ignored.
    popups.dismiss(firstId);
    expect(popups.current?.title).toBe('second');
  });
});
