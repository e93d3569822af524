/*
 * Checks what the user is told when the backend stops answering as usual: a session ended
 * elsewhere, no network, refused connections, and 503 replies. The faults come from a direct API
 * call beside the page, from switching the browser context offline, and from routes that catch
 * chosen requests. Each test brings a new account to a working Home before it causes the fault.
 * All but the first then lift the fault and check that the rows or the saved answers appear.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { crushProfile, crushRecord, myProfile, userRecord, type SignedIn } from '../test-support/records';
import {
  activeScreen,
  api,
  createAccount,
  menuEnabled,
  openApp,
  openLogin,
  openSignedIn,
  pageErrors,
  storedKeys,
  submitLogin,
  tap,
  toastTexts,
  waitForScreen,
  type Account,
} from './harness';

/**
 * These texts are compared whole, so a change of wording in the app has to be made here too.
 */
const SESSION_ENDED = 'Your session has ended. Please log in again.';
const OFFLINE = 'You are offline.';
const UNREACHABLE = 'Pellora cannot be reached right now.';
const BUSY = 'Pellora is busy. Please try again in a moment.';

/** An account with both profiles saved, so that its preview lists events; stored as the app stores it. */
async function accountWithPreview(): Promise<Account> {
  // The account keeps its user as JSON text, which is parsed here because both records are built
  // from that user. The reply to the crush save carries the `crush_id`, so that reply, and not the
  // data sent, replaces the account's `crushData`.
  const account = await createAccount();
  const user = JSON.parse(account.userData) as SignedIn;
  await api().post('mydata', userRecord(user, myProfile));
  const saved = await api().post('crushdata', crushRecord(user, '', crushProfile));
  const { crushData } = saved.body as { crushData: { crush_id: number } };
  return { ...account, crushData: JSON.stringify(crushData) };
}

const settled = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });
/**
 * Limited to the active screen: while offline both Home and Preview show a notice, and the one on
 * a covered screen must not be read.
 */
const notice = (page: Page) => activeScreen(page).locator('.retry-notice p');
const rows = (page: Page) => activeScreen(page).locator('ion-item.box');

async function openFromHome(page: Page, caption: string, tag: string): Promise<void> {
  await activeScreen(page).getByRole('button', { name: caption, exact: true }).click();
  await waitForScreen(page, tag);
  await settled(page);
}

/** To Preview and back once, so that its code is in the page before the network goes. */
async function visitPreview(page: Page): Promise<void> {
  await openFromHome(page, 'Preview', 'page-preview');
  // Rows seen while online prove that this account has a preview, so a later failure comes from
  // the network and not from missing data.
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  await page.goBack();
  await waitForScreen(page, 'page-home');
}

describe('when the backend cannot be used as before', () => {
  it('a session ended elsewhere is said as such, and the app leaves to the welcome screen as Logout does', async () => {
    const account = await createAccount();
    const page = await openApp('/');
    await openLogin(page);
    await submitLogin(page, account.email, account.password);
    await waitForScreen(page, 'page-home');

    // "Sign out everywhere" from another device.
    const { user_id, email, token } = JSON.parse(account.userData) as Record<string, unknown>;
    // The page has logged in by itself, while this call uses the token from creating the account.
    // `everywhere` is what extends the logout to the page's session.
    const ended = await api().post('logout', { user_id, email, token, everywhere: true });
    // Makes sure the session has ended before the page asks for anything; otherwise the waits
    // below would fail with no clear cause.
    expect(ended.status).toBe(200);

    // A plain click instead of `openFromHome`, which would wait for a form that the move to the
    // welcome screen may replace.
    await activeScreen(page).getByRole('button', { name: 'My data', exact: true }).click();
    await expect.poll(() => toastTexts(page)).toContain(SESSION_ENDED);
    await waitForScreen(page, 'page-welcome');
    expect(await storedKeys(page)).not.toContain('userData');
    expect(await menuEnabled(page)).toBe(false);
    // Said once, and no screen's own message beside it.
    expect((await toastTexts(page)).filter((text) => text !== SESSION_ENDED)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('offline, Preview and Home say so with "Try again", and the preview comes once the network is back', async () => {
    const { page } = await openSignedIn('/home', await accountWithPreview());
    await waitForScreen(page, 'page-home');
    await visitPreview(page);

    await page.context().setOffline(true);
    await openFromHome(page, 'Preview', 'page-preview');
    await expect.poll(() => notice(page).textContent()).toBe(OFFLINE);
    await expect(activeScreen(page).locator('.retry-notice ion-button').textContent()).resolves.toBe(
      'Try again',
    );

    // Home's own read says so too, below its entries.
    await page.goBack();
    await waitForScreen(page, 'page-home');
    await expect.poll(() => notice(page).textContent()).toBe(OFFLINE);

    // Back online, each screen asks again by itself.
    const asked = page.waitForRequest((request) => request.url().endsWith('/api/mydataget'));
    await page.context().setOffline(false);
    await asked;
    await expect.poll(() => notice(page).count()).toBe(0);
    await openFromHome(page, 'Preview', 'page-preview');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    expect(await notice(page).count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('with Pellora out of reach, Preview and the forms say so, and "Try again" gets through once it is back', async () => {
    const { page } = await openSignedIn('/home', await accountWithPreview());
    await waitForScreen(page, 'page-home');
    // The browser still counts as online when a request is refused, which is why the notice
    // differs from the offline one. The handler has a name so that `unroute` can take away exactly
    // this one from each address.
    const refused = (route: Route) => route.abort('connectionrefused');
    await page.route('**/api/preview', refused);
    await page.route('**/api/mydataget', refused);

    await openFromHome(page, 'Preview', 'page-preview');
    await expect.poll(() => notice(page).textContent()).toBe(UNREACHABLE);
    // Only the preview gets through again; `mydataget` stays refused for the form opened further
    // down.
    await page.unroute('**/api/preview', refused);
    await tap(page, 'Try again');
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    expect(await notice(page).count()).toBe(0);
    await page.goBack();
    await waitForScreen(page, 'page-home');

    await openFromHome(page, 'My data', 'page-my');
    const panel = activeScreen(page).locator('.load-failed');
    // Two paragraphs in a fixed order: first what failed, then why.
    await expect
      .poll(() => panel.locator('p').allTextContents())
      .toEqual(['Your answers could not be loaded.', UNREACHABLE]);
    await page.unroute('**/api/mydataget', refused);
    await tap(page, 'Try again');
    await expect
      .poll(() => activeScreen(page).locator('ion-input[label="Name"] input').inputValue())
      .toBe(myProfile.name);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a busy Pellora is asked once more after its Retry-After, and then said to be busy', async () => {
    const { page } = await openSignedIn('/home', await accountWithPreview());
    await waitForScreen(page, 'page-home');
    const asked: number[] = [];
    let busyFor = 2;
    await page.route('**/api/preview', async (route) => {
      // Noted before the reply is chosen, so refused and passed requests both count.
      asked.push(Date.now());
      // The counter is compared and then lowered. From 2, the first two requests see 2 and 1 and
      // get a 503; the third sees 0 and goes on to the backend, as do the ones after it.
      if (busyFor-- > 0) return route.fulfill({ status: 503, headers: { 'retry-after': '1' }, body: '{}' });
      return route.continue();
    });

    // Busy twice: one more ask a second later, then the word.
    await openFromHome(page, 'Preview', 'page-preview');
    // The wait is the second that Retry-After names.
    await expect.poll(() => notice(page).textContent(), { timeout: 5000 }).toBe(BUSY);
    expect(asked).toHaveLength(2);
    // The times are taken when the handler runs, not when the page sends, so the gap can measure
    // slightly under 1000 ms; 900 leaves room for that.
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(900);

    // Busy once: the second ask gets through and the screen never says busy.
    busyFor = 1;
    await tap(page, 'Try again');
    // Two requests from before, one 503 and one that passes make four. The fourth is counted as it
    // leaves, so the overlay must go before the rows are read.
    await expect.poll(() => asked.length, { timeout: 5000 }).toBe(4);
    await settled(page);
    expect(await notice(page).count()).toBe(0);
    expect(await rows(page).count()).toBeGreaterThan(0);
  });
});
