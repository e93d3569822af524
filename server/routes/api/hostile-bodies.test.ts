/*
 * Sends bad requests to every endpoint in ENDPOINTS, on each test database, and checks that they
 * are refused without a server error or a change to the stored data. The setup builds one good
 * record per endpoint around a single signed-up user with a saved profile and crush. The tests
 * then replace the whole body, spoil one member at a time, or swap in an ended session. Most tests
 * take a database snapshot first and compare it at the end, so whatever a test needs to store must
 * be stored before that snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTRACT, ENDPOINTS, SIGNED_IN_ENDPOINTS, type Endpoint } from '../../../contract/endpoints';
import { backends, type TestDatabase } from '../../test-support/databases';
import {
  crushProfile,
  crushRecord,
  myProfile,
  previewRecord,
  userRecord,
} from '../../../test-support/records';
import { databaseSnapshot } from '../../test-support/snapshot';
import { GOOD_PASSWORD, signUp, startTestApp, testSettings, type TestApp } from '../../test-support/test-app';

/** Bodies that are not a record at all. */
const MALFORMED: Array<[string, string]> = [
  ['text that is not JSON', 'email=a@b.c&password=x'],
  ['cut-off JSON', '{"email": "a@b.c", "password": '],
  ['an empty body', ''],
  ['spaces only', '   '],
  ['null', 'null'],
  ['a list', '[{"email":"a@b.c"}]'],
  ['a text', '"login"'],
  ['a number', '42'],
  ['a prototype-poisoning key', '{"__proto__": {"user_id": 1}, "email": "a@b.c", "password": "x"}'],
  ['a constructor-poisoning key', '{"constructor": {"prototype": {"admin": true}}}'],
  ['deeply nested lists', `${'['.repeat(3000)}${']'.repeat(3000)}`],
  ['a body over the size limit', JSON.stringify({ email: 'a@b.c', password: 'p'.repeat(20_000) })],
];

/**
 * Every malformed body goes out under each of these headers, which makes 12 bodies times 5
 * headers, or 60 requests per endpoint. The answer must not depend on what the sender claims the
 * body to be.
 */
const CONTENT_TYPES: Array<Record<string, string>> = [
  {},
  { 'content-type': 'application/json' },
  { 'content-type': 'text/plain;charset=UTF-8' },
  { 'content-type': 'application/x-www-form-urlencoded' },
  { 'content-type': 'multipart/form-data; boundary=x' },
];

/** Ways to spoil one member of an otherwise good record. */
const SPOILERS: Array<[string, (value: unknown) => unknown]> = [
  ['a nested object', () => ({ $gt: '' })],
  ['a list', (value) => [value]],
  ['a very long text', () => `'; DROP TABLE accounts; --${'x'.repeat(10_000)}`],
  ['SQL in a text', () => "1' OR '1'='1"],
  ['true', () => true],
  ['a fraction', () => 1.5],
];

// An SQL-looking name, picture address or password is a legal text, kept as written; an income may have cents.
const isLegal = (field: string, spoiler: string): boolean =>
  (spoiler === 'SQL in a text' && ['name', 'picture', 'username', 'password'].includes(field)) ||
  (spoiler === 'a fraction' && field === 'income');

describe.each(backends())('hostile bodies on $name', (backend) => {
  let database: TestDatabase;
  let test: TestApp;
  let good: Record<Endpoint, Record<string, unknown>>;

  // The order matters: the profile and crush need the signed-up user, and the records below need
  // the crush id that the server hands out.
  beforeAll(async () => {
    database = await backend.create();
    test = await startTestApp(testSettings(database));
    const user = await signUp(test);
    await test.post('mydata', userRecord(user, myProfile));
    const saved = await test.post('crushdata', crushRecord(user, '', crushProfile));
    // The empty crush id in the request above makes it a first save, which answers with crushData
    // and the new id. A save with an id would answer with a result text instead.
    const crushId = (saved.body as { crushData: { crush_id: number } }).crushData.crush_id;
    // The type asks for a record under every endpoint name, so a new endpoint does not compile
    // here until it has one.
    good = {
      login: { email: user.email, password: GOOD_PASSWORD },
      signup: { password: GOOD_PASSWORD, email: 'new.one@example.com' },
      sociallogin: { email: user.email, picture: '', username: 'Ana', id_token: 'header.payload.signature' },
      mydataget: userRecord(user),
      mydata: userRecord(user, { ...myProfile, name: 'Changed' }),
      crushdataget: crushRecord(user, crushId),
      crushdata: crushRecord(user, crushId, { ...crushProfile, name: 'Changed' }),
      preview: previewRecord(user, crushId),
      basicquestions: { at_moment: 'flirt', sentiment: 'no' },
      // Another user's, so that a spoilt logout that still went through could not end the session above.
      logout: await signUp(test).then(({ user_id, email, token }) => ({ user_id, email, token })),
      // Records that could change the account carry a wrong password, so no spoiling makes them succeed.
      accountexport: userRecord(user, {}),
      accountdelete: { ...userRecord(user, {}), password: 'not the password at all' },
      passwordchange: {
        ...userRecord(user, {}),
        password: 'not the password at all',
        new_password: 'a fine new phrase',
      },
      passwordreset: { email: 'nobody.here@example.com' },
      confirmationresend: userRecord(user, {}),
    };
  });
  afterAll(async () => {
    // The optional calls let the teardown run when the setup failed halfway, so its own error is
    // not hidden by a second one. The app closes before its database is dropped.
    await test?.close();
    await database?.drop();
  });

  // A refusal is a 4xx, or a success answer holding none of the members the app looks for.
  function expectRefused(answer: { status: number; body: unknown }, label: string) {
    // One test sends hundreds of requests, so the label is what tells which endpoint and case
    // failed.
    expect(answer.status, label).toBeLessThan(500);
    if (answer.status < 400) expect(answer.body, label).toEqual({});
  }

  it('refuses bodies that are not a record, whatever the content type, and changes nothing', async () => {
    const before = await databaseSnapshot(database);
    for (const endpoint of ENDPOINTS) {
      for (const [label, payload] of MALFORMED) {
        for (const headers of CONTENT_TYPES) {
          expectRefused(
            await test.postRaw(endpoint, payload, headers),
            `${endpoint}: ${label} ${JSON.stringify(headers)}`,
          );
        }
      }
    }
    // The comparison comes after all the loops, so a difference tells that some request wrote data
    // but not which one.
    expect(await databaseSnapshot(database)).toEqual(before);
    // A refusal status alone is not enough: a request that ran into an unexpected exception would
    // leave this text in the log.
    expect(test.logText()).not.toContain('unexpected error');
  });

  it('refuses a good record with one member spoilt, or with an unknown member, and changes nothing', async () => {
    const before = await databaseSnapshot(database);
    for (const endpoint of ENDPOINTS) {
      const record = good[endpoint];
      // For "login" this gives two fields times six spoilers, less the SQL text that is legal as a
      // password, so 11 requests, and the two unknown members below bring it to 13.
      for (const field of Object.keys(record)) {
        for (const [label, spoil] of SPOILERS) {
          if (isLegal(field, label)) continue;
          // The spread makes a fresh copy each time, so exactly one member is wrong and the shared
          // good record stays as it was for the next case.
          const answer = await test.post(endpoint, { ...record, [field]: spoil(record[field]) });
          expectRefused(answer, `${endpoint}.${field}: ${label}`);
        }
      }
      expectRefused(await test.post(endpoint, { ...record, is_admin: true }), `${endpoint}: unknown member`);
      expectRefused(
        await test.post(endpoint, { ...record, nested: { deeper: { deepest: 1 } } }),
        `${endpoint}: nested`,
      );
    }
    expect(await databaseSnapshot(database)).toEqual(before);
    expect(test.logText()).not.toContain('unexpected error');
  });

  it('refuses a good record of every signed-in endpoint once its session has ended, and changes nothing', async () => {
    // A user of its own, because ending the sessions of the shared one would spoil the good
    // records.
    const gone = await signUp(test);
    const identity = { user_id: gone.user_id, email: gone.email, token: gone.token };
    await test.post('logout', { ...identity, everywhere: true });
    const before = await databaseSnapshot(database);
    for (const endpoint of SIGNED_IN_ENDPOINTS) {
      // The identity is spread last, so its user id, e-mail address and ended token replace those
      // of the good record, while the other members stay valid. The refusal can then come only
      // from the session.
      const answer = await test.post(endpoint, { ...good[endpoint], ...identity });
      expect(answer, endpoint).toEqual({ status: CONTRACT[endpoint].refusal.sessionEnded, body: {} });
    }
    expect(await databaseSnapshot(database)).toEqual(before);
  });

  it('answers unknown endpoints with 404', async () => {
    // These are near misses of real names: other case, a trailing slash, an encoded NUL and a
    // parent path. None may be matched loosely to an endpoint.
    for (const endpoint of ['LOGIN', 'login/', 'signup%00', '../login', 'nothing']) {
      expect((await test.postRaw(endpoint, '{}')).status, endpoint).toBe(404);
    }
  });
});
