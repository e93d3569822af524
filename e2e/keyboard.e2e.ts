/*
 * Works the profile form on a 1280 by 800 window mostly through the keyboard and checks where the
 * focus is after the keys that should move it. Both tests begin signed in at Home and reach the
 * form through one helper, which leaves the page ready for key presses. A small probe run in the
 * page reports the focus, and most checks poll it because an overlay takes or returns the focus
 * some time after the key. Both end by asserting that the page collected no errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activeScreen, openSignedIn, pageErrors, waitForScreen } from './harness';

const DESKTOP = { width: 1280, height: 800 };

/** The form opened from Home, on a desktop-sized window where the side menu stands beside it. */
async function openMyData(): Promise<Page> {
  const { page } = await openSignedIn('/home');
  await page.setViewportSize(DESKTOP);
  await waitForScreen(page, 'page-home');
  await activeScreen(page).locator('.home-caption', { hasText: 'My data' }).click();
  await waitForScreen(page, 'page-my');
  // Resolves at once when no overlay is attached. While one is up it would stand between the keys
  // and the form.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return page;
}

/** What has the focus: the element, and the element inside its shadow root. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // Focus inside a shadow root is reported here as its host, so the native button within a
    // select counts as `ion-select`.
    const outer = document.activeElement;
    return {
      tag: outer?.localName,
      label: outer?.getAttribute('label') ?? outer?.textContent?.trim(),
      inMenu: Boolean(outer?.closest('ion-menu')),
      inPopover: Boolean(outer?.closest('ion-popover')),
    };
  });

const valueOf = (page: Page, label: string) =>
  activeScreen(page)
    .locator(`ion-select[label="${label}"]`)
    .evaluate((select) => (select as HTMLElement & { value?: unknown }).value ?? null);

describe('the keyboard on a desktop', () => {
  it('a pick list opened with Enter or Space takes the focus; the arrows move, Enter picks, Esc closes back to its field', async () => {
    const page = await openMyData();
    const field = activeScreen(page).locator('ion-select[label="Sport Style"]');
    // The locator reaches through the shadow root to the native button, the part that takes key
    // presses.
    await field.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => focused(page))
      .toMatchObject({ tag: 'ion-radio', label: 'Athletic', inPopover: true });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-radio', label: 'Sedentary' });
    await page.keyboard.press('Enter');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(await valueOf(page, 'Sport Style')).toBe('1');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-select', label: 'Sport Style' });

    // Space opens it again on the option chosen; Esc leaves the choice as it was.
    await page.keyboard.press('Space');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-radio', label: 'Sedentary' });
    // Moves off the chosen option first, so that Esc has something to discard: the value must
    // still be '1'.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect(await valueOf(page, 'Sport Style')).toBe('1');
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'ion-select', label: 'Sport Style' });
    expect(pageErrors(page)).toEqual([]);
  });

  it('Tab past the last field reaches the menu, and Space on "Home" there asks before the typed form goes', async () => {
    const page = await openMyData();
    const name = activeScreen(page).locator('ion-input[label="Name"] input');
    await name.fill('Ada');
    await name.focus();
    // The focus is read before each Tab, so the loop stops on the first menu element. The limit of
    // 40 turns a menu that is never reached into a failed expectation below.
    for (let step = 0; step < 40 && !(await focused(page)).inMenu; step++) await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ inMenu: true, label: 'Home' });
    await page.keyboard.press('Space');
    const alert = page.locator('ion-alert');
    await alert.getByText('Leave without saving?').waitFor();
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await alert.waitFor({ state: 'detached' });
    await waitForScreen(page, 'page-my');
    expect(await name.inputValue()).toBe('Ada');

    // Leaving on purpose still works.
    await page.locator('ion-menu ion-item', { hasText: 'Home' }).click();
    await alert.locator('button', { hasText: 'Leave' }).click();
    await waitForScreen(page, 'page-home');
    expect(pageErrors(page)).toEqual([]);
  });
});
