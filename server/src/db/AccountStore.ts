/*
 * Reads and writes outlets, their users and sign-up requests through SQL statements prepared once
 * in the constructor, so the tables must exist before a store is built. Sign-in looks a user up by
 * name and database, and gets the password hash separately from the columns that may be passed on.
 * Hashes come in ready-made and go out as stored; nothing here computes or compares them. Lookups
 * give undefined when no row matches, and inserts give the new row's id.
 */
import type { Database, Statement } from 'better-sqlite3';
import type { Row } from '../protocol/procedureResponseJson';

/**
 * The user columns that the app copies into its stored session (and that every answer about the signed-in
 * user carries). Never the password hash.
 */
export const USER_COLUMNS = `
  u.user_id AS UserId, u.name AS Name, u.contact_number AS ContactNumber, u.email AS UserEmail,
  u.group_name AS UserGroupName, o.database_name AS DataBaseName, CAST(u.outlet_id AS TEXT) AS OutletId,
  u.image_file AS UserImage, u.service_person_id AS ServicePersonId`;

/**
 * Typed ids taken from the row, beside the row itself, so callers needn't convert its columns
 * again.
 */
export interface StaffMember {
  userId: number;
  outletId: number;
  databaseName: string;
  /** The row of USER_COLUMNS. */
  columns: Row;
}

/** The staff member whose user columns these are. */
export function staffMemberOf(columns: Row): StaffMember {
  // USER_COLUMNS casts the outlet id to text, so "7" is turned back into 7 here. A missing column
  // wouldn't throw: it would give NaN, or the text "undefined" for the database name.
  return {
    userId: Number(columns.UserId),
    outletId: Number(columns.OutletId),
    databaseName: String(columns.DataBaseName),
    columns,
  };
}

/**
 * The hash sits beside the columns, not among them, so that `columns` can be handed on as it is.
 */
export interface SignInCandidate {
  passwordHash: string;
  columns: Row;
}

export interface NewOutlet {
  databaseName: string;
  name: string;
  address: string;
  logoFile: string;
}

export interface NewUser {
  outletId: number;
  userName: string;
  passwordHash: string;
  name: string;
  contactNumber: string;
  email: string;
  groupName: string;
  servicePersonId: number;
  /**
   * Left out, it counts as false and the user is an ordinary one.
   */
  isDemo?: boolean;
}

export interface SignupRequest {
  databaseName: string;
  firstName: string;
  lastName: string;
  contactNumber: string;
  email: string;
  companyName: string;
  location: string;
  referralCode: string;
  requestedAt: string;
}

/** Outlets, their staff and the sign-up requests, over statements prepared once. */
export class AccountStore {
  private readonly staffByName: Statement<[string, string], Row & { password_hash: string }>;
  private readonly profile: Statement<[number], Row>;
  private readonly insertOutlet: Statement<NewOutlet>;
  private readonly insertUser: Statement<Omit<NewUser, 'isDemo'> & { isDemo: number }>;
  private readonly insertSignup: Statement<SignupRequest>;
  private readonly updateDemo: Statement<[string, string]>;
  private readonly demo: Statement<[], { userId: number; outletId: number; passwordHash: string }>;
  private readonly passwordHash: Statement<[number], string>;

  constructor(db: Database) {
    // USER_COLUMNS names its tables `u` and `o`, so a query using it must keep these aliases. The
    // name and the outlet's database must both match: a user of one database isn't found under
    // another.
    this.staffByName = db.prepare(
      `SELECT ${USER_COLUMNS}, u.password_hash FROM users u JOIN outlets o USING (outlet_id)
       WHERE u.user_name = ? AND o.database_name = ?`,
    );
    this.profile = db.prepare(
      'SELECT logo_file AS OutletLogo, name AS OutletName, address AS OutletAddress FROM outlets WHERE outlet_id = ?',
    );
    this.insertOutlet = db.prepare(
      `INSERT INTO outlets (database_name, name, address, logo_file)
       VALUES (@databaseName, @name, @address, @logoFile)`,
    );
    this.insertUser = db.prepare(
      `INSERT INTO users (outlet_id, user_name, password_hash, name, contact_number, email, group_name,
         service_person_id, is_demo)
       VALUES (@outletId, @userName, @passwordHash, @name, @contactNumber, @email, @groupName,
         @servicePersonId, @isDemo)`,
    );
    this.insertSignup = db.prepare(
      `INSERT INTO signup_requests (database_name, first_name, last_name, contact_number, email, company_name,
         location, referral_code, requested_at)
       VALUES (@databaseName, @firstName, @lastName, @contactNumber, @email, @companyName, @location,
         @referralCode, @requestedAt)`,
    );
    // The flag selects the row, not the user name, so the account is still found after its
    // configured name has changed. Without a demo user this updates nothing.
    this.updateDemo = db.prepare('UPDATE users SET user_name = ?, password_hash = ? WHERE is_demo = 1');
    this.demo = db.prepare(
      'SELECT user_id AS userId, outlet_id AS outletId, password_hash AS passwordHash FROM users WHERE is_demo = 1',
    );
    // `pluck` makes `get` return the hash itself instead of a row object holding it.
    this.passwordHash = db
      .prepare<[number], string>('SELECT password_hash FROM users WHERE user_id = ?')
      .pluck();
  }

  signInCandidate(userName: string, databaseName: string): SignInCandidate | undefined {
    const row = this.staffByName.get(userName, databaseName);
    if (!row) return undefined;
    // Takes the hash out of the row, leaving exactly the USER_COLUMNS in `columns`.
    const { password_hash: passwordHash, ...columns } = row;
    return { passwordHash, columns };
  }

  outletProfile(outletId: number): Row | undefined {
    return this.profile.get(outletId);
  }

  addOutlet(outlet: NewOutlet): number {
    // The driver types the row id as number or bigint; `Number` settles it, exact up to 2^53 - 1.
    return Number(this.insertOutlet.run(outlet).lastInsertRowid);
  }

  addUser(user: NewUser): number {
    // better-sqlite3 refuses to bind a boolean, so the flag is stored as 1 or 0, and undefined
    // becomes 0 too.
    return Number(this.insertUser.run({ ...user, isDemo: user.isDemo ? 1 : 0 }).lastInsertRowid);
  }

  addSignupRequest(request: SignupRequest): number {
    return Number(this.insertSignup.run(request).lastInsertRowid);
  }

  /** The seeded demo account, if the database has one. */
  demoAccount(): { userId: number; outletId: number; passwordHash: string } | undefined {
    return this.demo.get();
  }

  /** The user's password hash as stored now, to tell whether it changed since a sign-in checked it. */
  passwordHashOf(userId: number): string | undefined {
    // Read afresh on each call and undefined once the user is gone, which a caller comparing
    // hashes must treat as changed.
    return this.passwordHash.get(userId);
  }

  /** Makes the demo account answer to the configured credentials. */
  resetDemoCredentials(userName: string, passwordHash: string): void {
    // Takes the hash, not the password: the text is stored just as given.
    this.updateDemo.run(userName, passwordHash);
  }
}
