/*
 * Runs one loopback HTTP server that answers three GET-style paths with JSON, and signs ID tokens
 * whose public key it publishes at /certs. A test starts it, points the code under test at the
 * returned URLs, fills the shared facebookTokens map and closes it at the end. The handler looks
 * tokens up on each request, so entries may be added or changed while it runs.
 */
import { createHmac } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload } from 'jose';

export const GOOGLE_CLIENT_ID = '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com';
export const GOOGLE_ISSUER = 'https://accounts.google.com';
export const FACEBOOK_APP_ID = '1234567890';
export const FACEBOOK_APP_SECRET = 'test-app-secret';

export interface FacebookToken {
  is_valid: boolean;
  app_id: string;
  user_id: string;
  /** What /me answers for the token. */
  me: { id: string; email?: string };
}

/**
 * Small stand-ins for Google's key set and Facebook's Graph API on
 * 127.0.0.1, so the real verification code runs against them.
 */
export interface ProviderStandIns {
  jwksUrl: string;
  graphUrl: string;
  /** An ID token signed with the published key (or, with `foreignKey`, with a key nobody published). */
  googleToken(
    claims: JWTPayload,
    options?: { foreignKey?: boolean; expiresIn?: string | number },
  ): Promise<string>;
  facebookTokens: Map<string, FacebookToken>;
  close(): Promise<void>;
}

export async function startProviderStandIns(): Promise<ProviderStandIns> {
  const published = await generateKeyPair('RS256', { extractable: true });
  // The public half of this pair never reaches /certs, so a signature made with it cannot be
  // verified there.
  const foreign = await generateKeyPair('RS256');
  // The kid equals the one googleToken puts in its header, also for foreign-key tokens. Those
  // therefore find the published key and fail on the signature, not on a missing key.
  const jwk = { ...(await exportJWK(published.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const facebookTokens = new Map<string, FacebookToken>();

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    const query = url.searchParams;
    if (url.pathname === '/certs') return send(200, { keys: [jwk] });
    if (url.pathname === '/graph/debug_token') {
      if (query.get('access_token') !== `${FACEBOOK_APP_ID}|${FACEBOOK_APP_SECRET}`) {
        return send(400, { error: { message: 'bad app token' } });
      }
      const token = facebookTokens.get(query.get('input_token') ?? '');
      // An unknown token still gets status 200, so the caller has to read is_valid; /graph/me
      // answers 400 for the same token.
      if (!token)
        return send(200, { data: { is_valid: false, error: { message: 'Invalid OAuth access token.' } } });
      return send(200, { data: { is_valid: token.is_valid, app_id: token.app_id, user_id: token.user_id } });
    }
    if (url.pathname === '/graph/me') {
      const accessToken = query.get('access_token') ?? '';
      // The caller must send the hex HMAC-SHA256 of the access token keyed with the app secret;
      // this is checked before the token is looked up.
      const proof = createHmac('sha256', FACEBOOK_APP_SECRET).update(accessToken).digest('hex');
      if (query.get('appsecret_proof') !== proof)
        return send(400, { error: { message: 'bad appsecret_proof' } });
      const token = facebookTokens.get(accessToken);
      if (!token) return send(400, { error: { message: 'Invalid OAuth access token.' } });
      return send(200, token.me);
    }
    send(404, { error: 'not found' });
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    jwksUrl: `${base}/certs`,
    graphUrl: `${base}/graph`,
    facebookTokens,
    // Claims are spread last and so replace iss, aud or sub, but iat and exp are set afterwards
    // and override any in the claims.
    googleToken: (claims, options = {}) =>
      new SignJWT({ iss: GOOGLE_ISSUER, aud: GOOGLE_CLIENT_ID, sub: '1098765', ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '1h')
        .sign(options.foreignKey ? foreign.privateKey : published.privateKey),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
