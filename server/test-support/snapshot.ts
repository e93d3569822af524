/*
 * Opens its own handle on a location, reads chosen columns of five tables and closes it again, so
 * two results can be compared by deep equality.
 */
import { openDatabase, type DatabaseLocation } from '../db/database';

/** Everything the API can change, read straight from the database, to show that a request changed nothing. */
export async function databaseSnapshot(location: DatabaseLocation): Promise<unknown> {
  // Opening also runs the migrations, so an empty database can be read too.
  const { db } = await openDatabase(location);
  try {
    // Each query has a fixed order, or equal rows could compare as different. The queries share no
    // transaction, so let running requests finish first.
    return {
      accounts: await db
        .selectFrom('accounts')
        .select(['id', 'email', 'password_hash'])
        .orderBy('id')
        .execute(),
      sessions: await db
        .selectFrom('sessions')
        .select(['token_digest', 'account_id'])
        .orderBy('token_digest')
        .execute(),
      profiles: await db
        .selectFrom('user_profiles')
        .select(['account_id', 'fields'])
        .orderBy('account_id')
        .execute(),
      crushes: await db.selectFrom('crushes').select(['id', 'account_id', 'fields']).orderBy('id').execute(),
      tallies: await db
        .selectFrom('basic_answer_tallies')
        .selectAll()
        .orderBy('at_moment')
        .orderBy('sentiment')
        .execute(),
    };
  } finally {
    await db.destroy();
  }
}
