import type { Database, Statement } from 'better-sqlite3';
import type { Row } from '../protocol/procedureResponseJson';
import { type StaffMember, staffMemberOf, USER_COLUMNS } from './AccountStore';
import { isStorageFault } from './storageFaults';
import { isTokenForm, newToken, tokenHash } from './tokens';

const DAY_MS = 86_400_000;
/** A user signed in on more devices than this loses the oldest sign-in. */
const MAX_SESSIONS_PER_USER = 20;

export interface OpenSession {
  staff: StaffMember;
  /** When the session stops opening anything, in milliseconds since the epoch. */
  expiresAt: number;
}

/**
 * The sessions of signed-in devices. A session is its token, held only by the device; the database keeps
 * the token's hash, its user and its expiry.
 */
export class SessionStore {
  private readonly insert: Statement<[string, number, number]>;
  private readonly dropExpired: Statement<[number]>;
  private readonly dropOldest: Statement<{ userId: number; keep: number }>;
  private readonly byHash: Statement<[string], Row & { expiresAt: number }>;
  private readonly drop: Statement<[string]>;
  private readonly start: (userId: number, now: Date) => string;
  /**
   * The hashes of sessions ended while the database could not be written: they open nothing from the
   * moment of their logout, and their rows go as soon as the database takes writes again.
   */
  private readonly endedUnwritten = new Set<string>();

  constructor(
    db: Database,
    private readonly sessionDays: number,
  ) {
    this.insert = db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
    this.dropExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.dropOldest = db.prepare(
      `DELETE FROM sessions WHERE user_id = @userId AND session_id NOT IN
         (SELECT session_id FROM sessions WHERE user_id = @userId ORDER BY session_id DESC LIMIT @keep)`,
    );
    this.byHash = db.prepare(
      `SELECT ${USER_COLUMNS}, s.expires_at AS expiresAt
       FROM sessions s JOIN users u USING (user_id) JOIN outlets o USING (outlet_id)
       WHERE s.token_hash = ?`,
    );
    this.drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.start = db.transaction((userId: number, now: Date) => {
      const token = newToken();
      this.dropExpired.run(now.getTime());
      this.insert.run(tokenHash(token), userId, now.getTime() + this.sessionDays * DAY_MS);
      this.dropOldest.run({ userId, keep: MAX_SESSIONS_PER_USER });
      return token;
    });
  }

  /** Starts a session for the user and gives its token, the only time the token is known here. */
  open(userId: number, now: Date): string {
    this.writeEnded();
    return this.start(userId, now);
  }

  /**
   * Ends the session of the token, if there is one: the token opens nothing from now on. When the
   * database cannot take the deletion, the session is ended here in memory until it can.
   */
  end(token: string): void {
    if (!isTokenForm(token)) return;
    const hashed = tokenHash(token);
    try {
      this.writeEnded();
      this.drop.run(hashed);
    } catch (error) {
      if (!isStorageFault(error)) throw error;
      if (this.byHash.get(hashed) !== undefined) this.endedUnwritten.add(hashed);
    }
  }

  /** The session that the token opens, expired or not, if there is one. */
  find(token: string): OpenSession | undefined {
    if (!isTokenForm(token) || this.endedInMemory(token)) return undefined;
    const row = this.byHash.get(tokenHash(token));
    if (!row) return undefined;
    const { expiresAt, ...columns } = row;
    return { staff: staffMemberOf(columns), expiresAt };
  }

  /** Whether the token's session was ended while the database could not be written, and is not deleted yet. */
  endedInMemory(token: string): boolean {
    return this.endedUnwritten.size > 0 && this.endedUnwritten.has(tokenHash(token));
  }

  /** Deletes the sessions that were ended in memory only; a database that still cannot be written keeps them there. */
  writeEnded(): void {
    for (const hashed of this.endedUnwritten) {
      this.drop.run(hashed);
      this.endedUnwritten.delete(hashed);
    }
  }
}
