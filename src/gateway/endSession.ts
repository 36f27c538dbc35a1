import { config } from '../config';
import { console } from '../platform/console';

/**
 * Tells the backend that the session of `token` is over (logout), beside the procedure protocol as the
 * token itself is, without waiting: `keepalive` lets the call go out while the page moves on, and whatever
 * comes of it (an answer, a backend that does not know the call, no connection) changes nothing here.
 */
export function endSession(token: string): void {
  if (token === '') return;
  try {
    fetch(`${config.serverRoot}/api/session`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
      keepalive: true,
    }).catch((error: unknown) => console(error));
  } catch (error) {
    console(error);
  }
}
