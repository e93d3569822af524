/*
 * Runs the app in a browser against the test server and checks what a user sees after taps, on
 * back and forward, and in layout and colour. Tests that need events first save two profiles
 * straight through the API, then open the preview with those records stored and keep the list the
 * server answered with. That captured list is the yardstick for the titles, descriptions and
 * shared text shown later. Steps usually wait for the screen and then for the loading overlay to
 * go, since a click made earlier could land on the overlay.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PreviewItem } from '../contract/endpoints';
import { CRUSH_DATA_FIELDS, USER_DATA_FIELDS } from '../contract/records';
import {
  activeScreen,
  baseUrl,
  createAccount,
  openApp,
  openSignedIn,
  pageErrors,
  tap,
  toastTexts,
  waitForScreen,
  type Account,
} from './harness';

/**
 * Passes at once if no overlay is attached, so it is called after the screen itself has been
 * awaited.
 */
const settled = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });
const path = (page: Page) => new URL(page.url()).pathname;

const post = async (endpoint: string, record: unknown): Promise<Record<string, unknown>> => {
  const reply = await fetch(`${baseUrl()}/api/${endpoint}`, { method: 'POST', body: JSON.stringify(record) });
  return (await reply.json()) as Record<string, unknown>;
};

/** A user with both profiles saved, so that the preview has events. */
async function userWithProfiles(): Promise<Account> {
  const account = await createAccount();
  const user = JSON.parse(account.userData) as Record<string, unknown>;
  const profile = { name: 'Ada', age: '31', income: '4200', civil_status: '0', kids: '0', religion: '2' };
  // Gives exactly the listed fields, in list order: keys outside the list are dropped and absent
  // ones become ''. Because `??` replaces only null and undefined, an answer such as kids '0' is
  // kept.
  const fill = (fields: readonly string[], values: Record<string, unknown>) =>
    Object.fromEntries(fields.map((field) => [field, values[field] ?? '']));
  await post('mydata', fill(USER_DATA_FIELDS, { ...user, ...profile }));
  // Later keys win in the spread, so this record has the name Grace and still shares age 31 and
  // income 4200 with the user's own.
  const saved = await post(
    'crushdata',
    fill(CRUSH_DATA_FIELDS, { ...user, ...profile, name: 'Grace', at_moment: '2', sentiment: '1' }),
  );
  // The crush record is stored as the server's reply gave it, which replaces whatever the new
  // account held under that key.
  return { ...account, crushData: JSON.stringify(saved.crushData) };
}

/** Opens the preview signed in with both profiles and waits for its events. */
async function openPreview(account: Account): Promise<{ page: Page; events: PreviewItem[] }> {
  // Filled in by the hook below, which runs while `openApp` is still working. It has to be
  // declared out here to be awaited afterwards.
  let answer: Promise<PreviewItem[]> | undefined;
  const page = await openApp('/preview', {
    stored: { userData: account.userData, crushData: account.crushData },
    // Listening starts before the page opens, because the preview is requested during the load and
    // a listener added after `openApp` could miss the response.
    beforeOpen: (opening) => {
      answer = opening
        .waitForResponse((response) => response.url().endsWith('/api/preview'))
        .then(async (reply) => ((await reply.json()) as { preview: PreviewItem[] }).preview);
    },
  });
  // The `!` relies on the hook having run by now. If no matching response came, the wait rejects
  // here and the test stops before looking at the screen.
  const events = await answer!;
  await waitForScreen(page, 'page-preview');
  await settled(page);
  return { page, events };
}

/**
 * `index` counts rows from 0. The tests compare the opened event with `events[index]`, so the rows
 * must keep the order of the server's answer.
 */
const viewEvent = async (page: Page, index: number) => {
  await activeScreen(page).locator('ion-item.box').nth(index).getByText('View', { exact: true }).click();
  await waitForScreen(page, 'page-preview-item');
  await settled(page);
};

describe('every tap answers', () => {
  it('in a build without their settings, the Facebook and Google buttons say that this sign-in is not set up', async () => {
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    await settled(page);
    await tap(page, 'Continue With Facebook');
    await tap(page, 'Continue With Google');
    // The whole list is compared, so each tap must give exactly one message, in the order of the
    // taps.
    await expect
      .poll(() => toastTexts(page))
      .toEqual([
        'Error logging into Facebook: this sign-in is not set up in this version of the app. Please continue with your e-mail address.',
        'Error logging into Google: this sign-in is not set up in this version of the app. Please continue with your e-mail address.',
      ]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('"Share" without a share sheet copies the text and the link and says so; "Website" opens the website', async () => {
    const { page, events } = await openPreview(await userWithProfiles());
    // Write permission is for the app's copy, read permission for the test's own look at the
    // clipboard below. Both are granted to the app's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    // A browser without the Web Share API, whatever this Chromium has.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }),
    );
    // The override of `navigator.share` lives in the current document, so the event is reached by
    // a tap within the app. A full page load would bring the browser's own property back.
    await viewEvent(page, 0);
    await tap(page, 'Share');
    await expect
      .poll(() => toastTexts(page))
      .toContain('Copied the text and the link to the clipboard: paste them wherever you like.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${events[0].Description}\n${baseUrl()}`,
    );

    const about = await openApp('/about');
    await waitForScreen(about, 'page-about');
    // Begun before the tap and not awaited yet: awaiting here would block, since the tap is what
    // opens the page, and listening after the tap could miss it.
    const opened = about.context().waitForEvent('page');
    await tap(about, 'Website');
    // `toContain` leaves room for a trailing slash or a path after the base address.
    expect((await opened).url()).toContain(baseUrl());
    expect(pageErrors(page)).toEqual([]);
  });

  it('the whole Home cell opens its screen; the save arrow is "Save" and says "Saved" before Home', async () => {
    const { page } = await openSignedIn('/home');
    await waitForScreen(page, 'page-home');
    await settled(page);
    // The caption under the icon is part of the same button.
    await activeScreen(page).locator('.home-caption', { hasText: 'My data' }).click();
    await waitForScreen(page, 'page-my');
    await settled(page);
    await activeScreen(page).locator('ion-input[label="Age"] input').fill('30');
    await activeScreen(page).locator('ion-select[label="Civil Status"]').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Not Married' }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // Looking the button up by role and exact name is itself the check that the arrow icon is
    // announced as "Save".
    await activeScreen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => toastTexts(page)).toContain('Saved');
    await waitForScreen(page, 'page-home');
    expect(pageErrors(page)).toEqual([]);
  });

  it('Enter signs in; the e-mail field is an e-mail input, the password can be shown; an empty sign-up says what is missing', async () => {
    const account = await createAccount();
    const page = await openApp('/login');
    await waitForScreen(page, 'page-login');
    const email = activeScreen(page).locator('ion-input[label="Email"] input');
    expect(await email.getAttribute('type')).toBe('email');
    await email.fill(account.email);
    const password = activeScreen(page).locator('ion-input[label="Password"] input');
    await password.fill(account.password);
    await activeScreen(page).locator('ion-input-password-toggle').click();
    // The toggle changes the type of the native input. Enter is then pressed in that same field
    // while the password is readable, so signing in must work in this state too.
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    await password.press('Enter');
    await waitForScreen(page, 'page-home');

    const signup = await openApp('/signup');
    await waitForScreen(signup, 'page-signup');
    await tap(signup, 'Signup');
    // Exactly one message is expected: a second one, for instance one for each empty field, would
    // fail the comparison.
    await expect.poll(() => toastTexts(signup)).toEqual(['Please enter your e-mail address and a password.']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a first visit to Home says to start with "My data"', async () => {
    const { page } = await openSignedIn('/home');
    await waitForScreen(page, 'page-home');
    // Polled because the hint depends on a read of its own and can come after the screen is shown.
    await expect
      .poll(() => activeScreen(page).locator('.first-visit').textContent())
      .toContain('Start with "My data"');
  });

  it('Home does not move once shown: the first-visit hint arrives without shifting the grid', async () => {
    const account = await createAccount();
    let answer!: () => void;
    // A promise runs its executor immediately, so `answer` is callable from this line on. Calling
    // it releases everything that waits on `held`.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const page = await openApp('/home', {
      stored: { userData: account.userData },
      // The quiet read behind the hint waits until the grid has been measured.
      beforeOpen: (opening) =>
        void opening.route('**/api/mydataget', async (route) => {
          // A request for the profile is parked here until `answer()` is called. Once the promise
          // has resolved, later requests pass straight through.
          await held;
          await route.continue();
        }),
    });
    await waitForScreen(page, 'page-home');
    const grid = activeScreen(page).locator('ion-grid');
    // Both boxes are measured while the profile read is still held back, so they show the layout
    // before the hint can arrive.
    const before = await grid.boundingBox();
    const entry = await activeScreen(page).locator('.home-entry', { hasText: 'My data' }).boundingBox();
    answer();
    await activeScreen(page).locator('.first-visit').waitFor();
    // A bounding box holds x, y, width and height, so equality rules out a change of size as well
    // as a shift.
    expect(await grid.boundingBox()).toEqual(before);
    expect(await activeScreen(page).locator('.home-entry', { hasText: 'My data' }).boundingBox()).toEqual(
      entry,
    );
    // And the hint is on screen, not pushed out of sight.
    const hint = await activeScreen(page).locator('.first-visit').boundingBox();
    // Top plus height gives the hint's lower edge: at y 780 with a height of 64 it ends at 844 and
    // just passes.
    expect(hint!.y + hint!.height).toBeLessThanOrEqual(844);
  });

  it('a tap anywhere on an event\'s row opens it, "View" included', async () => {
    const { page, events } = await openPreview(await userWithProfiles());
    // The third row, matching `events[2]` below. A locator is looked up anew at each use, so the
    // same one still serves after every return to the list.
    const row = activeScreen(page).locator('ion-item.box').nth(2);
    await expect.poll(() => row.getByText('View', { exact: true }).isVisible()).toBe(true);
    for (const where of ['ion-label h2', 'ion-thumbnail', '.preview-view']) {
      await row.locator(where).click();
      await waitForScreen(page, 'page-preview-item');
      // The message names the part of the row that was tapped, which tells the three rounds apart
      // when one fails.
      await expect
        .poll(() => activeScreen(page).locator('ion-title').textContent(), { message: where })
        .toBe(`${events[2].title} - ${events[2].year}`);
      await activeScreen(page).locator('ion-back-button').click();
      await waitForScreen(page, 'page-preview');
      // The next round clicks the same row again, so an overlay from the return to the list must
      // be gone first.
      await settled(page);
    }
    // Reached by the keyboard as one control, the toolkit's own button inside the row.
    await row.locator('button.item-native').focus();
    await page.keyboard.press('Enter');
    await waitForScreen(page, 'page-preview-item');
    expect(pageErrors(page)).toEqual([]);
  });

  it('"Mail Contact" on About and the mail row on Contact are there in a build without mail settings', async () => {
    const about = await openApp('/about');
    await waitForScreen(about, 'page-about');
    // The wait is the assertion: without a visible button it times out and fails the test.
    await activeScreen(about).locator('ion-button', { hasText: 'Mail Contact' }).waitFor();
    const contact = await openApp('/contact');
    await waitForScreen(contact, 'page-contact');
    // `evaluateAll` reads the rows once, without retrying. Comparing the full list below means an
    // additional row or a different order fails too.
    const rows = await activeScreen(contact)
      .locator('ion-item')
      .evaluateAll((items) =>
        items.map((item) => [item.querySelector('ion-icon')?.getAttribute('name'), item.textContent?.trim()]),
      );
    expect(rows).toEqual([
      ['globe', baseUrl()],
      ['at', 'contact@127.0.0.1'],
    ]);
  });
});

describe("the browser's back button follows the screens", () => {
  it('back from an event returns to the list, forward shows it again, and a reload keeps the event', async () => {
    const { page, events } = await openPreview(await userWithProfiles());
    await viewEvent(page, 1);
    // The address carries the index counted from 0, so 1 stands for the second event, `events[1]`.
    expect(path(page)).toBe('/preview-item/1');
    await page.goBack();
    await waitForScreen(page, 'page-preview');
    expect(path(page)).toBe('/preview');
    await page.goForward();
    await waitForScreen(page, 'page-preview-item');
    await settled(page);
    const title = `${events[1].title} - ${events[1].year}`;
    await expect.poll(() => activeScreen(page).locator('ion-title').textContent()).toBe(title);
    // A reload throws away what the page held in memory, so the event has to be found again for
    // the same address. Its title and description are compared with the list captured at the first
    // opening.
    await page.reload();
    await waitForScreen(page, 'page-preview-item');
    await settled(page);
    await expect.poll(() => activeScreen(page).locator('ion-title').textContent()).toBe(title);
    await expect
      .poll(() => activeScreen(page).locator('ion-card p').textContent())
      .toBe(events[1].Description);
    expect(pageErrors(page)).toEqual([]);
  });

  it('an event opened by its address has a way back: to the preview, then Home, by the back control or the browser', async () => {
    const account = await userWithProfiles();
    const stored = { userData: account.userData, crushData: account.crushData };
    const backControl = (page: Page) => activeScreen(page).locator('ion-back-button');
    const page = await openApp('/preview-item/1', { stored });
    await waitForScreen(page, 'page-preview-item');
    await backControl(page).click();
    await waitForScreen(page, 'page-preview');
    await settled(page);
    // The address is polled, as it need not change at the same moment as the screen.
    await expect.poll(() => path(page)).toBe('/preview');
    await activeScreen(page).locator('ion-item.box').first().waitFor();
    await backControl(page).click();
    await waitForScreen(page, 'page-home');
    await expect.poll(() => path(page)).toBe('/home');

    // A second page, because the first has used up its way back. It was opened straight on the
    // event, yet two steps of the browser's own back must pass through the preview and end at
    // Home.
    const again = await openApp('/preview-item/1', { stored });
    await waitForScreen(again, 'page-preview-item');
    await again.goBack();
    await waitForScreen(again, 'page-preview');
    await again.goBack();
    await waitForScreen(again, 'page-home');
    await expect.poll(() => path(again)).toBe('/home');
    expect([...pageErrors(page), ...pageErrors(again)]).toEqual([]);
  });

  it.each([
    ['/my', 'page-my'],
    ['/crush', 'page-crush'],
    ['/about', 'page-about'],
    ['/account', 'page-account'],
  ])('%s opened by its address, signed in, goes back to Home, also after a reload', async (address, tag) => {
    const { page } = await openSignedIn(address);
    await waitForScreen(page, tag);
    await page.reload();
    await waitForScreen(page, tag);
    // Awaited after the reload, so that the back control is not clicked while the reloaded screen
    // is still covered.
    await settled(page);
    await activeScreen(page).locator('ion-back-button').click();
    await waitForScreen(page, 'page-home');
    await expect.poll(() => path(page)).toBe('/home');
    await activeScreen(page).locator('ion-menu-button').waitFor();
  });

  it('back closes an open legal document', async () => {
    const page = await openApp('/');
    await waitForScreen(page, 'page-welcome');
    await settled(page);
    await tap(page, 'Terms of Service');
    await page.locator('ion-modal page-terms-service').waitFor();
    // The document is a modal above the welcome screen. Going back must remove just the modal,
    // with the welcome screen still the active one afterwards.
    await page.goBack();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await waitForScreen(page, 'page-welcome');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('readable everywhere', () => {
  it('at 1280 px the content keeps a readable width beside the menu', async () => {
    // Each pair gives a page, used for both its address and its `page-` tag, and the element whose
    // width is measured there.
    for (const [segment, selector] of [
      ['home', 'ion-grid'],
      ['about', 'ion-card'],
      ['welcome', '.sign-in-choices'],
    ] as const) {
      // The welcome page is opened without an account, the other two signed in.
      const page =
        segment === 'welcome'
          ? await openApp('/welcome', { viewport: { width: 1280, height: 800 } })
          : (await openSignedIn(`/${segment}`)).page;
      await page.setViewportSize({ width: 1280, height: 800 });
      const shown = page.locator(`page-${segment} ${selector}`).first();
      await shown.waitFor();
      // A fixed pause lets the layout come to rest after the resize, since the box is measured
      // once and not polled.
      await page.waitForTimeout(300);
      const box = await shown.boundingBox();
      // The width must be above 300 and at most 760, so content stretched over the full 1280
      // fails. An element without a box gives undefined, which fails as well.
      expect(box?.width, segment).toBeGreaterThan(300);
      expect(box?.width, segment).toBeLessThanOrEqual(760);
      await page.context().close();
    }
  });

  it('a legal document reflows as paragraphs, links the deletion page and ends with "Close"', async () => {
    const page = await openApp('/privacy-policy');
    await waitForScreen(page, 'page-privacy-policy');
    const text = activeScreen(page).locator('.legal-text');
    await expect.poll(() => text.textContent()).toContain('Deleting everything');
    const lines = ((await text.textContent()) ?? '').split('\n');
    // A paragraph is one line of text, however narrow the screen: no line ends inside a sentence.
    expect(lines.filter((line) => /[a-z,]$/.test(line) && !/^\d+\. /.test(line))).toEqual([]);
    // `getAttribute` returns the link as written, not resolved, so it must hold the full address
    // and not just the path.
    expect(await text.locator('a', { hasText: '/account/delete' }).getAttribute('href')).toBe(
      `${baseUrl()}/account/delete`,
    );
    expect(await activeScreen(page).locator('ion-button', { hasText: 'Close' }).count()).toBe(2);
  });

  it("the tutorial's dots show on its background and its pictures share one size", async () => {
    const page = await openApp('/tutorial');
    await waitForScreen(page, 'page-tutorial');
    // The dots sit inside the container's shadow root, which Playwright's locators look into.
    const bullets = page.locator('swiper-container').locator('.swiper-pagination-bullet');
    // Polled because the carousel draws its dots only once it has started up.
    await expect.poll(() => bullets.count()).toBe(4);
    // The second dot is inactive while the first slide is showing. Its colour and opacity are read
    // together, since a white dot could still be too faint to see.
    const inactive = await bullets.nth(1).evaluate((bullet) => {
      const style = getComputedStyle(bullet);
      return { colour: style.backgroundColor, opacity: Number(style.opacity) };
    });
    expect(inactive.colour).toBe('rgb(255, 255, 255)');
    expect(inactive.opacity).toBeGreaterThanOrEqual(0.6);
    const sizes = await activeScreen(page)
      .locator('.slide-image')
      .evaluateAll((images) => images.map((image) => `${image.clientWidth}x${image.clientHeight}`));
    // Equal "width x height" strings collapse into one entry of the set. Two different sizes would
    // give 2, and no pictures at all would give 0, so both fail.
    expect(new Set(sizes).size).toBe(1);
  });

  it("the theme screen marks the theme in use, and the header takes the theme's colour", async () => {
    const { page } = await openSignedIn('/theme');
    await waitForScreen(page, 'page-theme');
    // A row counts as marked only if it has both `aria-current="true"` and a checkmark icon. A row
    // with just one of them is left out, which makes the comparisons below fail.
    const marked = () =>
      activeScreen(page)
        .locator('ion-item[aria-current="true"]')
        .evaluateAll((rows) =>
          rows
            .filter((row) => row.querySelector('ion-icon[name="checkmark"]'))
            .map((row) => (row.querySelector('ion-label') as HTMLElement | null)?.innerText.trim()),
        );
    // Before a choice is made, no row is marked.
    expect(await marked()).toEqual([]);
    await activeScreen(page).locator('ion-item', { hasText: 'Valentine' }).click();
    await expect.poll(marked).toEqual(['Valentine']);
    // The toolkit paints the toolbar on an element inside its shadow root, so the colour is read
    // there and not from the toolbar itself.
    const header = await activeScreen(page)
      .locator('ion-toolbar')
      .evaluate(
        (toolbar) =>
          getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
      );
    expect(header).toBe('rgb(110, 18, 51)');
    await activeScreen(page).locator('ion-item', { hasText: 'Mini' }).click();
    // The list must hold Mini alone, which shows that the mark moved and was not added to the
    // earlier one.
    await expect.poll(marked).toEqual(['Mini']);
  });
});
