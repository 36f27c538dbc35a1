import type { Database, Statement } from 'better-sqlite3';
import type { FailureCount } from './SignInFailureStore';

/** The sign-up requests taken, by client address, in milliseconds since the epoch. */
export class SignUpTryStore {
  private readonly ofAddress: Statement<[string, number], FailureCount>;
  private readonly ofAll: Statement<[number], FailureCount>;
  private readonly insert: Statement<[string, number]>;

  constructor(db: Database) {
    const counted = 'SELECT COUNT(*) AS count, MIN(tried_at) AS oldest FROM sign_up_tries';
    this.ofAddress = db.prepare(`${counted} WHERE address = ? AND tried_at > ?`);
    this.ofAll = db.prepare(`${counted} WHERE tried_at > ?`);
    this.insert = db.prepare('INSERT INTO sign_up_tries (address, tried_at) VALUES (?, ?)');
  }

  /** The requests taken from the address since `since` (excluded). */
  fromAddress(address: string, since: number): FailureCount {
    return this.ofAddress.get(address, since) as FailureCount;
  }

  /** The requests taken from every address since `since` (excluded). */
  fromAll(since: number): FailureCount {
    return this.ofAll.get(since) as FailureCount;
  }

  add(address: string, at: number): void {
    this.insert.run(address, at);
  }
}
