import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Database } from './db/schema';

/** How long the database may take to answer before the process counts as not ready. */
export const READY_WITHIN_MS = 1_000;

/**
 * For a load balancer: `/healthz` says the process answers; `/readyz` that
 * it can serve, which means the database answered a query within a second
 * and the process is not shutting down. The routes exist only once the
 * migrations are done (the app is built after them). Neither is logged per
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
    const answered = sql`select 1`.execute(options.db).then(
      () => true,
      () => false,
    );
    const ready = await Promise.race([answered, late]);
    clearTimeout(timer);
    if (!ready) return reply.code(503).send({ status: 'database not answering' });
    return { status: 'ready' };
  });
}
