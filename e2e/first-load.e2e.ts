/*
 * Checks what a visitor sees between the first paint and the running app: the static screen in the
 * served page, the handover of an early tap, and the neutral variant for someone already signed
 * in. Most tests abort or hold back the build scripts through routes set before navigation, and
 * work on the page while openApp is still waiting for the app. The last tests let the app start
 * normally and watch each frame from inside the page.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { createAccount, openApp, pageErrors, waitForScreen, type Account, type OpenOptions } from './harness';

/** Starts opening the app, handing over the page before the app is up; `hold` routes requests first. */
function startOpening(
  path: string,
  hold: (page: Page) => Promise<unknown>,
  stored: OpenOptions['stored'] = undefined,
) {
  // Set only when openApp calls beforeOpen, after this function has returned. That is why callers
  // get a getter and poll it until it is defined, rather than receiving the page itself.
  let page: Page | undefined;
  const opened = openApp(path, {
    stored,
    beforeOpen: (opening) => {
      page = opening;
      // Returning the promise makes openApp wait for the routes before it navigates; otherwise the
      // first scripts could slip past them.
      return hold(opening);
    },
  });
  // A journey that ends before the app is up closes the page under the waiting open.
  opened.catch(() => undefined);
  return { opened, page: () => page };
}

describe('the first load', () => {
  it('shows the welcome screen before any script has run', async () => {
    // With the build scripts aborted the app cannot start, so this test uses the page alone and
    // does not await the opening.
    const opening = startOpening('/', (page) => page.route('**/build/*.js', (route) => route.abort()));
    await expect.poll(() => opening.page()).toBeDefined();
    const page = opening.page()!;
    await page.getByRole('button', { name: 'Continue With Email' }).waitFor();
    expect(await page.locator('[data-pell-static]').textContent()).toContain(
      'Preview a future with your crush.',
    );
  });

  it('passes a tap made before the app is ready on to the same button of the app', async () => {
    // The empty function only satisfies the compiler. The Promise constructor runs its callback at
    // once, so release is the real resolver before the route below can use it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern matches the first-screen script and also first-screen-toolkit, since the part
    // after the hyphen may hold further hyphens. The entry script is not held.
    const opening = startOpening('/', (page) =>
      page.route(/\/build\/first-screen-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
    );
    await expect.poll(() => opening.page()).toBeDefined();
    const page = opening.page()!;
    const button = page.locator('[data-pell-static] button', { hasText: 'Continue With Email' });
    await button.click();
    // The tap shows at once, while the app is still held back: the button stays pressed.
    expect(await button.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
      'gradient',
    );
    // Only now may the held scripts load, so the click and the pressed look above both happened
    // without them.
    release();
    await opening.opened;
    await waitForScreen(page, 'page-welcome');
    // Nothing taps the app's own button in this test, so the sheet can only be open because the
    // earlier tap was passed on.
    await page.locator('ion-action-sheet button', { hasText: 'Login' }).waitFor();
    expect(await page.locator('[data-pell-static]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  // Compiled while they stream in rather than function by function on the main thread.
  it('serves every script the welcome screen runs with the compile hint at its top', async () => {
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    const scripts = await page.evaluate(async () => {
      // The browser's own resource list tells which scripts the start really loaded. Each is
      // fetched again to read its first line.
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => /\/build\/(entry|first-screen)[\w-]*\.js$/.test(url));
      return Promise.all(urls.map(async (url) => [url, (await (await fetch(url)).text()).split('\n')[0]]));
    });
    // Cuts each address down to its name without the hash: "/build/first-screen-toolkit-B3x9.js"
    // becomes "first-screen-toolkit". Sorting removes the load order, and the exact list also
    // fails on an additional script.
    expect(scripts.map(([url]) => url.replace(/^.*\/build\/([a-z-]+)-.*$/, '$1')).sort()).toEqual([
      'entry',
      'first-screen',
      'first-screen-toolkit',
    ]);
    for (const [, firstLine] of scripts) expect(firstLine).toBe('//# allFunctionsCalledOnLoad');
  });

  it('another screen’s address gets the page without the static welcome screen', async () => {
    const page = await openApp('/about');
    await waitForScreen(page, 'page-about');
    // Asks for the served HTML instead of looking at the open page, because the running app
    // removes the static part from the document. The request for "/" shows that the marker is
    // there to be found.
    expect(await (await page.request.get('/about')).text()).not.toContain('data-pell-static');
    expect(await (await page.request.get('/')).text()).toContain('data-pell-static');
  });
});

const WAYS_IN = ['Continue With Facebook', 'Continue With Google', 'Continue With Email'];

/** Notes, on every frame from the first paint on, whether any of the ways in is visible. */
function watchWaysIn(labels: string[]): void {
  // This function is sent into the page as an init script, so it can use nothing from this module;
  // the labels arrive as its argument. Results are left on window for the test to read.
  const seen = ((window as unknown as { waysInSeen: string[] }).waysInSeen = [] as string[]);
  let frames = 0;
  const look = () => {
    frames += 1;
    (window as unknown as { framesWatched: number }).framesWatched = frames;
    // Looks at plain buttons, as on the static screen, and at the toolkit's, as in the app, so the
    // handover between them is watched too.
    for (const button of document.querySelectorAll('button, ion-button')) {
      const label = button.textContent?.trim() ?? '';
      const box = button.getBoundingClientRect();
      const shown =
        labels.includes(label) &&
        box.width > 0 &&
        box.height > 0 &&
        button.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      if (shown && !seen.includes(label)) seen.push(label);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

describe('a signed-in start', () => {
  // Made once and shared by the tests below, which only read its records.
  let account: Account;
  beforeAll(async () => {
    account = await createAccount();
  });

  it.each([
    ['signed out: the static screen offers the ways in', false, WAYS_IN],
    ['signed in: the static screen is the neutral start screen', true, []],
  ])('%s before any script of the app has run', async (_case, signedIn, expected) => {
    const opening = startOpening(
      '/',
      (page) => page.route('**/build/*.js', (route) => route.abort()),
      signedIn ? { userData: account.userData } : undefined,
    );
    await expect.poll(() => opening.page()).toBeDefined();
    const page = opening.page()!;
    // Both variants of the static screen show this title. Waiting for it matters because isVisible
    // answers at once, and would report false for a page not yet drawn.
    await page.locator('[data-pell-static] .psw-title', { hasText: 'Pellora' }).waitFor();
    const visible: string[] = [];
    for (const label of WAYS_IN) {
      if (await page.locator('[data-pell-static] button', { hasText: label }).isVisible())
        visible.push(label);
    }
    expect(visible).toEqual(expected);
  });

  it('the neutral start screen wears the stored theme’s header and picture', async () => {
    const pictures: string[] = [];
    const opening = startOpening(
      '/',
      async (page) => {
        // Listens before the page navigates, so no picture is missed. An entry is status and path,
        // such as "200 /build/dark-B3x9.jpg".
        page.on('response', (reply) => {
          if (reply.request().resourceType() === 'image')
            pictures.push(`${reply.status()} ${new URL(reply.url()).pathname}`);
        });
        await page.route('**/build/*.js', (route) => route.abort());
      },
      { userData: account.userData, pellTheme: 'theme-gift' },
    );
    await expect.poll(() => opening.page()).toBeDefined();
    const page = opening.page()!;
    const header = page.locator('[data-pell-static] .psw-header');
    await header.waitFor();
    expect(await header.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(30, 20, 68)',
    );
    const content = page.locator('[data-pell-static] .psw-content');
    expect(await content.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(
      /\/build\/dark-[\w-]+\.jpg/,
    );
    // The computed style only says which picture is asked for; this shows that the server
    // delivered it.
    await expect.poll(() => pictures.some((line) => /^200 \/build\/dark-[\w-]+\.jpg$/.test(line))).toBe(true);
  });

  it.each([
    ['a signed-in start never shows the ways in on its way to Home', true, 'page-home', []],
    ['a signed-out start shows them from the first paint', false, 'page-welcome', WAYS_IN],
  ])('%s', async (_case, signedIn, screen, expected) => {
    const page = await openApp('/', {
      stored: signedIn ? { userData: account.userData, crushData: account.crushData } : undefined,
      beforeOpen: (opening) => opening.addInitScript(watchWaysIn, WAYS_IN),
    });
    await waitForScreen(page, screen);
    // An empty list proves something only if the watcher has run, so at least six frames must have
    // been looked at.
    await page.waitForFunction(() => (window as unknown as { framesWatched: number }).framesWatched > 5);
    const seen = await page.evaluate(() => (window as unknown as { waysInSeen: string[] }).waysInSeen);
    // The expected list is copied because sort works in place and would otherwise reorder the
    // shared WAYS_IN.
    expect(seen.sort()).toEqual([...expected].sort());
    expect(pageErrors(page)).toEqual([]);
  });
});
