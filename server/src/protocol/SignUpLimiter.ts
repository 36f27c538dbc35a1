import type { FailureCount } from '../db/SignInFailureStore';
import type { SignUpTryStore } from '../db/SignUpTryStore';
import { tooMany } from './tooMany';

const HOUR_MS = 3_600_000;
/** The longest window a sign-up request is counted in. */
export const SIGN_UP_WINDOW_MS = 24 * HOUR_MS;

export interface SignUpLimits {
  /** Sign-up requests an hour from one client address. */
  perAddress: number;
  /** Sign-up requests a day from every address together. */
  perDay: number;
}

function refuseAtLimit({ count, oldest }: FailureCount, limit: number, windowMs: number, now: number): void {
  if (count >= limit && oldest !== null) throw tooMany('sign-up requests', oldest + windowMs - now);
}

/**
 * Bounds the sign-up requests an address may send in an hour and all addresses together in a day, over
 * windows that slide, so no 24 hours ever hold more than the day's ceiling. The counts live in the
 * database, so a restart forgets none, and a request is checked and counted in one step, so requests sent
 * all at once cannot slip past a limit. Only the requests taken are counted: a flood leaves at most the
 * day's ceiling of rows behind.
 */
export class SignUpLimiter {
  constructor(
    private readonly store: SignUpTryStore,
    private readonly limits: SignUpLimits,
  ) {}

  /** Takes a sign-up request from the address, or refuses it with 429. */
  take(address: string): void {
    const now = Date.now();
    refuseAtLimit(this.store.fromAddress(address, now - HOUR_MS), this.limits.perAddress, HOUR_MS, now);
    refuseAtLimit(this.store.fromAll(now - SIGN_UP_WINDOW_MS), this.limits.perDay, SIGN_UP_WINDOW_MS, now);
    this.store.add(address, now);
  }
}
