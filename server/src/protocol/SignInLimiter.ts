import type { FailureCount, SignInFailureStore } from '../db/SignInFailureStore';
import type { SignInTry } from './ClientThrottles';
import { tooMany } from './tooMany';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** How long an address a user name signed in from stays exempt from the name's ceiling. */
const KNOWN_ADDRESS_MS = 30 * 24 * HOUR_MS;
const PRUNE_EVERY_MS = MINUTE_MS;

/**
 * Refuses with 429 when the window holds the limit already. The window slides: one more try frees up as
 * its oldest failure ages out.
 */
function refuseAtLimit({ count, oldest }: FailureCount, limit: number, windowMs: number, now: number): void {
  if (count >= limit && oldest !== null) throw tooMany('failed sign-ins', oldest + windowMs - now);
}

export interface SignInLimits {
  /** Failed sign-ins a minute for one user name from one client address. */
  perNameAndAddress: number;
  /** Failed sign-ins a minute from one client address, whichever names it tries. */
  perAddress: number;
  /** Failed sign-ins an hour for one user name from every address together, but those it signed in from. */
  perName: number;
}

/**
 * Throttles guessing passwords without letting a guesser keep the user out. Failures count per user name
 * and address, so failures from one address never refuse a sign-in from another, and per address, so one
 * address cannot try many names. A guess spread over many addresses meets the name's hourly ceiling,
 * which holds back every address but those the name signed in from in the last 30 days: the desk the
 * staff use every day stays open. Every try is counted as failed up front, so parallel tries cannot all
 * slip through, and a success forgives its own failures.
 */
export class SignInLimiter {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly store: SignInFailureStore,
    private readonly limits: SignInLimits,
  ) {}

  /** Takes a try of the user name from the address, or refuses it with 429. */
  reserve(userName: string, address: string): SignInTry {
    // User names are matched without regard to case, so their counts are too.
    const name = userName.toLowerCase();
    const now = Date.now();
    if (now - this.prunedAt >= PRUNE_EVERY_MS) {
      this.prunedAt = now;
      this.store.prune(now - HOUR_MS, now - KNOWN_ADDRESS_MS);
    }
    const { perNameAndAddress, perAddress, perName } = this.limits;
    refuseAtLimit(
      this.store.ofNameFromAddress(name, address, now - MINUTE_MS),
      perNameAndAddress,
      MINUTE_MS,
      now,
    );
    refuseAtLimit(this.store.fromAddress(address, now - MINUTE_MS), perAddress, MINUTE_MS, now);
    if (!this.store.signedInFrom(name, address, now - KNOWN_ADDRESS_MS)) {
      refuseAtLimit(this.store.ofUserName(name, now - HOUR_MS), perName, HOUR_MS, now);
    }
    this.store.addFailure(name, address, now);
    return { succeeded: () => this.store.signedIn(name, address, Date.now()) };
  }
}
