import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNT_ENDPOINTS, type AccountEndpoint } from '../../contract/account';
import { ENDPOINTS, SIGNED_IN_ENDPOINTS, type Endpoint as AnyEndpoint } from '../../contract/endpoints';

/**
 * All but the account's own endpoints: those change or end the account by
 * design (a mutation that left their record valid would), so their refusals
 * are tested beside them, in routes/api/account.test.ts and hostile-bodies.test.ts.
 */
type Endpoint = Exclude<AnyEndpoint, AccountEndpoint>;
const isProbed = (endpoint: AnyEndpoint): endpoint is Endpoint =>
  !(ACCOUNT_ENDPOINTS as readonly string[]).includes(endpoint);
import { CRUSH_DATA_FIELDS, USER_DATA_FIELDS } from '../../contract/records';
import { GOOD_PASSWORD, signUp, startTestApp, type SignedIn, type TestApp } from '../test-support/test-app';
import { CHEAP_PASSWORD_HASHING, testSettings } from '../test-support/test-app';
import { inOrder, randomCrush, randomProfile } from '../../test-support/records';

const RUNS = 12_500;
/** At least this many of them must be refusals: some spoiled records stay valid by chance. */
const REFUSED_AT_LEAST = 10_000;

/** Endpoints that act for the caller only after checking its user id, e-mail address and token together. */
const AUTHENTICATED: ReadonlySet<Endpoint> = new Set(
  (SIGNED_IN_ENDPOINTS as readonly AnyEndpoint[]).filter(isProbed),
);

type Json = unknown;
interface Case {
  endpoint: Endpoint;
  /** The body as sent: usually JSON text, sometimes text that is not JSON at all. */
  payload: string;
  contentType: string | undefined;
  remoteAddress: string;
}

interface Person extends SignedIn {
  crush_id: number;
}

/** One row of the database as far as "changed" is concerned, and the account it belongs to. */
interface Row {
  account: number | null;
  content: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether an answer is the endpoint's acceptance, by the member the app relies on. */
function accepted(endpoint: Endpoint, status: number, answer: unknown): boolean {
  if (status !== 200 || !isObject(answer)) return false;
  switch (endpoint) {
    case 'login':
    case 'signup':
    case 'sociallogin':
      return isObject(answer.userData);
    case 'mydataget':
      return Array.isArray(answer.userData) && answer.userData.length > 0;
    case 'crushdataget':
      return Array.isArray(answer.crushData) && answer.crushData.length > 0;
    case 'mydata':
      return Object.keys(answer).length > 0;
    case 'crushdata':
      return answer.result === 'update ok' || isObject(answer.crushData);
    case 'preview':
      return Array.isArray(answer.preview);
    case 'basicquestions':
    case 'logout':
      // Their success answers carry nothing: what they did shows in the database.
      return false;
  }
}

/**
 * Every table but the sign-in counters, which count refused attempts by
 * design; a session's last-use time moves whenever its token is presented,
 * and the mail worker moves a queued mail along in the background.
 */
function snapshot(database: SQLite.Database): Map<string, Row> {
  const rows = new Map<string, Row>();
  const tables = database
    .prepare(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'",
    )
    .pluck()
    .all() as string[];
  for (const table of tables.filter((name) => name !== 'rate_limits')) {
    const keys = (
      database.prepare(`pragma table_info(${table})`).all() as Array<{ name: string; pk: number }>
    )
      .filter((column) => column.pk > 0)
      .map((column) => column.name);
    for (const row of database.prepare(`select * from ${table}`).all() as Array<Record<string, unknown>>) {
      const {
        last_used_at: _moving,
        attempts: _tries,
        next_attempt_at: _next,
        claimed_until: _claim,
        sent_at: _sent,
        given_up_at: _givenUp,
        body: _body,
        ...kept
      } = row;
      const key = `${table}:${keys.map((column) => String(row[column])).join('/')}`;
      const account =
        table === 'accounts' ? Number(row.id) : typeof row.account_id === 'number' ? row.account_id : null;
      rows.set(key, { account, content: JSON.stringify(kept) });
    }
  }
  return rows;
}

/** The accounts whose rows differ between two snapshots (null for rows of no account). */
function changedAccounts(before: Map<string, Row>, after: Map<string, Row>): Set<number | null> {
  const changed = new Set<number | null>();
  for (const [key, row] of after) if (before.get(key)?.content !== row.content) changed.add(row.account);
  for (const [key, row] of before) if (!after.has(key)) changed.add(row.account);
  return changed;
}

// Values that have broken servers before: wrong types, injection text, control characters, huge or odd numbers.
const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ minLength: 81, maxLength: 400 }),
  fc.constantFrom(
    "' OR '1'='1",
    '1; drop table accounts; --',
    '\u0000',
    '../../etc/passwd',
    '<script>alert(1)</script>',
    ' 1',
    '1 ',
    '0x1',
    '1e3',
    '-1',
    '01',
    'NaN',
    'Infinity',
    '9007199254740993',
    'UPDATE OK',
  ),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.constantFrom(0, -0, -1, 1.5, 2 ** 53, 2 ** 63, 1e308, Number.MIN_VALUE),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 2 }),
);

describe('hostile records over every endpoint', () => {
  let dir: string;
  let test: TestApp;
  let database: SQLite.Database;
  let alice: Person;
  let bob: Person;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pellora-hostile-'));
    const file = join(dir, 'hostile.sqlite');
    test = await startTestApp(
      testSettings(
        { databaseUrl: undefined, dbFile: file, drop: async () => undefined },
        {
          passwordHashing: { ...CHEAP_PASSWORD_HASHING, memoryKiB: 8 },
          logLevel: 'info',
          // Every accepted login starts a session: none of the two people's may be pushed out.
          sessionsPerAccount: 1_000_000,
          rateLimit: {
            perAddress: 1e9,
            perAccountAndAddress: 1e9,
            perAccount: 1e9,
            basicQuestionsPerAddress: 1e9,
            windowMs: 60_000,
          },
        },
      ),
    );
    const random = fc.sample(fc.double({ min: 0, max: 1, maxExcluded: true }), { numRuns: 200, seed: 1 });
    let turn = 0;
    const next = (): number => random[turn++ % random.length];
    const person = async (email: string): Promise<Person> => {
      const user = await signUp(test, email);
      await test.post('mydata', inOrder(USER_DATA_FIELDS, { ...user, ...randomProfile(next, email) }));
      const saved = await test.post(
        'crushdata',
        inOrder(CRUSH_DATA_FIELDS, { ...user, ...randomCrush(next, 'Crush') }),
      );
      const crush = (saved.body as { crushData?: { crush_id: number } }).crushData;
      if (!crush) throw new Error('crush not saved');
      return { ...user, crush_id: crush.crush_id };
    };
    alice = await person('alice@example.com');
    bob = await person('bob@example.com');
    // Taken before the run, with a password the generated sign-ups never carry: each is refused.
    await signUp(test, 'new.user@example.com');
    database = new SQLite(file, { readonly: true });
  });

  afterAll(async () => {
    database?.close();
    await test?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    `refuses ${REFUSED_AT_LEAST} or more of ${RUNS} generated bad records without a 5xx and without a change`,
    { timeout: 180000 },
    async () => {
      const people = [alice, bob];
      /** A good record of the endpoint, which the mutations then spoil. */
      const goodRecord = (endpoint: Endpoint, who: Person): Record<string, Json> => {
        const crush = { ...who, ...randomCrush(() => 0.5, 'Crush') };
        switch (endpoint) {
          case 'login':
            return { email: who.email, password: GOOD_PASSWORD };
          case 'signup':
            // Not that address's password: a sign-up with a taken address and its password signs in.
            return { password: 'the new user has words of their own', email: 'new.user@example.com' };
          case 'sociallogin':
            return { email: who.email, picture: '', username: 'someone', id_token: 'not.a.token' };
          case 'mydata':
            return inOrder(USER_DATA_FIELDS, { ...who, ...randomProfile(() => 0.5, 'Changed') });
          case 'mydataget':
            return inOrder(USER_DATA_FIELDS, { ...who });
          case 'crushdata':
            return inOrder(CRUSH_DATA_FIELDS, crush);
          case 'crushdataget':
            return inOrder(CRUSH_DATA_FIELDS, { ...who });
          case 'preview':
            return { crush_id: who.crush_id, email: who.email, token: who.token, user_id: who.user_id };
          case 'basicquestions':
            return { at_moment: 'dating', sentiment: 'yes' };
          case 'logout':
            return { user_id: who.user_id, email: who.email, token: who.token };
        }
      };

      type Mutation = (record: Record<string, Json>) => void;
      const fieldOf = (record: Record<string, Json>) =>
        fc.oneof(
          fc.constantFrom(...Object.keys(record), '__proto__', 'constructor', 'isAdmin'),
          fc.string({ maxLength: 8 }),
        );
      const mutation = (record: Record<string, Json>): fc.Arbitrary<Mutation> =>
        fc.oneof(
          fc.tuple(fieldOf(record), hostileValue).map(([field, value]) => (r: Record<string, Json>) => {
            Object.defineProperty(r, field, { value, enumerable: true, writable: true, configurable: true });
          }),
          fieldOf(record).map((field) => (r: Record<string, Json>) => {
            delete r[field];
          }),
          // The other user's identifier, address, token or crush beside one's own.
          fc
            .constantFrom('user_id', 'email', 'token', 'crush_id')
            .map((field) => (r: Record<string, Json>) => {
              if (field in r) r[field] = bob[field as keyof Person];
            }),
          fc.constantFrom('user_id', 'email', 'token').map((field) => (r: Record<string, Json>) => {
            if (typeof r[field] === 'string') r[field] = ` ${r[field] as string}`;
            else if (typeof r[field] === 'number') r[field] = String(r[field]) + '0';
          }),
        );

      const spoiled = (endpoint: Endpoint): fc.Arbitrary<string> =>
        fc.constantFrom(...people).chain((who) => {
          const record = goodRecord(endpoint, who);
          return fc.array(mutation(record), { minLength: 1, maxLength: 3 }).map((mutations) => {
            const copy = { ...record };
            for (const change of mutations) change(copy);
            return JSON.stringify(copy);
          });
        });

      const notARecord: fc.Arbitrary<string> = fc.oneof(
        fc.string({ maxLength: 60 }),
        fc
          .jsonValue({ maxDepth: 3 })
          .filter((value) => !isObject(value))
          .map((value) => JSON.stringify(value) ?? 'null'),
        fc.constantFrom(
          '',
          ' ',
          'null',
          '{',
          '{"email":',
          '{"__proto__":{"isAdmin":true},"email":"alice@example.com","password":"x"}',
          '{"constructor":{"prototype":{"isAdmin":true}}}',
          '\uFEFF{}',
        ),
        fc.integer({ min: 1, max: 5000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)),
        fc.integer({ min: 1, max: 2000 }).map((depth) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)),
        fc
          .integer({ min: 16 * 1024, max: 40 * 1024 })
          .map((size) => JSON.stringify({ email: 'a'.repeat(size) })),
      );

      // A logout would end the very session that the other records present; its hostile bodies are
      // tried in routes/api/hostile-bodies.test.ts.
      const tried = ENDPOINTS.filter(isProbed).filter((endpoint) => endpoint !== 'logout');
      const hostileCase: fc.Arbitrary<Case> = fc.constantFrom(...tried).chain((endpoint) =>
        fc.record({
          endpoint: fc.constant(endpoint),
          payload: fc.oneof(
            { arbitrary: spoiled(endpoint), weight: 4 },
            { arbitrary: notARecord, weight: 1 },
          ),
          contentType: fc.constantFrom(
            undefined,
            'application/json',
            'text/plain;charset=UTF-8',
            'application/x-www-form-urlencoded',
            'multipart/form-data; boundary=x',
            'application/json; charset=latin1',
          ),
          remoteAddress: fc.ipV4(),
        }),
      );

      const identityOf = (record: unknown): Person | undefined =>
        people.find(
          (who) =>
            isObject(record) &&
            (record.user_id === who.user_id || record.user_id === String(who.user_id)) &&
            typeof record.email === 'string' &&
            record.email.toLowerCase() === who.email &&
            record.token === who.token,
        );

      let baseline = snapshot(database);
      const tally = {
        tried: 0,
        refused: 0,
        accepted: 0,
        byStatus: new Map<number, number>(),
        acceptedBy: new Map<string, number>(),
      };
      await fc.assert(
        fc.asyncProperty(hostileCase, async ({ endpoint, payload, contentType, remoteAddress }) => {
          const reply = await test.app.inject({
            method: 'POST',
            url: `/api/${endpoint}`,
            payload,
            headers: contentType ? { 'content-type': contentType } : {},
            remoteAddress,
          });
          tally.tried += 1;
          tally.byStatus.set(reply.statusCode, (tally.byStatus.get(reply.statusCode) ?? 0) + 1);
          expect(reply.statusCode, `${endpoint} answered ${reply.statusCode}`).toBeLessThan(500);
          let answer: unknown;
          try {
            answer = JSON.parse(reply.body);
          } catch {
            answer = undefined;
          }
          let record: unknown;
          try {
            record = JSON.parse(payload);
          } catch {
            record = undefined;
          }
          const after = snapshot(database);
          const changed = changedAccounts(baseline, after);
          const ok =
            endpoint === 'basicquestions' ? changed.size > 0 : accepted(endpoint, reply.statusCode, answer);
          if (AUTHENTICATED.has(endpoint)) {
            const who = identityOf(record);
            // Without one person's own id, address and token together, nothing is done.
            if (!who) expect(ok, `${endpoint} accepted a record without a matching identity`).toBe(false);
            // With them, only that person's rows may change.
            if (who)
              for (const account of changed)
                expect(account, `${endpoint} changed another account`).toBe(who.user_id);
          }
          if (!ok) expect([...changed], `${endpoint} refused a record but changed the database`).toEqual([]);
          if (ok) tally.acceptedBy.set(endpoint, (tally.acceptedBy.get(endpoint) ?? 0) + 1);
          if (endpoint === 'basicquestions') for (const account of changed) expect(account).toBeNull();
          if (endpoint === 'sociallogin') expect(ok, 'social sign-in without a provider check').toBe(false);
          if (ok) tally.accepted += 1;
          else tally.refused += 1;
          baseline = after;
        }),
        { numRuns: RUNS },
      );

      // Still up and still itself: the two people sign in and find their own data.
      for (const who of people) {
        const login = await test.post('login', { email: who.email, password: GOOD_PASSWORD });
        expect(isObject((login.body as { userData?: unknown }).userData)).toBe(true);
        const mine = await test.post('preview', {
          crush_id: who.crush_id,
          email: who.email,
          token: who.token,
          user_id: who.user_id,
        });
        expect(Array.isArray((mine.body as { preview?: unknown }).preview)).toBe(true);
      }
      // Nothing secret went to the log, whatever was sent.
      const log = test.logText();
      for (const secret of [GOOD_PASSWORD, alice.token, bob.token]) expect(log.includes(secret)).toBe(false);

      const counts = (map: Map<unknown, number>): string =>
        [...map].map(([name, count]) => `${String(name)}×${count}`).join(', ');
      console.info(
        `hostile: ${tally.tried} records tried, ${tally.refused} refused, ${tally.accepted} accepted ` +
          `(${counts(tally.acceptedBy)}); statuses ${counts(tally.byStatus)}`,
      );
      expect(tally.tried).toBe(RUNS);
      expect(tally.refused).toBeGreaterThanOrEqual(REFUSED_AT_LEAST);
    },
  );
});
