/*
 * Checks the statement cache at two levels. The first test spies on the underlying database's
 * `prepare`, so each recorded call is a cache miss; the second runs Kysely on a cached database of
 * its own, where mixed-up parameters or a broken rollback would show in the rows.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStatementCache } from './statement-cache';

describe('the statement cache', () => {
  const database = new SQLite(':memory:');
  afterEach(() => vi.restoreAllMocks());

  it('prepares a text once, keeps at most the limit, and drops the least recently used', () => {
    const prepare = vi.spyOn(database, 'prepare');
    const cached = withStatementCache(database, 2);
    const [a, b, c] = ['select 1', 'select 2', 'select 3'];
    expect(cached.prepare(a)).toBe(cached.prepare(a));
    cached.prepare(b);
    // With a limit of 2, this read changes the order from a, b to b, a, so c pushes out b rather
    // than a.
    cached.prepare(a); // a is now the most recent
    cached.prepare(c); // drops b
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([a, b, c]);
    cached.prepare(a);
    cached.prepare(b);
    // a was still held and adds no call; b had been dropped, so it is prepared a second time.
    expect(prepare.mock.calls.map(([text]) => text)).toEqual([a, b, c, b]);
  });

  it('answers each query with its own parameters through Kysely, also inside a transaction', async () => {
    const db = new Kysely<{ t: { n: number } }>({
      dialect: new SqliteDialect({ database: withStatementCache(new SQLite(':memory:')) }),
    });
    await sql`create table t (n integer)`.execute(db);
    await db.transaction().execute(async (trx) => {
      // The value travels as a parameter, so all three inserts share one SQL text and one cached
      // statement.
      for (const n of [1, 2, 3]) await trx.insertInto('t').values({ n }).execute();
    });
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ n: 4 }).execute();
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    const find = (n: number) => db.selectFrom('t').select('n').where('n', '=', n).executeTakeFirst();
    // One select text serves three lookups; 4 is missing because its insert was rolled back.
    expect([await find(2), await find(3), await find(4)]).toEqual([{ n: 2 }, { n: 3 }, undefined]);
    await db.destroy();
  });
});
