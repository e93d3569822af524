import { createHash } from 'node:crypto';
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { normalizeEmail } from '../auth/email';
import type { Database } from '../db/schema';
import type { RateLimitSettings } from '../settings';

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Counters kept in the database, so that every server process on the same
 * database counts the same attempts. One upsert per attempt: a window that
 * has ended starts again at one.
 */
export function databaseStore(db: Kysely<Database>) {
  let sinceSweep = 0;

  async function increment(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
    const now = Date.now();
    const ends = now + windowMs;
    const row = await db
      .insertInto('rate_limits')
      .values({ key_digest: createHash('sha256').update(key).digest('hex'), hits: 1, window_ends_at: ends })
      .onConflict((conflict) =>
        conflict.column('key_digest').doUpdateSet({
          hits: sql`case when rate_limits.window_ends_at <= ${now} then 1 else rate_limits.hits + 1 end`,
          window_ends_at: sql`case when rate_limits.window_ends_at <= ${now} then ${ends} else rate_limits.window_ends_at end`,
        }),
      )
      .returning(['hits', 'window_ends_at'])
      .executeTakeFirstOrThrow();
    // Ended windows are of no use; clear them now and then rather than on every attempt.
    if (++sinceSweep >= 500) {
      sinceSweep = 0;
      await db.deleteFrom('rate_limits').where('window_ends_at', '<=', now).execute();
    }
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_ends_at) - now) };
  }

  class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, callback: IncrCallback, windowMs?: number): void {
      increment(key, windowMs ?? 60_000).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore;
}

const emailOf = (request: FastifyRequest): string => {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? normalizeEmail(body.email) : '';
};

/**
 * The limits on attempts to sign in or to prove a password: one per client
 * address, one per e-mail address, each counted in the database. Answers the
 * handler to run before such a route; an attempt over either limit gets 429.
 */
export async function signInRateLimits(
  app: FastifyInstance,
  db: Kysely<Database>,
  limits: RateLimitSettings,
): Promise<preHandlerAsyncHookHandler[]> {
  await app.register(rateLimit, { global: false, store: databaseStore(db) });
  return perClientAndAddress(app, limits, '');
}

/**
 * The same pair of limits under keys of their own, for requests that send a
 * mail (a password reset link). Needs signInRateLimits registered first.
 */
export function mailRateLimits(
  app: FastifyInstance,
  limits: RateLimitSettings,
): preHandlerAsyncHookHandler[] {
  return perClientAndAddress(app, limits, 'mail:');
}

function perClientAndAddress(
  app: FastifyInstance,
  limits: RateLimitSettings,
  scope: string,
): preHandlerAsyncHookHandler[] {
  const window = { timeWindow: limits.windowMs };
  // Two counters on one route: the plugin's own route hook would run only the first of them.
  const counters = [
    app.createRateLimit({
      ...window,
      max: limits.perAddress,
      keyGenerator: (request) => `${scope}address:${request.ip}`,
    }),
    app.createRateLimit({
      ...window,
      max: limits.perAccount,
      keyGenerator: (request) => `${scope}account:${emailOf(request)}`,
    }),
  ];
  const limitAttempts: preHandlerAsyncHookHandler = async (request, reply) => {
    const results = await Promise.all(counters.map((count) => count(request)));
    const exceeded = results.find((result) => !result.isAllowed && result.isExceeded);
    if (exceeded && !exceeded.isAllowed) {
      reply.header('retry-after', exceeded.ttlInSeconds);
      throw Object.assign(new Error('Too many attempts'), { statusCode: 429 });
    }
  };
  return [limitAttempts];
}
