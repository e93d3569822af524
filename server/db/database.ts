import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { migrateToLatest, type DialectName } from './migrations';
import type { Database } from './schema';
import { createPgPool, StatementPool } from './postgres-pool';
import { prepareSqliteFile } from './sqlite-files';
import { withStatementCache } from './statement-cache';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
}

export interface DatabaseLocation {
  databaseUrl: string | undefined;
  dbFile: string;
}

function openPostgres(url: string): DatabaseHandle {
  const dialect = new PostgresDialect({ pool: new StatementPool(createPgPool(url)) });
  return { db: new Kysely<Database>({ dialect }), dialect: 'postgres' };
}

function openSqlite(file: string): DatabaseHandle {
  prepareSqliteFile(file);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  // A deleted row is overwritten with zeros, not left readable in the file's free space.
  database.pragma('secure_delete = ON');
  database.pragma('foreign_keys = ON');
  // A second server process on the same file waits for the writer instead of failing.
  database.pragma('busy_timeout = 5000');
  // Every signed-in request reads a few random pages of the session, account and profile trees;
  // SQLite's default 2 MB page cache misses most of them once there are many users.
  database.pragma('cache_size = -65536');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) }),
    dialect: 'sqlite',
  };
}

/** Opens the database (PostgreSQL when a URL is set, else the SQLite file) and brings its schema up to date. */
export async function openDatabase(location: DatabaseLocation): Promise<DatabaseHandle> {
  if (location.databaseUrl) {
    // Migrations run on a connection of their own, free of the limits that keep requests short.
    const migrating = new Kysely<unknown>({
      dialect: new PostgresDialect({ pool: createPgPool(location.databaseUrl, { timeouts: false, max: 1 }) }),
    });
    try {
      await migrateToLatest(migrating, 'postgres');
    } finally {
      await migrating.destroy();
    }
    return openPostgres(location.databaseUrl);
  }
  const handle = openSqlite(location.dbFile);
  try {
    await migrateToLatest(handle.db as Kysely<unknown>, handle.dialect);
  } catch (error) {
    await handle.db.destroy();
    throw error;
  }
  return handle;
}
