/*
 * Asks a running app for `/healthz` and `/readyz` while its database or its own state is changed
 * underneath. The first suite repeats on each backend and shares one app across its tests, so the
 * schema change is undone before the next test and draining, which is not undone, comes last. The
 * second suite uses PostgreSQL alone, because it stalls the readiness query with a table lock.
 */
import pg from 'pg';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { LATEST_MIGRATION } from './db/migrations';
import type { Database } from './db/schema';
import { backends, type TestDatabase } from './test-support/databases';
import { startTestApp, testSettings, type TestApp } from './test-support/test-app';

describe.each(backends())('health and readiness on $name', (backend) => {
  let database: TestDatabase;
  let test: TestApp;
  let db: Kysely<Database>;

  beforeAll(async () => {
    database = await backend.create();
    // Level `info` lets ordinary requests reach the log, which the first test reads.
    test = await startTestApp(testSettings(database, { logLevel: 'info' }));
    // A handle apart from the app's own, used to alter the migration table behind its back.
    ({ db } = await openDatabase(database));
  });
  afterAll(async () => {
    await test?.close();
    await db?.destroy();
    await database?.drop();
  });

  const get = (url: string) => test.app.inject({ method: 'GET', url });

  it('answers both while all is well, and logs neither per request', async () => {
    for (const [url, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ]) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ status });
      expect(reply.headers['cache-control']).toBe('no-store');
    }
    // An ordinary request that must be logged; otherwise the two missing health lines would prove
    // nothing.
    await get('/terms-service.php');
    const log = test.logText();
    expect(log).toContain('/terms-service.php');
    expect(log).not.toContain('/healthz');
    expect(log).not.toContain('/readyz');
  });

  it('is not ready while the schema is older than this build', async () => {
    // Renaming the newest row means `max(name)` no longer equals `LATEST_MIGRATION`, though the
    // database itself still answers.
    await sql`update kysely_migration set name = '0000_older' where name = ${LATEST_MIGRATION}`.execute(db);
    try {
      const reply = await get('/readyz');
      expect(reply.statusCode).toBe(503);
      expect((await get('/healthz')).statusCode).toBe(200);
    } finally {
      await sql`update kysely_migration set name = ${LATEST_MIGRATION} where name = '0000_older'`.execute(db);
    }
    expect((await get('/readyz')).statusCode).toBe(200);
  });

  it('is not ready once the server is shutting down, though the process still answers', async () => {
    // The route tests for draining before it queries, so the reply says 'shutting down' although
    // the database is well.
    test.app.startDraining();
    const reply = await get('/readyz');
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ status: 'shutting down' });
    expect(reply.headers.connection).toBe('close');
    expect((await get('/healthz')).statusCode).toBe(200);
  });
});

describe('readiness on a PostgreSQL that does not answer', () => {
  let database: TestDatabase;
  let test: TestApp;

  beforeAll(async () => {
    database = await backends()[1].create();
    test = await startTestApp(testSettings(database));
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  const get = (url: string) => test.app.inject({ method: 'GET', url });

  it('is not ready within a little over a second when PostgreSQL does not answer', async () => {
    // Another session holds the table the check reads: the check waits, as on a stalled server.
    const holder = new pg.Client({ connectionString: database.databaseUrl });
    await holder.connect();
    try {
      await holder.query('begin');
      // This mode conflicts even with a plain select, and it lasts until the transaction ends,
      // hence the `begin` before it.
      await holder.query('lock table kysely_migration in access exclusive mode');
      const started = Date.now();
      const reply = await get('/readyz');
      const took = Date.now() - started;
      expect(reply.statusCode).toBe(503);
      // The limit is `READY_WITHIN_MS`, 1000 ms. A reply before 900 ms would mean the query failed
      // outright instead of waiting; the upper bound leaves slack for a slow machine.
      expect(took).toBeGreaterThanOrEqual(900);
      expect(took).toBeLessThan(2_500);
      expect((await get('/healthz')).statusCode).toBe(200);
    } finally {
      // Frees the table, so the app's select, still waiting after its 503 was sent, can finish
      // before the app is closed.
      await holder.query('rollback');
      await holder.end();
    }
  });
});
