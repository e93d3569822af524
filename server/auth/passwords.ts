import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * Password hashes: scrypt with r=8, p=1 and N=2^logN (OWASP: logN 17), a
 * 16-byte salt and a 32-byte key. The parameters travel inside the stored
 * text, so a hash keeps verifying after the cost changes.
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

export async function hashPassword(password: string, logN: number): Promise<string> {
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

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
  const key = await derive(password, parsed);
  return timingSafeEqual(key, parsed.key);
}

/**
 * The work of one verification for an address that has no password, so a
 * refusal takes as long whether or not the account exists.
 */
export class PasswordChecker {
  private decoy: Promise<string> | undefined;

  constructor(private readonly logN: number) {}

  hash(password: string): Promise<string> {
    return hashPassword(password, this.logN);
  }

  /** Verifies against the stored hash, or against a decoy hash when there is none, and then refuses. */
  async check(password: string, stored: string | null | undefined): Promise<boolean> {
    if (stored) return verifyPassword(password, stored);
    this.decoy ??= hashPassword(randomBytes(16).toString('hex'), this.logN);
    await verifyPassword(password, await this.decoy);
    return false;
  }
}
