import { sql, type Kysely } from 'kysely';
import type { DialectName } from './dialect';

/**
 * Runs `work` in a transaction that reads and then writes. On SQLite it
 * takes the write lock at its start (BEGIN IMMEDIATE, waiting through the
 * busy timeout): a plain transaction that read first would fail outright
 * (SQLITE_BUSY) when another process wrote before its first write.
 */
export function writeTransaction<DB, T>(
  db: Kysely<DB>,
  dialect: DialectName,
  work: (trx: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (dialect === 'postgres') return db.transaction().execute(work);
  // One connection held throughout, so that no other query of this process lands inside.
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}
