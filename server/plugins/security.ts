import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers for the website's pages and the built app, and CORS for
 * the phone app, whose pages come from origins of its own (capacitor://localhost).
 */
export async function registerSecurity(
  app: FastifyInstance,
  options: { publicUrl: string; corsOrigins: string[] },
): Promise<void> {
  const publicOrigin = new URL(options.publicUrl).origin;
  const https = publicOrigin.startsWith('https:');
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        // The toolkit's components set styles at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        // Preview pictures come from the public address; icons are data: addresses.
        'img-src': ["'self'", 'data:', 'blob:', publicOrigin, 'https:'],
        'connect-src': ["'self'", publicOrigin, 'data:', 'https:'],
        'font-src': ["'self'", 'data:'],
        'frame-src': ["'self'", 'https:'],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
        // Upgrading would break the embedded run on plain http://127.0.0.1.
        'upgrade-insecure-requests': https ? [] : null,
      },
    },
    hsts: https ? { maxAge: 15552000, includeSubDomains: false } : false,
  });
  await app.register(cors, { origin: options.corsOrigins, methods: ['GET', 'POST'], maxAge: 600 });
}
