/*
 * Drives accounts through a real browser against the running server, from sign-up to deletion. The
 * first journey is one long chain: each step relies on the password and the session the step
 * before it left behind, so the steps cannot be reordered or split. Links come from the server's
 * mail outbox, and results are checked on the screen, in the browser's store, through direct API
 * calls and at the end in the SQLite file itself. The second journey covers deletion from the
 * website, starting from an account made through the API.
 */
import { text } from 'node:stream/consumers';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { linkIn, outboxMails } from '../server/test-support/mail';
import {
  PASSWORD,
  activeScreen,
  createAccount,
  baseUrl,
  fill,
  menuEnabled,
  openApp,
  openLogin,
  pageErrors,
  signUpNewUser,
  storedKeys,
  tap,
  toastTexts,
  waitForScreen,
  submitLogin,
} from './harness';

/**
 * The password moves from PASSWORD to this one and then to CHANGED_PASSWORD. All three differ, so
 * a login that succeeds or fails tells which one the server holds at that point.
 */
const RESET_PASSWORD = 'a lantern in the orchard';
const CHANGED_PASSWORD = 'kites above the old quarry';

/** The link of the latest mail to the address with a link to that path, once it is in the outbox. */
async function mailedLink(address: string, path: string): Promise<URL> {
  let found: string | undefined;
  await expect
    .poll(() => {
      // Both conditions are needed: the outbox serves the whole run, and one address receives a
      // confirmation mail as well as a reset mail. The path tells those two apart.
      found = outboxMails(inject('outboxDir'))
        .filter((mail) => mail.includes(`To: ${address}`) && mail.includes(path))
        .at(-1);
      return found !== undefined;
    })
    .toBe(true);
  // The poll passes only once a mail was found, but the compiler cannot follow an assignment made
  // inside the callback, hence the cast.
  return linkIn(found as string, path);
}

/**
 * Opens the side menu from the screen on top and picks the row by its text. The row is clicked
 * only after the menu carries its shown state.
 */
async function openMenuRow(page: Page, row: string): Promise<void> {
  await activeScreen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: row }).click();
}

async function openAccount(page: Page): Promise<void> {
  await openMenuRow(page, 'Account');
  await page.locator('ion-nav > page-account:not(.ion-page-hidden)').waitFor();
  // Waiting for "detached" also succeeds at once when no loading overlay exists, so this holds
  // whether or not the screen is still loading.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Answers the open dialog: its inputs by label, then the button. */
async function answerDialog(page: Page, inputs: Record<string, string>, button: string): Promise<void> {
  // Inputs are found by their placeholder. Those the record does not name keep what they already
  // hold, which the second try at the password change depends on.
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  for (const [label, value] of Object.entries(inputs)) {
    await alert.locator(`input[placeholder="${label}"]`).fill(value);
  }
  await alert.locator('button', { hasText: button }).click();
  // The dialog must be gone before the caller goes on: a later step may open another, and
  // Playwright refuses to act on a locator that matches two elements.
  await alert.waitFor({ state: 'detached' });
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  await openLogin(page);
  await submitLogin(page, email, password);
  await waitForScreen(page, 'page-home');
}

/**
 * Posts from the test process rather than the page, so the browser's store and session play no
 * part; credentials go in the record. An answer that is not JSON makes it throw.
 */
const api = async (endpoint: string, record: unknown) => {
  const reply = await fetch(`${baseUrl()}/api/${endpoint}`, { method: 'POST', body: JSON.stringify(record) });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
};

/**
 * Reads the session the app keeps in the browser. With nothing stored the result is null despite
 * its type, so it is called only while signed in.
 */
const storedUser = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? 'null') as {
    user_id: number;
    email: string;
    token: string;
  };

describe('the account, all the way round', () => {
  it('sign up, confirm, reset a forgotten password, change it, download the data, sign out everywhere, delete', async () => {
    const page = await openApp('/');
    const { email } = await signUpNewUser(page);

    // The confirmation link: opening it asks, the button confirms.
    const confirm = await page.context().newPage();
    // The link opens in a second tab of the same context, which leaves the first tab on the
    // tutorial with the session from the sign-up.
    await confirm.goto((await mailedLink(email, '/account/confirm')).toString());
    await confirm.getByRole('button', { name: 'Confirm my address' }).click();
    await confirm.getByRole('heading', { name: 'Address confirmed' }).waitFor();
    // The page leads back into the app, whose password went with the confirmation.
    await confirm.getByRole('link', { name: 'Log in to Pellora' }).click();
    await waitForScreen(confirm, 'page-login');
    await confirm.close();

    // Confirming the address ended every session: Home's first call hears so, and the app leaves
    // to the welcome screen as Logout does.
    await tap(page, 'Skip');
    // The list of toasts is compared entry by entry, so one toast must carry exactly this text.
    // Polling covers the time until it appears.
    await expect.poll(() => toastTexts(page)).toContain('Your session has ended. Please log in again.');
    await waitForScreen(page, 'page-welcome');

    // A forgotten password, from the login screen.
    await openLogin(page);
    await tap(page, 'Forgot password?');
    await answerDialog(page, { Email: email }, 'Send');
    await expect
      .poll(() => toastTexts(page))
      .toContain('If an account exists for this address, we sent a link to reset its password.');
    const reset = await page.context().newPage();
    await reset.goto((await mailedLink(email, '/account/reset')).toString());
    // Labels match by substring unless told otherwise, and "New password" would then also find the
    // "New password, again" field.
    await reset.getByLabel('New password', { exact: true }).fill(RESET_PASSWORD);
    await reset.getByLabel('New password, again').fill(RESET_PASSWORD);
    await reset.getByRole('button', { name: 'Set the new password' }).click();
    await reset.getByRole('heading', { name: 'Password changed' }).waitFor();
    await reset.getByRole('link', { name: 'Log in to Pellora' }).click();
    await waitForScreen(reset, 'page-login');
    await reset.close();

    await fill(page, 'Email', email);
    // The old password goes first, to show that the reset replaced it. The refusal leaves the
    // login screen open with the address filled in, so only the password is typed anew afterwards.
    await fill(page, 'Password', PASSWORD);
    await tap(page, 'Login');
    await expect.poll(() => toastTexts(page)).toContain('Please give valid username and password');
    await fill(page, 'Password', RESET_PASSWORD);
    await tap(page, 'Login');
    await waitForScreen(page, 'page-home');

    // The account screen: the address, then a password change.
    await openAccount(page);
    await expect.poll(() => activeScreen(page).locator('.pell-account-email').textContent()).toBe(email);
    // Only the way this account has signed in: never through Google or Facebook.
    await expect
      .poll(() =>
        activeScreen(page).locator('ion-item', { hasText: 'Signs in with' }).locator('h3').textContent(),
      )
      .toBe('E-mail and password');
    await tap(page, 'Change password');
    // A wrong current password: said, and the dialog comes back with the three passwords as typed.
    const first = page.locator('ion-alert');
    // PASSWORD stopped being the current password with the reset, which makes this the wrong one.
    await first.locator('input[placeholder="Current password"]').fill(PASSWORD);
    await first.locator('input[placeholder="New password"]').fill(CHANGED_PASSWORD);
    await first.locator('input[placeholder="New password, again"]').fill(CHANGED_PASSWORD);
    await first.locator('button', { hasText: 'Change' }).click();
    const again = page.locator('ion-alert');
    // A locator is looked up afresh on each use, so it could still find the first dialog here. The
    // message text is what shows that the reopened one is up.
    await expect
      .poll(() => again.locator('.alert-message').textContent())
      .toContain('The current password is not right, so the password was not changed.');
    expect(
      await again
        .locator('input')
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
    ).toEqual([PASSWORD, CHANGED_PASSWORD, CHANGED_PASSWORD]);
    // Only the current password is corrected. The new one and its repetition come from the values
    // the dialog kept, and the later login with CHANGED_PASSWORD shows that they were sent.
    await answerDialog(page, { 'Current password': RESET_PASSWORD }, 'Change');
    await expect
      .poll(() => toastTexts(page))
      .toContain('Your password has been changed. Other devices were signed out.');

    // The data, as a file.
    const downloading = page.waitForEvent('download');
    await tap(page, 'Download my data');
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^pellora-data-\d{4}-\d\d-\d\d\.json$/);
    const data = JSON.parse(await text(await download.createReadStream())) as {
      account: { email: string; email_confirmed: string | null; sign_in_methods: string[] };
      sessions: unknown[];
    };
    expect(data.account).toMatchObject({ email, sign_in_methods: ['password'] });
    expect(data.account.email_confirmed).not.toBeNull();
    // One session is left, the one this page logged in with; the session from the sign-up ended
    // when the address was confirmed.
    expect(data.sessions).toHaveLength(1);

    // Every session ends: the token this phone held is refused afterwards.
    const old = await storedUser(page);
    await tap(page, 'Sign out everywhere');
    await answerDialog(page, {}, 'Sign out');
    await expect.poll(() => toastTexts(page)).toContain('You have been signed out everywhere.');
    await waitForScreen(page, 'page-welcome');
    expect(await storedKeys(page)).toEqual([]);
    expect(await menuEnabled(page)).toBe(false);
    expect(
      (await api('accountexport', { user_id: old.user_id, email: old.email, token: old.token })).status,
    ).toBe(401);

    // Deletion, from the app, with the password.
    await logIn(page, email, CHANGED_PASSWORD);
    // Taken after the new login, so it holds a valid token for the next call. Its user_id is also
    // needed once the account is gone, to look for leftover rows.
    const user = await storedUser(page);
    await api('mydata', { ...user, name: 'Ana', age: '29' });
    await openAccount(page);
    await tap(page, 'Delete account');
    await expect
      .poll(() => page.locator('ion-alert .alert-message').textContent())
      .toContain("crush's profile");
    await answerDialog(page, { Password: CHANGED_PASSWORD }, 'Delete');
    await expect
      .poll(() => toastTexts(page))
      .toContain('Your account and everything kept with it have been deleted.');
    await waitForScreen(page, 'page-welcome');
    expect(await storedKeys(page)).toEqual([]);

    // A refused login is recognised by its empty answer, without any of the records a sign-in
    // returns.
    expect((await api('login', { email, password: CHANGED_PASSWORD })).body).toEqual({});
    // The server still has this file open, so the journey reads it without being able to write.
    const db = new Database(inject('dbFile'), { readonly: true });
    try {
      const count = (sql: string, value: unknown) => (db.prepare(sql).get(value) as { n: number }).n;
      expect(count('select count(*) as n from accounts where email = ?', email)).toBe(0);
      // A table name cannot be a bound SQL parameter, so it is put into the text from this fixed
      // list. Passing it to expect as well names the table when a count is not 0.
      for (const table of ['sessions', 'user_profiles', 'crushes', 'account_tokens']) {
        expect(count(`select count(*) as n from ${table} where account_id = ?`, user.user_id), table).toBe(0);
      }
    } finally {
      db.close();
    }
    // Covers the app's first tab alone: openApp collects errors for the page it opens, not for the
    // tabs opened from the mailed links.
    expect(pageErrors(page)).toEqual([]);
  });

  it("the website's deletion page deletes an account from a browser, with the right password only", async () => {
    const account = await createAccount();
    // Opened for its fresh context and base address; the journey itself takes place on the
    // website's page.
    const page = await openApp('/');
    await page.goto('/account/delete');
    const submit = async (password: string) => {
      await page.getByLabel('E-mail').fill(account.email);
      await page.getByLabel('Password').fill(password);
      await page.getByRole('button', { name: 'Delete my account' }).click();
    };
    // The wrong password comes first, while the account still exists, so the refusal can only be
    // about the password. The form is then loaded anew for the right one.
    await submit(`${account.password}-wrong`);
    await page.getByText('The e-mail address or the password is not right').waitFor();
    await page.goto('/account/delete');
    await submit(account.password);
    await page.getByRole('heading', { name: 'Account deleted' }).waitFor();
    expect((await api('login', { email: account.email, password: account.password })).body).toEqual({});
  });
});
