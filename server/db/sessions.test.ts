import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { backends, openedDatabase } from '../test-support/databases';
import { openDatabase, type DatabaseHandle } from './database';
import { SessionRepository, sessionReads } from './sessions';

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
});
