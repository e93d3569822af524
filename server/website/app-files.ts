import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { SCREEN_ADDRESSES } from '../../contract/screens';
import { pageForAddress, SCREEN_PAGE } from '../../contract/app-pages';

const NOT_BUILT = 'The app is not built yet: run "npm run build" (npm start does it for you).';

/**
 * The built app: its files, and index.html at "/" and at every screen
 * address, so that opening the app at /<segment> loads it. Any other address
 * without a file extension that asks for a page also gets the app, which
 * opens its welcome screen there. Registered on the root, as it owns the
 * answer to unknown addresses.
 */
export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const root = resolve(appDir);
  const built = existsSync(join(root, 'index.html'));
  const chunks = join(root, 'build') + sep;

  // Also gives every route reply.sendFile; without a build nothing is served from it.
  await app.register(fastifyStatic, {
    root: built ? root : process.cwd(),
    prefix: '/',
    serve: built,
    index: false,
    dotfiles: 'deny',
    // The build writes .br and .gz copies of its text files; they go to clients that accept them.
    preCompressed: true,
    cacheControl: false,
    // Chunks carry a content hash in their names; everything else is checked on each load,
    // the service worker (sw.js) above all, so that a new build is found on the next visit.
    setHeaders: (res, path) => {
      res.setHeader(
        'cache-control',
        path.startsWith(chunks) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });

  // The same address may be answered compressed or not, so caches must keep them apart.
  // A callback hook, as it runs on every answer, the API's too: an async one costs a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.url.startsWith('/api/')) {
      const vary = reply.getHeader('vary');
      if (!/accept-encoding/i.test(String(vary ?? ''))) {
        reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
      }
    }
    done(null, payload);
  });

  // The welcome addresses get the page that already shows the welcome screen; a
  // build without the second page serves its one page everywhere.
  const twoPages = existsSync(join(root, SCREEN_PAGE));
  const segments = SCREEN_ADDRESSES.map(({ segment }) => segment);
  const sendApp = (reply: FastifyReply, path: string) =>
    built
      ? reply
          .header('cache-control', 'no-cache')
          .sendFile(twoPages ? pageForAddress(path, segments) : 'index.html', root)
      : reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);

  app.get('/', async (_request, reply) => sendApp(reply, '/'));
  for (const { segment } of SCREEN_ADDRESSES) {
    app.get(`/${segment}`, async (_request, reply) => sendApp(reply, `/${segment}`));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && !/\.[A-Za-z0-9]+$/.test(path) && !path.startsWith('/api/')) return sendApp(reply, path);
    if (path.startsWith('/api/')) return reply.code(404).send({});
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
