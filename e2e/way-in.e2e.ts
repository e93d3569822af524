/*
 * Drives the app in a browser page through each way a user can arrive: first start, sign-up,
 * login, a stored session, direct addresses and the terms modal. Two further groups weigh the
 * scripts loaded at start-up and measure the buttons a finger must hit. A test opens its page
 * through the harness, waits for the screen's own element and only then reads address, storage,
 * menu state or page errors. Values that may settle a little later are polled, the others are read
 * once. Tests that need a known account create it themselves.
 */
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  PASSWORD,
  activeScreen,
  createAccount,
  fill,
  menuEnabled,
  openApp,
  openLogin,
  openSignedIn,
  pageErrors,
  signUpNewUser,
  storedKeys,
  tap,
  toastTexts,
  waitForScreen,
  submitLogin,
} from './harness';

describe('the way in', () => {
  it('a first start shows the welcome screen with the side menu off and nothing stored', async () => {
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    expect(await activeScreen(page).locator('ion-title').textContent()).toBe('Pellora');
    await expect.poll(() => menuEnabled(page)).toBe(false);
    expect(await storedKeys(page)).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/welcome');
    expect(pageErrors(page)).toEqual([]);
  });

  it('sign-up, tutorial, Skip, Home with the menu on, then Logout back to an empty welcome screen', async () => {
    const page = await openApp('/');
    await signUpNewUser(page);
    expect(new URL(page.url()).pathname).toBe('/tutorial');
    expect(await storedKeys(page)).toEqual(['userData']);
    expect(await menuEnabled(page)).toBe(false);

    await tap(page, 'Skip');
    await waitForScreen(page, 'page-home');
    await expect.poll(() => menuEnabled(page)).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/home');

    await activeScreen(page).locator('ion-menu-button').click();
    // The item can be clicked only once the menu has slid in, which the show-menu class marks.
    await page.locator('ion-menu.show-menu').waitFor();
    // Noted before the click, so the time compared below covers the click, the polling and the
    // change of screen.
    const tapped = Date.now();
    await page.locator('ion-menu ion-item', { hasText: 'Logout' }).click();
    await expect.poll(() => menuEnabled(page)).toBe(false);
    // Menu and storage are checked before waiting for the welcome screen: signing out must take
    // effect without depending on the screen change that follows it.
    expect(await storedKeys(page)).toEqual([]);
    await waitForScreen(page, 'page-welcome');
    // This is a lower bound, so a slow machine can only lengthen the figure and cannot fail it; it
    // fails when the welcome screen is reached in under a second from the click.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000);
    // Read a second time because the change of screen must neither turn the menu back on nor write
    // userData again.
    expect(await menuEnabled(page)).toBe(false);
    expect(await storedKeys(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('login refuses a wrong password, accepts the right one, and a reload goes straight to Home', async () => {
    const account = await createAccount();
    const page = await openApp('/');
    await openLogin(page);
    // The email belongs to an existing account, so the password is what the login has to refuse.
    await submitLogin(page, account.email, `${PASSWORD}-wrong`);
    await expect.poll(() => toastTexts(page)).toContain('Please give valid username and password');
    // The loading overlay lies over the form while it is in the page; tapping Login before it has
    // gone could hit the overlay instead.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await storedKeys(page)).toEqual([]);

    // Only the password is typed again, so this also relies on the form keeping the email after a
    // refusal.
    await fill(page, 'Password', account.password);
    await tap(page, 'Login');
    await waitForScreen(page, 'page-home');
    expect(await storedKeys(page)).toEqual(['userData']);

    // A reload drops everything held in page memory, so Home and the menu have to come back from
    // what the browser kept.
    await page.reload();
    await waitForScreen(page, 'page-home');
    await expect.poll(() => menuEnabled(page)).toBe(true);
  });

  it('a stored user opens on Home from the welcome address', async () => {
    const { page } = await openSignedIn('/');
    await waitForScreen(page, 'page-home');
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  // Each row gives the address opened, the screen expected and the address shown afterwards. An
  // unknown path ends on the welcome screen and has its address replaced: /no-such-screen becomes
  // /welcome.
  it.each([
    ['/contact', 'page-contact', '/contact'],
    ['/about', 'page-about', '/about'],
    ['/no-such-screen', 'page-welcome', '/welcome'],
  ])('opening at %s shows %s alone', async (path, tag, address) => {
    const page = await openApp(path);
    await waitForScreen(page, tag);
    // A single page in the ion-nav means the screen is the root of the stack, with nothing beneath
    // it to return to; that is also why no back button may show.
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(await page.locator('ion-back-button:visible').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(address);
  });

  it('the terms of service open as a modal with the document as text, and Close returns', async () => {
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    // The expected text is fetched from the server rather than written here, so the test keeps
    // working when the terms change.
    const document = await (await page.request.get('/terms-service.php')).text();
    await tap(page, 'Terms of Service');
    const modal = page.locator('ion-modal page-terms-service');
    // The modal can be open before its text has arrived, so the wait is for the first 40
    // characters of the document; the full comparison follows.
    await modal
      .locator('.legal-text')
      .filter({ hasText: document.trim().slice(0, 40) })
      .waitFor();
    // Comparing textContent with the raw reply shows that the document is put in as text: any tags
    // in it would vanish from textContent if they were parsed as HTML.
    expect((await modal.locator('.legal-text').textContent())?.trim()).toBe(document.trim());
    await modal.locator('ion-button', { hasText: 'Close' }).first().click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await waitForScreen(page, 'page-welcome');
  });
});

describe('start-up weight', () => {
  it('the welcome screen is up on at most 80 kB of JavaScript (gzip), and no other screen loads', async () => {
    // Gzip size in bytes by path; a script answered twice under one path is counted once.
    const scripts = new Map<string, number>();
    // The response handler is not awaited by the page, so its pending body reads are kept here to
    // be awaited before any sum is taken.
    const counted: Promise<void>[] = [];
    // Notes the scripts asked for by the time the app's own welcome screen has taken over.
    const noteScriptsWhenUp = () => {
      // The enclosing function is serialised and run inside the page, so it can use only browser
      // globals and its own locals, and hands its result over through window.
      const note = () =>
        ((window as unknown as { scriptsWhenUp: string[] }).scriptsWhenUp = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')));
      // At the moment the static screen leaves the page, nothing after it has been asked for.
      new MutationObserver((changes, observer) => {
        // Removed nodes can be text nodes, which have no id; the comparison is then simply false.
        const gone = changes.some((change) =>
          [...change.removedNodes].some((node) => (node as Element).id === 'pell-static-welcome'),
        );
        if (gone) {
          // The list is taken once and the observer stopped, so scripts requested later stay out
          // of the start-up figure.
          note();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    };
    const page = await openApp('/', {
      // Both the listener and the init script have to be in place before the page navigates, or
      // the first scripts would be missed.
      beforeOpen: (opening) => {
        opening.on('response', (reply) => {
          if (reply.request().resourceType() !== 'script') return;
          // The body is compressed here, so the size does not depend on whether or how the server
          // compressed the reply.
          counted.push(
            reply
              .body()
              .then((body) => void scripts.set(new URL(reply.url()).pathname, gzipSync(body).length)),
          );
        });
        return opening.addInitScript(noteScriptsWhenUp);
      },
    });
    // Resolves once the page has left its list; even an empty array is truthy, so a list without
    // scripts would not hang the wait.
    const beforeUp = (await (
      await page.waitForFunction(() => (window as unknown as { scriptsWhenUp?: string[] }).scriptsWhenUp)
    ).jsonValue()) as string[];
    await waitForScreen(page, 'page-welcome');
    // The network must be quiet first: Promise.all takes the array as it stands, so reads added
    // later would not be awaited.
    await page.waitForLoadState('networkidle');
    await Promise.all(counted);
    // Screen chunks are recognised by their name: /assets/login.module-Ab12.js matches, and is cut
    // down to login.module below.
    const screens = [...scripts.keys()].filter((path) => /\.module-[\w-]+\.js$/.test(path));
    // The welcome screen's own code comes with the start chunk; no other screen's loads.
    const names = screens.map((path) => path.replace(/^.*\/|-[\w-]+\.js$/g, ''));
    expect(names.filter((name) => name !== 'welcome.module')).toEqual([]);
    const gzip = (paths: Iterable<string>) =>
      [...paths].reduce((sum, path) => sum + (scripts.get(path) ?? 0), 0);
    console.log(
      `Welcome screen JavaScript: ${(gzip(beforeUp) / 1000).toFixed(1)} kB gzip in ${beforeUp.length} files until it is up, ` +
        `${(gzip(scripts.keys()) / 1000).toFixed(1)} kB in ${scripts.size} files with the rest of the shell`,
    );
    // A path without a recorded size adds 0 to the sum, so without this check a missed script
    // would make the total look smaller than it is.
    expect(beforeUp.every((path) => scripts.has(path))).toBe(true);
    expect(gzip(beforeUp)).toBeLessThanOrEqual(80_000);
  });
});

describe('sign-up says what it needs', () => {
  it('the rule stands under the password field from the start; a refusal points to the login', async () => {
    const taken = await createAccount();
    const page = await openApp('/signup');
    await waitForScreen(page, 'page-signup');
    const screen = activeScreen(page);
    const rule = screen.getByText('At least 8 characters, and not a common password.');
    await rule.waitFor();
    const field = await screen.locator('ion-input[label="Password"] input').boundingBox();
    const ruleBox = await rule.boundingBox();
    // Boxes are measured from the top of the viewport: a field at y 200 with height 48 needs the
    // rule at 248 or lower.
    expect(ruleBox!.y).toBeGreaterThanOrEqual(field!.y + field!.height);
    // The hint must be absent now, so that its appearance below can be put down to the refusal.
    expect(await screen.getByText('If you already have an account').count()).toBe(0);

    await fill(page, 'Email', taken.email);
    // At 23 characters this password meets the length rule, leaving the email already in use as
    // the ground for refusal.
    await fill(page, 'Password', 'another long password 7');
    await tap(page, 'Signup');
    await expect.poll(() => toastTexts(page)).toContain('Please give valid username and password');
    await screen.getByText('If you already have an account, log in or reset your password.').waitFor();
    await tap(page, 'Go to Login');
    await waitForScreen(page, 'page-login');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('within reach of a finger', () => {
  // An element that is not visible has no box and counts as 0, so it fails the 44 px check with
  // its label in the message instead of throwing.
  const height = async (page: Page, selector: string, text: string) =>
    (await activeScreen(page).locator(selector, { hasText: text }).first().boundingBox())?.height ?? 0;

  it("on a phone the buttons a user must hit are at least 44 px tall, the static welcome screen's too", async () => {
    const welcome = await openApp('/');
    await waitForScreen(welcome, 'page-welcome');
    const ways = ['Continue With Facebook', 'Continue With Google', 'Continue With Email'];
    for (const way of ways) expect(await height(welcome, 'ion-button', way), way).toBeGreaterThanOrEqual(44);

    // The markup painted before any script runs.
    const bare = await welcome.context().newPage();
    // Set before the navigation, so that no script file loads and the static markup is not
    // replaced by the app's own screen.
    await bare.route('**/*.js', (route) => route.abort());
    await bare.goto('/');
    for (const way of ways) {
      const box = await bare.locator('#pell-static-welcome button', { hasText: way }).boundingBox();
      expect(box?.height, `static ${way}`).toBeGreaterThanOrEqual(44);
    }

    for (const [path, tag, button] of [
      ['/signup', 'page-signup', 'Signup'],
      ['/login', 'page-login', 'Login'],
    ] as const) {
      const page = await openApp(path);
      await waitForScreen(page, tag);
      expect(await height(page, 'ion-button', button), button).toBeGreaterThanOrEqual(44);
    }

    const { page: form } = await openSignedIn('/my');
    await waitForScreen(form, 'page-my');
    // The width is checked as well, since a short label can make a button narrow; the exact name
    // keeps longer labels containing "Save" from matching.
    const save = await activeScreen(form).getByRole('button', { name: 'Save', exact: true }).boundingBox();
    expect(save!.height).toBeGreaterThanOrEqual(44);
    expect(save!.width).toBeGreaterThanOrEqual(44);

    const { page: account } = await openSignedIn('/account');
    await waitForScreen(account, 'page-account');
    for (const action of ['Change password', 'Download my data', 'Sign out everywhere', 'Delete account']) {
      // Waits until the button is visible, because a hidden one would be measured as 0.
      await activeScreen(account).locator('ion-button', { hasText: action }).waitFor();
      expect(await height(account, 'ion-button', action), action).toBeGreaterThanOrEqual(44);
    }
  });
});
