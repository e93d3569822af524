/*
 * Sends sign-in attempts to whole servers through injected requests, and in one test calls the
 * limiter directly, to check what is counted, what is refused with 429 and when places come free.
 * The suite runs once per database backend, and nearly all its servers share one database and so
 * one set of counters; tests stay apart by using their own client addresses and mostly fresh
 * emails. A wrong password is answered with 200, so in most tests 200 means that the attempt was
 * let through, not that it signed in.
 */
import { createHash, createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Counters } from '../db/counters';
import { openDatabase } from '../db/database';
import type { Database } from '../db/schema';
import { DEVICE_TOKEN_HEADER } from '../../contract/wire';
import type { RateLimitSettings } from '../settings';
import { AttemptLimits } from './rate-limits';
import { backends, type TestDatabase } from '../test-support/databases';
import { uniqueEmail } from '../../test-support/emails';
import {
  GOOD_PASSWORD,
  signUp,
  startTestApp,
  testSettings,
  TEST_SECRET,
  type TestApp,
} from '../test-support/test-app';

/**
 * Ceilings that no test reaches, so that a refusal can come only from the limit a test lowers.
 * Places come free gradually, but slowly with this window: a limit of 3 frees one after 60 s / 3 =
 * 20 s.
 */
const generous: RateLimitSettings = {
  perAddress: 1000,
  perAccountAndAddress: 1000,
  perAccount: 1000,
  basicQuestionsPerAddress: 1000,
  windowMs: 60_000,
};

describe.each(backends())('sign-in limits on $name', (backend) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  const apps: TestApp[] = [];

  beforeAll(async () => {
    database = await backend.create();
    ({ db } = await openDatabase(database));
  });
  afterAll(async () => {
    // The servers close before the database they use is dropped; the optional calls let this run
    // even when the set-up failed halfway.
    for (const app of apps) await app.close();
    await db?.destroy();
    await database?.drop();
  });

  /** A server on the shared database with these limits (two calls: two processes). */
  const serverWith = async (
    limits: Partial<RateLimitSettings>,
    on = database,
    limitsClock?: () => number,
  ) => {
    // The limits under test come last in the spread, so they replace the generous ones.
    const app = await startTestApp(testSettings(on, { rateLimit: { ...generous, ...limits } }), {
      limitsClock,
    });
    apps.push(app);
    return app;
  };

  const attempt = (
    test: TestApp,
    url: string,
    email: string,
    remoteAddress: string,
    password = 'wrong password',
  ) => {
    // The deletion page takes a form, while the API endpoints take JSON text without a declared
    // content type.
    const form = url === '/account/delete';
    const fields = { email, password };
    return test.app
      .inject({
        method: 'POST',
        url,
        remoteAddress,
        headers: form ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
        payload: form ? new URLSearchParams(fields).toString() : JSON.stringify(fields),
      })
      .then((reply) => reply.statusCode);
  };
  const signedIn = async (test: TestApp, email: string, remoteAddress: string) => {
    const reply = await test.app.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      payload: JSON.stringify({ email, password: GOOD_PASSWORD }),
    });
    // A failed login is answered with 200 as well, so only userData in the body tells that the
    // client is signed in.
    return reply.statusCode === 200 && 'userData' in (reply.json() as object);
  };
  const outerRows = async (from = db) =>
    Number(
      (
        await from
          .selectFrom('rate_limits')
          .select((eb) => eb.fn.countAll<number>().as('rows'))
          .executeTakeFirstOrThrow()
      ).rows,
    );

  const outerRowsEndingBy = async (time: number, from = db) =>
    Number(
      (
        await from
          .selectFrom('rate_limits')
          .select((eb) => eb.fn.countAll<number>().as('rows'))
          .where('window_ends_at', '<=', time)
          .executeTakeFirstOrThrow()
      ).rows,
    );

  it('stops failed attempts on one account past its ceiling, counted across both servers and all addresses', async () => {
    const first = await serverWith({ perAccount: 3 });
    const second = await serverWith({ perAccount: 3 });
    const email = uniqueEmail('target');
    // The attempts alternate between the servers, so when the fourth is refused the first has let
    // two through and the second one: only a count kept in the database reaches 3. The upper-case
    // spelling counts toward the same account.
    const statuses = [
      await attempt(first, '/api/login', email, '10.0.0.1'),
      await attempt(second, '/api/login', email, '10.0.0.2'),
      await attempt(first, '/api/login', email.toUpperCase(), '10.0.0.3'),
      await attempt(second, '/api/login', email, '10.0.0.4'),
    ];
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Another account is not held up by it.
    expect(await attempt(first, '/api/login', uniqueEmail('other'), '10.0.0.5')).toBe(200);
  });

  it('stops a seventh attempt from one address, whichever accounts and endpoints it tries', async () => {
    const first = await serverWith({ perAddress: 6 });
    const second = await serverWith({ perAddress: 6 });
    const address = '10.0.1.1';
    const statuses: number[] = [];
    for (const url of [
      '/api/login',
      '/api/signup',
      '/api/sociallogin',
      '/api/login',
      '/api/signup',
      '/account/delete',
    ]) {
      // Both login endpoints go to the first server, signing up and deleting to the second. Each
      // server thus sees three of the six attempts, and neither could reach the ceiling by its own
      // count.
      statuses.push(
        await attempt(url.includes('login') ? first : second, url, uniqueEmail('spray'), address),
      );
    }
    // The endpoints need not answer alike, so only a 429 is ruled out.
    expect(statuses.every((status) => status !== 429)).toBe(true);
    expect(await attempt(first, '/api/login', uniqueEmail('spray'), address)).toBe(429);
    expect(await attempt(first, '/api/login', uniqueEmail('spray'), '10.0.1.2')).toBe(200);
  });

  it('locks out only the client that failed ten times: the right password from another client signs in', async () => {
    // Ten failures fill only the ceiling for the pair of account and address; 30 for the address
    // and 100 for the account stay out of reach, so the refusals below can come from the pair
    // alone.
    const test = await serverWith({ perAddress: 30, perAccountAndAddress: 10, perAccount: 100 });
    const owner = await signUp(test);
    const guesser = '10.0.2.1';
    for (let i = 0; i < 10; i++) expect(await attempt(test, '/api/login', owner.email, guesser)).toBe(200);
    // The guessing client is locked out of that address everywhere, even with the right password.
    expect(await attempt(test, '/api/login', owner.email, guesser, GOOD_PASSWORD)).toBe(429);
    expect(await attempt(test, '/api/signup', owner.email, guesser, GOOD_PASSWORD)).toBe(429);
    expect(await attempt(test, '/account/delete', owner.email, guesser, GOOD_PASSWORD)).toBe(429);
    // The owner, elsewhere, is not.
    expect(await signedIn(test, owner.email, '10.0.2.2')).toBe(true);
    expect(await signedIn(test, owner.email, '10.0.2.2')).toBe(true);
  });

  it('counts an attempt refused by one limit toward no other', async () => {
    const test = await serverWith({ perAddress: 5, perAccountAndAddress: 100, perAccount: 8 });
    const owner = await signUp(test);
    const statuses: number[] = [];
    // If the 15 refused attempts counted too, the account would stand at 20, past its ceiling of
    // 8, and one client could shut out everyone else.
    for (let i = 0; i < 20; i++) statuses.push(await attempt(test, '/api/login', owner.email, '10.0.3.1'));
    // Signing up counted once for 127.0.0.1, not for 10.0.3.1: five attempts go through, then the client is held.
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.slice(5).every((status) => status === 429)).toBe(true);
    // Only those five failed: the account's ceiling of eight leaves three for everyone else.
    expect(await signedIn(test, owner.email, '10.0.3.2')).toBe(true);
    // The sign-in just before used up no place: three more failures still fit (5 + 3 = 8), and
    // only the one after them is refused.
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.3')).toBe(200);
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.4')).toBe(200);
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.5')).toBe(200);
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.6')).toBe(429);
  });

  it('writes nothing for a refused attempt, and clears counters whose window has ended', async () => {
    // A database of its own: the other tests' counters empty within a second too, some soon after.
    const own = await backend.create();
    const { db: ownDb } = await openDatabase(own);
    // The limits read a clock of the test's own: on a busy machine the wall clock could end the
    // window between the attempts the test means to fall inside it. Every limit small: each of the
    // client's three attempts frees its place a third of the window later.
    let now = Date.now();
    const test = await serverWith(
      { perAddress: 3, perAccountAndAddress: 3, perAccount: 3, windowMs: 1000 },
      own,
      () => now,
    );
    const rows = () => outerRows(ownDb);
    const rowsEndingBy = (time: number) => outerRowsEndingBy(time, ownDb);
    const address = '10.0.4.1';
    // All three in the same millisecond: each share is rounded up, yet the third still fits.
    for (let i = 0; i < 3; i++) {
      expect(await attempt(test, '/api/login', uniqueEmail('bounded'), address)).toBe(200);
    }
    const before = await rows();
    // The client's counter and, for each address tried, its pair and account counters.
    expect(await rowsEndingBy(now + 1100)).toBe(7);
    // No window has ended yet, so nothing may be cleared while the refused attempts arrive.
    expect(await rowsEndingBy(now)).toBe(0);
    // All at once, as a client hammering the server would send them.
    const refused = await Promise.all(
      Array.from({ length: 50 }, () => attempt(test, '/api/login', uniqueEmail('bounded'), address)),
    );
    for (const status of refused) expect(status).toBe(429);
    // Each of the 50 refused attempts names a new email, so if any had written its pair or account
    // counter, the table would have grown.
    expect(await rows()).toBe(before);
    now += 1100;
    // The next counted attempt clears every ended window, and adds its own three counters.
    await attempt(test, '/api/login', uniqueEmail('bounded'), '10.0.4.2');
    expect(await rowsEndingBy(now)).toBe(0);
    // The 7 ended counters are gone, and the attempt from the new address added 3: its address,
    // its pair and its account.
    expect(await rows()).toBe(before - 7 + 3);
    await test.close();
    await ownDb.destroy();
    await own.drop();
  });

  it('keys the counters with an HMAC under the server secret, never a plain digest', async () => {
    const test = await serverWith({});
    await attempt(test, '/api/login', 'keyed@example.com', '10.0.5.1');
    // The table also holds the counters of earlier tests, so the checks look for single digests
    // rather than compare the whole list.
    const digests = (await db.selectFrom('rate_limits').select('key_digest').execute()).map(
      (row) => row.key_digest,
    );
    const hmac = (key: string) => createHmac('sha256', TEST_SECRET).update(key).digest('hex');
    const sha = (key: string) => createHash('sha256').update(key).digest('hex');
    expect(digests).toContain(hmac('address:10.0.5.1'));
    expect(digests).toContain(hmac('account:keyed@example.com'));
    // Whoever reads the table could recompute a plain digest from a guessed email; an HMAC also
    // takes the server's secret.
    for (const key of ['address:10.0.5.1', 'account:keyed@example.com'])
      expect(digests).not.toContain(sha(key));
  });

  it('counts an IPv6 client by its /64: another address of the same network is the same client', async () => {
    const test = await serverWith({ perAddress: 3 });
    const statuses: number[] = [];
    // All four addresses share the prefix 2001:db8:7:1, so the fourth attempt meets a full ceiling
    // of 3 although its own address is new.
    for (const address of ['2001:db8:7:1::1', '2001:db8:7:1::2', '2001:db8:7:1:ffff::3', '2001:db8:7:1::4']) {
      statuses.push(await attempt(test, '/api/login', uniqueEmail('rotating'), address));
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await attempt(test, '/api/login', uniqueEmail('rotating'), '2001:db8:7:2::1')).toBe(200);
  });

  describe('the owner of an address whose ceiling strangers filled', () => {
    const login = async (
      test: TestApp,
      remoteAddress: string,
      fields: { email: string; password: string; device?: string },
    ) => {
      const reply = await test.app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress,
        payload: JSON.stringify(fields),
      });
      // The device token comes back in a reply header, but the client presents it as a field of
      // the body.
      return {
        status: reply.statusCode,
        signedIn: reply.statusCode === 200 && 'userData' in (reply.json() as object),
        device: reply.headers[DEVICE_TOKEN_HEADER] as string | undefined,
      };
    };

    it('signs in from a device that signed in before; every other client stays refused', async () => {
      const test = await serverWith({ perAddress: 30, perAccountAndAddress: 10, perAccount: 5 });
      const owner = await signUp(test);
      const other = await signUp(test);
      const ownDevice = (await login(test, '10.0.8.1', { email: owner.email, password: GOOD_PASSWORD }))
        .device;
      const otherDevice = (await login(test, '10.0.8.2', { email: other.email, password: GOOD_PASSWORD }))
        .device;
      expect(ownDevice).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      // Five failures from five addresses fill the account's ceiling of 5, while each pair of
      // account and address stands at 1 of 10.
      for (let i = 0; i < 5; i++) {
        expect(await attempt(test, '/api/login', owner.email, `10.0.8.${10 + i}`)).toBe(200);
      }
      const right = { email: owner.email, password: GOOD_PASSWORD };
      // Only the last two characters are replaced, so the token keeps its three-part shape and has
      // to be refused for its content.
      const forged = `${ownDevice!.slice(0, -2)}AA`;
      const refused = [
        ['the owner without the token', '10.0.8.1', right],
        ['a stranger with the right password', '10.0.8.30', right],
        ["another address's token", '10.0.8.31', { ...right, device: otherDevice }],
        ['a forged token', '10.0.8.32', { ...right, device: forged }],
        ['a token that is no token', '10.0.8.33', { ...right, device: 'x' }],
      ] as const;
      for (const [who, address, fields] of refused) {
        expect((await login(test, address, fields)).status, who).toBe(429);
      }
      // The address and password are those of the first refused case; the token is the only
      // difference.
      expect(await login(test, '10.0.8.1', { ...right, device: ownDevice })).toMatchObject({
        status: 200,
        signedIn: true,
      });
      // From another network too, the device is known by its token.
      expect((await login(test, '10.0.8.40', { ...right, device: ownDevice })).signedIn).toBe(true);
    });

    it('holds a known device that guesses by a ceiling of its own', async () => {
      const test = await serverWith({ perAddress: 30, perAccountAndAddress: 3, perAccount: 100 });
      const owner = await signUp(test);
      const { device } = await login(test, '10.0.9.1', { email: owner.email, password: GOOD_PASSWORD });
      const wrong = { email: owner.email, password: 'wrong password', device };
      // Each guess comes from another address but carries the same token. No address, pair or
      // account is near its ceiling, so the refusal below shows that the device's own counter has
      // reached 3 and follows it to a fourth address, where even the right password is refused.
      for (let i = 0; i < 3; i++) expect((await login(test, `10.0.9.${10 + i}`, wrong)).status).toBe(200);
      const right = { email: owner.email, password: GOOD_PASSWORD };
      expect((await login(test, '10.0.9.20', { ...right, device })).status).toBe(429);
      // Without the token that client is held only by the account's ceiling, which is not full.
      expect((await login(test, '10.0.9.21', right)).signedIn).toBe(true);
    });
  });

  it('slides: half a window after the limit was reached, half the attempts are allowed again', async () => {
    // The clock moves only when the test moves it, so the number of free places does not depend on
    // how fast the machine runs.
    let clock = 1_900_000_000_000;
    const limits = new AttemptLimits(
      new Counters(db),
      TEST_SECRET,
      { ...generous, basicQuestionsPerAddress: 4, windowMs: 1000 },
      () => clock,
    );
    // Calls the limiter with just the parts of a request and a reply that this test supplies.
    // Returning normally means the attempt was let through, reported here as 200; a refusal is
    // thrown with its status code, after retry-after was set on the reply.
    const post = async () => {
      const headers: Record<string, unknown> = {};
      const reply = { header: (name: string, value: unknown) => (headers[name] = value) };
      try {
        await limits.beforeBasicQuestions({ ip: '10.0.10.1', body: {} } as never, reply as never);
        return 200;
      } catch (error) {
        expect(Number(headers['retry-after'])).toBeGreaterThan(0);
        return (error as { statusCode: number }).statusCode;
      }
    };
    const burst = async (count: number) => {
      const statuses: number[] = [];
      for (let i = 0; i < count; i++) statuses.push(await post());
      return statuses;
    };
    // With 4 attempts per 1000 ms, one place comes free every 250 ms: the burst fills all four,
    // and 500 ms later two are free again.
    expect(await burst(5)).toEqual([200, 200, 200, 200, 429]);
    clock += 500;
    expect(await burst(3)).toEqual([200, 200, 429]);
    // Where a fixed window would give the whole allowance back at once, two more places are free.
    clock += 500;
    expect(await burst(3)).toEqual([200, 200, 429]);
    // A pause of two whole windows frees the four places and no more: unused time is not saved up
    // for a larger burst.
    clock += 2000;
    expect(await burst(5)).toEqual([200, 200, 200, 200, 429]);
  });

  it('gives the attempt back when the busy hasher answers 503, so a client that waits as told keeps its allowance', async () => {
    const app = await startTestApp(
      testSettings(database, {
        rateLimit: { ...generous, perAddress: 10 },
        // One hash at a time and none waiting: logins that arrive together are answered 503.
        passwordHashing: { memoryKiB: 19456, passes: 2, parallelism: 1, concurrent: 1, waiting: 0 },
      }),
    );
    // This server is started without serverWith, because it needs hashing settings of its own, so
    // it has to be listed here for afterAll to close it.
    apps.push(app);
    const owner = await signUp(app);
    const address = '10.0.11.1';
    const together = await Promise.all(
      Array.from({ length: 8 }, () => attempt(app, '/api/login', owner.email, address)),
    );
    const busy = together.filter((status) => status === 503).length;
    // Without at least one 503 the test would pass without having checked that an attempt is given
    // back.
    expect(busy).toBeGreaterThan(0);
    expect(together.filter((status) => status !== 503).every((status) => status === 200)).toBe(true);
    // Only the attempts that were answered counted: the rest of the ten are still there.
    const after: number[] = [];
    // With 7 of the 8 answered 503, for example, one attempt counted and 9 places are left: the
    // loop runs 10 times, for nine answers of 200 and one 429. These attempts go one after
    // another, so each finds the hasher free.
    for (let i = 0; i < 10 - (8 - busy) + 1; i++)
      after.push(await attempt(app, '/api/login', owner.email, address));
    expect(after).toEqual([...Array<number>(10 - (8 - busy)).fill(200), 429]);
  });

  it('limits "basicquestions" per client address', async () => {
    const test = await serverWith({ basicQuestionsPerAddress: 3 });
    const post = (remoteAddress: string) =>
      test.app
        .inject({
          method: 'POST',
          url: '/api/basicquestions',
          remoteAddress,
          payload: JSON.stringify({ at_moment: 'flirt', sentiment: 'yes' }),
        })
        .then((reply) => ({ status: reply.statusCode, retryAfter: reply.headers['retry-after'] }));
    for (let i = 0; i < 3; i++) expect((await post('10.0.6.1')).status).toBe(200);
    const held = await post('10.0.6.1');
    expect(held.status).toBe(429);
    // A wait of zero would invite the client to try again at once.
    expect(Number(held.retryAfter)).toBeGreaterThan(0);
    expect((await post('10.0.6.2')).status).toBe(200);
  });

  it('leaves the other endpoints alone', async () => {
    const test = await serverWith({ perAddress: 2, perAccountAndAddress: 2, perAccount: 2 });
    const email = uniqueEmail('reader');
    const signedUp = await test.app.inject({
      method: 'POST',
      url: '/api/signup',
      remoteAddress: '10.0.7.1',
      payload: JSON.stringify({ password: GOOD_PASSWORD, email }),
    });
    const { userData } = signedUp.json() as { userData: { user_id: number; token: string } };
    // Ten requests from the address that signed up, five times each ceiling of 2, all pass:
    // reading data with a token is not counted as an attempt.
    for (let i = 0; i < 10; i++) {
      const reply = await test.app.inject({
        method: 'POST',
        url: '/api/mydataget',
        remoteAddress: '10.0.7.1',
        payload: JSON.stringify({ user_id: userData.user_id, email, token: userData.token }),
      });
      expect(reply.statusCode).toBe(200);
    }
  });
});
