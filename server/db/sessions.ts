import { sql, type CompiledQuery, type Kysely } from 'kysely';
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

  constructor(private readonly db: Kysely<Database>) {
    this.reads = sessionReads(db);
  }

  /** The session of that token digest, with its account and the rows the read names. */
  async find(digest: string, read: SessionRead): Promise<SessionRecord | undefined> {
    const { rows } = await this.db.executeQuery<SessionRow>({ ...this.reads[read], parameters: [digest] });
    const row = rows[0];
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
function compileRead(
  db: Kysely<Database>,
  wants: { profile: boolean; crush: boolean },
): CompiledQuery<SessionRow> {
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
    .where('sessions.token_digest', '=', '');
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
  ).compile() as CompiledQuery<SessionRow>;
  if (query.parameters.length !== 1) throw new Error('a session read takes the token digest alone');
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
