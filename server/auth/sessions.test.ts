/*
 * Runs `Sessions` on a database of each backend, with the repository and the accounts opened on
 * that same database. Time is a variable the tests move forward by hand, so idling, ageing and the
 * hourly write of the last use are checked to the millisecond without waiting. The tests of one
 * backend share its database and clock, so each makes accounts under addresses of its own and
 * counts time from wherever the clock stands. Some expectations go through `authenticate`; others
 * read the sessions table to see which digests are left.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Accounts } from '../db/accounts';
import { openDatabase } from '../db/database';
import { Crushes, UserProfiles } from '../db/profiles';
import type { Database } from '../db/schema';
import { SessionRepository, type SessionRead } from '../db/sessions';
import { backends, type TestDatabase } from '../test-support/databases';
import { Sessions } from './sessions';
import { tokenDigest } from './tokens';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * With 24 idle hours the last use is stored in steps of min(1 hour, 24 h / 20 = 1.2 h), so one
 * hour. The test of the stored last use rests on that, and the tests that count sessions rest on
 * the three per account.
 */
const POLICY = { idleHours: 24, lifetimeDays: 90, perAccount: 3 };

describe.each(backends())('sessions on $name', (backend) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  // Milliseconds, as `Date.now` gives them. It is not set back between tests, so a test must take
  // its times relative to the current value.
  let clock = 1_800_000_000_000;
  let repository: SessionRepository;
  let sessions: Sessions;
  let accounts: Accounts;

  beforeAll(async () => {
    database = await backend.create();
    ({ db } = await openDatabase(database));
    repository = new SessionRepository(db);
    // The function reads `clock` at each call, so a new value counts from the very next sign-in or
    // check.
    sessions = new Sessions(repository, POLICY, () => clock);
    accounts = new Accounts(db);
  });
  afterAll(async () => {
    // `?.` lets the clean-up pass when `beforeAll` failed before setting these. The connection
    // closes before its database is dropped.
    await db?.destroy();
    await database?.drop();
  });

  const newAccount = async (email: string) => (await accounts.create(email, null))!;

  it('stores only the digest of a token', async () => {
    const account = await newAccount('digest@example.com');
    const token = await sessions.issue(account.id);
    const rows = await db.selectFrom('sessions').selectAll().where('account_id', '=', account.id).execute();
    // Comparing the whole list also fixes the count: one sign-in, one row. The next line looks for
    // the token itself in every column.
    expect(rows.map((row) => row.token_digest)).toEqual([tokenDigest(token)]);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('accepts a token only with its own user id and address, the id as a number or as its text', async () => {
    const account = await newAccount('owner@example.com');
    const other = await newAccount('other@example.com');
    const token = await sessions.issue(account.id);
    // The last entry says whether the credentials are accepted. The address may differ in case,
    // and the id may be text, but not with a space after it. The two rows with the other account's
    // id or address present a token that does open a session, so only the comparison with its
    // owner refuses them.
    const cases: Array<[unknown, unknown, unknown, boolean]> = [
      [account.id, 'owner@example.com', token, true],
      [String(account.id), 'OWNER@example.com', token, true],
      [other.id, 'owner@example.com', token, false],
      [account.id, 'other@example.com', token, false],
      [account.id, 'owner@example.com', `${token}x`, false],
      [account.id, 'owner@example.com', '', false],
      [`${account.id} `, 'owner@example.com', token, false],
      [null, 'owner@example.com', token, false],
    ];
    for (const [user_id, email, presented, accepted] of cases) {
      const result = await sessions.authenticate({ user_id, email, token: presented });
      expect(result !== undefined, JSON.stringify([user_id, email])).toBe(accepted);
    }
  });

  it('expires a session left idle for the idle time, and keeps one in use', async () => {
    const account = await newAccount('idle@example.com');
    const credentials = (token: string) => ({ user_id: account.id, email: account.email, token });
    const used = await sessions.issue(account.id);
    const idle = await sessions.issue(account.id);
    // Each step of 20 hours is below the idle limit of 24 and above the storing step of one hour,
    // so every use is written and the idle time starts again.
    for (let hours = 0; hours < 3; hours++) {
      clock += 20 * HOUR;
      expect(await sessions.authenticate(credentials(used))).toBeDefined();
    }
    // Issued 60 hours ago and not presented since.
    expect(await sessions.authenticate(credentials(idle))).toBeUndefined();
    // Exactly the limit after the last stored use: the check is `<=`, so the session is over at 24
    // hours, not a millisecond later.
    clock += 24 * HOUR;
    expect(await sessions.authenticate(credentials(used))).toBeUndefined();
  });

  it('stores the last use at most once an hour, and counts the idle time from the stored one', async () => {
    const account = await newAccount('stored@example.com');
    const token = await sessions.issue(account.id);
    const issuedAt = clock;
    const credentials = { user_id: account.id, email: account.email, token };
    // Read from the table, since `authenticate` does not tell whether it wrote the last use.
    const storedUse = async () =>
      (
        await db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('token_digest', '=', tokenDigest(token))
          .executeTakeFirstOrThrow()
      ).last_used_at;

    clock += HOUR / 2;
    expect(await sessions.authenticate(credentials)).toBeDefined();
    expect(await storedUse()).toBe(issuedAt);
    // Now 60 minutes since the stored use: the check is `>=`, so the full hour is written, where
    // the 30 minutes before were not.
    clock += HOUR / 2;
    expect(await sessions.authenticate(credentials)).toBeDefined();
    expect(await storedUse()).toBe(clock);
    // Used again within the hour: the stored time stays, and the session ends 24 hours after it.
    const stored = clock;
    // One millisecond short of the hour, so this use is accepted but not stored. The session then
    // ends 24 hours after the stored time, only 23 hours and a millisecond after its real last
    // use.
    clock += HOUR - 1;
    expect(await sessions.authenticate(credentials)).toBeDefined();
    clock = stored + 24 * HOUR;
    expect(await sessions.authenticate(credentials)).toBeUndefined();
  });

  it("gives each sign-in a new token and clears the account's expired sessions", async () => {
    const account = await newAccount('renew@example.com');
    const first = await sessions.issue(account.id);
    // Past the 24 idle hours, `first` has expired, but its row stays until the next sign-in of the
    // account clears it.
    clock += 25 * HOUR;
    const second = await sessions.issue(account.id);
    expect(second).not.toBe(first);
    const digests = await db
      .selectFrom('sessions')
      .select('token_digest')
      .where('account_id', '=', account.id)
      .execute();
    expect(digests.map((row) => row.token_digest)).toEqual([tokenDigest(second)]);
  });

  it('brings along with the account what the read names, and nothing else', async () => {
    const saved = await newAccount('saved@example.com');
    const bare = await newAccount('bare@example.com');
    const profile = { name: 'Saved', age: 30, city: null };
    const crushFields = { crush_name: 'Crush' };
    await new UserProfiles(db).save(saved.id, profile);
    const crushId = await new Crushes(db).saveForAccount(saved.id, crushFields);
    const crush = { id: crushId, fields: crushFields, text: JSON.stringify(crushFields) };
    const [savedToken, bareToken] = [await sessions.issue(saved.id), await sessions.issue(bare.id)];
    const read = (account: { id: number; email: string }, token: string, what: SessionRead) =>
      sessions.authenticate({ user_id: account.id, email: account.email, token }, what);
    // Each row holds a read, what it adds for the account with saved data, and what it adds for
    // the bare one. The nulls matter: `toEqual` tells null from a missing key, so a read must say
    // null where nothing is saved.
    const cases: Array<[SessionRead, object, object]> = [
      ['account', {}, {}],
      ['profile', { profile }, { profile: null }],
      ['crush', { crush }, { crush: null }],
      [
        'profiles',
        { profile, profileText: JSON.stringify(profile), crush },
        { profile: null, profileText: null, crush: null },
      ],
    ];
    for (const [what, withSaved, withNothing] of cases) {
      // For 'profiles' the profile is a getter; the comparison reads it, so the deferred field is
      // checked too.
      expect(await read(saved, savedToken, what), what).toEqual({
        id: saved.id,
        email: saved.email,
        ...withSaved,
      });
      expect(await read(bare, bareToken, what), what).toEqual({
        id: bare.id,
        email: bare.email,
        ...withNothing,
      });
    }
  });

  it('stores no new session when the clearing that comes with a sign-in fails', async () => {
    const account = await newAccount('cleared@example.com');
    const kept = await sessions.issue(account.id);
    clock += 25 * HOUR;
    // Only the next call rejects, and it has to be reached through this same repository object for
    // the replacement to count.
    const failing = vi.spyOn(repository, 'keepNewest').mockRejectedValueOnce(new Error('clearing failed'));
    await expect(sessions.issue(account.id)).rejects.toThrow('clearing failed');
    // Later tests use the same repository, so the real method must be back.
    failing.mockRestore();
    // Neither the new session nor the clearing of the expired one was kept.
    const digests = await db
      .selectFrom('sessions')
      .select('token_digest')
      .where('account_id', '=', account.id)
      .execute();
    // `kept` had expired and would have been cleared, so finding it alone shows that both steps
    // were undone together.
    expect(digests.map((row) => row.token_digest)).toEqual([tokenDigest(kept)]);
  });

  // Answers in the order of the tokens. Each check is also a use and may store a new last use,
  // which the 90-day test needs to keep its session from idling.
  const stillOpen = async (account: { id: number; email: string }, tokens: string[]) => {
    const open: boolean[] = [];
    for (const token of tokens) {
      open.push(
        (await sessions.authenticate({ user_id: account.id, email: account.email, token })) !== undefined,
      );
    }
    return open;
  };

  it('ends a session 90 days after sign-in, however often it is used', async () => {
    const account = await newAccount('lifetime@example.com');
    const token = await sessions.issue(account.id);
    const ends = clock + 90 * DAY;
    // Used every 20 hours, it never idles.
    while (clock + 20 * HOUR < ends) {
      // 90 days are 2160 hours, so the loop makes 107 steps and stops at hour 2140; one more would
      // land on the end itself.
      clock += 20 * HOUR;
      expect(await stillOpen(account, [token])).toEqual([true]);
    }
    // Only 20 hours after the last use, so it is the age alone that ends the session, and at
    // exactly 90 days.
    clock = ends;
    expect(await stillOpen(account, [token])).toEqual([false]);
    // The next sign-in clears it.
    await sessions.issue(account.id);
    const digests = await db
      .selectFrom('sessions')
      .select('token_digest')
      .where('account_id', '=', account.id)
      .execute();
    expect(digests.map((row) => row.token_digest)).not.toContain(tokenDigest(token));
  });

  it('keeps the newest sessions of an account, ending the oldest first', async () => {
    const account = await newAccount('many@example.com');
    const tokens: string[] = [];
    // The second between sign-ins gives each session its own time, which settles which is oldest.
    // With three kept, the fourth sign-in ends the first session and the fifth ends the second.
    for (let i = 0; i < 5; i++) {
      clock += 1000;
      tokens.push(await sessions.issue(account.id));
    }
    expect(await stillOpen(account, tokens)).toEqual([false, false, true, true, true]);
  });

  it('ends one session at logout, or every session of the account', async () => {
    const account = await newAccount('leaving@example.com');
    const other = await newAccount('staying@example.com');
    // Three is just what an account keeps, so none of these ends before the logout.
    const [first, second, third] = [
      await sessions.issue(account.id),
      await sessions.issue(account.id),
      await sessions.issue(account.id),
    ];
    const others = await sessions.issue(other.id);
    await sessions.end(first);
    expect(await stillOpen(account, [first, second, third])).toEqual([false, true, true]);
    await sessions.endAll(account.id);
    expect(await stillOpen(account, [second, third])).toEqual([false, false]);
    expect(await stillOpen(other, [others])).toEqual([true]);
  });
});
