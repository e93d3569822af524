/*
 * Clicks the credit link on a mounted page and checks that the platform's link port gets the
 * address instead of the browser.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { CreditsPage } from './credits';

afterEach(() => document.body.replaceChildren());

it('the credit link opens the image provider outside the app', async () => {
  // Returns a promise because the page chains catch on the result.
  const openWebsite = vi.fn(async () => {});
  const page = new CreditsPage({
    settings: { imageProviderUrl: 'https://images.example' },
    platform: { links: { openWebsite, newMail: vi.fn() } },
  });
  document.body.append(page);
  await page.updateComplete;
  const link = page.querySelector('a')!;
  expect(link.textContent?.trim()).toBe('Vector images designed by Freepik');
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.dispatchEvent(click);
  expect(click.defaultPrevented).toBe(true);
  expect(openWebsite).toHaveBeenCalledWith('https://images.example');
});
