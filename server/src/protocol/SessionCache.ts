import type { OpenSession } from '../db/SessionStore';

const MAX_ENTRIES = 1000;

/**
 * The sessions that tokens have opened, kept like the cached answers until the database changes, so a
 * desk's poll costs no lookup. Only sessions that exist are kept; their expiry is checked at every use.
 */
export class SessionCache {
  private readonly sessions = new Map<string, OpenSession>();
  private generation = -1;

  /** The session of the token, if it was looked up in the database state `generation`. */
  get(token: string, generation: number): OpenSession | undefined {
    if (generation !== this.generation) {
      this.sessions.clear();
      this.generation = generation;
      return undefined;
    }
    return this.sessions.get(token);
  }

  set(token: string, session: OpenSession, generation: number): void {
    if (generation === this.generation && this.sessions.size < MAX_ENTRIES) this.sessions.set(token, session);
  }
}
