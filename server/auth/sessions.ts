import { createHash, randomBytes } from 'node:crypto';
import type { CompiledQuery, Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema';
import { RecentCache } from '../recent-cache';
import { normalizeEmail } from './email';

/** 256 random bits; only the digest is stored, so a copy of the database holds no usable token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SignedInAccount {
  id: number;
  email: string;
}

/** The tables a session query may read: every table but the bookkeeping ones. */
export type SessionTables = Pick<Database, 'sessions' | 'accounts' | 'user_profiles' | 'crushes'>;

export interface SessionRow {
  id: number;
  email: string;
  last_used_at: number;
}

/** The query that finds a session and its account by the token's digest; extended to read more rows with it. */
export type SessionQuery = SelectQueryBuilder<SessionTables, keyof SessionTables, SessionRow>;

/** What a request presents to prove who it is. */
export interface Credentials {
  user_id?: unknown;
  email?: unknown;
  token?: unknown;
}

/** A user id as issued (a number) or as its digit text. */
export function accountIdOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)) return Number(value);
  return undefined;
}

const HOUR_MS = 60 * 60 * 1000;

/** Stands for the token digest in a compiled session query; no digest looks like it. */
const DIGEST_SLOT = '<token digest>';

/** Joins and selects more of the account's rows onto a session query. */
export type SessionQueryExtension<Extra extends object> = (query: SessionQuery) => {
  compile(): CompiledQuery<SessionRow & Extra>;
};

const sessionOnly: SessionQueryExtension<object> = (query) => query;

export class Sessions {
  private readonly idleMs: number;
  // Keyed by the extension: a few module-level functions, bounded in case a caller passes fresh ones.
  private readonly compiled = new RecentCache<SessionQueryExtension<object>, CompiledQuery>(32);
  /** How stale the stored last use may get before a request writes it again. */
  private readonly lastUseStepMs: number;

  constructor(
    private readonly db: Kysely<Database>,
    idleHours: number,
    private readonly now: () => number = Date.now,
  ) {
    this.idleMs = idleHours * HOUR_MS;
    // Writing the last use on every request would make each read a write. Storing it at most once
    // an hour (or a twentieth of a short idle time) ends an idle session at most that much early.
    this.lastUseStepMs = Math.min(HOUR_MS, this.idleMs / 20);
  }

  /** Starts a new session for the account and answers its token. */
  async issue(accountId: number): Promise<string> {
    const token = newToken();
    const now = this.now();
    await this.db
      .insertInto('sessions')
      .values({ token_digest: tokenDigest(token), account_id: accountId, created_at: now, last_used_at: now })
      .execute();
    // Sessions left idle too long are of no use to anyone: clear this account's on each sign-in.
    await this.db
      .deleteFrom('sessions')
      .where('account_id', '=', accountId)
      .where('last_used_at', '<=', now - this.idleMs)
      .execute();
    return token;
  }

  /**
   * The account whose session the token opens, provided that the user id and
   * the e-mail address presented with it are that account's own and that the
   * session has not been idle too long.
   */
  async authenticate(credentials: Credentials): Promise<SignedInAccount | undefined> {
    return this.authenticateWith(credentials, sessionOnly);
  }

  /**
   * As authenticate, reading more of the account's rows in the same query:
   * `extend` joins and selects them. A request that needs the caller's
   * profiles then costs one round trip instead of one per table.
   */
  async authenticateWith<Extra extends object>(
    credentials: Credentials,
    extend: SessionQueryExtension<Extra>,
  ): Promise<(SignedInAccount & Extra) | undefined> {
    const { user_id, email, token } = credentials;
    const accountId = accountIdOf(user_id);
    if (accountId === undefined || typeof email !== 'string' || typeof token !== 'string' || token === '') {
      return undefined;
    }
    const now = this.now();
    const digest = tokenDigest(token);
    const compiled = this.compiledQuery(extend);
    const { rows } = await this.db.executeQuery<SessionRow & Extra>({
      ...compiled,
      parameters: compiled.parameters.map((value) => (value === DIGEST_SLOT ? digest : value)),
    });
    const row = rows[0];
    if (!row || row.id !== accountId || row.email !== normalizeEmail(email)) return undefined;
    if (row.last_used_at <= now - this.idleMs) return undefined;
    if (now - row.last_used_at >= this.lastUseStepMs) {
      await this.db
        .updateTable('sessions')
        .set({ last_used_at: now })
        .where('token_digest', '=', digest)
        .execute();
    }
    const { last_used_at: _lastUsed, ...account } = row;
    return account as SignedInAccount & Extra;
  }

  /**
   * Every request runs the same few session queries with only the digest
   * changing, so each is built and compiled once, with a slot where the
   * digest goes.
   */
  private compiledQuery<Extra extends object>(
    extend: SessionQueryExtension<Extra>,
  ): CompiledQuery<SessionRow & Extra> {
    let compiled = this.compiled.get(extend) as CompiledQuery<SessionRow & Extra> | undefined;
    if (!compiled) {
      const query = this.db
        .selectFrom('sessions')
        .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
        .select(['accounts.id as id', 'accounts.email as email', 'sessions.last_used_at as last_used_at'])
        .where('sessions.token_digest', '=', DIGEST_SLOT);
      compiled = extend(query as unknown as SessionQuery).compile();
      this.compiled.set(extend, compiled);
    }
    return compiled;
  }

  async endAll(accountId: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }
}
