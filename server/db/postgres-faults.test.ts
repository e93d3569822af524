import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { emptyProfile, myProfile, userRecord, type SignedIn } from '../../test-support/records';
import { JourneyClient } from '../reliability/support/journey';
import { createScratchDatabase, type ScratchDatabase } from '../reliability/support/scratch-database';
import { startServer, TUNED_ENTRY, type ServerProcess } from '../reliability/support/server-process';
import { backends, openedDatabase, type TestDatabase } from '../test-support/databases';
import { signUp, startTestApp, testSettings, type TestApp } from '../test-support/test-app';
import { POSTGRES_LIMITS } from './postgres-pool';
import { isDatabaseUnavailable } from './unavailable';

/**
 * The server on a real PostgreSQL whose connections are ended, whose tables
 * are locked and whose statements run long. Its connections carry a name of
 * their own, so that only they are ended here, never another suite's.
 */
describe('the server when PostgreSQL drops or stalls', () => {
  const tag = `pellora-faults-${randomBytes(4).toString('hex')}`;
  let database: TestDatabase;
  let test: TestApp;
  let admin: pg.Client;
  /** Outside the lock's transaction, whose view of the server's activity would stand still. */
  let watcher: pg.Client;
  let user: SignedIn;

  beforeAll(async () => {
    database = await backends()[1].create();
    const url = new URL(database.databaseUrl ?? '');
    url.searchParams.set('application_name', tag);
    test = await startTestApp(testSettings({ ...database, databaseUrl: url.toString() }));
    admin = new pg.Client({ connectionString: database.databaseUrl });
    watcher = new pg.Client({ connectionString: database.databaseUrl });
    await Promise.all([admin.connect(), watcher.connect()]);
    user = await signUp(test);
    expect((await post('mydata', userRecord(user, myProfile))).status).toBe(200);
  });
  afterAll(async () => {
    await test?.close();
    await admin?.end();
    await watcher?.end();
    await database?.drop();
  });

  const post = async (endpoint: string, record: unknown) => {
    const reply = await test.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      payload: JSON.stringify(record),
    });
    return {
      status: reply.statusCode,
      body: reply.json() as object,
      retryAfter: reply.headers['retry-after'],
    };
  };
  const read = () => post('mydataget', userRecord(user));
  const save = () => post('mydata', userRecord(user, { ...myProfile, name: 'Saved while locked' }));
  const unavailable = { status: 503, body: {}, retryAfter: '1' };

  /** The server's own connections that wait for a lock. */
  const waitingOnLocks = async (): Promise<number[]> => {
    const { rows } = await watcher.query<{ pid: number }>(
      "select pid from pg_stat_activity where application_name = $1 and wait_event_type = 'Lock'",
      [tag],
    );
    return rows.map((row) => row.pid);
  };
  const until = async (condition: () => Promise<boolean>): Promise<void> => {
    for (let tries = 0; !(await condition()); tries++) {
      if (tries > 200) throw new Error('the server never reached the state the test waits for');
      await new Promise((done) => setTimeout(done, 20));
    }
  };
  /** Runs `during` while this test holds a lock on the profiles in `mode`, then lets go. */
  const whileLocked = async <T>(mode: string, during: () => Promise<T>): Promise<T> => {
    await admin.query('begin');
    await admin.query(`lock table user_profiles in ${mode} mode`);
    try {
      return await during();
    } finally {
      await admin.query('rollback');
    }
  };

  /** The codes of the database failures logged since `from`. */
  const loggedCodes = (from: number): string[] =>
    test
      .logText()
      .slice(from)
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg?: string; err?: { code?: string } })
      .filter((line) => line.msg === 'database unavailable')
      .map((line) => String(line.err?.code));

  it('answers only the requests whose connections were ended 503, replaces the connections and lives on', async () => {
    const from = test.logText().length;
    const { ended, statuses } = await whileLocked('access exclusive', async () => {
      // Five reads wait on the lock, each on a connection of its own: those are the ones ended.
      // (Reads that arrive in one turn would share one query.)
      const reads: Array<ReturnType<typeof read>> = [];
      for (let n = 0; n < 5; n++) {
        reads.push(read());
        await until(async () => (await waitingOnLocks()).length === n + 1);
      }
      await until(async () => (await waitingOnLocks()).length === 5);
      const { rows } = await watcher.query<{ ended: boolean }>(
        'select pg_terminate_backend(pid) as ended from unnest($1::int[]) as pid',
        [await waitingOnLocks()],
      );
      return { ended: rows.filter((row) => row.ended).length, statuses: await Promise.all(reads) };
    });
    expect(ended).toBe(5);
    expect(statuses).toEqual(Array(5).fill(unavailable));
    // Ended by the administrator, not given up for the lock.
    expect(loggedCodes(from)).toEqual(Array(5).fill('57P01'));

    // Idle connections ended in the pool are replaced too.
    await Promise.all(Array.from({ length: 10 }, read));
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1', [
      tag,
    ]);
    // The ends reach the pool's sockets a moment later; a request in between would fail like those above.
    await until(
      async () =>
        (await watcher.query('select 1 from pg_stat_activity where application_name = $1', [tag]))
          .rowCount === 0,
    );
    await new Promise((done) => setTimeout(done, 100));
    const after = await Promise.all(Array.from({ length: 20 }, read));
    expect(after.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    expect(after[0].body).toMatchObject({ userData: [{ name: myProfile.name }] });
  });

  it('gives up on a lock held too long with 503 and Retry-After, and saves once the lock is gone', async () => {
    const from = test.logText().length;
    const statuses = await whileLocked('access exclusive', () => Promise.all([read(), save()]));
    expect(statuses).toEqual([unavailable, unavailable]);
    expect(loggedCodes(from)).toEqual(['55P03', '55P03']);
    expect((await save()).status).toBe(200);
    expect((await read()).body).toMatchObject({ userData: [{ name: 'Saved while locked' }] });
  });

  it('lets reads through while writes wait on a lock that reads do not need', async () => {
    const settled: string[] = [];
    const outcomes = await whileLocked('share', async () => {
      // More writes than the pool has connections, each waiting on the lock; then the reads.
      const writes = Array.from({ length: 12 }, () => save().finally(() => settled.push('write')));
      const gated = POSTGRES_LIMITS.connections - POSTGRES_LIMITS.keptForReads;
      await until(async () => (await waitingOnLocks()).length >= gated);
      const reads = Array.from({ length: 6 }, () => read().finally(() => settled.push('read')));
      return { reads: await Promise.all(reads), writes: await Promise.all(writes) };
    });
    expect(outcomes.reads.map((answer) => answer.status)).toEqual(Array(6).fill(200));
    expect(settled.slice(0, 6)).toEqual(Array(6).fill('read'));
    expect(outcomes.writes).toEqual(Array(12).fill(unavailable));
  });
});

describe('how long the server waits for PostgreSQL', () => {
  const opened = openedDatabase(backends()[1]);

  const failure = (query: Promise<unknown>) =>
    query.then(
      () => {
        throw new Error('the query was expected to fail');
      },
      (error: Error & { code?: string }) => ({
        code: error.code ?? error.message,
        unavailable: isDatabaseUnavailable(error),
      }),
    );

  /** The backend process of a connection, when the server runs on this machine (the tests' own one does). */
  const localBackend = (pid: number): boolean =>
    existsSync(`/proc/${pid}/comm`) && readFileSync(`/proc/${pid}/comm`, 'utf8').startsWith('postgres');

  it('fails only the transaction whose connection was ended between its statements', async () => {
    const admin = new pg.Client({ connectionString: opened.database.databaseUrl });
    await admin.connect();
    const outcome = await failure(
      opened.handle.db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
        await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
        // The connection's end arrives while the transaction still holds it.
        await new Promise((done) => setTimeout(done, 200));
        await sql`select 1`.execute(trx);
      }),
    );
    await admin.end();
    expect(outcome.unavailable).toBe(true);
    const { rows } = await sql<{ one: number }>`select ${1}::int as one`.execute(opened.handle.db);
    expect(rows).toEqual([{ one: 1 }]);
  });

  it('ends a statement past its time on the server, and a query whose server stalls in the client', async () => {
    const [slow, stall] = await Promise.all([
      failure(sql`select pg_sleep(${POSTGRES_LIMITS.statementMs / 1000 + 2})`.execute(opened.handle.db)),
      failure(
        opened.handle.db.connection().execute(async (connection) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(connection);
          const pid = rows[0].pid;
          if (!localBackend(pid))
            throw new Error('Query read timeout (not tried: the server runs elsewhere)');
          // The connection's server process stops answering, as a paused or unreachable server does.
          process.kill(pid, 'SIGSTOP');
          try {
            return await sql`select ${1}::int as one`.execute(connection);
          } finally {
            process.kill(pid, 'SIGCONT');
          }
        }),
      ),
    ]);
    expect(slow).toEqual({ code: '57014', unavailable: true });
    expect(stall).toEqual({ code: 'Query read timeout', unavailable: true });
    // The stalled connection is not handed out again.
    const { rows } = await sql<{ one: number }>`select ${1}::int as one`.execute(opened.handle.db);
    expect(rows).toEqual([{ one: 1 }]);
  });
});

describe('a server process whose PostgreSQL connections are ended while requests run', () => {
  const tag = `pellora-process-${randomBytes(4).toString('hex')}`;
  let scratch: ScratchDatabase;
  let server: ServerProcess;
  let admin: pg.Client;

  beforeAll(async () => {
    scratch = await createScratchDatabase(inject('postgresUrl'), 'faults');
    const url = new URL(scratch.url);
    url.searchParams.set('application_name', tag);
    server = await startServer(
      {
        DATABASE_URL: url.toString(),
        PELLORA_TUNING: JSON.stringify({ passwordHashing: { memoryKiB: 64, passes: 1 } }),
      },
      { entry: TUNED_ENTRY },
    );
    admin = new pg.Client({ connectionString: scratch.url });
    await admin.connect();
  }, 60000);
  afterAll(async () => {
    await server?.stop();
    await admin?.end();
    await scratch?.drop();
  });

  it('answers every request 200 or 503 with Retry-After, and lives on', async () => {
    const client = new JourneyClient(server.url);
    const user = await client.signUp(`ended-${tag}@example.com`, 'a quiet harbour at dawn');
    const record = JSON.stringify({ ...user, ...emptyProfile });
    const outcomes: string[] = [];
    let running = true;
    const load = Promise.all(
      Array.from({ length: 16 }, async () => {
        while (running) {
          const reply = await fetch(`${server.url}/api/mydataget`, {
            method: 'POST',
            body: record,
          });
          const body = await reply.text();
          outcomes.push(
            reply.status === 200 ? '200' : `${reply.status} ${body} ${reply.headers.get('retry-after')}`,
          );
        }
      }),
    );
    let ended = 0;
    for (let round = 0; round < 10; round++) {
      await new Promise((done) => setTimeout(done, 100));
      const { rowCount } = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
        [tag],
      );
      ended += rowCount ?? 0;
    }
    running = false;
    await load;
    expect(ended).toBeGreaterThan(0);
    expect(new Set(outcomes)).toEqual(
      new Set(outcomes.filter((outcome) => ['200', '503 {} 1'].includes(outcome))),
    );
    expect(outcomes.filter((outcome) => outcome === '200').length).toBeGreaterThan(0);
    // Still there, and answering from fresh connections.
    expect(server.child.exitCode).toBeNull();
    const after = await fetch(`${server.url}/api/mydataget`, {
      method: 'POST',
      body: record,
    });
    expect(after.status).toBe(200);
  });
});
