import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pageErrors, waitForScreen } from './harness';

/** Starts opening the app, handing over the page before the app is up; `hold` routes requests first. */
function startOpening(path: string, hold: (page: Page) => Promise<unknown>) {
  let page: Page | undefined;
  const opened = openApp(path, {
    beforeOpen: (opening) => {
      page = opening;
      return hold(opening);
    },
  });
  // A journey that ends before the app is up closes the page under the waiting open.
  opened.catch(() => undefined);
  return { opened, page: () => page };
}

describe('the first load', () => {
  it('shows the welcome screen before any script has run', async () => {
    const opening = startOpening('/', (page) => page.route('**/build/*.js', (route) => route.abort()));
    await expect.poll(() => opening.page()).toBeDefined();
    const page = opening.page()!;
    await page.getByRole('button', { name: 'Continue With Email' }).waitFor();
    expect(await page.locator('[data-pell-static]').textContent()).toContain(
      'Preview a future with your crush.',
    );
  });

  it('passes a tap made before the app is ready on to the same button of the app', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const opening = startOpening('/', (page) =>
      page.route(/\/build\/first-screen-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      }),
    );
    await expect.poll(() => opening.page()).toBeDefined();
    const page = opening.page()!;
    await page.locator('[data-pell-static] button', { hasText: 'Continue With Email' }).click();
    release();
    await opening.opened;
    await waitForScreen(page, 'page-welcome');
    await page.locator('ion-action-sheet button', { hasText: 'Login' }).waitFor();
    expect(await page.locator('[data-pell-static]').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('another screen’s address gets the page without the static welcome screen', async () => {
    const page = await openApp('/about');
    await waitForScreen(page, 'page-about');
    expect(await (await page.request.get('/about')).text()).not.toContain('data-pell-static');
    expect(await (await page.request.get('/')).text()).toContain('data-pell-static');
  });
});
