import type { Kysely } from 'kysely';
import type { SessionQuery } from '../auth/sessions';
import type { Database } from './schema';

/** A saved profile: field name to the value as it was sent (text, number or null). */
export type SavedFields = Record<string, string | number | null>;

const parseFields = (text: string): SavedFields => JSON.parse(text) as SavedFields;

/**
 * Session queries that also read the caller's saved profiles (one query per
 * request instead of one per table); each table is joined on its unique
 * account column, so a row holds only the caller's own.
 */
export const withUserProfile = (query: SessionQuery) =>
  query
    .leftJoin('user_profiles', 'user_profiles.account_id', 'accounts.id')
    .select('user_profiles.fields as profile_fields');

export const withCrush = (query: SessionQuery) =>
  query
    .leftJoin('crushes', 'crushes.account_id', 'accounts.id')
    .select(['crushes.id as crush_id', 'crushes.fields as crush_fields']);

export const withBothProfiles = (query: SessionQuery) =>
  query
    .leftJoin('user_profiles', 'user_profiles.account_id', 'accounts.id')
    .leftJoin('crushes', 'crushes.account_id', 'accounts.id')
    .select([
      'user_profiles.fields as profile_fields',
      'crushes.id as crush_id',
      'crushes.fields as crush_fields',
    ]);

/** The saved profile read by withUserProfile; undefined before the first save. */
export const userProfileRead = (row: { profile_fields: string | null }): SavedFields | undefined =>
  row.profile_fields === null ? undefined : parseFields(row.profile_fields);

/** The crush read by withCrush; undefined when the account has none. */
export const crushRead = (row: {
  crush_id: number | null;
  crush_fields: string | null;
}): SavedCrush | undefined =>
  row.crush_id === null || row.crush_fields === null
    ? undefined
    : { id: row.crush_id, fields: parseFields(row.crush_fields) };

export class UserProfiles {
  constructor(private readonly db: Kysely<Database>) {}

  async load(accountId: number): Promise<SavedFields | undefined> {
    const row = await this.db
      .selectFrom('user_profiles')
      .select('fields')
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row ? parseFields(row.fields) : undefined;
  }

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

export interface SavedCrush {
  id: number;
  fields: SavedFields;
}

export class Crushes {
  constructor(private readonly db: Kysely<Database>) {}

  async ofAccount(accountId: number): Promise<SavedCrush | undefined> {
    const row = await this.db
      .selectFrom('crushes')
      .select(['id', 'fields'])
      .where('account_id', '=', accountId)
      .executeTakeFirst();
    return row ? { id: row.id, fields: parseFields(row.fields) } : undefined;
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
