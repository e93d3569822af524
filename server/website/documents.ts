/*
 * Reads two text files from the folder beside this module and serves each from memory at its fixed
 * address, with caches told to check back before reusing a copy.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

const documentFile = (name: string): string =>
  readFileSync(new URL(`./documents/${name}.txt`, import.meta.url), 'utf8');

/** The two legal documents, as plain text at the addresses the app fetches. */
export async function documentRoutes(site: FastifyInstance): Promise<void> {
  // Read while the routes are registered, so a missing file stops the start instead of failing a
  // request, and an edited file shows after a restart.
  const documents = {
    '/terms-service.php': documentFile('terms-service'),
    '/privacy-policy.php': documentFile('privacy-policy'),
  };
  for (const [address, text] of Object.entries(documents)) {
    site.get(address, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(text),
    );
  }
}
