import type { Kysely } from 'kysely';
import type { Database } from './schema';
import type { SavedFields } from './sessions';

/** The user's own profile, one per account. */
export class UserProfiles {
  constructor(private readonly db: Kysely<Database>) {}

  async save(accountId: number, fields: SavedFields): Promise<void> {
    const text = JSON.stringify(fields);
    const now = Date.now();
    await this.db
      .insertInto('user_profiles')
      .values({ account_id: accountId, fields: text, updated_at: now })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet({ fields: text, updated_at: now }))
      .execute();
  }
}

/** The crush's profile, one per account. */
export class Crushes {
  constructor(private readonly db: Kysely<Database>) {}

  /** The id of the account's crush; undefined when it has none. */
  async idOfAccount(accountId: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('crushes')
      .select('id')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row?.id;
  }

  /** Creates the account's crush, or replaces its profile when it has one; answers its id. */
  async saveForAccount(accountId: number, fields: SavedFields): Promise<number> {
    const text = JSON.stringify(fields);
    const now = Date.now();
    const row = await this.db
      .insertInto('crushes')
      .values({ account_id: accountId, fields: text, updated_at: now })
      .onConflict((conflict) => conflict.column('account_id').doUpdateSet({ fields: text, updated_at: now }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Replaces the profile of that crush if it is the account's own; false otherwise. */
  async update(accountId: number, crushId: number, fields: SavedFields): Promise<boolean> {
    const result = await this.db
      .updateTable('crushes')
      .set({ fields: JSON.stringify(fields), updated_at: Date.now() })
      .where('id', '=', crushId)
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
