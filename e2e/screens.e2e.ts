import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SCREENS } from '../src/app/screens';
import type { Segment } from '../src/app/screens';
import { createAccount, openApp, pageErrors, type Account } from './harness';

/** What each address shows first: its title, or its first content where it has no title. */
const FIRST_SEEN: Record<Segment, string> = {
  welcome: 'Pellora',
  login: 'Login',
  signup: 'Signup',
  tutorial: 'Welcome to',
  'terms-service': 'Close',
  'privacy-policy': 'Close',
  my: 'My Data',
  crush: 'Crush Data',
  'basic-questions': 'basic-questions',
  'crush-health': 'Crush Health',
  'crush-psicology': 'Crush Psicology',
  preview: 'Preview',
  'preview-item': 'Preview',
  'preview-panel': 'Choose an Icon',
  'preview-married': 'Preview Married',
  home: 'Home',
  about: 'About',
  help: 'Help',
  credits: 'Credits',
  theme: 'Choose your theme',
  contact: 'Contact',
  start: 'Start',
  tabs: 'Home',
  account: 'Account',
};

/** Console errors and failed requests: a missing picture shows up here too. */
function watchErrors(page: Page, seen: string[]): void {
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(`${message.text()} ${message.location().url}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) seen.push(`${response.status()} ${response.url()}`);
  });
}

/** The names of the icons that drew no picture. */
const withoutPicture = (icons: Element[]): (string | null)[] =>
  icons.filter((icon) => !icon.shadowRoot?.querySelector('svg')).map((icon) => icon.getAttribute('name'));

describe('every address', () => {
  let account: Account;
  beforeAll(async () => {
    account = await createAccount();
  });

  it.each(SCREENS.map((entry) => [entry.segment, entry.name] as const))(
    '/%s opens %s alone, with no error',
    async (segment) => {
      const seen: string[] = [];
      // The welcome screen forwards a signed-in user to Home, so it opens signed out.
      const stored =
        segment === 'welcome' ? {} : { userData: account.userData, crushData: account.crushData };
      const page = await openApp(`/${segment}`, {
        stored,
        beforeOpen: (opening) => watchErrors(opening, seen),
      });

      const screen = page.locator(`page-${segment}`);
      await screen.getByText(FIRST_SEEN[segment]).first().waitFor({ state: 'visible' });
      expect(new URL(page.url()).pathname).toBe(`/${segment}`);
      // Opened by its address, a screen has none below it.
      expect(await page.locator('#pell-content > .ion-page').count()).toBe(1);
      await page.waitForLoadState('networkidle');
      expect([...seen, ...pageErrors(page)]).toEqual([]);
      // The side menu's icons have their pictures, whichever screen brought ion-icon first.
      await expect
        .poll(() => page.locator('ion-menu ion-icon').evaluateAll(withoutPicture), { timeout: 5000 })
        .toEqual([]);
    },
  );
});
