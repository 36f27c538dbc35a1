import type { DeviceStore } from '../db/DeviceStore';
import type { FailureCount, SignInFailureStore } from '../db/SignInFailureStore';
import type { SignInTry } from './ClientThrottles';
import { tooMany } from './tooMany';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** How long an address a user name signed in from stays exempt from the name's ceiling. */
export const KNOWN_ADDRESS_MS = 30 * 24 * HOUR_MS;
/** The longest window a failed try is counted in. */
export const FAILURE_WINDOW_MS = HOUR_MS;

/**
 * Refuses with 429 when the window holds the limit already. The window slides: one more try frees up as
 * its oldest failure ages out.
 */
function refuseAtLimit({ count, oldest }: FailureCount, limit: number, windowMs: number, now: number): void {
  if (count >= limit && oldest !== null) throw tooMany('failed sign-ins', oldest + windowMs - now);
}

export interface SignInLimits {
  /** Failed sign-ins a minute for one user name from one client address, or from one known phone. */
  perNameAndAddress: number;
  /**
   * Failed sign-ins an hour for one user name from one client address, or from one known phone: what one
   * address adds to the name's ceiling at most.
   */
  perNameAndAddressHourly: number;
  /** Failed sign-ins a minute from one client address, whichever names it tries. */
  perAddress: number;
  /** Failed sign-ins an hour for one user name from every address together, but those it signed in from. */
  perName: number;
}

/** Who is trying: the client address as the throttles count it, and the device token it presented, if any. */
export interface SignInClient {
  address: string;
  deviceToken: string | undefined;
}

/**
 * Throttles guessing passwords without letting a guesser keep the user out. A phone that presents a
 * device token of the name it signs in as is counted on its own, whoever else tries from its address or
 * anywhere: only its own failures refuse it. Every other try counts per user name and address, so
 * failures from one address never refuse a sign-in from another, and per address, so one address cannot
 * try many names. A guess spread over many addresses meets the name's hourly ceiling, which holds back
 * every address but those the name signed in from in the last 30 days; as one address adds at most its
 * hourly bound to that ceiling, reaching it takes many. Every try is counted as failed up front, so
 * parallel tries cannot all slip through, and a success forgives its own failures.
 */
export class SignInLimiter {
  constructor(
    private readonly store: SignInFailureStore,
    private readonly devices: DeviceStore,
    private readonly limits: SignInLimits,
  ) {}

  /** Takes a try of the user name in the database from the client, or refuses it with 429. */
  reserve(userName: string, databaseName: string, client: SignInClient): SignInTry {
    // User names are matched without regard to case, so their counts are too.
    const name = userName.toLowerCase();
    const { address } = client;
    const now = Date.now();
    const device = this.devices.recognise(client.deviceToken, userName, databaseName, now);
    const { perNameAndAddress, perNameAndAddressHourly, perAddress, perName } = this.limits;
    if (device !== undefined) {
      refuseAtLimit(this.store.ofDevice(device, now - MINUTE_MS), perNameAndAddress, MINUTE_MS, now);
      refuseAtLimit(this.store.ofDevice(device, now - HOUR_MS), perNameAndAddressHourly, HOUR_MS, now);
      this.store.addDeviceFailure(device, now);
      return {
        device,
        succeeded: () => this.store.signedInOnDevice(device, name, address, Date.now()),
      };
    }
    refuseAtLimit(
      this.store.ofNameFromAddress(name, address, now - MINUTE_MS),
      perNameAndAddress,
      MINUTE_MS,
      now,
    );
    refuseAtLimit(
      this.store.ofNameFromAddress(name, address, now - HOUR_MS),
      perNameAndAddressHourly,
      HOUR_MS,
      now,
    );
    refuseAtLimit(this.store.fromAddress(address, now - MINUTE_MS), perAddress, MINUTE_MS, now);
    if (!this.store.signedInFrom(name, address, now - KNOWN_ADDRESS_MS)) {
      refuseAtLimit(this.store.ofUserName(name, now - HOUR_MS), perName, HOUR_MS, now);
    }
    this.store.addFailure(name, address, now);
    return { device: undefined, succeeded: () => this.store.signedIn(name, address, Date.now()) };
  }
}
