import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

// Plain file names only: no separators, no leading dot, a picture's extension.
const PICTURE = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(png|jpe?g|webp|svg|gif)$/i;

/** The event pictures that previews refer to, at /images/<file>. Needs reply.sendFile (serveApp). */
export async function imageRoutes(site: FastifyInstance, options: { imagesDir: string }): Promise<void> {
  const root = resolve(options.imagesDir);
  site.get<{ Params: { file: string } }>('/images/:file', async (request, reply) => {
    const { file } = request.params;
    const path = join(root, file);
    if (!PICTURE.test(file) || !existsSync(path) || !statSync(path).isFile()) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    // The phone app shows them from its own origin.
    reply.header('cross-origin-resource-policy', 'cross-origin');
    return reply.sendFile(file, root, { dotfiles: 'deny' });
  });
}
