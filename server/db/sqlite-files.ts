import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { sql, type Kysely } from 'kysely';

/**
 * Makes the SQLite file readable by the server's user alone before SQLite
 * opens it: the folders it needs are made 0700, and the file itself 0600.
 * SQLite gives the -wal and -shm files the mode of the database file; any
 * left by an earlier run are brought to 0600 as well.
 */
export function prepareSqliteFile(file: string): void {
  if (file === ':memory:') return;
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if (existsSync(path)) chmodSync(path, 0o600);
    } catch (error) {
      // A file of another user that this one may use: its owner keeps the say over its mode.
      if ((error as NodeJS.ErrnoException).code !== 'EPERM') throw error;
    }
  }
}

/**
 * Moves what the write-ahead log holds into the database file and empties
 * the log, so that deleted rows (which `secure_delete` zeroes in the file)
 * do not stay readable in the log's older frames.
 */
export async function checkpointSqlite(db: Kysely<unknown>): Promise<void> {
  await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
}
