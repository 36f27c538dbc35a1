import { config } from '../config';
import { console } from '../platform/console';
import { CALL_LIMITS } from './ApiManger';

/**
 * Tells the backend that the session of `token` is over (logout), beside the procedure protocol as the
 * token itself is, without waiting: `keepalive` lets the call go out while the page moves on, and whatever
 * comes of it (an answer, a backend that does not know the call, no connection) changes nothing here. It
 * goes out from the page, not the exchange worker, which ends with the page.
 */
export function endSession(token: string): void {
  if (token === '') return;
  const request = {
    url: `${config.serverRoot}/api/session`,
    method: 'DELETE',
    headers: { Authorization: `Bearer ${token}` },
    keepalive: true,
    ...CALL_LIMITS,
  } as const;
  import('./exchange')
    .then(({ exchange }) => exchange(request))
    .then((outcome) => outcome.kind === 'failed' && console(outcome.error))
    .catch((error: unknown) => console(error));
}
