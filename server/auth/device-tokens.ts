import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a device that signed in stays known: a sign-in within it gives a fresh token. */
export const DEVICE_TOKEN_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Long-lived tokens that a device gets when it signs in to an account, and
 * shows at its next login, so that strangers filling the account's ceiling of
 * failed attempts do not lock its owner out. A token names nothing: it is the
 * time it was issued, a nonce and an HMAC of both with the address under the
 * server's secret, so the server keeps nothing and one token opens no other
 * address. It is no credential: the password is still needed.
 */
export class DeviceTokens {
  constructor(
    private readonly secret: string,
    private readonly now: () => number = Date.now,
  ) {}

  private mac(email: string, issued: string, nonce: string): Buffer {
    return createHmac('sha256', this.secret).update(`device\n${email}\n${issued}\n${nonce}`).digest();
  }

  /** A token for the address (in its normal form). */
  issue(email: string): string {
    const issued = this.now().toString(36);
    const nonce = randomBytes(12).toString('base64url');
    return `${issued}.${nonce}.${this.mac(email, issued, nonce).toString('base64url')}`;
  }

  /** Whether the token was issued for this address (in its normal form) and is still within its time. */
  holds(token: unknown, email: string): boolean {
    if (typeof token !== 'string') return false;
    const [issued, nonce, mac, ...rest] = token.split('.');
    if (rest.length > 0 || !issued || !nonce || !mac) return false;
    const issuedAt = parseInt(issued, 36);
    const age = this.now() - issuedAt;
    if (!Number.isSafeInteger(issuedAt) || age < 0 || age > DEVICE_TOKEN_DAYS * DAY_MS) return false;
    const expected = this.mac(email, issued, nonce);
    const given = Buffer.from(mac, 'base64url');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
