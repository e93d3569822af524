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

  /** The account of that address, made without a password when there is none yet. */
  async findOrCreate(email: string): Promise<AccountRow> {
    const found = await this.findByEmail(email);
    if (found) return found;
    const created = await this.create(email, null);
    if (created) return created;
    const raced = await this.findByEmail(email);
    if (!raced) throw new Error('account vanished while being created');
    return raced;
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
