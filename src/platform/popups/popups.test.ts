/*
 * Checks the order, timing, defaults and dismissal of the shared pop-up queue, with fake timers
 * standing in for real waiting. Most requests pass through a helper that fills in the required
 * fields, so a test spells out just the values it is about. The queue outlives each test and is
 * therefore cleared before the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PopupRequest, popups } from './popups';

const LOOK = { className: 'test' };

/**
 * The request is spread last, so a field given by the test wins over the 3000 ms, the kind and the
 * look set here.
 */
function show(request: Partial<PopupRequest> & { readonly message: string }): void {
  popups.show({ kind: 'test', look: LOOK, durationMs: 3000, ...request });
}

beforeEach(() => {
  vi.useFakeTimers();
  popups.clear();
});
afterEach(() => vi.useRealTimers());

describe('pop-up queue', () => {
  it('shows one at a time, in the order raised, each for its own duration', () => {
    show({ title: 'first', message: 'a', durationMs: 4000 });
    show({ title: 'second', message: 'b', durationMs: 3000 });
    expect(popups.current?.title).toBe('first');
    // One millisecond before the first's 4000 are up; the next one hands over to the second.
    vi.advanceTimersByTime(3999);
    expect(popups.current?.title).toBe('first');
    vi.advanceTimersByTime(1);
    expect(popups.current?.title).toBe('second');
    vi.advanceTimersByTime(2999);
    expect(popups.current?.title).toBe('second');
    vi.advanceTimersByTime(1);
    expect(popups.current).toBeUndefined();
  });

  it('defaults to the top of the screen with no title, and carries its kind and look as given', () => {
    const look = { className: 'popup-look-x', icon: 'check', closable: true } as const;
    popups.show({ message: 'm', kind: 'x', look, durationMs: 1500 });
    expect(popups.current).toMatchObject({ position: 'top', title: '', kind: 'x', durationMs: 1500 });
    // Identity, not equality: the queue passes on the caller's look object without copying it.
    expect(popups.current?.look).toBe(look);
  });

  it('dismissing the one on screen starts the next one with its full time', () => {
    show({ title: 'first', message: 'a' });
    vi.advanceTimersByTime(2000);
    show({ title: 'second', message: 'b', durationMs: 3000 });
    expect(popups.dismissCurrent()).toBe(true);
    // Counted from the dismissal, not from the moment the second was raised, so 1 ms of its 3000
    // is left.
    vi.advanceTimersByTime(2999);
    expect(popups.current?.title).toBe('second');
    expect(popups.dismissCurrent()).toBe(true);
    expect(popups.dismissCurrent()).toBe(false);
  });

  it('a stale dismissal of a pop-up already gone does not close the next one', () => {
    show({ title: 'first', message: 'a' });
    const firstId = popups.current?.id as number;
    show({ title: 'second', message: 'b' });
    popups.dismiss(firstId);
    // The first call already moved the queue on, so the repeated id matches nothing at the head.
    popups.dismiss(firstId);
    expect(popups.current?.title).toBe('second');
  });
});
