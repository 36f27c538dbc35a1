import type { Database, Statement } from 'better-sqlite3';

/** The tries counted in a window: how many, and when the oldest of them was. */
export interface FailureCount {
  count: number;
  /** Milliseconds since the epoch; null when there are none. */
  oldest: number | null;
}

/**
 * The failed sign-in tries by user name and client address, those of known phones by phone, and the
 * addresses each name signed in from, over statements prepared once. Names come lower-cased; times are
 * milliseconds since the epoch.
 */
export class SignInFailureStore {
  private readonly ofPair: Statement<[string, string, number], FailureCount>;
  private readonly ofAddress: Statement<[string, number], FailureCount>;
  private readonly ofName: Statement<[string, number], FailureCount>;
  private readonly ofPhone: Statement<[number, number], FailureCount>;
  private readonly knownAddress: Statement<[string, string, number], number>;
  private readonly insert: Statement<[string, string, number]>;
  private readonly insertOfPhone: Statement<[number, number]>;
  private readonly forgetPair: Statement<[string, string]>;
  private readonly forgetPhone: Statement<[number]>;
  private readonly remember: Statement<[string, string, number]>;
  private readonly succeed: (userName: string, address: string, at: number) => void;
  private readonly succeedOnPhone: (device: number, userName: string, address: string, at: number) => void;

  constructor(db: Database) {
    const counted = 'SELECT COUNT(*) AS count, MIN(failed_at) AS oldest FROM sign_in_failures';
    this.ofPair = db.prepare(`${counted} WHERE user_name = ? AND address = ? AND failed_at > ?`);
    this.ofAddress = db.prepare(`${counted} WHERE address = ? AND failed_at > ?`);
    this.ofName = db.prepare(`${counted} WHERE user_name = ? AND failed_at > ?`);
    this.ofPhone = db.prepare(
      `SELECT COUNT(*) AS count, MIN(failed_at) AS oldest FROM sign_in_device_failures
       WHERE device_id = ? AND failed_at > ?`,
    );
    this.knownAddress = db
      .prepare<[string, string, number], number>(
        'SELECT 1 FROM sign_in_addresses WHERE user_name = ? AND address = ? AND signed_in_at > ?',
      )
      .pluck();
    this.insert = db.prepare('INSERT INTO sign_in_failures (user_name, address, failed_at) VALUES (?, ?, ?)');
    this.insertOfPhone = db.prepare(
      'INSERT INTO sign_in_device_failures (device_id, failed_at) VALUES (?, ?)',
    );
    this.forgetPair = db.prepare('DELETE FROM sign_in_failures WHERE user_name = ? AND address = ?');
    this.forgetPhone = db.prepare('DELETE FROM sign_in_device_failures WHERE device_id = ?');
    this.remember = db.prepare(
      `INSERT INTO sign_in_addresses (user_name, address, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (user_name, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
    );
    this.succeed = db.transaction((userName: string, address: string, at: number) => {
      this.forgetPair.run(userName, address);
      this.remember.run(userName, address, at);
    });
    this.succeedOnPhone = db.transaction((device: number, userName: string, address: string, at: number) => {
      this.forgetPhone.run(device);
      this.remember.run(userName, address, at);
    });
  }

  /** The failures of the user name from the address since `since` (excluded). */
  ofNameFromAddress(userName: string, address: string, since: number): FailureCount {
    return this.ofPair.get(userName, address, since) as FailureCount;
  }

  fromAddress(address: string, since: number): FailureCount {
    return this.ofAddress.get(address, since) as FailureCount;
  }

  ofUserName(userName: string, since: number): FailureCount {
    return this.ofName.get(userName, since) as FailureCount;
  }

  /** The failures of the phone since `since` (excluded). */
  ofDevice(device: number, since: number): FailureCount {
    return this.ofPhone.get(device, since) as FailureCount;
  }

  /** Whether the user name signed in from the address since `since`. */
  signedInFrom(userName: string, address: string, since: number): boolean {
    return this.knownAddress.get(userName, address, since) !== undefined;
  }

  addFailure(userName: string, address: string, at: number): void {
    this.insert.run(userName, address, at);
  }

  addDeviceFailure(device: number, at: number): void {
    this.insertOfPhone.run(device, at);
  }

  /** The name signed in from the address: its failures from there are forgiven and the address is known. */
  signedIn(userName: string, address: string, at: number): void {
    this.succeed(userName, address, at);
  }

  /**
   * The name signed in on a known phone: that phone's failures are forgiven and its address is known. The
   * failures of others from the same address stay counted.
   */
  signedInOnDevice(device: number, userName: string, address: string, at: number): void {
    this.succeedOnPhone(device, userName, address, at);
  }
}
