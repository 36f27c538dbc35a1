/*
 * Runs ScreenWakeLock against a scripted backend and judges it by the order of the platform calls
 * it makes. Each test passes its fake in through the constructor, changes what is wanted with hold
 * and release, then awaits whenSettled before looking at the recorded calls. Some tests delay the
 * fake's answer, so that changes overtake a request already under way.
 */
import { describe, expect, it } from 'vitest';
import { ScreenWakeLock, type WakeLockBackend } from './wakeLock';

/** A platform lock that answers when the test says, and can be taken away as a hidden page's is. */
class FakeLock implements WakeLockBackend {
  held = false;
  readonly calls: string[] = [];
  regain: () => void = () => {};
  private answer: Promise<void> = Promise.resolve();
  private answerNow: () => void = () => {};

  /**
   * Must come before the acquire it is to delay: acquire awaits whichever promise stands here when
   * it is called.
   */
  answerLater(): void {
    this.answer = new Promise((resolve) => {
      this.answerNow = resolve;
    });
  }

  answerPending(): void {
    this.answerNow();
  }

  async acquire(): Promise<void> {
    // Recorded before the wait, so a request still unanswered already counts as made.
    this.calls.push('acquire');
    await this.answer;
    this.held = true;
  }

  async drop(): Promise<void> {
    this.calls.push('drop');
    this.held = false;
  }

  onRegainable(listener: () => void): void {
    this.regain = listener;
  }
}

/** Lets the lock's pending work reach the platform. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function lockWith(fake: FakeLock): ScreenWakeLock {
  return new ScreenWakeLock(() => fake);
}

describe('ScreenWakeLock', () => {
  it('asks the platform once however often it is held, and lets go once at release', async () => {
    const fake = new FakeLock();
    const lock = lockWith(fake);
    lock.hold();
    lock.hold();
    await lock.whenSettled();
    lock.release();
    lock.release();
    await lock.whenSettled();
    expect(fake.calls).toEqual(['acquire', 'drop']);
  });

  // Both changes happen before the queued work runs, so each queued step finds nothing wanted and
  // nothing held.
  it('never asks the platform when released before it was asked', async () => {
    const fake = new FakeLock();
    const lock = lockWith(fake);
    lock.hold();
    lock.release();
    await lock.whenSettled();
    expect(fake.calls).toEqual([]);
  });

  it('lets go of a lock that arrives after it was released', async () => {
    const fake = new FakeLock();
    const lock = lockWith(fake);
    fake.answerLater();
    lock.hold();
    // Lets acquire start; without this turn the release would come first and the platform would
    // never be asked.
    await turn();
    lock.release();
    fake.answerPending();
    await lock.whenSettled();
    expect(fake.calls).toEqual(['acquire', 'drop']);
    expect(fake.held).toBe(false);
  });

  it('keeps one lock when released and held again before the platform answered', async () => {
    const fake = new FakeLock();
    const lock = lockWith(fake);
    fake.answerLater();
    lock.hold();
    await turn();
    lock.release();
    lock.hold();
    fake.answerPending();
    // The steps queued by release and the second hold both run after the answer, find the lock
    // wanted and held, and call nothing.
    await lock.whenSettled();
    expect(fake.calls).toEqual(['acquire']);
    expect(fake.held).toBe(true);
  });

  it.each([
    { name: 'takes a lost lock again while held', holding: true, calls: ['acquire', 'acquire'] },
    { name: 'leaves a lost lock alone once released', holding: false, calls: ['acquire', 'drop'] },
  ])('$name', async ({ holding, calls }) => {
    const fake = new FakeLock();
    const lock = lockWith(fake);
    lock.hold();
    await lock.whenSettled();
    if (!holding) lock.release();
    await lock.whenSettled();
    // Imitates the platform taking the lock away: held turns false with no drop recorded.
    fake.held = false;
    fake.regain();
    await lock.whenSettled();
    expect(fake.calls).toEqual(calls);
  });

  it('does nothing where no platform can keep the screen on', async () => {
    const lock = new ScreenWakeLock(() => null);
    lock.hold();
    lock.release();
    await expect(lock.whenSettled()).resolves.toBeUndefined();
  });
});
