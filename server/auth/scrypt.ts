import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * The password hashes stored before Argon2id: scrypt with r=8, p=1 and
 * N=2^logN, a 16-byte salt and a 32-byte key. They still verify, and are
 * replaced at the next successful login.
 * Stored form: scrypt$<logN>$<r>$<p>$<salt base64>$<key base64>
 */

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;

interface HashParameters {
  logN: number;
  r: number;
  p: number;
  salt: Buffer;
}

function derive(password: string, { logN, r, p, salt }: HashParameters): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; the default cap of 32 MiB is too small for OWASP's N.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Makes a hash of the old kind; only for showing that such hashes still verify. */
export async function hashScrypt(password: string, logN: number): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, { logN, r: BLOCK_SIZE, p: PARALLELISM, salt });
  return ['scrypt', logN, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): (HashParameters & { key: Buffer }) | undefined {
  const [scheme, logN, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || key === undefined) return undefined;
  const numbers = [logN, r, p].map(Number);
  if (!numbers.every((n) => Number.isInteger(n) && n > 0 && n < 32)) return undefined;
  return {
    logN: numbers[0],
    r: numbers[1],
    p: numbers[2],
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  };
}

export const isScryptHash = (stored: string): boolean => stored.startsWith('scrypt$');

export async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
  const key = await derive(password, parsed);
  return timingSafeEqual(key, parsed.key);
}
