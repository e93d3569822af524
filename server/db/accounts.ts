import type { Kysely } from 'kysely';
import type { Database } from './schema';

export interface AccountRow {
  id: number;
  email: string;
  password_hash: string | null;
}

/** Everything kept about one account, as stored (times in milliseconds, profile fields as JSON text). */
export interface AccountRecords {
  account: {
    email: string;
    created_at: number;
    email_proven_at: number | null;
    has_password: boolean;
    /** The providers it has signed in with, in the order first used. */
    providers: Array<'google' | 'facebook'>;
  };
  profile: { fields: string; updated_at: number } | undefined;
  crush: { id: number; fields: string; updated_at: number } | undefined;
  sessions: Array<{ token_digest: string; created_at: number; last_used_at: number }>;
  links: Array<{ purpose: string; created_at: number; expires_at: number }>;
}

/** What signing in reads and changes: finding, making and proving an account, renewing its hash. */
export type SignInAccounts = Pick<
  Accounts,
  'findByEmail' | 'create' | 'provenByProvider' | 'upgradePasswordHash'
>;

/**
 * What the account's own circle reads and changes once its owner is known: the export, the
 * password, the proven address, the deletion.
 */
export type AccountCircle = Pick<
  Accounts,
  'passwordHashOf' | 'isProven' | 'recordsOf' | 'setPassword' | 'confirmAddress' | 'remove'
>;

const n = (value: number | string): number => Number(value);

/**
 * The one repository of accounts: every read and change of the `accounts` table, the password
 * hash included, goes through here.
 */
export class Accounts {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
    /** Run after an account is removed, so that nothing of it stays readable on disk. */
    private readonly wipeRemoved: () => Promise<void> = async () => undefined,
  ) {}

  // Signing in.

  /** By the lower-cased address. */
  findByEmail(email: string): Promise<AccountRow | undefined> {
    return this.db
      .selectFrom('accounts')
      .select(['id', 'email', 'password_hash'])
      .where('email', '=', email)
      .executeTakeFirst();
  }

  /**
   * Creates the account; undefined when the address is taken (also by a concurrent sign-up).
   * `within`: the caller's transaction, which stores the account's first session and mail with it.
   */
  async create(
    email: string,
    passwordHash: string | null,
    within: Kysely<Database> = this.db,
  ): Promise<AccountRow | undefined> {
    const row = await within
      .insertInto('accounts')
      .values({ email, password_hash: passwordHash, created_at: this.now() })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .returning(['id', 'email', 'password_hash'])
      .executeTakeFirst();
    return row;
  }

  /**
   * The account of an address that a provider has just verified, made
   * without a password when there is none, and marked proven. An account
   * whose address was never proven may have been made by someone else with
   * the owner's address: its password is removed and every session of it
   * ended (`reclaimed`), so that only the owner keeps it.
   */
  async provenByProvider(
    email: string,
    now: number,
    provider: 'google' | 'facebook',
  ): Promise<{ account: AccountRow; reclaimed: boolean }> {
    // A second try finds the account that a concurrent sign-in for the same address made.
    for (let tries = 0; tries < 2; tries++) {
      const outcome = await this.proveOnce(email, now, provider);
      if (outcome) return outcome;
    }
    throw new Error('account vanished while being made');
  }

  private proveOnce(email: string, now: number, provider: 'google' | 'facebook') {
    return this.db.transaction().execute(async (trx) => {
      const noteProvider = (accountId: number) =>
        trx
          .insertInto('account_providers')
          .values({ account_id: accountId, provider, first_used_at: now })
          .onConflict((conflict) => conflict.columns(['account_id', 'provider']).doNothing())
          .execute();
      const found = await trx
        .selectFrom('accounts')
        .select(['id', 'email', 'password_hash', 'email_proven_at'])
        .where('email', '=', email)
        .executeTakeFirst();
      if (!found) {
        const created = await trx
          .insertInto('accounts')
          .values({ email, password_hash: null, created_at: now, email_proven_at: now })
          .onConflict((conflict) => conflict.column('email').doNothing())
          .returning(['id', 'email', 'password_hash'])
          .executeTakeFirst();
        if (!created) return undefined;
        await noteProvider(created.id);
        return { account: created, reclaimed: false };
      }
      const { email_proven_at: provenAt, ...account } = found;
      await noteProvider(account.id);
      if (provenAt !== null) return { account, reclaimed: false };
      await trx
        .updateTable('accounts')
        .set({ password_hash: null, email_proven_at: now })
        .where('id', '=', account.id)
        .execute();
      await trx.deleteFrom('sessions').where('account_id', '=', account.id).execute();
      return { account: { ...account, password_hash: null }, reclaimed: account.password_hash !== null };
    });
  }

  /** Replaces the stored hash of the same password (one of an older kind or cost, after a login). */
  async upgradePasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }

  // The account's own circle.

  async passwordHashOf(accountId: number): Promise<string | null | undefined> {
    const row = await this.db
      .selectFrom('accounts')
      .select('password_hash')
      .where('id', '=', accountId)
      .executeTakeFirst();
    return row ? row.password_hash : undefined;
  }

  /** Whether the account's address was proven; undefined when there is no such account. */
  async isProven(accountId: number): Promise<boolean | undefined> {
    const row = await this.db
      .selectFrom('accounts')
      .select('email_proven_at')
      .where('id', '=', accountId)
      .executeTakeFirst();
    return row ? row.email_proven_at !== null : undefined;
  }

  async recordsOf(accountId: number): Promise<AccountRecords | undefined> {
    const account = await this.db
      .selectFrom('accounts')
      .select(['email', 'created_at', 'email_proven_at', 'password_hash'])
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (!account) return undefined;
    const [profile, crush, sessions, links, providers] = await Promise.all([
      this.db
        .selectFrom('user_profiles')
        .select(['fields', 'updated_at'])
        .where('account_id', '=', accountId)
        .executeTakeFirst(),
      this.db
        .selectFrom('crushes')
        .select(['id', 'fields', 'updated_at'])
        .where('account_id', '=', accountId)
        .executeTakeFirst(),
      this.db
        .selectFrom('sessions')
        .select(['token_digest', 'created_at', 'last_used_at'])
        .where('account_id', '=', accountId)
        .orderBy('created_at')
        .execute(),
      this.db
        .selectFrom('account_tokens')
        .select(['purpose', 'created_at', 'expires_at'])
        .where('account_id', '=', accountId)
        .where('expires_at', '>', this.now())
        .orderBy('created_at')
        .execute(),
      this.db
        .selectFrom('account_providers')
        .select('provider')
        .where('account_id', '=', accountId)
        .orderBy('first_used_at')
        .orderBy('provider')
        .execute(),
    ]);
    // PostgreSQL answers bigint columns as texts.
    return {
      account: {
        email: account.email,
        created_at: n(account.created_at),
        email_proven_at: account.email_proven_at === null ? null : n(account.email_proven_at),
        has_password: account.password_hash !== null,
        providers: providers.map((row) => row.provider),
      },
      profile: profile && { fields: profile.fields, updated_at: n(profile.updated_at) },
      crush: crush && { id: crush.id, fields: crush.fields, updated_at: n(crush.updated_at) },
      sessions: sessions.map((row) => ({
        token_digest: row.token_digest,
        created_at: n(row.created_at),
        last_used_at: n(row.last_used_at),
      })),
      links: links.map((row) => ({
        purpose: row.purpose,
        created_at: n(row.created_at),
        expires_at: n(row.expires_at),
      })),
    };
  }

  /**
   * Replaces the password and ends the account's sessions, all of them or all
   * but the one that asked; `proven` also records that the address was proven.
   */
  async setPassword(
    accountId: number,
    hash: string,
    options: { keepSession?: string; proven?: boolean },
  ): Promise<void> {
    const now = this.now();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('accounts')
        .set(options.proven ? { password_hash: hash, email_proven_at: now } : { password_hash: hash })
        .where('id', '=', accountId)
        .execute();
      let ending = trx.deleteFrom('sessions').where('account_id', '=', accountId);
      if (options.keepSession) ending = ending.where('token_digest', '!=', options.keepSession);
      await ending.execute();
      // A reset link still in a mailbox would undo the new password; once proven, a confirmation is moot.
      let links = trx.deleteFrom('account_tokens').where('account_id', '=', accountId);
      if (!options.proven) links = links.where('purpose', '=', 'reset');
      await links.execute();
    });
  }

  /**
   * Records that the holder of the address confirmed it. Until then anyone
   * could have made the account with the owner's address, so, as for a
   * provider's sign-in, the password set before is removed and every session
   * ended: the owner keeps the account, whoever knew the password loses it.
   * An address proven before keeps its password, which was set by the owner.
   * Answers whether this confirmation proved the address (false: it was already).
   */
  async confirmAddress(accountId: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const proved = await trx
        .updateTable('accounts')
        .set({ email_proven_at: this.now(), password_hash: null })
        .where('id', '=', accountId)
        .where('email_proven_at', 'is', null)
        .executeTakeFirst();
      if (proved.numUpdatedRows === 0n) return false;
      await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
      return true;
    });
  }

  /** Removes the account with its sessions, mailed links, both profiles and the crush. */
  async remove(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessions').where('account_id', '=', id).execute();
      await trx.deleteFrom('account_tokens').where('account_id', '=', id).execute();
      await trx.deleteFrom('user_profiles').where('account_id', '=', id).execute();
      await trx.deleteFrom('crushes').where('account_id', '=', id).execute();
      await trx.deleteFrom('account_providers').where('account_id', '=', id).execute();
      await trx.deleteFrom('accounts').where('id', '=', id).execute();
    });
    await this.wipeRemoved();
  }
}
