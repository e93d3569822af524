import type SQLite from 'better-sqlite3';
import { PostgresAdapter, sql, type CompiledQuery, type Expression, type Kysely } from 'kysely';
import type { DialectName } from './dialect';
import type { Database } from './schema';
import { writeTransaction } from './write-transaction';

/** A saved profile: field name to the value as it was sent (text, number or null). */
export type SavedFields = Record<string, string | number | null>;

export interface SavedCrush {
  id: number;
  fields: SavedFields;
  /** The fields as stored (JSON): what an answer kept per profile is looked up by. */
  text: string;
}

/** What a session read brings along with the account: nothing, or one or both saved profiles. */
export type SessionRead = 'account' | 'profile' | 'crush' | 'profiles';

/** A session found by its token's digest, with its account and what the read brought along. */
export interface SessionRecord {
  accountId: number;
  email: string;
  createdAt: number;
  lastUsedAt: number;
  /** The user's saved profile; undefined before the first save, or when not read. Read from its text when first asked for. */
  readonly profile: SavedFields | undefined;
  /** The same profile as stored (JSON). */
  profileText: string | undefined;
  /** The account's crush; undefined when it has none, or when not read. */
  crush: SavedCrush | undefined;
}

interface SessionRow {
  account_id: number;
  email: string;
  created_at: number;
  last_used_at: number;
  profile_fields: string | null;
  crush_id: number | null;
  crush_fields: string | null;
}

/** The columns every read selects, in their order. */
const RAW_COLUMNS = [
  'account_id',
  'email',
  'created_at',
  'last_used_at',
  'profile_fields',
  'crush_id',
  'crush_fields',
] as const;

/** A row of those columns as an array, in their order. */
type RowOf<Columns extends readonly (keyof SessionRow)[]> = {
  -readonly [K in keyof Columns]: SessionRow[Columns[K] & keyof SessionRow];
};
type RawSessionRow = RowOf<typeof RAW_COLUMNS>;

const parseFields = (text: string): SavedFields => JSON.parse(text) as SavedFields;

/**
 * Saved fields are read from their stored text the first time they are asked
 * for: a preview answered from its cache needs only the texts, and reading
 * two profiles into objects was a good share of such a request.
 */
function savedCrush(id: number, text: string): SavedCrush {
  let fields: SavedFields | undefined;
  return {
    id,
    text,
    get fields() {
      fields ??= parseFields(text);
      return fields;
    },
  };
}

/**
 * Sessions and the reads that come with them. Every signed-in request starts
 * by finding its session; the caller's profiles are joined onto that one
 * query (each table on its unique account column, so a row holds only the
 * caller's own), so a request costs one round trip instead of one per table.
 */
export class SessionRepository {
  /**
   * Every signed-in request runs one of these with only the digest changing,
   * so each is built and compiled once; the digest is its one parameter.
   */
  private readonly reads: Record<SessionRead, CompiledQuery<SessionRow>>;
  private readonly batches: SessionBatches | undefined;
  private readonly direct: DirectReads | undefined;
  private readonly dialect: DialectName;

  /** `sqlite`: the connection beneath `db` on SQLite, for reading straight from it. */
  constructor(
    private readonly db: Kysely<Database>,
    sqlite?: SQLite.Database,
  ) {
    this.reads = sessionReads(db);
    this.dialect = db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
    this.batches = this.dialect === 'postgres' ? new SessionBatches(db) : undefined;
    this.direct = sqlite ? new DirectReads(sqlite, this.reads) : undefined;
  }

  /** The session of that token digest, with its account and the rows the read names. */
  async find(digest: string, read: SessionRead): Promise<SessionRecord | undefined> {
    const row = this.batches ? await this.batches.find(digest, read) : await this.readOne(digest, read);
    if (!row) return undefined;
    const profileText = row.profile_fields ?? undefined;
    let profile: SavedFields | undefined;
    return {
      accountId: row.account_id,
      email: row.email,
      createdAt: row.created_at,
      lastUsedAt: row.last_used_at,
      get profile() {
        if (profileText !== undefined) profile ??= parseFields(profileText);
        return profile;
      },
      profileText,
      crush:
        row.crush_id === null || row.crush_fields === null
          ? undefined
          : savedCrush(row.crush_id, row.crush_fields),
    };
  }

  private async readOne(digest: string, read: SessionRead): Promise<SessionRow | undefined> {
    const direct = this.direct?.find(digest, read);
    if (direct !== undefined) return direct ?? undefined;
    return (await this.db.executeQuery<SessionRow>({ ...this.reads[read], parameters: [digest] })).rows[0];
  }

  /** `within`: the caller's transaction, when the session is stored with other rows (a new account). */
  async insert(digest: string, accountId: number, now: number, within = this.db): Promise<void> {
    await within
      .insertInto('sessions')
      .values({ token_digest: digest, account_id: accountId, created_at: now, last_used_at: now })
      .execute();
  }

  /**
   * A sign-in's writes, in one transaction: the new session, and the clearing
   * of the account's ended sessions (last used at or before `ended.lastUsedBy`,
   * begun at or before `ended.createdBy`) and of all but its `keep` newest. One
   * commit instead of three, and a sign-in whose clearing fails stores no session.
   */
  async start(
    digest: string,
    accountId: number,
    now: number,
    ended: { lastUsedBy: number; createdBy: number },
    keep: number,
  ): Promise<void> {
    await writeTransaction(this.db, this.dialect, async (trx) => {
      await this.insert(digest, accountId, now, trx);
      await this.removeEnded(accountId, ended.lastUsedBy, ended.createdBy, trx);
      await this.keepNewest(accountId, keep, trx);
    });
  }

  async touch(digest: string, now: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('token_digest', '=', digest)
      .execute();
  }

  /** Removes the account's sessions last used at or before `lastUsedBy`, or begun at or before `createdBy`. */
  async removeEnded(
    accountId: number,
    lastUsedBy: number,
    createdBy: number,
    within = this.db,
  ): Promise<void> {
    await within
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where((eb) => eb.or([eb('last_used_at', '<=', lastUsedBy), eb('created_at', '<=', createdBy)]))
      .execute();
  }

  /** Removes all but the account's `count` newest sessions. */
  async keepNewest(accountId: number, count: number, within = this.db): Promise<void> {
    await within
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('token_digest', 'not in', (eb) =>
        eb
          .selectFrom('sessions')
          .select('token_digest')
          .where('account_id', '=', accountId)
          .orderBy('created_at', 'desc')
          .orderBy('token_digest', 'desc')
          .limit(count),
      )
      .execute();
  }

  async remove(digest: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('token_digest', '=', digest).execute();
  }

  async removeAll(accountId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }
}

/**
 * Every read answers the same columns: a table it does not want is not
 * joined at all and its columns are null. (A join on false would do, but
 * SQLite still walks the whole table for it.) `digest` is what the session's
 * token digest must equal: the one parameter, or a column of a batch.
 */
function joinedRead(
  db: Kysely<Database>,
  wants: { profile: boolean; crush: boolean },
  digest: Expression<string>,
) {
  const nothing = sql<null>`null`;
  const base = db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'accounts.id as account_id',
      'accounts.email as email',
      'sessions.created_at as created_at',
      'sessions.last_used_at as last_used_at',
    ])
    .where('sessions.token_digest', '=', digest);
  const withProfile = wants.profile
    ? base
        .leftJoin('user_profiles', 'user_profiles.account_id', 'accounts.id')
        .select('user_profiles.fields as profile_fields')
    : base.select(nothing.as('profile_fields'));
  return wants.crush
    ? withProfile
        .leftJoin('crushes', 'crushes.account_id', 'accounts.id')
        .select(['crushes.id as crush_id', 'crushes.fields as crush_fields'])
    : withProfile.select([nothing.as('crush_id'), nothing.as('crush_fields')]);
}

function checkedOnce<Row>(query: CompiledQuery<Row>): CompiledQuery<Row> {
  if (query.parameters.length !== 1)
    throw new Error('a session read takes the token digest (or digests) alone');
  return query;
}

const compileRead = (db: Kysely<Database>, wants: { profile: boolean; crush: boolean }) =>
  checkedOnce(joinedRead(db, wants, sql.val('')).compile() as CompiledQuery<SessionRow>);

/**
 * The batched form (PostgreSQL): each digest of the array parameter looks its
 * session up on its own, through the keys. Written as one join on
 * `token_digest = any(...)`, the planner walks the whole sessions and
 * accounts tables once they are small (a thousand rows), which costs several
 * times the lookups; the `limit 1` (a digest opens at most one session) keeps
 * each lookup a subquery of its own, which is never turned into such a join.
 */
const compileBatchRead = (db: Kysely<Database>, wants: { profile: boolean; crush: boolean }) =>
  checkedOnce(
    db
      .selectFrom(sql<{ wanted: string }>`unnest(${sql.val([] as string[])}::text[])`.as('wanted'))
      .innerJoinLateral(
        joinedRead(db, wants, sql.ref<string>('wanted.wanted')).limit(sql.lit(1)).as('found'),
        (join) => join.onTrue(),
      )
      .select('wanted.wanted as token_digest')
      .selectAll('found')
      .compile() as CompiledQuery<BatchRow>,
  );

/** What each read takes along with the session's account. */
const READ_WANTS: Record<SessionRead, { profile: boolean; crush: boolean }> = {
  account: { profile: false, crush: false },
  profile: { profile: true, crush: false },
  crush: { profile: false, crush: true },
  profiles: { profile: true, crush: true },
};

/** One value for each of the four reads. */
const forEachRead = <T>(make: (read: SessionRead) => T): Record<SessionRead, T> => ({
  account: make('account'),
  profile: make('profile'),
  crush: make('crush'),
  profiles: make('profiles'),
});

/** The four session reads, each compiled once; the token digest is their one parameter. */
export function sessionReads(db: Kysely<Database>): Record<SessionRead, CompiledQuery<SessionRow>> {
  return forEachRead((read) => compileRead(db, READ_WANTS[read]));
}

/**
 * On SQLite the session reads run straight on the connection, each a
 * statement prepared once. The database answers in-process and at once, so
 * Kysely's way to a statement (a lock on the one connection, a few promise
 * turns) was a good share of every signed-in request. While a transaction is
 * open on the connection, a read would see its rows before they are
 * committed: it then answers `undefined` and the read goes through Kysely,
 * which waits for the transaction to end.
 */
class DirectReads {
  private readonly statements: Record<SessionRead, SQLite.Statement<[string], RawSessionRow>>;

  constructor(
    private readonly sqlite: SQLite.Database,
    reads: Record<SessionRead, CompiledQuery<SessionRow>>,
  ) {
    // Rows as arrays: the driver need not name every column of every row.
    const prepare = (read: SessionRead) => {
      const statement = sqlite.prepare<[string], RawSessionRow>(reads[read].sql).raw(true);
      const columns = statement.columns().map((column) => column.name);
      if (columns.join() !== RAW_COLUMNS.join())
        throw new Error(`the ${read} read selects ${columns.join()}`);
      return statement;
    };
    this.statements = forEachRead(prepare);
  }

  /** The row, or null when there is none; undefined when the read must wait for a transaction. */
  find(digest: string, read: SessionRead): SessionRow | null | undefined {
    if (this.sqlite.inTransaction) return undefined;
    const row = this.statements[read].get(digest);
    if (row === undefined) return null;
    const [account_id, email, created_at, last_used_at, profile_fields, crush_id, crush_fields] = row;
    return { account_id, email, created_at, last_used_at, profile_fields, crush_id, crush_fields };
  }
}

interface BatchRow extends SessionRow {
  token_digest: string;
}

/** The four reads in their batched form (PostgreSQL); the array of digests is their one parameter. */
export function batchedSessionReads(db: Kysely<Database>): Record<SessionRead, CompiledQuery<BatchRow>> {
  return forEachRead((read) => compileBatchRead(db, READ_WANTS[read]));
}

interface Waiting {
  digest: string;
  resolve: (row: SessionRow | undefined) => void;
  reject: (error: unknown) => void;
}

/** At most this many digests in one query; a larger batch goes as several. */
const MAX_BATCH = 64;

/**
 * On PostgreSQL the session reads of the requests that arrive in one turn of
 * the event loop go as one query per kind of read (the digests as one array
 * parameter). Under load many requests arrive together, and each query costs
 * the database a wake-up, an executor start and a reply whatever it holds:
 * one for several requests is much cheaper than one each. When a query fails,
 * every request it served fails with it.
 */
class SessionBatches {
  private waiting = new Map<SessionRead, Waiting[]>();
  private scheduled = false;
  private readonly queries: Record<SessionRead, CompiledQuery<BatchRow>>;

  constructor(private readonly db: Kysely<Database>) {
    this.queries = batchedSessionReads(db);
  }

  find(digest: string, read: SessionRead): Promise<SessionRow | undefined> {
    return new Promise((resolve, reject) => {
      const list = this.waiting.get(read);
      if (list) list.push({ digest, resolve, reject });
      else this.waiting.set(read, [{ digest, resolve, reject }]);
      if (!this.scheduled) {
        this.scheduled = true;
        // After the I/O callbacks of this turn: every request that arrived with this one has asked.
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    const batches = this.waiting;
    this.waiting = new Map();
    this.scheduled = false;
    for (const [read, list] of batches) {
      for (let at = 0; at < list.length; at += MAX_BATCH) void this.run(read, list.slice(at, at + MAX_BATCH));
    }
  }

  private async run(read: SessionRead, list: Waiting[]): Promise<void> {
    try {
      const digests = [...new Set(list.map((waiting) => waiting.digest))];
      const { rows } = await this.db.executeQuery<BatchRow>({ ...this.queries[read], parameters: [digests] });
      const byDigest = new Map(rows.map((row) => [row.token_digest, row]));
      for (const waiting of list) waiting.resolve(byDigest.get(waiting.digest));
    } catch (error) {
      for (const waiting of list) waiting.reject(error);
    }
  }
}
