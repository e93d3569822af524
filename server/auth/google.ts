import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { GoogleSettings } from '../settings';
import { normalizeEmail } from './email';
import { accept, refuse, type Verdict } from './verdict';

/**
 * Checks a Google ID token: signed by one of Google's published keys, issued
 * by Google for one of our client ids, not expired, and for a verified e-mail
 * address equal to the one the app sent.
 */
export class GoogleVerifier {
  private readonly keys: JWTVerifyGetKey | undefined;

  constructor(private readonly settings: GoogleSettings) {
    // The key set is fetched on first use and cached, refetched when a token names an unknown key.
    this.keys =
      settings.clientIds.length > 0
        ? createRemoteJWKSet(new URL(settings.jwksUrl), { timeoutDuration: 5000 })
        : undefined;
  }

  async verify(idToken: string, email: string): Promise<Verdict> {
    if (!this.keys) return refuse('google', 'not configured');
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, this.keys, {
        issuer: this.settings.issuers,
        audience: this.settings.clientIds,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'iat', 'sub'],
      }));
    } catch (error) {
      return refuse(
        'google',
        error instanceof Error && 'code' in error ? String(error.code) : 'unverifiable token',
      );
    }
    // Google sends the flag as a boolean; some older tokens carried it as text.
    if (payload.email_verified !== true && payload.email_verified !== 'true')
      return refuse('google', 'e-mail not verified');
    if (typeof payload.email !== 'string' || normalizeEmail(payload.email) !== email) {
      return refuse('google', 'different e-mail');
    }
    return accept('google');
  }
}
