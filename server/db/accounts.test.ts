/*
 * Checks on each backend what confirming an address does to an account's password, proven state
 * and sessions. One migrated database serves the whole suite; each case makes its own account
 * there, confirms it, then compares the stored state.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, type TestDatabase } from '../test-support/databases';
import { Accounts } from './accounts';
import { openDatabase } from './database';
import type { Database } from './schema';

describe.each(backends())('the account repository on $name', (backend) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let accounts: Accounts;
  let serial = 0;

  beforeAll(async () => {
    database = await backend.create();
    ({ db } = await openDatabase(database));
    accounts = new Accounts(db);
  });
  afterAll(async () => {
    // Either may be unset if beforeAll failed; connections close before their database is dropped.
    await db?.destroy();
    await database?.drop();
  });

  /** An account with a password and one session, its address proven or not. */
  async function account(proven: boolean) {
    // The serial keeps addresses unique in the shared database; for a repeated one, create would
    // answer undefined.
    const made = (await accounts.create(`repo-${++serial}@example.com`, 'first-hash'))!;
    if (proven) await accounts.setPassword(made.id, 'hash-set-by-the-owner', { proven: true });
    // Inserted after setPassword, which ends the account's sessions; the other way round, the
    // proven case would count 0 sessions instead of 1.
    await db
      .insertInto('sessions')
      .values({ token_digest: `digest-${serial}`, account_id: made.id, created_at: 1, last_used_at: 1 })
      .execute();
    return made;
  }

  const state = async (id: number) => ({
    hash: await accounts.passwordHashOf(id),
    proven: await accounts.isProven(id),
    sessions: (await db.selectFrom('sessions').select('account_id').where('account_id', '=', id).execute())
      .length,
  });

  it.each([
    ['an unproven address loses the password and the sessions from before', false, true, null, 0],
    ['a proven address keeps the password its owner set', true, false, 'hash-set-by-the-owner', 1],
  ])('confirming: %s', async (_case, proven, proves, hash, sessionCount) => {
    const { id } = await account(proven);
    expect(await accounts.confirmAddress(id)).toBe(proves);
    expect(await state(id)).toEqual({ hash, proven: true, sessions: sessionCount });
  });
});
