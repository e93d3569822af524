/*
 * Drives the app in a browser from sign-up through both profile forms to the preview and a single
 * event, and compares what the screens draw with the JSON the backend sent for that same load. The
 * helpers share one pattern: act, wait for the target screen's tag, then wait for the loading
 * overlay to go, so that a test reads or fills a finished form. Each test opens its own page, but
 * the steps inside a test build on each other, because the saved profiles decide what the preview
 * returns. Page errors are checked last, so that they cover the whole run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PreviewAnswer, PreviewItem, PreviewSummary } from '../contract/endpoints';
import {
  activeScreen,
  baseUrl,
  fill,
  openApp,
  pageErrors,
  signUpNewUser,
  tap,
  toastTexts,
  waitForScreen,
} from './harness';

/** Waits until the loading overlay of the screen's load or save has gone. */
const settled = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });

/**
 * The tag is awaited before the overlay, since the overlay belongs to the new screen's load. An
 * overlay that is not there counts as gone, so a screen that loads nothing passes straight
 * through.
 */
async function openFromHome(page: Page, caption: string, tag: string): Promise<void> {
  await activeScreen(page).getByRole('button', { name: caption, exact: true }).click();
  await waitForScreen(page, tag);
  await settled(page);
}

/**
 * The popover is looked up from the page, not from the active screen. `hasText` matches part of
 * the text and ignores case: "Married" would also hit a "Not Married" radio, and a click on two
 * matches fails. Waiting for the popover to detach keeps the next call from finding the old
 * radios.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await activeScreen(page).locator(`ion-select[label="${label}"]`).click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** The label a pick list shows, as drawn by the toolkit. */
const shown = (page: Page, label: string) =>
  activeScreen(page).locator(`ion-select[label="${label}"] .select-text`).textContent();

/**
 * Reads the live value of the native input inside the component, which is what the user sees,
 * rather than an attribute.
 */
const inputValue = (page: Page, label: string) =>
  activeScreen(page).locator(`ion-input[label="${label}"] input`).inputValue();

/**
 * Shared by both forms, so each needs exactly one button in its end slot. The page count is polled
 * because the form can still be in the DOM for a moment after Home has become active.
 */
async function save(page: Page): Promise<void> {
  await activeScreen(page).locator('ion-buttons[slot="end"] ion-button').click();
  await waitForScreen(page, 'page-home');
  await settled(page);
  // A save makes Home the root: nothing leads back to the form.
  await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
}

/** Opens the preview and answers with what the backend sent, read off the wire. */
async function previewReply(page: Page, open: () => Promise<void>): Promise<Required<PreviewAnswer>> {
  // The wait is set up before `open` runs, or a quick reply could be missed. It is not awaited
  // here: nothing has asked for the preview yet, so that would block until the timeout.
  const reply = page.waitForResponse((response) => response.url().endsWith('/api/preview'));
  await open();
  // `Required` is a compile-time claim only; a reply without a summary would show up in the
  // caller's checks.
  const answer = (await (await reply).json()) as Required<PreviewAnswer>;
  await waitForScreen(page, 'page-preview');
  await settled(page);
  return answer;
}

/** Opens the preview and answers with the events the backend sent. */
async function previewAnswer(page: Page, open: () => Promise<void>): Promise<PreviewItem[]> {
  return (await previewReply(page, open)).preview;
}

/** Headless Chromium has no share sheet: stand in for the Web Share API to see what is handed over. */
async function recordShares(page: Page): Promise<() => Promise<ShareData[]>> {
  // The list lives in the page, because a function run by `evaluate` cannot reach variables of the
  // test. Each call starts an empty list, so earlier shares are not carried over.
  await page.evaluate(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { shared });
    // An own property on `navigator` hides any `share` of its prototype. It has to be configurable
    // because the first test installs a recorder twice, and redefining a fixed property throws.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves with undefined, as a completed share does; `void` drops the number that `push`
      // returns.
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  // Hands back a reader instead of the list, so that `expect.poll` can ask again until the share
  // has arrived.
  return () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
}

const summaryCard = (page: Page) => activeScreen(page).locator('ion-card.preview-summary');
const formButtons = (page: Page) => activeScreen(page).locator('.preview-forms ion-button').allTextContents();

/**
 * `allTextContents` does not wait and answers in document order. The screen must have settled
 * first, and comparing the result with the reply also checks the order of the rows.
 */
const rowTitles = (page: Page) => activeScreen(page).locator('ion-item.box ion-label h2').allTextContents();
const rowYears = (page: Page) => activeScreen(page).locator('ion-item.box ion-label p').allTextContents();

describe('profiles and the preview', () => {
  it('sign-up, both profiles saved, the timeline in order, one event shared, and the crush loaded again', async () => {
    const page = await openApp('/');
    await signUpNewUser(page);
    await tap(page, 'Skip');
    await waitForScreen(page, 'page-home');

    await openFromHome(page, 'My data', 'page-my');
    await fill(page, 'Name', 'Ana');
    await fill(page, 'Age', '31');
    await fill(page, 'Income', '2500');
    await choose(page, 'Civil Status', 'Not Married');
    await choose(page, 'Kids', 'Yes');
    await save(page);

    await openFromHome(page, 'Crush Data', 'page-crush');
    // Nothing is stored before the first save, so the record read further down can only come from
    // this form.
    expect(await page.evaluate(() => localStorage.getItem('crushData'))).toBeNull();
    await fill(page, 'Name', 'Bo');
    await fill(page, 'Age', '29');
    await choose(page, 'At moment you and crush have', 'Flirt');
    await choose(page, 'Do you think your crush have a sentiment for you?', 'Yes');
    await choose(page, 'Civil Status', 'Dating');
    await save(page);
    // With '{}' for a missing key, the check on `crush_id` fails plainly instead of a property
    // being read from null.
    const storedCrush = JSON.parse((await page.evaluate(() => localStorage.getItem('crushData'))) ?? '{}');
    expect(storedCrush.crush_id).toBeTruthy();

    const { preview: events, summary } = await previewReply(page, () =>
      activeScreen(page).getByRole('button', { name: 'Preview', exact: true }).click(),
    );
    // Two events are the least that can show an order, and the second one is opened below.
    expect(events.length).toBeGreaterThan(1);
    expect(await rowTitles(page)).toEqual(events.map((event) => event.title));
    expect(await rowYears(page)).toEqual(events.map((event) => String(event.year)));

    // The summary card above the rows names both, shows the outlook, gives its reasons, and shares
    // the lines meant for sharing (third person, nothing private) rather than the reasons.
    expect(summary.headline).toMatch(/^Ana & Bo: /);
    expect((await summaryCard(page).locator('ion-card-title').textContent())?.trim()).toBe(summary.headline);
    expect(await summaryCard(page).locator('p.preview-reason').allTextContents()).toEqual(summary.reasons);
    expect(await summaryCard(page).getByRole('meter').getAttribute('aria-valuetext')).toMatch(
      /^Outlook: (Lasting|Strained|Parting|One-sided)$/,
    );
    expect(await formButtons(page)).toEqual([]);
    // The recorder has to be in place before the button is pressed.
    const cardShares = await recordShares(page);
    await summaryCard(page).locator('ion-button', { hasText: 'Share' }).click();
    // The first line to share doubles as the title: lines "A" and "B" give the title "A" and the
    // text "A", a line break, "B".
    await expect
      .poll(cardShares)
      .toEqual([{ text: summary.share.join('\n'), title: summary.share[0], url: baseUrl() }]);
    // Ties in with the answers given above: "Dating" and "Not Married" as civil status, and an
    // income. "you" counts as a whole word only, the other patterns match anywhere, and case is
    // ignored.
    expect(summary.share.join(' ')).not.toMatch(/\byou\b|dating|married|\$/i);

    const chosen = events[1]!;
    // `nth` counts from zero, so this is the row of `events[1]`.
    await activeScreen(page).locator('ion-item.box').nth(1).getByText('View', { exact: true }).click();
    await waitForScreen(page, 'page-preview-item');
    expect(await activeScreen(page).locator('ion-title').textContent()).toBe(
      `${chosen.title} - ${chosen.year}`,
    );
    expect(await activeScreen(page).locator('ion-card p').textContent()).toBe(chosen.Description);
    expect(await activeScreen(page).locator('ion-card ion-img').getAttribute('src')).toBe(chosen.image);

    // A fresh recorder, or the card's share from before would make the list two entries long.
    const itemShares = await recordShares(page);
    await tap(page, 'Share');
    await expect
      .poll(itemShares)
      .toEqual([{ text: chosen.Description, title: chosen.title, url: baseUrl() }]);

    // Going back has to ask the backend again; without a new request this wait would time out. The
    // rows are therefore compared with the new reply and not with `events`.
    const reloaded = await previewAnswer(page, () => activeScreen(page).locator('ion-back-button').click());
    expect(await rowTitles(page)).toEqual(reloaded.map((event) => event.title));

    await activeScreen(page).locator('ion-back-button').click();
    await waitForScreen(page, 'page-home');
    await openFromHome(page, 'Crush Data', 'page-crush');
    expect(await inputValue(page, 'Name')).toBe('Bo');
    expect(await inputValue(page, 'Age')).toBe('29');
    expect(await shown(page, 'At moment you and crush have')).toBe('Flirt');
    expect(await shown(page, 'Do you think your crush have a sentiment for you?')).toBe('Yes');
    expect(await shown(page, 'Civil Status')).toBe('Dating');
    // No answer to "Kids" was chosen for the crush, so the list must come back without a label.
    expect(await shown(page, 'Kids')).toBe('');

    expect(await toastTexts(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('with answers missing, the preview offers the two forms that take them', async () => {
    const page = await openApp('/');
    await signUpNewUser(page);
    await tap(page, 'Skip');
    await waitForScreen(page, 'page-home');

    // No crush saved yet: the toast, and the way to both forms.
    await activeScreen(page).getByRole('button', { name: 'Preview', exact: true }).click();
    await waitForScreen(page, 'page-preview');
    await settled(page);
    expect(await toastTexts(page)).toContain('Please fill crush data');
    expect(await formButtons(page)).toEqual(['My Data', 'Crush Data']);
    await tap(page, 'Crush Data');
    await waitForScreen(page, 'page-crush');
    await settled(page);
    await fill(page, 'Name', 'Bo');
    await fill(page, 'Age', '29');
    await choose(page, 'At moment you and crush have', 'Flirt');
    await choose(page, 'Do you think your crush have a sentiment for you?', 'Yes');
    await choose(page, 'Civil Status', 'Not Married');
    await save(page);

    // The crush is there, the user's own age is not: the guidance event says where, the buttons lead there.
    const { preview, summary } = await previewReply(page, () =>
      activeScreen(page).getByRole('button', { name: 'Preview', exact: true }).click(),
    );
    // A single event, so the reply holds guidance only and no timeline beside it.
    expect(preview).toHaveLength(1);
    expect(preview[0]?.Description).toContain('"Age" on My Data');
    expect(summary).toMatchObject<Partial<PreviewSummary>>({ outlook: 'none' });
    expect(await rowTitles(page)).toEqual(['Fill in your answers']);
    expect(await formButtons(page)).toEqual(['My Data', 'Crush Data']);
    // Without an outlook there is nothing to share, so the card has no button; in the first test
    // it has one.
    expect(await summaryCard(page).locator('ion-button').count()).toBe(0);
    await tap(page, 'My Data');
    await waitForScreen(page, 'page-my');
    expect(pageErrors(page)).toEqual([]);
  });

  it('opened at the event address with no event, it offers the way Home', async () => {
    const page = await openApp('/preview-item');
    // The address carries no event, and a fresh start has none chosen, so the screen must cope
    // without one.
    await waitForScreen(page, 'page-preview-item');
    expect(await activeScreen(page).locator('ion-card').count()).toBe(0);
    await tap(page, 'Home');
    await waitForScreen(page, 'page-home');
    expect(pageErrors(page)).toEqual([]);
  });
});
