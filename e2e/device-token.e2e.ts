import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import {
  PASSWORD,
  activeScreen,
  baseUrl,
  createAccount,
  fill,
  openApp,
  openLogin,
  storedKeys,
  submitLogin,
  tap,
  waitForScreen,
} from './harness';

/** A login posted from another loopback address: another client to the server. */
function loginFrom(localAddress: string, email: string, password: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const post = request(
      `${baseUrl()}/api/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve(reply.statusCode ?? 0));
      },
    );
    post.on('error', reject);
    post.end(JSON.stringify({ email, password }));
  });
}

describe('the owner of an address that strangers flood', () => {
  it('logs in again from the phone that signed in before, while a client that never did is refused', async () => {
    const account = await createAccount();
    const page = await openApp('/');
    await openLogin(page);
    await submitLogin(page, account.email, PASSWORD);
    await waitForScreen(page, 'page-home');
    await activeScreen(page).locator('ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await waitForScreen(page, 'page-welcome');
    // Sign-out empties the store; the device token is kept apart from it.
    expect(await storedKeys(page)).toEqual([]);

    // Strangers spend the address's whole ceiling of failed attempts (the journeys' server allows
    // 1000), from two addresses so that neither reaches its own limit first; a client that never
    // signed in is refused then, even with the right password.
    const flood = async () => {
      for (let batch = 0; batch < 60; batch++) {
        const statuses = await Promise.all(
          Array.from({ length: 25 }, (_, i) =>
            loginFrom(i % 2 ? '127.0.0.2' : '127.0.0.4', account.email, 'wrong password'),
          ),
        );
        if (statuses.includes(429)) return;
      }
      throw new Error('the ceiling never filled');
    };
    let stranger = 0;
    // The ceiling slides: a place it frees between the flood and the try may go to the try.
    for (let tries = 0; tries < 3 && stranger !== 429; tries++) {
      await flood();
      stranger = await loginFrom('127.0.0.3', account.email, PASSWORD);
    }
    expect(stranger).toBe(429);

    await openLogin(page);
    await fill(page, 'Email', account.email);
    await fill(page, 'Password', PASSWORD);
    await flood();
    const posted = page.waitForRequest((sent) => sent.url().endsWith('/api/login'));
    await tap(page, 'Login');
    expect(JSON.parse((await posted).postData() ?? '{}')).toMatchObject({ device: expect.any(String) });
    await waitForScreen(page, 'page-home');
  });
});
