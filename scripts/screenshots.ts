/**
 * The help screen's six pictures, taken from the app itself: the built app and
 * the real server on a free port with a throwaway database, driven in Chromium
 * at a phone's size. Run after `npm run build`:
 *
 *   npx tsx scripts/screenshots.ts
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import sharp from 'sharp';
import { buildApp } from '../server/app';
import { readServerSettings } from '../server/settings';
import { describeChromium, findChromium } from '../test-support/browser';
import { freePort } from '../test-support/ports';

/**
 * Resolved against the working directory, like the 'dist' checked in main, so the script has to be
 * started from the repository's root.
 */
const HELP_DIR = resolve('src/assets/imgs/help');
const PHONE = { width: 390, height: 844 };
const PASSWORD = 'a long walk on the beach 2024';

/**
 * Keys are the data-field names of the form's controls; values are the text to type or the exact
 * caption of the option to pick.
 */
type Answers = Record<string, string>;

const ME: Answers = {
  name: 'Ana',
  age: '29',
  income: '4200',
  civil_status: 'Not Married',
  unique_child: 'No',
  kids: 'Yes',
  sport_style: 'Athletic',
  business_style: 'Startup',
  psicology_social: 'Party',
  religion: 'Catholic',
};

/** A crush who shares Ana's wishes and ways. */
const MATCHING_CRUSH: Answers = {
  name: 'Leo',
  age: '31',
  at_moment: 'Dating',
  sentiment: 'Yes',
  income: '3900',
  civil_status: 'Not Married',
  unique_child: 'No',
  kids: 'Yes',
  sport_style: 'Athletic',
  business_style: 'Startup',
  psicology_social: 'Party',
  religion: 'Catholic',
};

/** The same crush answered so that little matches: the timeline ends in a divorce. */
const MISMATCHED_CRUSH: Answers = {
  age: '35',
  at_moment: 'Married',
  income: '900',
  unique_child: 'Yes',
  kids: 'No',
  sport_style: 'Sedentary',
  business_style: 'Classical',
  psicology_social: 'Home',
  religion: 'Atheist',
};

/** The screen on top of the app's stack, once its arrival has finished. */
async function screenOnTop(page: Page, tag: string): Promise<void> {
  // The callback runs inside the browser and sees nothing of this scope, so the tag goes in as an
  // argument. While two pages show during a transition the count is 2 and the wait goes on.
  await page.waitForFunction((expected) => {
    const pages = [...document.querySelectorAll('#pell-content > .ion-page:not(.ion-page-hidden)')];
    return (
      pages.length === 1 &&
      pages[0].tagName.toLowerCase() === expected &&
      !pages[0].classList.contains('ion-page-invisible')
    );
  }, tag);
  // Let the page transition and the toolkit's own animations come to rest.
  await page.waitForTimeout(600);
}

/**
 * A locator is looked up again at every use, so the same call finds whichever page is on top at
 * that moment.
 */
const onTop = (page: Page) => page.locator('#pell-content > .ion-page:not(.ion-page-hidden)');

/**
 * Fills only the fields named in the answers and leaves the others as they are. The form must
 * already be on top, since the count below doesn't wait for a control to appear.
 */
async function answer(page: Page, answers: Answers): Promise<void> {
  for (const [field, value] of Object.entries(answers)) {
    const input = onTop(page).locator(`ion-input[data-field="${field}"] input`);
    if ((await input.count()) > 0) {
      await input.fill(value);
      continue;
    }
    // Anything without a text input is taken for a select, so a misspelt field name ends here, in
    // a click that times out.
    await onTop(page).locator(`ion-select[data-field="${field}"]`).click();
    const popover = page.locator('ion-popover');
    // Anchored at both ends because a plain text match also accepts parts: "Married" would find
    // "Not Married" too. The value becomes a pattern as it stands, so characters special to
    // regular expressions would change its meaning.
    await popover.locator('ion-item', { hasText: new RegExp(`^\\s*${value}\\s*$`) }).click();
    // The next select opens a popover of its own; with the old one still in the page, the locator
    // could match both.
    await popover.waitFor({ state: 'detached' });
  }
}

/** Waits until every picture on the screen has arrived. */
async function picturesLoaded(page: Page): Promise<void> {
  // An image that failed to load also counts as complete, hence the check of its width. A screen
  // without any img passes at once, and images inside shadow roots aren't seen.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('#pell-content > .ion-page:not(.ion-page-hidden) img')].every(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
}

/** The screen as the user sees it at rest: no focus ring and no pointer over a control. */
async function atRest(page: Page): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The bottom left corner: with a height of 844 the last row is 843.
  await page.mouse.move(0, PHONE.height - 1);
  await page.waitForTimeout(300);
}

async function capture(page: Page, name: string): Promise<void> {
  const shot = await page.screenshot();
  const file = join(HELP_DIR, name);
  // A palette limits the picture to 256 colours at most, which keeps the file small. An existing
  // picture of that name is overwritten.
  const info = await sharp(shot)
    .png({ compressionLevel: 9, effort: 10, palette: true, quality: 90 })
    .toFile(file);
  console.log(`help/${name}: ${info.width}x${info.height}, ${Math.round(info.size / 1024)} kB`);
}

async function openFromHome(page: Page, entry: 'My data' | 'Crush Data' | 'Preview', tag: string) {
  // The toolkit moves a button's aria-label inside it, so the caption beside it names the entry.
  await onTop(page).locator('ion-col', { hasText: entry }).locator('ion-button').click();
  await screenOnTop(page, tag);
}

/**
 * Waiting for Home makes the save a finished step: openFromHome can follow directly.
 */
async function save(page: Page): Promise<void> {
  await onTop(page).locator('ion-buttons[slot="end"] ion-button').click();
  await screenOnTop(page, 'page-home');
}

/**
 * The expected event doubles as a check of the answers: if the timeline doesn't show it, the wait
 * times out and the run fails before the picture is taken.
 */
async function showPreview(page: Page, expectedEvent: string): Promise<void> {
  await openFromHome(page, 'Preview', 'page-preview');
  const event = onTop(page).locator('ion-item', { hasText: expectedEvent }).first();
  await event.waitFor();
  // Before the scroll, because a picture arriving later could push the event out of place.
  await picturesLoaded(page);
  await event.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}

/**
 * One continuous session: each step starts on the screen the step before left on top, and both
 * previews build on answers saved earlier, so the blocks can't be reordered freely.
 */
async function takeHelpPictures(page: Page): Promise<void> {
  await page.goto('/');
  await screenOnTop(page, 'page-welcome');
  await onTop(page).locator('ion-button', { hasText: 'Continue With Email' }).click();
  await page.locator('ion-action-sheet button', { hasText: 'Signup' }).click();
  await screenOnTop(page, 'page-signup');
  await onTop(page).locator('ion-input[label="Email"] input').fill(`ana-${Date.now()}@example.com`);
  await onTop(page).locator('ion-input[label="Password"] input').fill(PASSWORD);
  await onTop(page).locator('ion-button', { hasText: 'Signup' }).click();
  await screenOnTop(page, 'page-tutorial');
  await onTop(page).locator('ion-button', { hasText: 'Skip' }).click();
  await screenOnTop(page, 'page-home');

  await openFromHome(page, 'My data', 'page-my');
  await answer(page, ME);
  await atRest(page);
  await capture(page, 'help-my-data.png');
  await save(page);

  await openFromHome(page, 'Crush Data', 'page-crush');
  await answer(page, MATCHING_CRUSH);
  await atRest(page);
  await capture(page, 'help-crush-data.png');
  await save(page);

  await showPreview(page, 'Married');
  // showPreview left the list scrolled to the event, while this picture shows the timeline from
  // its top. The promise returned by scrollToTop is awaited by evaluate.
  await onTop(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
  await page.waitForTimeout(300);
  await capture(page, 'help-preview.png');

  await onTop(page)
    .locator('ion-item', { hasText: 'First baby' })
    .first()
    .locator('ion-button', { hasText: 'View' })
    .click();
  await screenOnTop(page, 'page-preview-item');
  // ion-img keeps its img in a shadow root, which picturesLoaded's selector doesn't reach, so this
  // picture is waited for by hand.
  await page.waitForFunction(() => {
    const img = document.querySelector('page-preview-item ion-img')?.shadowRoot?.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await page.waitForTimeout(300);
  await capture(page, 'help-dog.png');

  // The share control as the finger rests on it; a desktop browser has no share sheet to show.
  const share = onTop(page).locator('ion-button', { hasText: 'Share' });
  // Scrolled first, since the box is measured relative to the viewport and the mouse takes the
  // same coordinates.
  await share.scrollIntoViewIfNeeded();
  const box = await share.boundingBox();
  if (!box) throw new Error('The Share button is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held down across the capture so that the pressed look is in the picture; the release comes
  // only afterwards.
  await page.mouse.down();
  await page.waitForTimeout(250);
  await capture(page, 'help-share.png');
  await page.mouse.up();

  await onTop(page).locator('ion-back-button').click();
  await screenOnTop(page, 'page-preview');
  await onTop(page).locator('ion-back-button').click();
  await screenOnTop(page, 'page-home');
  await openFromHome(page, 'Crush Data', 'page-crush');
  await onTop(page).locator('ion-input[data-field="name"] input').waitFor();
  // The saved crush has to be in the form before new answers go in, or its late arrival could
  // overwrite them. "Leo" comes from MATCHING_CRUSH.
  await page.waitForFunction(() => {
    const name = document.querySelector<HTMLInputElement>('page-crush ion-input[data-field="name"] input');
    return name?.value === 'Leo';
  });
  // name, sentiment and civil_status aren't among these answers, so they keep what the first crush
  // gave them.
  await answer(page, MISMATCHED_CRUSH);
  await save(page);
  await showPreview(page, 'Divorce');
  // No scroll back to the top here: the divorce that showPreview brought into view is the subject.
  await capture(page, 'help-preview-divorce.png');
}

async function main(): Promise<void> {
  // Checked before anything is started, so this failure leaves nothing to clean up.
  if (!existsSync('dist/index.html')) throw new Error('The app is not built: run "npm run build" first');
  await mkdir(HELP_DIR, { recursive: true });
  const found = await findChromium();
  console.info(describeChromium(found));
  // Chosen before the server is built, because its settings need the port and the public address
  // made from it.
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'pellora-shots-'));
  // A DATABASE_URL from the shell is dropped from the settings, which name a file in the temporary
  // folder instead.
  const { DATABASE_URL: _database, ...env } = process.env;
  const app = await buildApp(
    readServerSettings({
      ...env,
      PORT: String(port),
      PELLORA_DB_FILE: join(dataDir, 'pellora.sqlite'),
      PELLORA_APP_DIR: 'dist',
      PELLORA_PUBLIC_URL: baseUrl,
      LOG_LEVEL: 'warn',
    }),
  );
  await app.listen({ host: '127.0.0.1', port });
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    // At a scale factor of 1 a CSS pixel is an image pixel, so the pictures come out at 390x844.
    // The base URL lets goto take a bare path.
    const context = await browser.newContext({ viewport: PHONE, baseURL: baseUrl, deviceScaleFactor: 1 });
    const page = await context.newPage();
    // Errors thrown in the page are only printed; they don't end the run by themselves.
    page.on('pageerror', (error) => console.error(`Page error: ${error.message}`));
    await takeHelpPictures(page);
  } finally {
    // Also runs when a picture fails. The server closes before its folder goes, as the database
    // file lies in there.
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
