/*
 * Checks that a theme chosen on its screen reaches the whole app: the class on the root element,
 * the stored key, the painted backgrounds and the text colours. The helpers read computed styles,
 * partly inside the components' shadow roots, so the tests judge what is painted and not just
 * which class is set. The chosen theme is then followed through a change of screen, a reload, a
 * return to the default, and a logout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activeScreen, openSignedIn, pageErrors, waitForScreen } from './harness';

/**
 * Computed colours come back in this form, whatever notation the stylesheet uses.
 */
const WHITE = 'rgb(255, 255, 255)';

/** The picture painted behind each ion-content of the screen on top and of the side menu. */
async function backgrounds(page: Page): Promise<{ screen: string; menu: string }> {
  // Runs in the page, so it may use nothing from the test's scope. The picture is on an element
  // inside the shadow root, where a look at the host alone would miss it; with no picture the
  // value is "none".
  const paint = (content: Element) =>
    getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundImage;
  return {
    screen: await activeScreen(page).locator('ion-content').first().evaluate(paint),
    menu: await page.locator('ion-menu ion-content').evaluate(paint),
  };
}

/** The text colours the user sees on the home screen: its grid cells, its buttons, and the menu's rows. */
async function textColours(page: Page): Promise<{ cells: string[]; buttons: string[]; items: string[] }> {
  // Buttons and menu rows draw their text through a native element in their shadow root, whose
  // colour can differ from the host's. Grid cells are read directly.
  const home = activeScreen(page);
  return {
    cells: await home
      .locator('ion-col')
      .evaluateAll((cols) => cols.map((col) => getComputedStyle(col).color)),
    buttons: await home
      .locator('ion-content ion-button')
      .evaluateAll((buttons) =>
        buttons.map((button) => getComputedStyle(button.shadowRoot!.querySelector('.button-native')!).color),
      ),
    items: await page
      .locator('ion-menu ion-item')
      .evaluateAll((items) =>
        items.map((item) => getComputedStyle(item.shadowRoot!.querySelector('.item-native')!).color),
      ),
  };
}

/**
 * The row is clicked only once the menu is shown. The menu lies outside the active screen, so it
 * is looked up from the page.
 */
async function openMenuRow(page: Page, row: string): Promise<void> {
  await activeScreen(page).locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: row }).click();
}

async function chooseTheme(page: Page, title: string): Promise<void> {
  await page.locator('page-theme ion-item', { hasText: title }).click();
}

/**
 * Gives the whole class string, which may hold other classes too; the tests therefore look for a
 * part of it.
 */
const rootTheme = (page: Page) => page.locator('ion-app').getAttribute('class');

describe('themes', () => {
  it('"Gift" whitens list items, buttons and grid cells, paints screens and the menu, and survives a reload', async () => {
    const { page } = await openSignedIn('/home');
    await waitForScreen(page, 'page-home');
    const before = await textColours(page);
    // At least one button starts in another colour, so finding only white later is the theme's
    // doing.
    expect(before.buttons.some((colour) => colour !== WHITE)).toBe(true);

    await openMenuRow(page, 'Theme');
    await waitForScreen(page, 'page-theme');
    await chooseTheme(page, 'Gift');
    await expect.poll(() => rootTheme(page)).toContain('theme-gift');
    expect(await page.evaluate(() => localStorage.getItem('pellTheme'))).toBe('theme-gift');
    const onChooser = await backgrounds(page);
    // The computed value is the picture's url(...), so a part of its address is enough to
    // recognise it.
    expect(onChooser.screen).toContain('dark');
    expect(onChooser.menu).toContain('dark');

    await openMenuRow(page, 'Home');
    await waitForScreen(page, 'page-home');
    const gift = await textColours(page);
    // An empty group would vanish in the combined set below, and the other two could still make it
    // pass.
    expect(gift.cells.length).toBeGreaterThan(0);
    expect(gift.buttons.length).toBeGreaterThan(0);
    expect(gift.items.length).toBeGreaterThan(0);
    // One element in any other colour adds a second entry to the set and fails the check.
    expect(new Set([...gift.cells, ...gift.buttons, ...gift.items])).toEqual(new Set([WHITE]));

    await page.reload();
    await waitForScreen(page, 'page-home');
    await expect.poll(() => rootTheme(page)).toContain('theme-gift');
    expect((await backgrounds(page)).screen).toContain('dark');
    expect(pageErrors(page)).toEqual([]);
  });

  it('"Default" takes the background away and is stored', async () => {
    const { page } = await openSignedIn('/theme');
    await waitForScreen(page, 'page-theme');
    // A theme with a picture comes first; otherwise "none" further down could simply be the state
    // at the start.
    await chooseTheme(page, 'Valentine');
    await expect.poll(async () => (await backgrounds(page)).screen).toContain('valentine');

    await chooseTheme(page, 'Default');
    await expect.poll(() => rootTheme(page)).toContain('theme-default');
    // Compared exactly, so neither the screen nor the menu may keep a picture.
    expect(await backgrounds(page)).toEqual({ screen: 'none', menu: 'none' });
    expect(await page.evaluate(() => localStorage.getItem('pellTheme'))).toBe('theme-default');
    expect(pageErrors(page)).toEqual([]);
  });

  it('after logout the theme stays on screen until the app starts again', async () => {
    const { page } = await openSignedIn('/theme');
    await waitForScreen(page, 'page-theme');
    await chooseTheme(page, 'Glitter');
    await expect.poll(() => rootTheme(page)).toContain('theme-glitter');

    await openMenuRow(page, 'Logout');
    await waitForScreen(page, 'page-welcome');
    // Read once without polling: the class must still be there when the welcome screen arrives,
    // not come back later.
    expect(await rootTheme(page)).toContain('theme-glitter');
    expect((await backgrounds(page)).screen).toContain('glitter');

    await page.reload();
    await waitForScreen(page, 'page-welcome');
    // After a restart no theme class is left at all, not even the one for "Default".
    expect(await rootTheme(page)).not.toContain('theme-');
    expect((await backgrounds(page)).screen).toBe('none');
    expect(pageErrors(page)).toEqual([]);
  });
});
