import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { LATEST_MIGRATION } from './db/migrations';
import type { Database } from './db/schema';

/** How long the database may take to answer before the process counts as not ready. */
export const READY_WITHIN_MS = 1_000;

/**
 * For a load balancer: `/healthz` says the process answers; `/readyz` that
 * it can serve: the database answered within a second, its newest
 * migration is this build's, and the process is not shutting down. Neither is logged per
 * request: a balancer asks every few seconds.
 */
export async function healthRoutes(app: FastifyInstance, options: { db: Kysely<Database> }): Promise<void> {
  const quiet = { logLevel: 'silent' as const };

  app.get('/healthz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });

  app.get('/readyz', quiet, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (app.draining()) return reply.code(503).send({ status: 'shutting down' });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), READY_WITHIN_MS);
    });
    // The migrator's own record: it answers whether the database is there and up to date at once.
    const answered = sql<{ name: string }>`select max(name) as name from kysely_migration`
      .execute(options.db)
      .then(
        ({ rows }) => rows[0]?.name === LATEST_MIGRATION,
        () => false,
      );
    const ready = await Promise.race([answered, late]);
    clearTimeout(timer);
    if (!ready) return reply.code(503).send({ status: 'database not ready' });
    return { status: 'ready' };
  });
}
