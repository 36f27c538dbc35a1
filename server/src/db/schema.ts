import type { Database } from 'better-sqlite3';

/**
 * Bumped whenever the tables change. A file of an older version is brought up to date by the steps below;
 * a file of any other version is refused, not patched.
 */
export const SCHEMA_VERSION = 4;

// Times are local "yyyy-MM-dd HH:mm:ss" text (see localTime.ts). Amounts are REAL rupees, computed from
// whole paise so that they hold exactly two decimals.
const SCHEMA = `
CREATE TABLE outlets (
  outlet_id     INTEGER PRIMARY KEY,
  database_name TEXT NOT NULL,
  name          TEXT NOT NULL,
  address       TEXT NOT NULL,
  logo_file     TEXT NOT NULL UNIQUE
);

CREATE TABLE users (
  user_id           INTEGER PRIMARY KEY,
  outlet_id         INTEGER NOT NULL REFERENCES outlets,
  user_name         TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash     TEXT NOT NULL,
  name              TEXT NOT NULL,
  contact_number    TEXT NOT NULL,
  email             TEXT NOT NULL,
  group_name        TEXT NOT NULL,
  image_file        TEXT NOT NULL DEFAULT '',
  service_person_id INTEGER NOT NULL DEFAULT 0,
  is_demo           INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE signup_requests (
  request_id     INTEGER PRIMARY KEY,
  database_name  TEXT NOT NULL,
  first_name     TEXT NOT NULL,
  last_name      TEXT NOT NULL,
  contact_number TEXT NOT NULL,
  email          TEXT NOT NULL,
  company_name   TEXT NOT NULL,
  location       TEXT NOT NULL,
  referral_code  TEXT NOT NULL,
  requested_at   TEXT NOT NULL,
  status         TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'declined'))
);

CREATE TABLE customers (
  customer_id INTEGER PRIMARY KEY,
  outlet_id   INTEGER NOT NULL REFERENCES outlets,
  name        TEXT NOT NULL,
  phone       TEXT NOT NULL,
  email       TEXT NOT NULL
);

CREATE TABLE products (
  product_id INTEGER PRIMARY KEY,
  outlet_id  INTEGER NOT NULL REFERENCES outlets,
  name       TEXT NOT NULL,
  price      REAL NOT NULL,
  image_file TEXT NOT NULL UNIQUE
);

-- state: 'live' until staff record the payment ('accepted') or cancel it ('rejected').
-- prepaid: 1 when the customer already paid through the QR service.
CREATE TABLE orders (
  order_id     INTEGER PRIMARY KEY,
  outlet_id    INTEGER NOT NULL REFERENCES outlets,
  customer_id  INTEGER NOT NULL REFERENCES customers,
  order_number INTEGER NOT NULL,
  placed_at    TEXT NOT NULL,
  prepaid      INTEGER NOT NULL CHECK (prepaid IN (0, 1)),
  points       INTEGER NOT NULL,
  state        TEXT NOT NULL DEFAULT 'live' CHECK (state IN ('live', 'accepted', 'rejected')),
  handled_by   INTEGER REFERENCES users,
  handled_at   TEXT,
  UNIQUE (outlet_id, order_number)
);
CREATE INDEX orders_by_day ON orders (outlet_id, placed_at);
CREATE INDEX orders_by_customer ON orders (customer_id, placed_at);

CREATE TABLE bills (
  bill_id            INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL UNIQUE REFERENCES orders,
  bill_number        INTEGER NOT NULL,
  sub_total          REAL NOT NULL,
  tax_amount         REAL NOT NULL,
  round_off_amount   REAL NOT NULL,
  grand_total_amount REAL NOT NULL
);

CREATE TABLE order_items (
  order_item_id INTEGER PRIMARY KEY,
  order_id      INTEGER NOT NULL REFERENCES orders,
  product_id    INTEGER NOT NULL REFERENCES products,
  quantity      INTEGER NOT NULL CHECK (quantity > 0),
  unit_price    REAL NOT NULL,
  line_total    REAL NOT NULL
);
CREATE INDEX order_items_by_order ON order_items (order_id);

CREATE TABLE bill_payments (
  bill_payment_mapping_id INTEGER PRIMARY KEY,
  bill_id      INTEGER NOT NULL REFERENCES bills,
  payment_id   INTEGER NOT NULL,
  payment_name TEXT NOT NULL,
  amount       REAL NOT NULL,
  recorded_by  INTEGER NOT NULL REFERENCES users,
  recorded_at  TEXT NOT NULL
);
CREATE INDEX bill_payments_by_bill ON bill_payments (bill_id);

CREATE TABLE cancellations (
  order_id     INTEGER PRIMARY KEY REFERENCES orders,
  reason       TEXT NOT NULL,
  cancelled_by INTEGER NOT NULL REFERENCES users,
  cancelled_at TEXT NOT NULL
);
`;

// A signed-in device: the SHA-256 of its token (never the token itself) and when it stops opening the
// user's data, in milliseconds since the epoch.
const SESSIONS = `
CREATE TABLE sessions (
  session_id INTEGER PRIMARY KEY,
  token_hash BLOB NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES users,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_user ON sessions (user_id, session_id);
CREATE INDEX sessions_by_expiry ON sessions (expires_at);
`;

// The sign-in tries that failed (or are being checked), by lower-cased user name and client address, in
// milliseconds since the epoch; and the addresses each name signed in from lately. Kept here, not in
// memory, so that no spray of other names or addresses can push a name's count out, and a restart
// forgets none. Rows older than the longest window are deleted as tries come in.
const SIGN_IN_COUNTS = `
CREATE TABLE sign_in_failures (
  failure_id INTEGER PRIMARY KEY,
  user_name  TEXT NOT NULL,
  address    TEXT NOT NULL,
  failed_at  INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_by_name ON sign_in_failures (user_name, failed_at);
CREATE INDEX sign_in_failures_by_address ON sign_in_failures (address, failed_at);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (failed_at);

CREATE TABLE sign_in_addresses (
  user_name    TEXT NOT NULL,
  address      TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (user_name, address)
) WITHOUT ROWID;
CREATE INDEX sign_in_addresses_by_time ON sign_in_addresses (signed_in_at);
`;

// The phones that signed in (the SHA-256 of each one's device token, bound to its user, until it expires),
// the failed sign-ins of each such phone, and the sign-up requests taken, by client address: every count
// that a day or an hour bounds is kept here, so that a restart forgets none. A new password ends every
// session and voids every device token of its user, whatever wrote it.
const DEVICES_AND_SIGN_UPS = `
CREATE TABLE device_tokens (
  device_id  INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id    INTEGER NOT NULL REFERENCES users,
  expires_at INTEGER NOT NULL
);
CREATE INDEX device_tokens_by_user ON device_tokens (user_id, device_id);
CREATE INDEX device_tokens_by_expiry ON device_tokens (expires_at);

CREATE TABLE sign_in_device_failures (
  failure_id INTEGER PRIMARY KEY,
  device_id  INTEGER NOT NULL,
  failed_at  INTEGER NOT NULL
);
CREATE INDEX sign_in_device_failures_by_device ON sign_in_device_failures (device_id, failed_at);
CREATE INDEX sign_in_device_failures_by_time ON sign_in_device_failures (failed_at);

CREATE TABLE sign_up_tries (
  try_id   INTEGER PRIMARY KEY,
  address  TEXT NOT NULL,
  tried_at INTEGER NOT NULL
);
CREATE INDEX sign_up_tries_by_address ON sign_up_tries (address, tried_at);
CREATE INDEX sign_up_tries_by_time ON sign_up_tries (tried_at);

CREATE TRIGGER new_password_ends_sign_ins AFTER UPDATE OF password_hash ON users
WHEN old.password_hash IS NOT new.password_hash
BEGIN
  DELETE FROM sessions WHERE user_id = new.user_id;
  DELETE FROM device_tokens WHERE user_id = new.user_id;
END;
`;

/** What brings a file of version N (the index) to version N + 1; version 0 is an empty file. */
const UPGRADES: readonly string[] = [SCHEMA, SESSIONS, SIGN_IN_COUNTS, DEVICES_AND_SIGN_UPS];

/** Creates the tables in an empty database and upgrades an older one; refuses any other schema version. */
export function prepareSchema(db: Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  const tableCount = db.prepare("SELECT COUNT(*) AS n FROM sqlite_schema WHERE type = 'table'").get() as {
    n: number;
  };
  if (version < 0 || version > SCHEMA_VERSION || (version === 0 && tableCount.n > 0)) {
    throw new Error(
      `The database file holds schema version ${version}, not ${SCHEMA_VERSION}: use a new database file.`,
    );
  }
  db.transaction(() => {
    for (const upgrade of UPGRADES.slice(version)) db.exec(upgrade);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
