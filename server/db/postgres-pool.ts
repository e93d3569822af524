import { createHash } from 'node:crypto';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import pg from 'pg';
import { DatabaseBusy } from './unavailable';

/** How long the server waits for PostgreSQL before the request is answered 503. */
export const POSTGRES_LIMITS = {
  connections: 10,
  /** Opening a connection, or waiting for a free one of the pool. */
  connectMs: 5000,
  /** A statement, measured by the server (statement_timeout). */
  statementMs: 5000,
  /** A statement waiting for a lock: short, so that a held lock cannot tie up the pool for long. */
  lockMs: 1000,
  /** A query, measured here: covers a server that stalls or a network that drops packets. */
  queryMs: 6000,
  /** Connections that statements which write (and transactions) leave to plain reads. */
  keptForReads: 3,
};

const INT8_OID = 20;

/** Times are bigint columns holding milliseconds: well inside a JS number. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/**
 * Every statement the server sends has a fixed text and is prepared once per
 * connection, so its plan can be made once too. Left to choose, PostgreSQL
 * plans the batched session read anew on every run while its batches are
 * small (a plan made for one digest looks cheaper than the general one), and
 * that planning cost it about five times the run itself (630 against 118 µs of
 * its CPU per read of one digest, 100,000 users). Set on each new connection
 * rather than in its start-up options, which a URL's own `options` (a
 * search_path, say) would replace.
 */
const ONE_PLAN_PER_STATEMENT = 'set plan_cache_mode = force_generic_plan';

/**
 * A pool of connections. Every connection gets an error listener as the pool
 * makes it: a connection dropped while it serves a query (the server restarted,
 * an administrator ended it) fails that query, and the pool, finding it
 * unusable on release, replaces it. Without the listener the event would end
 * the process. `timeouts: false` is for the migrations, which may rightly
 * take longer than a request may wait; `planOnce: false` for theirs too, whose
 * statements (the catalogue's among them) run once each and are planned as
 * they come.
 */
export function createPgPool(
  url: string,
  { timeouts = true, max = POSTGRES_LIMITS.connections, planOnce = true } = {},
): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    connectionTimeoutMillis: POSTGRES_LIMITS.connectMs,
    keepAlive: true,
    ...(timeouts
      ? {
          statement_timeout: POSTGRES_LIMITS.statementMs,
          lock_timeout: POSTGRES_LIMITS.lockMs,
          query_timeout: POSTGRES_LIMITS.queryMs,
        }
      : {}),
    types,
  });
  const ignore = (): void => undefined;
  pool.on('connect', (client) => {
    client.on('error', ignore);
    // Queued ahead of the statement the connection was opened for. Should it fail, the
    // connection is unusable and that statement fails too: its own error is the one to report.
    if (planOnce) client.query(ONE_PLAN_PER_STATEMENT).catch(ignore);
  });
  // The same for a connection that drops while idle in the pool.
  pool.on('error', ignore);
  return pool;
}

/** At most `free` holders at a time; a holder that waits longer than `waitMs` is refused. */
class Gate {
  private readonly waiting: Array<() => void> = [];

  constructor(
    private free: number,
    private readonly waitMs: number,
  ) {}

  async enter(): Promise<void> {
    if (this.free > 0) {
      this.free--;
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const turn = (): void => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(turn), 1);
        reject(new DatabaseBusy('no database connection for a write came free in time'));
      }, this.waitMs);
      this.waiting.push(turn);
    });
  }

  leave(): void {
    // The turn passes straight to the next in line.
    const next = this.waiting.shift();
    if (next) next();
    else this.free++;
  }
}

/** The texts that run as named statements; past this bound (never reached by a fixed set) they run unnamed. */
const MAX_NAMED = 1000;

/** Errors after which a connection is not given back to the pool. */
const BROKEN = new Set(['Query read timeout']);

/** A plain read: a select that takes no row locks. */
const isRead = (sql: string): boolean =>
  /^\s*select\b/i.test(sql) && !/\bfor\s+(update|share|no\s+key\s+update|key\s+share)\b/i.test(sql);

/**
 * The pool as Kysely's driver sees it. Two things differ from handing it the
 * pg pool itself:
 *
 * - Every query with parameters runs as a named prepared statement, named
 *   after its SQL text, so PostgreSQL parses it once per connection instead of
 *   on every request. The server's texts are a fixed set built in code (values
 *   travel as parameters), so each connection holds a few dozen.
 * - A connection is taken from the pool only when the first statement is
 *   known: statements that write, and transactions, share all connections
 *   but `keptForReads`, so that writes waiting on a lock can never leave a
 *   plain read with nothing to run on.
 */
export class StatementPool implements PostgresPool {
  private readonly names = new Map<string, string>();
  /** Whether each text is a plain read, worked out once per text. */
  private readonly reads = new Map<string, boolean>();
  private readonly writes: Gate;

  constructor(
    private readonly pool: pg.Pool,
    max = POSTGRES_LIMITS.connections,
  ) {
    this.writes = new Gate(Math.max(1, max - POSTGRES_LIMITS.keptForReads), POSTGRES_LIMITS.connectMs);
  }

  async connect(): Promise<PostgresPoolClient> {
    return new DeferredClient(this);
  }

  end(): Promise<void> {
    return this.pool.end();
  }

  /** A pooled connection for a statement of that text; the second value says whether it passed the write gate. */
  async checkout(sql: string): Promise<[pg.PoolClient, boolean]> {
    let read = this.reads.get(sql);
    if (read === undefined) {
      read = isRead(sql);
      if (this.reads.size < MAX_NAMED) this.reads.set(sql, read);
    }
    if (read) return [await this.pool.connect(), false];
    await this.writes.enter();
    try {
      return [await this.pool.connect(), true];
    } catch (error) {
      this.writes.leave();
      throw error;
    }
  }

  giveBack(client: pg.PoolClient, gated: boolean, broken: boolean): void {
    client.release(broken);
    if (gated) this.writes.leave();
  }

  queryConfig(sql: string, parameters: ReadonlyArray<unknown>): pg.QueryConfig {
    const values = parameters as unknown[];
    if (values.length === 0) return { text: sql };
    let name = this.names.get(sql);
    if (name === undefined && this.names.size < MAX_NAMED) {
      name = `k${createHash('sha1').update(sql).digest('base64url')}`;
      this.names.set(sql, name);
    }
    return name === undefined ? { text: sql, values } : { name, text: sql, values };
  }
}

/** One checkout as Kysely sees it: the pooled connection is taken at the first statement. */
class DeferredClient implements PostgresPoolClient {
  private client: pg.PoolClient | undefined;
  private gated = false;
  private broken = false;

  constructor(private readonly pool: StatementPool) {}

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    sql: string | PostgresCursor<R>,
    parameters?: ReadonlyArray<unknown>,
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // Kysely streams through cursors only when it is given a cursor class, which the server never does.
    if (typeof sql !== 'string') throw new Error('cursors are not supported');
    return this.run<R>(sql, parameters ?? []);
  }

  private async run<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
    if (!this.client) [this.client, this.gated] = await this.pool.checkout(sql);
    try {
      const result = await this.client.query(this.pool.queryConfig(sql, parameters));
      return result as unknown as PostgresQueryResult<R>;
    } catch (error) {
      // The statement may still be running on that connection: it must not serve another.
      if (BROKEN.has((error as Error).message)) this.broken = true;
      throw error;
    }
  }

  release(destroy?: boolean): void {
    const client = this.client;
    this.client = undefined;
    if (client) this.pool.giveBack(client, this.gated, this.broken || destroy === true);
  }
}
