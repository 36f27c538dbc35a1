import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$N$r$p$<salt base64>$<key base64>", so the cost can be raised later without
// invalidating the hashes already stored.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A hash that matches no password, checked when a user name is unknown so both cases take as long. */
export const UNMATCHABLE_HASH = hashPassword(randomBytes(24).toString('base64'));

interface StoredHash {
  salt: Buffer;
  expected: Buffer;
  options: ScryptOptions;
}

function storedHashOf(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  return {
    salt: Buffer.from(parts[4], 'base64'),
    expected: Buffer.from(parts[5], 'base64'),
    options: { N, r, p },
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = storedHashOf(stored);
  if (hash === undefined) return false;
  const actual = await scryptAsync(password, hash.salt, hash.expected.length, hash.options);
  return timingSafeEqual(actual, hash.expected);
}

/** `verifyPassword` that holds the thread, for start-up, where nothing else waits. */
export function verifyPasswordNow(password: string, stored: string): boolean {
  const hash = storedHashOf(stored);
  if (hash === undefined) return false;
  return timingSafeEqual(scryptSync(password, hash.salt, hash.expected.length, hash.options), hash.expected);
}
