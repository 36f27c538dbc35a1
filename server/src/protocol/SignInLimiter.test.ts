/*
 * Drives SignInLimiter through its own stores over an in-memory database, which each test opens
 * afresh so that no count carries over from another. Tries go through attempt, which turns the
 * outcome into text. None of those tries is ever reported as succeeded, so each one that gets
 * through stands as a failure. The tests cover the minute limit per name and address, the hourly
 * ceiling per name with its exemption for known addresses, and the sliding of the window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceStore } from '../db/DeviceStore';
import { openDatabase } from '../db/openDatabase';
import { SignInFailureStore } from '../db/SignInFailureStore';
import { SignInLimiter } from './SignInLimiter';

const LIMITS = { perNameAndAddress: 5, perNameAndAddressHourly: 10, perAddress: 20, perName: 100 };
const databases: ReturnType<typeof openDatabase>[] = [];

// Restores the real clock even after a failed test. splice(0) empties the list as it hands the
// databases over, so none is closed twice.
afterEach(() => {
  vi.useRealTimers();
  for (const db of databases.splice(0)) db.close();
});

function limiter(): SignInLimiter {
  const db = openDatabase(':memory:');
  databases.push(db);
  return new SignInLimiter(new SignInFailureStore(db), new DeviceStore(db), LIMITS);
}

/** The outcome of one try: "counted", or the refusal's message. */
function attempt(signIns: SignInLimiter, userName: string, address: string): string {
  try {
    // reserve counts the try as failed at once, and a refusal throws before anything is added, so
    // refused tries never lengthen a wait.
    signIns.reserve(userName, 'morvadex', { address, deviceToken: undefined });
    return 'counted';
  } catch (error) {
    return (error as Error).message;
  }
}

/** Fails `tries` times for the name from each of `addresses`. */
function failFrom(signIns: SignInLimiter, userName: string, addresses: string[], tries: number): void {
  for (const address of addresses) for (let i = 0; i < tries; i++) attempt(signIns, userName, address);
}

/**
 * Distinct addresses by splitting the index into two bytes: index 300 gives 10.9.1.44.
 */
const addressesOf = (count: number, net = '10.9') =>
  Array.from({ length: count }, (_, i) => `${net}.${i >> 8}.${i & 255}`);

describe('the sign-in limiter', () => {
  it.each([
    [
      'locked for one address by its five failures a minute',
      (signIns: SignInLimiter) => failFrom(signIns, 'demo', ['203.0.113.5'], 5),
      '203.0.113.5',
    ],
    [
      "at the name's ceiling of 100 an hour from 20 addresses",
      (signIns: SignInLimiter) => failFrom(signIns, 'demo', addressesOf(20, '198.51'), 5),
      '203.0.113.77',
    ],
  ])('keeps a name %s through a spray of 10,000 other names', (_case, lock, refusedAddress) => {
    const signIns = limiter();
    lock(signIns);
    expect(attempt(signIns, 'DEMO', refusedAddress)).toMatch(/^Too many failed sign-ins/);
    // Each address of the spray stays within its 20 a minute.
    const spray = addressesOf(500);
    // 10,000 tries over 500 addresses make 20 each. The last from an address finds 19 counted, one
    // below perAddress, so it still passes.
    for (let i = 0; i < 10_000; i++) {
      expect(attempt(signIns, `user-${i}`, spray[i % 500])).toBe('counted');
    }
    expect(attempt(signIns, 'demo', refusedAddress)).toMatch(/^Too many failed sign-ins/);
  });

  it('holds back every address at the ceiling but those the name signed in from', () => {
    const signIns = limiter();
    signIns.reserve('demo', 'morvadex', { address: '192.0.2.10', deviceToken: undefined }).succeeded();
    // 20 addresses with 5 failures each make exactly the 100 of perName, and none of them goes
    // past its own 5 a minute.
    failFrom(signIns, 'demo', addressesOf(20, '198.51'), 5);
    expect(attempt(signIns, 'demo', '203.0.113.8')).toBe(
      'Too many failed sign-ins. Try again in 60 minutes.',
    );
    expect(attempt(signIns, 'demo', '192.0.2.10')).toBe('counted');
    // The ceiling belongs to the name, so the address just refused for "demo" may still try
    // another.
    expect(attempt(signIns, 'other', '203.0.113.8')).toBe('counted');
  });

  it('frees one try as the oldest failure of the window ages out', () => {
    // Only Date is faked, as reserve takes its time from Date.now().
    vi.useFakeTimers({ toFake: ['Date'] });
    const signIns = limiter();
    const start = Date.now();
    for (let i = 0; i < 5; i++) {
      vi.setSystemTime(start + i * 10_000);
      attempt(signIns, 'demo', '203.0.113.5');
    }
    // The failures stand at 0, 10, 20, 30 and 40 seconds. At 45 the oldest has 0 + 60 - 45 = 15
    // seconds left.
    vi.setSystemTime(start + 45_000);
    expect(attempt(signIns, 'demo', '203.0.113.5')).toBe(
      'Too many failed sign-ins. Try again in 15 seconds.',
    );
    // At exactly 60 seconds the first failure is out and four remain, so one try fits and the next
    // meets the limit of five again.
    vi.setSystemTime(start + 60_000);
    expect(attempt(signIns, 'demo', '203.0.113.5')).toBe('counted');
    expect(attempt(signIns, 'demo', '203.0.113.5')).toMatch(/^Too many failed sign-ins/);
  });
});
