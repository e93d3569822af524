/** No connection to the database came free in time. */
export class DatabaseBusy extends Error {
  readonly code = 'DATABASE_BUSY';
}

/** Seconds after which a retry is likely to find the database answering again. */
export const DATABASE_RETRY_AFTER_SECONDS = 1;

/**
 * PostgreSQL's codes for a database that is there but cannot answer now:
 * the connection failed or was ended (class 08, 57P01-57P03), a statement
 * ran past its time or waited too long for a lock (57014, 55P03), the server
 * is out of connections or resources (class 53), or a transaction lost a
 * race that a retry wins (40001, 40P01).
 */
const POSTGRES_CODES = /^(08...|57P0[1-3]|57014|55P03|53...|40001|40P01)$/;

/** What the pg driver says, without a code, when a connection broke or never came. */
const POSTGRES_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'is not queryable',
];

/** Node's codes for a socket that could not be opened or broke. */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/**
 * Whether an error means that the database (PostgreSQL or SQLite) did not
 * answer in time or is out of reach, rather than that the request or the
 * code is wrong. Such a request is answered 503 with `Retry-After`.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (error instanceof DatabaseBusy || SOCKET_CODES.has(code)) return true;
    // better-sqlite3: the file stayed locked by another writer past the busy timeout.
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    if (POSTGRES_CODES.test(code)) return true;
  }
  return POSTGRES_MESSAGES.some((message) => error.message.includes(message));
}
