import type { Database, Statement } from 'better-sqlite3';
import { isTokenForm, newToken, tokenHash } from './tokens';

const DAY_MS = 86_400_000;
/** How long a phone stays known after its last sign-in. */
const DEVICE_DAYS = 90;
/** A user known on more phones than this forgets the one that signed in longest ago. */
const MAX_DEVICES_PER_USER = 20;

/**
 * The phones that signed in, each known by its device token: held only by the phone, kept here as its
 * hash, bound to one user. A token presented with a sign-in tells that phone's tries from a stranger's,
 * so the phone's are counted on their own. Each sign-in gives the phone a new token in place of the one
 * it presented, and a new password voids them all (the schema's trigger).
 */
export class DeviceStore {
  private readonly byToken: Statement<[string, string, string, number], number>;
  private readonly insert: Statement<[string, number, number]>;
  private readonly drop: Statement<[number, number]>;
  private readonly dropOldest: Statement<{ userId: number; keep: number }>;
  private readonly replace: (userId: number, now: Date, presented: number | undefined) => string;

  constructor(db: Database) {
    this.byToken = db
      .prepare<[string, string, string, number], number>(
        `SELECT d.device_id FROM device_tokens d JOIN users u USING (user_id) JOIN outlets o USING (outlet_id)
         WHERE d.token_hash = ? AND u.user_name = ? AND o.database_name = ? AND d.expires_at > ?`,
      )
      .pluck();
    this.insert = db.prepare('INSERT INTO device_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
    this.drop = db.prepare('DELETE FROM device_tokens WHERE device_id = ? AND user_id = ?');
    this.dropOldest = db.prepare(
      `DELETE FROM device_tokens WHERE user_id = @userId AND device_id NOT IN
         (SELECT device_id FROM device_tokens WHERE user_id = @userId ORDER BY device_id DESC LIMIT @keep)`,
    );
    this.replace = db.transaction((userId: number, now: Date, presented: number | undefined) => {
      if (presented !== undefined) this.drop.run(presented, userId);
      const token = newToken();
      this.insert.run(tokenHash(token), userId, now.getTime() + DEVICE_DAYS * DAY_MS);
      this.dropOldest.run({ userId, keep: MAX_DEVICES_PER_USER });
      return token;
    });
  }

  /** The phone of a live device token of this user name in this database; undefined for any other text. */
  recognise(
    token: string | undefined,
    userName: string,
    databaseName: string,
    now: number,
  ): number | undefined {
    if (token === undefined || !isTokenForm(token)) return undefined;
    return this.byToken.get(tokenHash(token), userName, databaseName, now);
  }

  /**
   * Gives the user's phone its token for the next sign-in, the only time the token is known here; the
   * token it presented, if any, opens nothing from now on.
   */
  issue(userId: number, now: Date, presented: number | undefined): string {
    return this.replace(userId, now, presented);
  }
}
