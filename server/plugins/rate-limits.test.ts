import { createHash, createHmac } from 'node:crypto';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { Database } from '../db/schema';
import type { RateLimitSettings } from '../settings';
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
    for (const app of apps) await app.close();
    await db?.destroy();
    await database?.drop();
  });

  /** A server on the shared database with these limits (two calls: two processes). */
  const serverWith = async (limits: Partial<RateLimitSettings>) => {
    const app = await startTestApp(testSettings(database, { rateLimit: { ...generous, ...limits } }));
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
    return reply.statusCode === 200 && 'userData' in (reply.json() as object);
  };
  const rows = async () =>
    Number(
      (
        await db
          .selectFrom('rate_limits')
          .select((eb) => eb.fn.countAll<number>().as('rows'))
          .executeTakeFirstOrThrow()
      ).rows,
    );

  const rowsEndingBy = async (time: number) =>
    Number(
      (
        await db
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
      statuses.push(
        await attempt(url.includes('login') ? first : second, url, uniqueEmail('spray'), address),
      );
    }
    expect(statuses.every((status) => status !== 429)).toBe(true);
    expect(await attempt(first, '/api/login', uniqueEmail('spray'), address)).toBe(429);
    expect(await attempt(first, '/api/login', uniqueEmail('spray'), '10.0.1.2')).toBe(200);
  });

  it('locks out only the client that failed ten times: the right password from another client signs in', async () => {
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
    for (let i = 0; i < 20; i++) statuses.push(await attempt(test, '/api/login', owner.email, '10.0.3.1'));
    // Signing up counted once for 127.0.0.1, not for 10.0.3.1: five attempts go through, then the client is held.
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.slice(5).every((status) => status === 429)).toBe(true);
    // Only those five failed: the account's ceiling of eight leaves three for everyone else.
    expect(await signedIn(test, owner.email, '10.0.3.2')).toBe(true);
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.3')).toBe(200);
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.4')).toBe(200);
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.5')).toBe(200);
    expect(await attempt(test, '/api/login', owner.email, '10.0.3.6')).toBe(429);
  });

  it('writes nothing for a refused attempt, and clears counters whose window has ended', async () => {
    const test = await serverWith({ perAddress: 3, windowMs: 400 });
    const address = '10.0.4.1';
    for (let i = 0; i < 3; i++) await attempt(test, '/api/login', uniqueEmail('bounded'), address);
    const before = await rows();
    // The client's counter and, for each address tried, its pair and account counters.
    expect(await rowsEndingBy(Date.now() + 1000)).toBe(7);
    for (let i = 0; i < 50; i++) {
      expect(await attempt(test, '/api/login', uniqueEmail('bounded'), address)).toBe(429);
    }
    expect(await rows()).toBe(before);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The next counted attempt clears every ended window, and adds its own three counters.
    await attempt(test, '/api/login', uniqueEmail('bounded'), '10.0.4.2');
    expect(await rowsEndingBy(Date.now())).toBe(0);
    expect(await rows()).toBe(before - 7 + 3);
  });

  it('keys the counters with an HMAC under the server secret, never a plain digest', async () => {
    const test = await serverWith({});
    await attempt(test, '/api/login', 'keyed@example.com', '10.0.5.1');
    const digests = (await db.selectFrom('rate_limits').select('key_digest').execute()).map(
      (row) => row.key_digest,
    );
    const hmac = (key: string) => createHmac('sha256', TEST_SECRET).update(key).digest('hex');
    const sha = (key: string) => createHash('sha256').update(key).digest('hex');
    expect(digests).toContain(hmac('address:10.0.5.1'));
    expect(digests).toContain(hmac('account:keyed@example.com'));
    for (const key of ['address:10.0.5.1', 'account:keyed@example.com'])
      expect(digests).not.toContain(sha(key));
  });

  it('counts an IPv6 client by its /64: another address of the same network is the same client', async () => {
    const test = await serverWith({ perAddress: 3 });
    const statuses: number[] = [];
    for (const address of ['2001:db8:7:1::1', '2001:db8:7:1::2', '2001:db8:7:1:ffff::3', '2001:db8:7:1::4']) {
      statuses.push(await attempt(test, '/api/login', uniqueEmail('rotating'), address));
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await attempt(test, '/api/login', uniqueEmail('rotating'), '2001:db8:7:2::1')).toBe(200);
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
