/*
 * Tests how accounts, sessions, passwords and the server secret behave through a running test app.
 * The account tests run on each backend and pair requests with direct database access, to set up
 * or read columns that no answer shows. The remaining groups use the first backend only, each with
 * an app set up for its purpose: logging, slow password hashing or a secret kept in a file. Small
 * helpers turn an answer into yes or no by looking for userData, because a refused sign-in here is
 * often a 200 with an empty body.
 */
import { statSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashScrypt } from '../../auth/scrypt';
import { openDatabase } from '../../db/database';
import type { Database } from '../../db/schema';
import { readOrCreateSecret } from '../../secret';
import { backends, type TestDatabase } from '../../test-support/databases';
import {
  GOOGLE_CLIENT_ID,
  GOOGLE_ISSUER,
  startProviderStandIns,
  type ProviderStandIns,
} from '../../test-support/providers';
import { uniqueEmail } from '../../../test-support/emails';
import { userRecord, type SignedIn } from '../../../test-support/records';
import {
  CHEAP_PASSWORD_HASHING,
  GOOD_PASSWORD,
  signUp,
  startTestApp,
  testSettings,
  type TestApp,
} from '../../test-support/test-app';

describe.each(backends())('account safety on $name', (backend) => {
  let providers: ProviderStandIns;
  let database: TestDatabase;
  let db: Kysely<Database>;
  let test: TestApp;

  beforeAll(async () => {
    providers = await startProviderStandIns();
    database = await backend.create();
    test = await startTestApp({
      ...testSettings(database),
      google: { clientIds: [GOOGLE_CLIENT_ID], jwksUrl: providers.jwksUrl, issuers: [GOOGLE_ISSUER] },
    });
    // A second connection to the same database, for reading and changing account rows behind the
    // app's back.
    ({ db } = await openDatabase(database));
  });
  afterAll(async () => {
    await test?.close();
    await db?.destroy();
    await database?.drop();
    await providers?.close();
  });

  // Gives the signed-in user, or undefined when the answer has no userData, so a caller can tell a
  // refusal without looking at the status.
  const googleSignIn = async (email: string) => {
    const idToken = await providers.googleToken({ email, email_verified: true });
    const answer = await test.post('sociallogin', {
      email,
      picture: '',
      username: 'Owner',
      id_token: idToken,
    });
    return (answer.body as { userData?: SignedIn }).userData;
  };
  // Tells whether a session is still live by using it for a read, which changes no profile data.
  const opens = async (user: SignedIn) =>
    'userData' in ((await test.post('mydataget', userRecord(user))).body as object);
  // This is a real login, not a mere password check: a success opens one more session on the
  // account.
  const logsIn = async (email: string, password = GOOD_PASSWORD) =>
    'userData' in ((await test.post('login', { email, password })).body as object);
  // Looks the address up exactly as given and throws when there is no such row, so a test cannot
  // go on with an undefined account.
  const accountRow = (email: string) =>
    db
      .selectFrom('accounts')
      .select(['id', 'password_hash', 'email_proven_at'])
      .where('email', '=', email)
      .executeTakeFirstOrThrow();

  describe('a provider sign-in for an address someone else signed up with', () => {
    it('takes the account from whoever set the password: the password goes, every session ends', async () => {
      const email = uniqueEmail('owner');
      const squatter = await signUp(test, email);
      // Signing up with a password does not prove the address. The takeover below depends on this
      // starting point.
      expect((await accountRow(email)).email_proven_at).toBeNull();

      const owner = await googleSignIn(email);
      // The same id shows that the existing account was handed over, not that a second one was
      // made for the address.
      expect(owner?.user_id).toBe(squatter.user_id);
      expect(await opens(squatter)).toBe(false);
      expect(await logsIn(email)).toBe(false);
      // The owner's new session must outlive the clearing of the old ones, so those have to end
      // without taking this one along.
      expect(await opens(owner!)).toBe(true);
      const row = await accountRow(email);
      // A failed login could have other causes, so the row itself is checked: the hash is gone and
      // the time of proof is set.
      expect(row.password_hash).toBeNull();
      expect(row.email_proven_at).toEqual(expect.any(Number));
    });

    it('links as before once the address was proven: the password and its sessions stay', async () => {
      const email = uniqueEmail('proven');
      const user = await signUp(test, email);
      // Marks the address as proven directly in the database, so the only difference from the case
      // above is this column.
      await db
        .updateTable('accounts')
        .set({ email_proven_at: Date.now() })
        .where('email', '=', email)
        .execute();
      const viaGoogle = await googleSignIn(email);
      expect(viaGoogle?.user_id).toBe(user.user_id);
      expect(await opens(user)).toBe(true);
      expect(await logsIn(email)).toBe(true);
    });

    it("signs the owner in even when others' failures have filled the address's ceiling", async () => {
      // An app of its own with a low ceiling per account. The other limits stand at 100, so the
      // few requests here can reach only the limit of 3.
      const limited = await startTestApp({
        ...testSettings(database, {
          rateLimit: {
            perAddress: 100,
            perAccountAndAddress: 100,
            perAccount: 3,
            basicQuestionsPerAddress: 100,
            windowMs: 60_000,
          },
        }),
        google: { clientIds: [GOOGLE_CLIENT_ID], jwksUrl: providers.jwksUrl, issuers: [GOOGLE_ISSUER] },
      });
      try {
        const email = uniqueEmail('ceiling');
        // Requests are injected with a chosen remote address, so that the failures seem to come
        // from different places.
        const post = async (url: string, payload: object, remoteAddress: string) =>
          (await limited.app.inject({ method: 'POST', url, payload: JSON.stringify(payload), remoteAddress }))
            .statusCode;
        // Three failures from three addresses count as one per address but three for the account,
        // which fills its ceiling.
        for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) {
          await post('/api/login', { email, password: 'a wrong guess' }, address);
        }
        // The fourth attempt comes from a new address, so its 429 can come only from the account's
        // count. It also proves that the ceiling is full before the provider sign-in is tried.
        expect(await post('/api/login', { email, password: 'a wrong guess' }, '10.1.0.4')).toBe(429);
        const idToken = await providers.googleToken({ email, email_verified: true });
        const signedIn = await limited.app.inject({
          method: 'POST',
          url: '/api/sociallogin',
          remoteAddress: '10.1.0.5',
          payload: JSON.stringify({ email, picture: '', username: 'Owner', id_token: idToken }),
        });
        expect(signedIn.json()).toHaveProperty('userData');
      } finally {
        // Only this extra app is closed here. The database belongs to the whole group and is still
        // needed.
        await limited.close();
      }
    });

    it('makes a new account proven', async () => {
      const email = uniqueEmail('fresh');
      await googleSignIn(email);
      expect((await accountRow(email)).email_proven_at).toEqual(expect.any(Number));
      // The second sign-in finds the account made by the first, so both making and finding an
      // account are covered.
      expect(await googleSignIn(email)).toBeDefined();
    });
  });

  describe('password hashes', () => {
    it('replaces an scrypt hash with Argon2id at the next successful login, and not at a failed one', async () => {
      const user = await signUp(test);
      const old = await hashScrypt(GOOD_PASSWORD, 10);
      // Writes an scrypt hash of the same password into the row, so the account looks like one
      // whose hash was made that way.
      await db.updateTable('accounts').set({ password_hash: old }).where('id', '=', user.user_id).execute();
      expect(await logsIn(user.email, `${GOOD_PASSWORD}!`)).toBe(false);
      // The hash can be replaced only when the right password is at hand, so a failed login must
      // leave the row exactly as it was.
      expect((await accountRow(user.email)).password_hash).toBe(old);
      expect(await logsIn(user.email)).toBe(true);
      // The prefix fixes the algorithm, its version and its costs: 64 KiB of memory, one pass and
      // one lane.
      expect((await accountRow(user.email)).password_hash).toMatch(/^\$argon2id\$v=19\$m=64,t=1,p=1\$/);
      // Logging in again shows that the new hash was made from the right password and can be
      // verified.
      expect(await logsIn(user.email)).toBe(true);
    });

    it('refuses a password of white space only', async () => {
      // Both texts are eight characters long. The second mixes tab, line break, no-break space and
      // ideographic space, so a check for plain spaces alone would let it through.
      for (const password of [' '.repeat(8), '\t\n \u00a0\u3000   ']) {
        expect(await test.post('signup', { password, email: uniqueEmail('blank') })).toEqual({
          status: 200,
          body: {},
        });
      }
    });
  });

  describe('look-alike addresses', () => {
    // Several of these turn into or look like a plain address once normalized, lower-cased or
    // displayed. The full-width letter, for one, becomes an ordinary 'a' under NFKC. Others hold
    // mail header syntax, such as a list or a display name, that could be read as a different
    // recipient. They are refused, not repaired.
    it.each([
      ['a full-width letter', 'ａna@example.com'],
      ['a dotless i', 'ıvan@example.com'],
      ['a dotted capital I', 'İvan@example.com'],
      ['a zero-width space', 'an\u200ba@example.com'],
      ['a zero-width joiner', 'an\u200da@example.com'],
      ['a byte-order mark', '\ufeffana@example.com'],
      ['a NUL', 'ana\u0000@example.com'],
      ['a right-to-left mark', 'ana\u200f@example.com'],
      ['a display name', 'victim<attacker@evil.test>'],
      ['a list', 'x;y@evil.test'],
      ['a list by comma', 'a,b@evil.test'],
      ['a comment', 'a(c)@evil.test'],
      ['a group', 'bcc:x@evil.test'],
      ['a Latin address with one Cyrillic letter', 'p\u0430ypal@example.com'],
    ])('refuses a sign-up with %s', async (_case, email) => {
      // A refused sign-up answers 200 with an empty body, so the body is what tells it from a
      // success.
      expect(await test.post('signup', { password: GOOD_PASSWORD, email })).toEqual({
        status: 200,
        body: {},
      });
    });

    it('takes an address with a decomposed accent for the same address composed', async () => {
      const composed = uniqueEmail('jos\u00e9');
      // NFD splits the single 'é' into 'e' and a combining accent. The check below makes sure the
      // two texts really differ, as the test would otherwise prove nothing.
      const decomposed = composed.normalize('NFD');
      expect(decomposed).not.toBe(composed);
      const user = await signUp(test, composed);
      // Taken: another password is refused (the right one would sign in).
      expect(await test.post('signup', { password: 'another quiet harbour', email: decomposed })).toEqual({
        status: 200,
        body: {},
      });
      // Upper case is added on top of the split accent, so login has to undo both to find the
      // account.
      const loggedIn = await test.post('login', { email: decomposed.toUpperCase(), password: GOOD_PASSWORD });
      expect((loggedIn.body as { userData: SignedIn }).userData.user_id).toBe(user.user_id);
      // The session check must treat the address the same way as login does, or a user could sign
      // in and then be refused at the next request.
      expect(await opens({ ...user, email: decomposed })).toBe(true);
    });
  });

  describe('logout', () => {
    it('ends that session, and answers {} whatever it is given', async () => {
      const user = await signUp(test);
      // A second session on the same account, to show that a plain logout ends only the one whose
      // token it carries.
      const loggedIn = await test.post('login', { email: user.email, password: GOOD_PASSWORD });
      const other = (loggedIn.body as { userData: SignedIn }).userData;
      expect(
        await test.post('logout', { user_id: user.user_id, email: user.email, token: user.token }),
      ).toEqual({
        status: 200,
        body: {},
      });
      expect(await opens(user)).toBe(false);
      expect(await opens(other)).toBe(true);
      // The same request again, now with an ended token, gets the same answer, so a client can
      // repeat a logout without handling an error.
      expect(
        await test.post('logout', { user_id: user.user_id, email: user.email, token: user.token }),
      ).toEqual({
        status: 200,
        body: {},
      });
    });

    it("ends every session of the account with everywhere, and no one else's", async () => {
      const user = await signUp(test);
      const bystander = await signUp(test);
      const again = (
        (await test.post('login', { email: user.email, password: GOOD_PASSWORD })).body as {
          userData: SignedIn;
        }
      ).userData;
      // Only the first session's token is sent, yet the second must end too. The bystander shows
      // that the reach stops at the account.
      await test.post('logout', {
        user_id: user.user_id,
        email: user.email,
        token: user.token,
        everywhere: true,
      });
      expect(await opens(user)).toBe(false);
      expect(await opens(again)).toBe(false);
      expect(await opens(bystander)).toBe(true);
    });

    it("does not end a session for someone who presents another user's id", async () => {
      const user = await signUp(test);
      const intruder = await signUp(test);
      // The id and address are one user's and the token another's. Since they do not belong
      // together, nothing may end: not the sessions of the account named, nor the one the token
      // came from.
      await test.post('logout', {
        user_id: user.user_id,
        email: user.email,
        token: intruder.token,
        everywhere: true,
      });
      expect(await opens(user)).toBe(true);
      expect(await opens(intruder)).toBe(true);
    });
  });
});

describe('answers and pages', () => {
  let database: TestDatabase;
  let test: TestApp;

  beforeAll(async () => {
    database = await backends()[0].create();
    // The log level is set to info for the test below that looks for request addresses in the log.
    test = await startTestApp(testSettings(database, { logLevel: 'info' }));
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  it('marks every API answer no-store: answers, refusals, errors and unknown endpoints', async () => {
    const user = await signUp(test);
    const replies = [
      await test.app.inject({
        method: 'POST',
        url: '/api/mydataget',
        payload: JSON.stringify(userRecord(user)),
      }),
      await test.app.inject({ method: 'POST', url: '/api/mydata', payload: '{"age":500}' }),
      await test.app.inject({ method: 'POST', url: '/api/login', payload: '{' }),
      await test.app.inject({ method: 'POST', url: '/api/nothing', payload: '{}' }),
    ];
    // Fixing the statuses first makes sure that each path was really taken. Four identical
    // refusals would pass the header check too.
    expect(replies.map((reply) => reply.statusCode)).toEqual([200, 422, 400, 404]);
    for (const reply of replies) expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('writes request addresses to the log without their query string', async () => {
    await test.app.inject({ method: 'GET', url: '/terms-service.php?token=query-secret-4711&email=a@b.c' });
    await test.app.inject({ method: 'POST', url: '/api/login?password=query-secret-4712', payload: '{}' });
    const log = test.logText();
    // The path must be there, because the checks for absent text below would also pass on an empty
    // log.
    expect(log).toContain('/terms-service.php');
    for (const secret of ['query-secret-4711', 'query-secret-4712', 'a@b.c'])
      expect(log).not.toContain(secret);
  });

  describe('the deletion page', () => {
    // The given headers are spread after the content type. The address and password are always
    // right for the account, so only the headers decide between refusal and deletion.
    const post = (headers: Record<string, string>, email: string) =>
      test.app.inject({
        method: 'POST',
        url: '/account/delete',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: new URLSearchParams({ email, password: GOOD_PASSWORD }).toString(),
      });

    it('refuses a post from another site, and deletes nothing', async () => {
      const user = await signUp(test);
      // Each sign is tried alone: a foreign origin, the text 'null' that browsers send for an
      // opaque origin, and the fetch header without any origin. Any one of them must be enough for
      // a refusal.
      for (const headers of [
        { origin: 'https://evil.example' } as Record<string, string>,
        { origin: 'null' },
        { 'sec-fetch-site': 'cross-site' },
      ]) {
        const reply = await post(headers, user.email);
        expect(reply.statusCode).toBe(403);
        expect(reply.body).toContain('another site');
      }
      // The account can still log in after all three posts, which shows that the refusal came
      // before the deletion and not after it.
      expect(
        'userData' in
          ((await test.post('login', { email: user.email, password: GOOD_PASSWORD })).body as object),
      ).toBe(true);
    });

    it('accepts a post from its own page', async () => {
      const user = await signUp(test);
      const reply = await post(
        { origin: 'https://pellora.test', 'sec-fetch-site': 'same-origin' },
        user.email,
      );
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('deleted');
    });
  });
});

describe('password hashing under load', () => {
  let database: TestDatabase;
  let test: TestApp;

  beforeAll(async () => {
    database = await backends()[0].create();
    // One hash may run at a time and two may wait. The higher memory and pass count make each hash
    // slow enough for the other logins to arrive while the first is still running.
    test = await startTestApp(
      testSettings(database, {
        passwordHashing: {
          ...CHEAP_PASSWORD_HASHING,
          memoryKiB: 32_768,
          passes: 4,
          concurrent: 1,
          waiting: 2,
        },
      }),
    );
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  it('answers 503 with Retry-After once every turn and the queue are taken, and every attempt gets an answer', async () => {
    // The sign-up is awaited first, so its own hashing does not take up a turn when the logins
    // start.
    const user = await signUp(test);
    // All twelve logins are started before any is awaited. One after the other, each would find a
    // free turn and none would be refused.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        test.app.inject({
          method: 'POST',
          url: '/api/login',
          payload: JSON.stringify({ email: user.email, password: GOOD_PASSWORD }),
        }),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    // One running plus two waiting gives 3 successes, and the other 12 - 3 = 9 are turned away.
    // With other values for concurrent and waiting, both numbers have to change.
    expect(statuses.filter((status) => status === 200)).toHaveLength(3);
    expect(statuses.filter((status) => status === 503)).toHaveLength(9);
    for (const reply of replies.filter((r) => r.statusCode === 503)) {
      expect(reply.headers['retry-after']).toBe('1');
      expect(reply.json()).toEqual({});
    }
    // Being full is an expected state, so the refusals must not be logged as unexpected errors.
    expect(test.logText()).not.toContain('unexpected error');
  });
});

describe('the server secret', () => {
  it('is made on first start, readable by its owner only, and the same at the next start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pellora-secret-'));
    try {
      // The 'data' directory does not exist yet, so the function has to make it along with the
      // file.
      const file = join(dir, 'data', 'server-secret');
      const secret = readOrCreateSecret(file);
      // 43 characters is the length of 32 bytes in base64url without padding.
      expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The mask drops the file type bits from the mode and leaves the permissions: read and write
      // for the owner, nothing for anyone else.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readFileSync(file, 'utf8').trim()).toBe(secret);
      // The second call finds the file and must return what it holds. A new secret at each start
      // would not match the one used before.
      expect(readOrCreateSecret(file)).toBe(secret);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is made beside the SQLite file when the settings name none', async () => {
    const database = await backends()[0].create();
    try {
      // With the secret set to undefined, the app takes it from secretFile at start-up. Joining
      // '..' to the file's path drops its last part, so '/tmp/a/app.db' gives
      // '/tmp/a/server-secret'.
      const test = await startTestApp(
        testSettings(database, {
          secret: undefined,
          secretFile: join(database.dbFile, '..', 'server-secret'),
        }),
      );
      // The app is closed before the check, since the file is made at start-up and has to stay for
      // the next one.
      await test.close();
      expect(statSync(join(database.dbFile, '..', 'server-secret')).mode & 0o777).toBe(0o600);
    } finally {
      await database.drop();
    }
  });
});
