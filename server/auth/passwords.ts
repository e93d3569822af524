import { randomBytes } from 'node:crypto';
import { hash, parseOptions, verify } from '@node-rs/argon2';
import type { PasswordHashSettings } from '../settings';
import { HashingBusy, HashQueue } from './hash-queue';
import { isScryptHash, verifyScrypt } from './scrypt';

/**
 * Password hashes: Argon2id, stored as its standard PHC text
 * ($argon2id$v=19$m=…,t=…,p=…$salt$hash), which carries its own cost, so a
 * hash keeps verifying after the cost changes. Hashes of the older scrypt
 * kind still verify; `needsUpgrade` tells when to replace one.
 */

/** The numeric value of Argon2id in the binding's enum (a const enum, which isolated modules cannot read). */
const ARGON2ID = 2;

export type Argon2Cost = Pick<PasswordHashSettings, 'memoryKiB' | 'passes' | 'parallelism'>;

const options = (cost: Argon2Cost) => ({
  algorithm: ARGON2ID,
  memoryCost: cost.memoryKiB,
  timeCost: cost.passes,
  parallelism: cost.parallelism,
});

export function hashPassword(password: string, cost: Argon2Cost): Promise<string> {
  return hash(password.normalize('NFC'), options(cost));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  if (isScryptHash(stored)) return verifyScrypt(password, stored);
  if (!stored.startsWith('$argon2id$')) return false;
  try {
    return await verify(stored, password.normalize('NFC'));
  } catch {
    // A damaged hash text: it verifies nothing.
    return false;
  }
}

/** Whether a stored hash is of another kind or cost than the one in use, and so is replaced at the next login. */
export function needsUpgrade(stored: string, cost: Argon2Cost): boolean {
  if (!stored.startsWith('$argon2id$')) return true;
  try {
    const made = parseOptions(stored);
    return (
      made.memoryCost !== cost.memoryKiB ||
      made.timeCost !== cost.passes ||
      made.parallelism !== cost.parallelism
    );
  } catch {
    return true;
  }
}

/**
 * Hashes and checks passwords a few at a time (see HashQueue), and does the
 * work of one verification for an address that has no password, so a
 * refusal takes as long whether or not the account exists.
 */
export class PasswordChecker {
  private decoy: Promise<string> | undefined;
  private readonly queue: HashQueue;

  constructor(private readonly settings: PasswordHashSettings) {
    this.queue = new HashQueue(settings.concurrent, settings.waiting);
  }

  hash(password: string): Promise<string> {
    return this.queue.run(() => hashPassword(password, this.settings));
  }

  /** Verifies against the stored hash, or against a decoy hash when there is none, and then refuses. */
  async check(password: string, stored: string | null | undefined): Promise<boolean> {
    if (stored) return this.queue.run(() => verifyPassword(password, stored));
    this.decoy ??= hashPassword(randomBytes(16).toString('hex'), this.settings);
    const decoy = await this.decoy;
    await this.queue.run(() => verifyPassword(password, decoy));
    return false;
  }

  /**
   * A hash of the current kind and cost for a password that just verified
   * against an older one; undefined when the stored one is current, or when
   * hashing is busy (the upgrade then waits for another login).
   */
  async upgrade(password: string, stored: string): Promise<string | undefined> {
    if (!needsUpgrade(stored, this.settings)) return undefined;
    try {
      return await this.hash(password);
    } catch (error) {
      if (error instanceof HashingBusy) return undefined;
      throw error;
    }
  }
}
