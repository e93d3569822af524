import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { migrateToLatest, type DialectName } from './migrations';
import type { Database } from './schema';
import { createPgPool, StatementPool } from './postgres-pool';
import { prepareSqliteFile } from './sqlite-files';
import { withStatementCache } from './statement-cache';
import { writeFault } from '../startup-error';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** On SQLite, the connection beneath `db`, for the reads that every request makes (see SessionRepository). */
  sqlite?: SQLite.Database;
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
  try {
    prepareSqliteFile(file);
  } catch (error) {
    // The file system names what it could not make or change: the folder, or the file itself.
    const path = (error as { path?: unknown }).path;
    const named = typeof path === 'string' ? path : file;
    throw writeFault(
      error,
      named === file ? 'The database file' : 'The data folder',
      named,
      'PELLORA_DB_FILE',
    );
  }
  const database = new SQLite(file);
  // A second server process on the same file waits for the writer instead of failing; first, so
  // that switching a fresh file to WAL waits too when several processes start at once.
  database.pragma('busy_timeout = 5000');
  database.pragma('journal_mode = WAL');
  // A deleted row is overwritten with zeros, not left readable in the file's free space.
  database.pragma('secure_delete = ON');
  database.pragma('foreign_keys = ON');
  // Every signed-in request reads a few random pages of the session, account and profile trees;
  // SQLite's default 2 MB page cache misses most of them once there are many users.
  database.pragma('cache_size = -65536');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) }),
    dialect: 'sqlite',
    sqlite: database,
  };
}

/** Opens the database (PostgreSQL when a URL is set, else the SQLite file) and brings its schema up to date. */
export async function openDatabase(location: DatabaseLocation): Promise<DatabaseHandle> {
  const fault = (error: unknown): unknown =>
    location.databaseUrl
      ? writeFault(error, 'The PostgreSQL database', databaseName(location.databaseUrl), 'DATABASE_URL')
      : writeFault(error, 'The database file', location.dbFile, 'PELLORA_DB_FILE');
  if (location.databaseUrl) {
    // Migrations run on a connection of their own, free of the limits that keep requests short.
    const migrating = new Kysely<unknown>({
      dialect: new PostgresDialect({
        pool: createPgPool(location.databaseUrl, { timeouts: false, max: 1, planOnce: false }),
      }),
    });
    try {
      await migrateToLatest(migrating, 'postgres');
    } catch (error) {
      throw fault(error);
    } finally {
      await migrating.destroy();
    }
    return openPostgres(location.databaseUrl);
  }
  let handle: DatabaseHandle;
  try {
    handle = openSqlite(location.dbFile);
  } catch (error) {
    throw fault(error);
  }
  try {
    await migrateToLatest(handle.db as Kysely<unknown>, handle.dialect);
  } catch (error) {
    await handle.db.destroy();
    throw fault(error);
  }
  return handle;
}

/** A PostgreSQL URL without its password, for a message. */
function databaseName(url: string): string {
  const parsed = new URL(url);
  return `${parsed.host}${parsed.pathname}`;
}
