import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';

// One of OWASP's equivalent scrypt settings, the one with the least memory (16 MiB per hash).
const COST = { N: 2 ** 14, r: 8, p: 5 } as const;
const KEY_BYTES = 64;
const SALT_BYTES = 16;

/** Stored form: "scrypt$N$r$p$salt$key", salt and key in base64, so the cost can rise later. */
const STORED_PATTERN = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/;

function derive(password: string, salt: Buffer, keyBytes: number, cost: ScryptOptions): Promise<Buffer> {
  const maxmem = 256 * cost.N! * cost.r!;
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyBytes, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, KEY_BYTES, COST);
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

let dummyHash: Promise<string> | undefined;

/**
 * Whether the password matches the stored hash. With no stored hash (no such account, or one
 * without a password) it still spends one hash's time, so the answer's timing tells nothing.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (stored === null) {
    dummyHash ??= hashPassword('no account has this password');
    await verifyPassword(password, await dummyHash);
    return false;
  }
  const match = STORED_PATTERN.exec(stored);
  if (!match) return false;
  const [, N, r, p, salt, key] = match;
  const expected = Buffer.from(key!, 'base64');
  const actual = await derive(password, Buffer.from(salt!, 'base64'), expected.length, { N: Number(N), r: Number(r), p: Number(p) });
  return timingSafeEqual(actual, expected);
}
