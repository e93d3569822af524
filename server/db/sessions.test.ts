import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from './database';
import { sessionReads } from './sessions';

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
