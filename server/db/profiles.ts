import type { Kysely } from 'kysely';
import { compileOnce } from './prepared';
import type { Database } from './schema';
import type { SavedFields } from './sessions';

/** Stand-ins for the values of a query compiled once: each becomes one parameter. */
const ANY_ID = 0;
const ANY_TEXT = '';
const ANY_TIME = 0;

/**
 * Inserts a profile, or on the account's existing row takes the new values
 * from the row that was refused (`excluded`), so the values travel once.
 */
function upsertProfile(db: Kysely<Database>, table: 'user_profiles' | 'crushes') {
  return db
    .insertInto(table)
    .values({ account_id: ANY_ID, fields: ANY_TEXT, updated_at: ANY_TIME })
    .onConflict((conflict) =>
      conflict.column('account_id').doUpdateSet((eb) => ({
        fields: eb.ref('excluded.fields'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    );
}

/** The user's own profile, one per account. Its save runs on every "mydata": compiled once. */
export class UserProfiles {
  private readonly upsert;

  constructor(private readonly db: Kysely<Database>) {
    this.upsert = compileOnce(upsertProfile(db, 'user_profiles'), ['account_id', 'fields', 'updated_at']);
  }

  async save(accountId: number, fields: SavedFields): Promise<void> {
    await this.db.executeQuery(this.upsert([accountId, JSON.stringify(fields), Date.now()]));
  }
}

/** The crush's profile, one per account. Its saves run on every "crushdata": compiled once. */
export class Crushes {
  private readonly upsert;
  private readonly replace;

  constructor(private readonly db: Kysely<Database>) {
    this.upsert = compileOnce(upsertProfile(db, 'crushes').returning('id'), [
      'account_id',
      'fields',
      'updated_at',
    ]);
    this.replace = compileOnce(
      db
        .updateTable('crushes')
        .set({ fields: ANY_TEXT, updated_at: ANY_TIME })
        .where('id', '=', ANY_ID)
        .where('account_id', '=', ANY_ID),
      ['fields', 'updated_at', 'id', 'account_id'],
    );
  }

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
    const { rows } = await this.db.executeQuery(this.upsert([accountId, JSON.stringify(fields), Date.now()]));
    return rows[0].id;
  }

  /** Replaces the profile of that crush if it is the account's own; false otherwise. */
  async update(accountId: number, crushId: number, fields: SavedFields): Promise<boolean> {
    const result = await this.db.executeQuery(
      this.replace([JSON.stringify(fields), Date.now(), crushId, accountId]),
    );
    return (result.numAffectedRows ?? 0n) > 0n;
  }
}
