import type { IncomingMessage, ServerResponse } from 'node:http';
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { DEVICE_TOKEN_HEADER } from '../../contract/wire';
import type { FacebookSettings, GoogleSettings } from '../settings';
import { builtPageScriptSources } from '../website/inline-scripts';

/**
 * The headers helmet sets for these options. They depend on the settings
 * alone (no nonces), so they are worked out once at start rather than on
 * every request.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error;
  });
  return headers;
}

interface SignInOrigins {
  script: string[];
  connect: string[];
  frame: string[];
}

/**
 * What the app's browser sign-in loads and calls: for Google, the identity
 * service's popup helper, its token endpoints and the frame of its sign-in
 * domain; for Facebook, its SDK, the Graph API and its login frames. Each is
 * allowed only where that sign-in is set up, so a deployment without it
 * reaches no outside host at all.
 */
export function signInOrigins(options: {
  google: Pick<GoogleSettings, 'clientIds' | 'authDomain'>;
  facebook: Pick<FacebookSettings, 'appId' | 'appSecret'>;
}): SignInOrigins {
  const origins: SignInOrigins = { script: [], connect: [], frame: [] };
  if (options.google.clientIds.length > 0) {
    origins.script.push('https://apis.google.com');
    origins.connect.push('https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com');
    if (options.google.authDomain) origins.frame.push(`https://${options.google.authDomain}`);
  }
  if (options.facebook.appId && options.facebook.appSecret) {
    origins.script.push('https://connect.facebook.net');
    origins.connect.push('https://graph.facebook.com');
    origins.frame.push('https://www.facebook.com', 'https://web.facebook.com');
  }
  return origins;
}

/**
 * What an API answer needs beside CORS: it belongs to one user and one moment, so no
 * cache may keep it, and it is JSON, never to be sniffed into a page. The page
 * headers (content policy, framing, referrer and the rest) would only add bytes
 * to every answer: a JSON answer is never rendered as a page.
 */
export const API_HEADERS = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' } as const;

/**
 * Security headers for the website's pages and the built app, and CORS for
 * the phone app, whose pages come from origins of its own (capacitor://localhost).
 */
export async function registerSecurity(
  app: FastifyInstance,
  options: {
    publicUrl: string;
    corsOrigins: string[];
    google: Pick<GoogleSettings, 'clientIds' | 'authDomain'>;
    facebook: Pick<FacebookSettings, 'appId' | 'appSecret'>;
    /** The built app, whose pages' own inline scripts are allowed by their digests. */
    appDir?: string;
  },
): Promise<void> {
  const publicOrigin = new URL(options.publicUrl).origin;
  const signIn = signInOrigins(options);
  const https = publicOrigin.startsWith('https:');
  const headers = securityHeaders({
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        'script-src': [
          "'self'",
          ...(options.appDir ? builtPageScriptSources(options.appDir) : []),
          ...signIn.script,
        ],
        // The toolkit's components set styles at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        // Preview pictures come from the public address (its /images/); icons are data: addresses.
        'img-src': ["'self'", 'data:', 'blob:', publicOrigin],
        // The API is the public address.
        'connect-src': ["'self'", publicOrigin, 'data:', ...signIn.connect],
        'font-src': ["'self'", 'data:'],
        'frame-src': ["'self'", ...signIn.frame],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
        // Upgrading would break the embedded run on plain http://127.0.0.1.
        'upgrade-insecure-requests': https ? [] : null,
      },
    },
    hsts: https ? { maxAge: 15552000, includeSubDomains: false } : false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? API_HEADERS : headers);
    done();
  });
  await app.register(cors, {
    origin: options.corsOrigins,
    methods: ['GET', 'POST'],
    // The phone app's pages come from an origin of their own, and read the device token of a sign-in.
    exposedHeaders: [DEVICE_TOKEN_HEADER],
    maxAge: 600,
  });
}
