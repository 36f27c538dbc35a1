import { keyValueStore } from '../platform/storage/keyValueStore';
import { usableToken } from './usableToken';

const KEY = 'DeviceToken';
const HEADER = 'X-Device-Token';

/**
 * The phone's device token: what a backend that knows phones gave its last sign-in, so that the next one
 * is counted as this phone's and no stranger's failures refuse it. It lives in the phone's own store,
 * which logout leaves as it is, and travels only with a sign-in, as a header beside the call's fields. A
 * backend that gives none leaves the phone without one, and its sign-ins exactly as they were.
 */
export const deviceToken = {
  /** The headers a sign-in presents the token in: none while the phone holds none. */
  signInHeaders(): Readonly<Record<string, string>> | undefined {
    const token = usableToken(keyValueStore.device.read(KEY));
    return token === '' ? undefined : { [HEADER]: token };
  },
  /**
   * Keeps the token a sign-in answer gave in place of the one held. An answer without one, or with a value
   * that cannot travel in a header, leaves the one held as it is.
   */
  keep(value: unknown): void {
    const token = usableToken(value);
    if (token !== '') keyValueStore.device.write(KEY, token);
  },
};
