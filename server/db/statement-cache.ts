import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The SQLite database as Kysely's driver sees it, with each statement
 * prepared once per SQL text rather than on every query. The queries are a
 * fixed set built in code (values travel as parameters), so a small bound
 * holds them all; the least recently used is dropped past it.
 */
export function withStatementCache(database: SQLite.Database, limit = 200): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        // Map order is insertion order: moving the hit to the end keeps the oldest first.
        statements.delete(sql);
      } else {
        statement = database.prepare(sql);
        if (statements.size >= limit) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
