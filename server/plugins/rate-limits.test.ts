import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, type TestDatabase } from '../test-support/databases';
import { uniqueEmail } from '../../test-support/emails';
import { GOOD_PASSWORD, startTestApp, testSettings, type TestApp } from '../test-support/test-app';

describe.each(backends())('sign-in limits on $name', (backend) => {
  let database: TestDatabase;
  // Two server processes on one database.
  let first: TestApp;
  let second: TestApp;

  beforeAll(async () => {
    database = await backend.create();
    const settings = testSettings(database, {
      rateLimit: { perAddress: 6, perAccount: 3, windowMs: 60_000 },
    });
    first = await startTestApp(settings);
    second = await startTestApp(settings);
  });
  afterAll(async () => {
    await first?.close();
    await second?.close();
    await database?.drop();
  });

  const attempt = (test: TestApp, url: string, email: string, remoteAddress: string) => {
    const form = url === '/account/delete';
    const fields = { email, password: 'wrong password' };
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

  it('stops a fourth attempt on one account, counted across both servers and all addresses', async () => {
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

  it('leaves the other endpoints alone', async () => {
    const email = uniqueEmail('reader');
    const signedUp = await first.app.inject({
      method: 'POST',
      url: '/api/signup',
      remoteAddress: '10.0.2.1',
      payload: JSON.stringify({ password: GOOD_PASSWORD, email }),
    });
    const { userData } = signedUp.json() as { userData: { user_id: number; token: string } };
    for (let i = 0; i < 10; i++) {
      const reply = await first.app.inject({
        method: 'POST',
        url: '/api/mydataget',
        remoteAddress: '10.0.2.1',
        payload: JSON.stringify({ user_id: userData.user_id, email, token: userData.token }),
      });
      expect(reply.statusCode).toBe(200);
    }
  });
});
