import type { Kysely } from 'kysely';
import { identifierOf } from '../../contract/identifiers';
import type { Database } from '../db/schema';
import type { SavedCrush, SavedFields, SessionRead, SessionRecord, SessionRepository } from '../db/sessions';
import { normalizeEmail } from './email';
import { newToken, tokenDigest } from './tokens';

/** What each session read brings along with the account; null where nothing is saved yet. */
interface ReadAlong {
  account: object;
  profile: { profile: SavedFields | null };
  crush: { crush: SavedCrush | null };
  /** `profileText`: the profile as stored (JSON), for answers kept per pair of profiles. */
  profiles: { profile: SavedFields | null; profileText: string | null; crush: SavedCrush | null };
}

/** The account a request was proven to come from, with what its session read brought along and nothing else. */
export type SignedInAccount<Read extends SessionRead = 'account'> = {
  id: number;
  email: string;
} & ReadAlong[Read];

/** What a request presents to prove who it is. */
export interface Credentials {
  user_id?: unknown;
  email?: unknown;
  token?: unknown;
}

const HOUR_MS = 60 * 60 * 1000;

export interface SessionPolicy {
  /** A session unused this long ends. */
  idleHours: number;
  /** A session ends this long after sign-in, however much it is used. */
  lifetimeDays: number;
  /** Sessions an account keeps; a sign-in past that ends the oldest. */
  perAccount: number;
}

/**
 * The account with what its read brought along and nothing else. The saved
 * fields of "profiles" are read from their texts only if asked for.
 */
function withReadAlong(
  account: SignedInAccount,
  session: SessionRecord,
  read: SessionRead,
): SignedInAccount<SessionRead> {
  switch (read) {
    case 'account':
      return account;
    case 'profile':
      return { ...account, profile: session.profile ?? null };
    case 'crush':
      return { ...account, crush: session.crush ?? null };
    case 'profiles':
      return {
        ...account,
        get profile() {
          return session.profile ?? null;
        },
        profileText: session.profileText ?? null,
        crush: session.crush ?? null,
      };
  }
}

/**
 * Sign-in sessions: issued at each sign-in, checked on every signed-in
 * request, ended by logout, by idling too long, by age, or by newer ones.
 */
export class Sessions {
  private readonly idleMs: number;
  private readonly lifetimeMs: number;
  /** How stale the stored last use may get before a request writes it again. */
  private readonly lastUseStepMs: number;

  constructor(
    private readonly repository: SessionRepository,
    private readonly policy: SessionPolicy,
    private readonly now: () => number = Date.now,
  ) {
    this.idleMs = policy.idleHours * HOUR_MS;
    this.lifetimeMs = policy.lifetimeDays * 24 * HOUR_MS;
    // Writing the last use on every request would make each read a write. Storing it at most once
    // an hour (or a twentieth of a short idle time) ends an idle session at most that much early.
    this.lastUseStepMs = Math.min(HOUR_MS, this.idleMs / 20);
  }

  /** Starts a new session for the account and answers its token. */
  async issue(accountId: number): Promise<string> {
    const token = newToken();
    const now = this.now();
    // Ended sessions are of no use to anyone: clear this account's on each sign-in.
    await this.repository.start(
      tokenDigest(token),
      accountId,
      now,
      { lastUsedBy: now - this.idleMs, createdBy: now - this.lifetimeMs },
      this.policy.perAccount,
    );
    return token;
  }

  /**
   * The first session of an account being made, inside the transaction that
   * makes it; answers its token. A new account has no older sessions to clear.
   */
  async issueForNewAccount(trx: Kysely<Database>, accountId: number): Promise<string> {
    const token = newToken();
    await this.repository.insert(tokenDigest(token), accountId, this.now(), trx);
    return token;
  }

  /**
   * The account whose session the token opens, provided that the user id and
   * the e-mail address presented with it are that account's own and that the
   * session has neither been idle too long nor outlived its lifetime. `read` names what to read with it in
   * the same query.
   */
  async authenticate<Read extends SessionRead = 'account'>(
    credentials: Credentials,
    read: Read = 'account' as Read,
  ): Promise<SignedInAccount<Read> | undefined> {
    const { user_id, email, token } = credentials;
    const accountId = identifierOf(user_id);
    if (accountId === undefined || typeof email !== 'string' || typeof token !== 'string' || token === '') {
      return undefined;
    }
    const now = this.now();
    const digest = tokenDigest(token);
    const session = await this.repository.find(digest, read);
    if (!session || session.accountId !== accountId || session.email !== normalizeEmail(email)) {
      return undefined;
    }
    if (session.lastUsedAt <= now - this.idleMs || session.createdAt <= now - this.lifetimeMs)
      return undefined;
    if (now - session.lastUsedAt >= this.lastUseStepMs) await this.repository.touch(digest, now);
    const account = { id: session.accountId, email: session.email };
    return withReadAlong(account, session, read) as SignedInAccount<Read>;
  }

  /** Ends the session of that token (logout). */
  async end(token: string): Promise<void> {
    await this.repository.remove(tokenDigest(token));
  }

  /** Ends every session of the account. */
  async endAll(accountId: number): Promise<void> {
    await this.repository.removeAll(accountId);
  }
}
