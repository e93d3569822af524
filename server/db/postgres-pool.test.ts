import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { backends, openedDatabase } from '../test-support/databases';
import { batchedSessionReads, sessionReads } from './sessions';

describe('statements on PostgreSQL', () => {
  const opened = openedDatabase(backends()[1]);

  it('prepares each text once per connection under one name, and runs it again by that name', async () => {
    const read = sessionReads(opened.handle.db).profiles;
    const prepared = await opened.handle.db.connection().execute(async (connection) => {
      for (const digest of ['a', 'b', 'c']) await connection.executeQuery({ ...read, parameters: [digest] });
      const { rows } = await sql<{ name: string; runs: number }>`
        select name, (generic_plans + custom_plans)::int as runs
        from pg_prepared_statements where statement = ${read.sql}`.execute(connection);
      return rows;
    });
    expect(prepared).toEqual([{ name: expect.stringMatching(/^k/), runs: 3 }]);
    // The same text on other connections has the same name; another text has another.
    const others = await Promise.all(
      [1, 2].map(() =>
        opened.handle.db.connection().execute(async (connection) => {
          await connection.executeQuery({ ...read, parameters: ['d'] });
          await sql`select ${1}::int as one`.execute(connection);
          const { rows } = await sql<{ names: string[]; pid: number }>`
            select array_agg(name order by statement = ${read.sql} desc) as names, pg_backend_pid() as pid
            from pg_prepared_statements`.execute(connection);
          return rows[0];
        }),
      ),
    );
    expect(others[0].pid).not.toBe(others[1].pid);
    for (const { names } of others) {
      expect(names[0]).toBe(prepared[0].name);
      expect(names.filter((name) => name === prepared[0].name)).toHaveLength(1);
      expect(names.length).toBeGreaterThan(1);
    }
  });

  // A plan made for each run cost PostgreSQL about five times the run of a small batch.
  it('plans each statement once, however few digests a batch holds', async () => {
    const read = batchedSessionReads(opened.handle.db).profiles;
    const plans = await opened.handle.db.connection().execute(async (connection) => {
      for (const digests of [['a'], ['b'], ['c', 'd'], ['e'], ['f'], ['g'], ['h']])
        await connection.executeQuery({ ...read, parameters: [digests] });
      const { rows } = await sql<{ generic: number; custom: number }>`
        select generic_plans::int as generic, custom_plans::int as custom
        from pg_prepared_statements where statement = ${read.sql}`.execute(connection);
      return rows;
    });
    expect(plans).toEqual([{ generic: 7, custom: 0 }]);
  });
});
