import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { backends, openedDatabase } from '../test-support/databases';
import { openDatabase, type DatabaseHandle } from './database';
import { batchedSessionReads, SessionRepository, sessionReads } from './sessions';
import { writeTransaction } from './write-transaction';

describe('the session reads on SQLite', () => {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-session-reads-'));
  let handle: DatabaseHandle;
  beforeAll(async () => {
    handle = await openDatabase({ databaseUrl: undefined, dbFile: join(dir, 'pellora.sqlite') });
  });
  afterAll(async () => {
    await handle?.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  // Every signed-in request runs one of these: a step that walks a whole table makes each
  // request cost as much as there are users.
  it.each(['account', 'profile', 'crush', 'profiles'] as const)(
    'the %s read looks every table up by its key',
    async (read) => {
      const query = sessionReads(handle.db)[read];
      const { rows } = await handle.db.executeQuery<{ detail: string }>({
        ...query,
        sql: `explain query plan ${query.sql}`,
        parameters: ['digest'],
      });
      const steps = rows.map((row) => row.detail);
      expect(steps.length).toBeGreaterThan(0);
      expect(steps.filter((step) => /^SCAN /.test(step))).toEqual([]);
    },
  );

  it('never reads a session that a transaction has stored but not yet committed', async () => {
    const repository = new SessionRepository(handle.db, handle.sqlite);
    const { id } = await handle.db
      .insertInto('accounts')
      .values({ email: 'open@sessions.test', password_hash: null, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    let seen: Promise<unknown> | undefined;
    await expect(
      writeTransaction(handle.db, 'sqlite', async (trx) => {
        await repository.insert('digest-open', id, 5, trx);
        seen = repository.find('digest-open', 'account');
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    await expect(seen).resolves.toBeUndefined();
    await repository.insert('digest-open', id, 5);
    await expect(repository.find('digest-open', 'account')).resolves.toMatchObject({ accountId: id });
  });
});

describe('the session reads on PostgreSQL', () => {
  const opened = openedDatabase(backends()[1]);

  it('answers the reads of requests that arrive together with one query per kind, each its own session', async () => {
    const repository = new SessionRepository(opened.handle.db);
    const ids: number[] = [];
    for (const name of ['one', 'two', 'three']) {
      const { id } = await opened.handle.db
        .insertInto('accounts')
        .values({ email: `${name}@sessions.test`, password_hash: null, created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await repository.insert(`digest-${name}`, id, 5);
      ids.push(id);
    }
    await opened.handle.db
      .insertInto('user_profiles')
      .values({ account_id: ids[1], fields: '{"name":"Two"}', updated_at: 1 })
      .execute();
    const queries = vi.spyOn(opened.handle.db, 'executeQuery');
    const found = await Promise.all([
      repository.find('digest-one', 'profile'),
      repository.find('digest-two', 'profile'),
      repository.find('digest-nobody', 'profile'),
      repository.find('digest-two', 'profile'),
      repository.find('digest-three', 'account'),
    ]);
    expect(queries).toHaveBeenCalledTimes(2);
    queries.mockRestore();
    expect(found.map((session) => session && [session.accountId, session.email, session.profile])).toEqual([
      [ids[0], 'one@sessions.test', undefined],
      [ids[1], 'two@sessions.test', { name: 'Two' }],
      undefined,
      [ids[1], 'two@sessions.test', { name: 'Two' }],
      [ids[2], 'three@sessions.test', undefined],
    ]);
  });

  // A read that walks the sessions or accounts table costs as much as there are users; the
  // planner picks such a walk for a plain `= any(...)` join once the tables hold a thousand rows.
  it('looks each session of a batch up by its key, in a small database as in a large one', async () => {
    const { db } = opened.handle;
    await sql`insert into accounts (email, password_hash, created_at)
      select 'plan-' || n || '@sessions.test', null, 1 from generate_series(1, 1000) as n`.execute(db);
    await sql`insert into sessions (token_digest, account_id, created_at, last_used_at)
      select 'plan-digest-' || id, id, 1, 1 from accounts where email like 'plan-%'`.execute(db);
    // These two tables only: the server is shared with other test files, whose tables a plain analyze would wait on.
    await sql`analyze accounts, sessions`.execute(db);
    const digests = Array.from({ length: 16 }, (_, n) => `plan-digest-${n * 50 + 3}`);
    const expectKeyLookups = (rows: Array<{ 'QUERY PLAN': string }>) => {
      const plan = rows.map((row) => row['QUERY PLAN']).join('\n');
      expect(plan).toMatch(/Index Scan using sessions_pkey/);
      expect(plan).not.toMatch(/Seq Scan on (sessions|accounts)/);
    };
    for (const query of Object.values(batchedSessionReads(db))) {
      const { rows } = await db.executeQuery<{ 'QUERY PLAN': string }>({
        ...query,
        sql: `explain ${query.sql}`,
        parameters: [digests],
      });
      expectKeyLookups(rows);
      // The plan made once for every batch, which the server's connections run.
      await db.connection().execute(async (connection) => {
        await sql.raw(`prepare plan_check (text[]) as ${query.sql}`).execute(connection);
        try {
          // A utility statement takes no parameters: the digests go as a literal.
          const generic = await sql<{ 'QUERY PLAN': string }>`explain execute plan_check(${sql.lit(
            `{${digests.join(',')}}`,
          )})`.execute(connection);
          expectKeyLookups(generic.rows);
        } finally {
          await sql`deallocate plan_check`.execute(connection);
        }
      });
    }
  });
});
