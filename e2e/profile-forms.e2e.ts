/*
 * Checks that the two profile forms never overwrite saved answers after a failed load, and that
 * refused answers are named at their fields. An account gets both profiles through the API, then a
 * form is opened with those records stored and, where needed, with network routes set before the
 * page loads. The routes make a load fail or alter a save on its way out, while a request log
 * shows what the page sent. Results are read back from the backend where the stored record
 * matters, not just from the screen.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { CRUSH_DATA_FIELDS, USER_DATA_FIELDS } from '../contract/records';
import { crushProfile, inOrder, myProfile } from '../test-support/records';
import {
  activeScreen,
  api,
  createAccount,
  openApp,
  pageErrors,
  PHONE,
  toastTexts,
  waitForScreen,
  type Account,
} from './harness';

const settled = (page: Page) => page.locator('ion-loading').waitFor({ state: 'detached' });

/** An account with both profiles saved, whose answers a careless save would erase. */
async function accountWithProfiles(): Promise<Account & { identity: Record<string, unknown> }> {
  const account = await createAccount();
  // This parsed record is spread into both profiles saved here, and the tests send it again when
  // they read a profile straight from the backend.
  const identity = JSON.parse(account.userData) as Record<string, unknown>;
  await api().post('mydata', inOrder(USER_DATA_FIELDS, { ...identity, ...myProfile }));
  const saved = await api().post('crushdata', inOrder(CRUSH_DATA_FIELDS, { ...identity, ...crushProfile }));
  return {
    ...account,
    identity,
    crushData: JSON.stringify((saved.body as { crushData: unknown }).crushData),
  };
}

/**
 * Ties each form to its pair of endpoints and to the name saved for it, so one test body can serve
 * both. `get` is the address that is made to fail, `save` the one that must then stay silent.
 */
const FORMS = {
  my: { path: '/my', tag: 'page-my', get: 'mydataget', save: 'mydata', name: myProfile.name },
  crush: {
    path: '/crush',
    tag: 'page-crush',
    get: 'crushdataget',
    save: 'crushdata',
    name: crushProfile.name,
  },
} as const;

async function openForm(
  form: keyof typeof FORMS,
  account: Account,
  beforeOpen?: (page: Page) => Promise<unknown>,
) {
  const { path, tag } = FORMS[form];
  const page = await openApp(path, {
    stored: { userData: account.userData, crushData: account.crushData },
    beforeOpen,
  });
  // The overlay also goes when the load has failed, so a returned page shows either the form or
  // its failure panel.
  await waitForScreen(page, tag);
  await settled(page);
  return page;
}

/** The profile endpoints the page asked for, in order. */
function watchProfileRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    // Takes the last part of an address that ends in lowercase letters: one ending in
    // `/api/mydataget` is logged as `mydataget`. Requests that a route aborts or answers itself
    // are logged too.
    const endpoint = /\/api\/([a-z]+)$/.exec(request.url())?.[1];
    if (endpoint) seen.push(endpoint);
  });
  return seen;
}

const input = (page: Page, label: string) => activeScreen(page).locator(`ion-input[label="${label}"] input`);
const saveButton = (page: Page) => activeScreen(page).locator('ion-buttons[slot="end"] ion-button');
/** The message the toolkit shows under a control. */
const messageAt = (page: Page, label: string) =>
  activeScreen(page).locator(`[label="${label}"] .error-text`).textContent();

async function choose(page: Page, label: string, option: string): Promise<void> {
  await activeScreen(page).locator(`ion-select[label="${label}"]`).click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  // An open popover would catch the next click on the form, so the choice counts as made only once
  // it is gone.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function typeInto(page: Page, label: string, value: string): Promise<void> {
  // `fill` replaces what is there, so 111 typed after 17 gives 111 and not 17111.
  await input(page, label).fill(value);
}

describe('a profile form whose load failed or was refused', () => {
  it.each([
    ['my', 'fails', (route: Route) => route.abort('connectionrefused')],
    [
      'my',
      'is refused',
      (route: Route) => route.fulfill({ status: 200, body: '{}', contentType: 'application/json' }),
    ],
    ['crush', 'fails', (route: Route) => route.abort('connectionrefused')],
    [
      'crush',
      'is refused',
      (route: Route) => route.fulfill({ status: 200, body: '{}', contentType: 'application/json' }),
    ],
  ] as const)(
    '%s: when its load %s, it says so, saves nothing over the profile, and "Try again" loads',
    async (form, _how, answer) => {
      const account = await accountWithProfiles();
      const { get, save, name } = FORMS[form];
      const address = `**/api/${get}`;
      let requests: string[] = [];
      const page = await openForm(form, account, async (opening) => {
        requests = watchProfileRequests(opening);
        // Matches only the read endpoint. A save sent by mistake would still go to the backend and
        // show in the log.
        await opening.route(address, answer);
      });

      const panel = activeScreen(page).locator('.load-failed');
      expect(await panel.locator('p').first().textContent()).toBe('Your answers could not be loaded.');
      expect(await panel.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
      expect(await input(page, 'Name').count()).toBe(0);
      expect(await saveButton(page).getAttribute('disabled')).not.toBeNull();
      // `force` skips Playwright's wait for an enabled button, which would otherwise time out
      // here. The click shows that even a press on the disabled button sends nothing.
      await saveButton(page).click({ force: true });
      // A request that must not happen cannot be polled for, so the page is given 300 ms in which
      // a wrong save would appear.
      await page.waitForTimeout(300);
      expect(requests).not.toContain(save);

      // The route has to go before the retry, or "Try again" would meet the same failure.
      await page.unroute(address);
      await panel.getByRole('button', { name: 'Try again' }).click();
      await settled(page);
      expect(await input(page, 'Name').inputValue()).toBe(name);
      expect(await saveButton(page).getAttribute('disabled')).toBeNull();

      // Read from the backend itself, to prove that the saved profile survived. A crush profile is
      // also asked for by its `crush_id`.
      const stored = await api().post(get, {
        ...(form === 'crush' ? { crush_id: JSON.parse(account.crushData!).crush_id } : {}),
        ...account.identity,
      });
      expect(JSON.stringify(stored.body)).toContain(`"name":"${name}"`);
      expect(pageErrors(page)).toEqual([]);
    },
  );
});

describe('a profile form checks what it sends', () => {
  it('My Data names the refused answers at their fields before sending, then saves them fixed', async () => {
    const account = await accountWithProfiles();
    let requests: string[] = [];
    const page = await openForm(
      'my',
      account,
      async (opening) => void (requests = watchProfileRequests(opening)),
    );
    // 17 is one below the lowest age and -5 is below the lowest income, so two fields must show a
    // message at once. The religion chosen next is valid and has to outlast the refusal: it is
    // stored as '3' at the end.
    await typeInto(page, 'Age', '17');
    await typeInto(page, 'Income', '-5');
    await choose(page, 'Religion', 'Another faith');
    await saveButton(page).click();
    await settled(page);
    expect(await messageAt(page, 'Age')).toBe('Pellora is for people aged 18 or older.');
    expect(await messageAt(page, 'Income')).toBe(
      'Income: an amount from 0 to 1,000,000,000 USD, with at most two decimals.',
    );
    // The array is searched for the exact entry, so the `mydataget` of the load does not count as
    // a save.
    expect(requests).not.toContain('mydata');
    expect(await toastTexts(page)).toEqual([]);

    // Pictures of the messages in a phone and a desktop size go to the temporary folder. They are
    // not compared with anything, and `recursive` lets a second run find the folder already there.
    const shots = join(tmpdir(), 'pellora-form-messages');
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: join(shots, 'my-data-390x844.png'), animations: 'disabled' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.screenshot({ path: join(shots, 'my-data-1280x800.png'), animations: 'disabled' });
    // Back to the phone size, so the remaining steps run in the layout the test began with.
    await page.setViewportSize(PHONE);

    // One above the upper limit of 110: the message must change from the one about being 18 to the
    // one about the range.
    await typeInto(page, 'Age', '111');
    await saveButton(page).click();
    await settled(page);
    expect(await messageAt(page, 'Age')).toBe('Age: a whole number up to 110.');

    await typeInto(page, 'Age', '18');
    await typeInto(page, 'Income', '2500');
    await saveButton(page).click();
    await waitForScreen(page, 'page-home');
    const saved = await api().post('mydataget', account.identity);
    // Other fields of the record are ignored, but the array must hold exactly one entry. The
    // numbers come back as strings.
    expect(saved.body).toMatchObject({ userData: [{ age: '18', income: '2500', religion: '3' }] });
    expect(pageErrors(page)).toEqual([]);
  });

  it('Crush Data refuses an age over 110 and saves a crush under 18', async () => {
    const account = await accountWithProfiles();
    const page = await openForm('crush', account);
    // Loaded as the number 0, which counts as not chosen: chosen again here.
    await choose(page, 'Civil Status', 'Dating');
    await typeInto(page, 'Age', '111');
    await saveButton(page).click();
    await settled(page);
    expect(await messageAt(page, 'Age')).toBe('Age: a whole number up to 110.');

    // An age that My Data would refuse: the lower limit of 18 does not apply to a crush.
    await typeInto(page, 'Age', '16');
    // The message goes as soon as the answer is one the backend takes.
    await expect
      .poll(() => activeScreen(page).locator('ion-input[label="Age"]').getAttribute('class'))
      .not.toContain('ion-invalid');
    // The text element may stay in the page, so what is checked is that it cannot be seen.
    expect(await activeScreen(page).locator('[label="Age"] .error-text').isVisible()).toBe(false);
    await saveButton(page).click();
    await waitForScreen(page, 'page-home');
    const { crush_id } = JSON.parse(account.crushData!) as { crush_id: number };
    const saved = await api().post('crushdataget', { crush_id, ...account.identity });
    expect(saved.body).toMatchObject({ crushData: [{ age: '16' }] });
  });

  it("the server's refusal of a record is named at the field, never as a lost connection", async () => {
    const account = await accountWithProfiles();
    // What an older app, or one whose check the server does not share, would send.
    const page = await openForm('my', account, (opening) =>
      opening.route('**/api/mydata', (route) =>
        route.continue({
          postData: JSON.stringify({ ...JSON.parse(route.request().postData()!), age: 150 }),
        }),
      ),
    );
    // The form sends its saved, valid answers and the route then sets the age to 150 on the way
    // out. The form's own check has passed by then, so the message can only come from the server's
    // refusal.
    await saveButton(page).click();
    await settled(page);
    expect(await messageAt(page, 'Age')).toBe('Age: a whole number up to 110.');
    expect(await toastTexts(page)).not.toContain('Connection error');
    // After the refusal the form must still be the active screen, where a successful save would
    // have led to Home.
    expect(await activeScreen(page).evaluate((screen) => screen.tagName.toLowerCase())).toBe('page-my');
  });
});
