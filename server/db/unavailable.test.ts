/*
 * Checks the line between a database that cannot answer now and a request or code that is wrong,
 * then its effect on a client. The table feeds `isDatabaseUnavailable` both real driver errors and
 * built ones carrying only a code. The second suite locks a running app's SQLite file from another
 * connection and expects a 503, then a normal save once the lock is gone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../test-support/ports';
import { myProfile, userRecord } from '../../test-support/records';
import { backends, type TestDatabase } from '../test-support/databases';
import { signUp, startTestApp, testSettings, type TestApp } from '../test-support/test-app';
import { DatabaseBusy, isDatabaseUnavailable } from './unavailable';

/**
 * Awaiting inside the `try` catches both a synchronous throw, as from better-sqlite3, and a
 * rejected promise, as from pg.
 */
const thrown = async (work: () => unknown): Promise<unknown> => {
  try {
    await work();
  } catch (error) {
    return error;
  }
  // Outside the `try`, so work that succeeds fails the test instead of having this error returned
  // as its result.
  throw new Error('expected a failure');
};

describe('which failures mean that the database cannot answer now', () => {
  it.each([
    [
      'SQLite locked by another writer past the busy timeout',
      () =>
        thrown(() => {
          const file = join(mkdtempSync(join(tmpdir(), 'pellora-busy-')), 'busy.sqlite');
          const holder = new SQLite(file);
          // A timeout of 0 makes the blocked insert fail at once instead of waiting for the lock.
          const other = new SQLite(file, { timeout: 0 });
          // The table is committed before the lock is taken, so the other connection's insert
          // fails on the lock and not on a missing table.
          holder.exec('create table t (n integer); begin immediate');
          try {
            other.exec('insert into t values (1)');
          } finally {
            // Closing ends the open transaction, and both handles are released before the folder
            // is removed.
            holder.close();
            other.close();
            rmSync(dirname(file), { recursive: true, force: true });
          }
        }),
      true,
    ],
    [
      'a PostgreSQL server that is not listening',
      async () => {
        const client = new pg.Client({ host: '127.0.0.1', port: await freePort(), user: 'nobody' });
        return thrown(() => client.connect());
      },
      true,
    ],
    ['no connection came free for a write', () => new DatabaseBusy('busy'), true],
    [
      'a deadlock that a retry wins',
      () => Object.assign(new Error('deadlock detected'), { code: '40P01' }),
      true,
    ],
    [
      'a SQLite constraint',
      () =>
        thrown(() => {
          const db = new SQLite(':memory:');
          db.exec('create table t (n integer primary key); insert into t values (1)');
          // The repeated key gives a code that starts with `SQLITE_CONSTRAINT`, which shares the
          // `SQLITE_` prefix but matches neither the busy nor the locked test.
          db.exec('insert into t values (1)');
        }),
      false,
    ],
    ['a unique key on PostgreSQL', () => Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['a fault in the code', () => new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ])('%s: %s', async (_case, make, unavailable) => {
    expect(isDatabaseUnavailable(await make())).toBe(unavailable);
  });
});

describe('a SQLite file that another process keeps locked', () => {
  let database: TestDatabase;
  let test: TestApp;

  beforeAll(async () => {
    database = await backends()[0].create();
    test = await startTestApp(testSettings(database));
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  it('answers a save 503 with Retry-After once the busy timeout has passed', async () => {
    // Signing up comes before the lock, as it has to write too.
    const user = await signUp(test);
    const holder = new SQLite(database.dbFile);
    holder.exec('begin immediate');
    try {
      // Sent through `inject` so that the reply's headers can be read; '1' is
      // `DATABASE_RETRY_AFTER_SECONDS` as header text.
      const reply = await test.app.inject({
        method: 'POST',
        url: '/api/mydata',
        payload: JSON.stringify(userRecord(user, myProfile)),
      });
      expect([reply.statusCode, reply.json(), reply.headers['retry-after']]).toEqual([503, {}, '1']);
    } finally {
      holder.exec('rollback');
      holder.close();
    }
    // The same save succeeds on the same running app, so a busy spell needs no restart.
    expect((await test.post('mydata', userRecord(user, myProfile))).status).toBe(200);
  });
});
