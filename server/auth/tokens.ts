import { hash, randomBytes } from 'node:crypto';

/** 256 random bits; only the digest is stored, so a copy of the database holds no usable token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Runs on every signed-in request: the one-shot digest, without a Hash object each time. */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}
