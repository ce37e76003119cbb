import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$<N>$<r>$<p>$<salt hex>$<hash hex>
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

/** scrypt on libuv's thread pool: a request hashing a password no longer stops every other request. */
function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function storedForm(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return storedForm(salt, await scryptAsync(password, salt, KEYLEN, { N, r: R, p: P }));
}

/**
 * The same stored form, computed on the spot: only for seeding the database, which happens inside one
 * synchronous transaction before the server takes requests.
 */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return storedForm(salt, scryptSync(password, salt, KEYLEN, { N, r: R, p: P }));
}

/** Checks a password against any stored form written so far, with the parameters it was stored with. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltHex, hashHex] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashHex, 'hex');
  if (expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length, {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    });
  } catch {
    // Parameters scrypt refuses (a damaged row) match no password.
    return false;
  }
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * The stored form of a random password that was thrown away, with the parameters of every new hash. A
 * login for a number that has no account is checked against it, so that it costs as long as a wrong
 * password for a number that has one, and the answer's time does not tell which numbers have accounts.
 */
export const NO_ACCOUNT_HASH =
  'scrypt$16384$8$1$a64e571e7fa066525c89af079b5ae23d$c3eb195fa539edcb5b070876881bc8f87b5fb944aa4bd1f3c8961b702e9c7c2e';

/** Checks a login's password against the account's stored form, or, with no account, against {@link NO_ACCOUNT_HASH}. */
export async function verifyLogin(password: string, stored: string | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? NO_ACCOUNT_HASH);
  return stored !== undefined && matches;
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
