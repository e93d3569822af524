import { PostgresAdapter, sql, type CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './schema';

/** A saved profile: field name to the value as it was sent (text, number or null). */
export type SavedFields = Record<string, string | number | null>;

export interface SavedCrush {
  id: number;
  fields: SavedFields;
}

/** What a session read brings along with the account: nothing, or one or both saved profiles. */
export type SessionRead = 'account' | 'profile' | 'crush' | 'profiles';

/** A session found by its token's digest, with its account and what the read brought along. */
export interface SessionRecord {
  accountId: number;
  email: string;
  createdAt: number;
  lastUsedAt: number;
  /** The user's saved profile; undefined before the first save, or when not read. */
  profile: SavedFields | undefined;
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

const parseFields = (text: string): SavedFields => JSON.parse(text) as SavedFields;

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

  constructor(private readonly db: Kysely<Database>) {
    this.reads = sessionReads(db);
    this.batches = db.getExecutor().adapter instanceof PostgresAdapter ? new SessionBatches(db) : undefined;
  }

  /** The session of that token digest, with its account and the rows the read names. */
  async find(digest: string, read: SessionRead): Promise<SessionRecord | undefined> {
    const row = this.batches
      ? await this.batches.find(digest, read)
      : (await this.db.executeQuery<SessionRow>({ ...this.reads[read], parameters: [digest] })).rows[0];
    if (!row) return undefined;
    return {
      accountId: row.account_id,
      email: row.email,
      createdAt: row.created_at,
      lastUsedAt: row.last_used_at,
      profile: row.profile_fields === null ? undefined : parseFields(row.profile_fields),
      crush:
        row.crush_id === null || row.crush_fields === null
          ? undefined
          : { id: row.crush_id, fields: parseFields(row.crush_fields) },
    };
  }

  /** `within`: the caller's transaction, when the session is stored with other rows (a new account). */
  async insert(digest: string, accountId: number, now: number, within = this.db): Promise<void> {
    await within
      .insertInto('sessions')
      .values({ token_digest: digest, account_id: accountId, created_at: now, last_used_at: now })
      .execute();
  }

  async touch(digest: string, now: number): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('token_digest', '=', digest)
      .execute();
  }

  /** Removes the account's sessions last used at or before `lastUsedBy`, or begun at or before `createdBy`. */
  async removeEnded(accountId: number, lastUsedBy: number, createdBy: number): Promise<void> {
    await this.db
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where((eb) => eb.or([eb('last_used_at', '<=', lastUsedBy), eb('created_at', '<=', createdBy)]))
      .execute();
  }

  /** Removes all but the account's `count` newest sessions. */
  async keepNewest(accountId: number, count: number): Promise<void> {
    await this.db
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
 * SQLite still walks the whole table for it.)
 */
function compileRead<Row extends SessionRow>(
  db: Kysely<Database>,
  wants: { profile: boolean; crush: boolean; several?: boolean },
): CompiledQuery<Row> {
  const nothing = sql<null>`null`;
  const columns = db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .select([
      'accounts.id as account_id',
      'accounts.email as email',
      'sessions.created_at as created_at',
      'sessions.last_used_at as last_used_at',
    ]);
  const base = wants.several
    ? columns
        .select('sessions.token_digest as token_digest')
        .where(sql<boolean>`sessions.token_digest = any(${[] as string[]}::text[])`)
    : columns.where('sessions.token_digest', '=', '');
  const withProfile = wants.profile
    ? base
        .leftJoin('user_profiles', 'user_profiles.account_id', 'accounts.id')
        .select('user_profiles.fields as profile_fields')
    : base.select(nothing.as('profile_fields'));
  const query = (
    wants.crush
      ? withProfile
          .leftJoin('crushes', 'crushes.account_id', 'accounts.id')
          .select(['crushes.id as crush_id', 'crushes.fields as crush_fields'])
      : withProfile.select([nothing.as('crush_id'), nothing.as('crush_fields')])
  ).compile() as CompiledQuery<Row>;
  if (query.parameters.length !== 1)
    throw new Error('a session read takes the token digest (or digests) alone');
  return query;
}

/** The four session reads, each compiled once; the token digest is their one parameter. */
export function sessionReads(db: Kysely<Database>): Record<SessionRead, CompiledQuery<SessionRow>> {
  return {
    account: compileRead(db, { profile: false, crush: false }),
    profile: compileRead(db, { profile: true, crush: false }),
    crush: compileRead(db, { profile: false, crush: true }),
    profiles: compileRead(db, { profile: true, crush: true }),
  };
}

interface BatchRow extends SessionRow {
  token_digest: string;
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
    this.queries = {
      account: compileRead<BatchRow>(db, { profile: false, crush: false, several: true }),
      profile: compileRead<BatchRow>(db, { profile: true, crush: false, several: true }),
      crush: compileRead<BatchRow>(db, { profile: false, crush: true, several: true }),
      profiles: compileRead<BatchRow>(db, { profile: true, crush: true, several: true }),
    };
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
