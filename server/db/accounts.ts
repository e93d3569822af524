import type { Kysely } from 'kysely';
import type { Database } from './schema';

export interface AccountRow {
  id: number;
  email: string;
  password_hash: string | null;
}

export class Accounts {
  constructor(private readonly db: Kysely<Database>) {}

  /** By the lower-cased address. */
  findByEmail(email: string): Promise<AccountRow | undefined> {
    return this.db
      .selectFrom('accounts')
      .select(['id', 'email', 'password_hash'])
      .where('email', '=', email)
      .executeTakeFirst();
  }

  /** Creates the account; undefined when the address is taken (also by a concurrent sign-up). */
  async create(email: string, passwordHash: string | null): Promise<AccountRow | undefined> {
    const row = await this.db
      .insertInto('accounts')
      .values({ email, password_hash: passwordHash, created_at: Date.now() })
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
  async provenByProvider(email: string, now: number): Promise<{ account: AccountRow; reclaimed: boolean }> {
    // A second try finds the account that a concurrent sign-in for the same address made.
    for (let tries = 0; tries < 2; tries++) {
      const outcome = await this.proveOnce(email, now);
      if (outcome) return outcome;
    }
    throw new Error('account vanished while being made');
  }

  private proveOnce(email: string, now: number) {
    return this.db.transaction().execute(async (trx) => {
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
        return created ? { account: created, reclaimed: false } : undefined;
      }
      const { email_proven_at: provenAt, ...account } = found;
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

  /** Replaces the stored password hash (a hash of an older kind or cost, after a successful login). */
  async setPasswordHash(id: number, passwordHash: string): Promise<void> {
    await this.db.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
  }

  /** Removes the account with its sessions, mailed links, both profiles and the crush. */
  async remove(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('sessions').where('account_id', '=', id).execute();
      await trx.deleteFrom('account_tokens').where('account_id', '=', id).execute();
      await trx.deleteFrom('user_profiles').where('account_id', '=', id).execute();
      await trx.deleteFrom('crushes').where('account_id', '=', id).execute();
      await trx.deleteFrom('accounts').where('id', '=', id).execute();
    });
  }
}
