import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { RecentCache } from '../recent-cache';

/**
 * The SQLite database as Kysely's driver sees it, with each statement
 * prepared once per SQL text rather than on every query. The queries are a
 * fixed set built in code (values travel as parameters), so a small bound
 * holds them all; the least recently used is dropped past it.
 */
export function withStatementCache(database: SQLite.Database, limit = 200): SqliteDatabase {
  const statements = new RecentCache<string, SqliteStatement>(limit);
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (!statement) {
        statement = database.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
