/*
 * Checks that the service worker answers for the app's files once a first visit has installed it:
 * on a second load, at a screen's own address, and with the network off. It also looks into the
 * caches after a login. Each test waits for the worker to be activated before the step it is
 * about, since until then a load may still be served by the network. The tests on repeat visits
 * record the source of the answers by path while the pages load, and read that record once the
 * screen is up.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  createAccount,
  openApp,
  openLogin,
  openSignedIn,
  pageErrors,
  toastTexts,
  waitForScreen,
  submitLogin,
} from './harness';

/** Waits until the service worker has the build's files and is the one that answers this origin. */
async function untilInstalled(page: Page): Promise<void> {
  // `ready` resolves as soon as there is an active worker, which may still be activating. A worker
  // already activated sends no further event for it, so waiting without the state check could
  // hang.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
  });
}

/** Where each answer came from on the next load: true when the service worker gave it. */
function watchAnswers(page: Page): Map<string, boolean> {
  const answers = new Map<string, boolean>();
  // Must be attached before the navigation it is to observe. Only the path is kept, so a later
  // answer for the same path replaces the earlier one.
  page.on('response', (reply) => answers.set(new URL(reply.url()).pathname, reply.fromServiceWorker()));
  return answers;
}

/**
 * With "/" true, "/a.js" true and "/b.js" false this gives ["/b.js"]; an empty list is the good
 * result.
 */
const scriptsNotFromWorker = (answers: Map<string, boolean>) =>
  [...answers].filter(([path, fromWorker]) => path.endsWith('.js') && !fromWorker).map(([path]) => path);

describe('the service worker', () => {
  it('serves a second visit from its cache: the page and every script', async () => {
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    await untilInstalled(page);
    const answers = watchAnswers(page);
    await page.goto('/');
    await waitForScreen(page, 'page-welcome');
    expect(answers.get('/')).toBe(true);
    // Guards the next check, which would also pass if no script had been seen at all.
    expect([...answers.keys()].filter((path) => path.endsWith('.js')).length).toBeGreaterThan(2);
    expect(scriptsNotFromWorker(answers)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('serves Home to a stored user on a second visit, and another screen at its own address', async () => {
    const { page } = await openSignedIn('/');
    await waitForScreen(page, 'page-home');
    await untilInstalled(page);
    // One map covers both loads below, so the script check applies to Home and to About.
    const answers = watchAnswers(page);
    await page.goto('/');
    await waitForScreen(page, 'page-home');
    await page.goto('/about');
    await waitForScreen(page, 'page-about');
    // The other screens' page has no static welcome screen to show first.
    expect(await page.locator('[data-pell-static]').count()).toBe(0);
    expect(answers.get('/about')).toBe(true);
    expect(scriptsNotFromWorker(answers)).toEqual([]);
  });

  it('opens the app offline, and a login that cannot reach the backend says "Connection error"', async () => {
    const account = await createAccount();
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    await untilInstalled(page);
    // From here on the reload can only succeed with what the worker has stored.
    await page.context().setOffline(true);
    await page.reload();
    await waitForScreen(page, 'page-welcome');
    await openLogin(page);
    await submitLogin(page, account.email, account.password);
    await expect.poll(() => toastTexts(page)).toContain('Connection error');
    // After the failure the overlay must go and the login screen stay, so that the user can try
    // again.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await waitForScreen(page, 'page-login');
  });

  it('keeps no backend answer: after a login its cache holds the app’s files only', async () => {
    const account = await createAccount();
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    await untilInstalled(page);
    await openLogin(page);
    await submitLogin(page, account.email, account.password);
    await waitForScreen(page, 'page-home');
    // The Cache API is open to pages of the same origin, so the page itself can list the paths
    // held in each cache.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    // Shows that the list was filled, without which finding no "/api/" path would mean little.
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });
});
