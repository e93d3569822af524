/*
 * Tests the about screen with small hand-made services: the cards it shows, what it hands to the
 * share and link ports, and what it tells the user afterwards. `openAbout` mounts the page and
 * returns `tap`, which clicks a rendered button by its `data-action`, so the tests also cover the
 * wiring in the template. The page does not wait for its ports, so tests of an outcome let a timer
 * pass first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../../providers/platform/ports';
import { COPIED_TEXT } from '../../providers/platform/share';
import { AboutPage } from './about';

async function openAbout(
  share: () => Promise<ShareOutcome> = async () => 'shared',
  settings: { suggestionsMail?: string } = {},
) {
  // The overrides are spread last, so a test can replace one setting and keep the other.
  const services = {
    settings: {
      websiteUrl: 'https://pellora.example',
      suggestionsMail: 'ideas@pellora.example',
      ...settings,
    },
    platform: {
      share: { share: vi.fn(share) },
      links: { openWebsite: vi.fn(async () => {}), newMail: vi.fn(async () => {}) },
    },
    common: { msgToast: vi.fn() },
  };
  const page = new AboutPage(services);
  document.body.append(page);
  await page.updateComplete;
  // An action that is not rendered gives null here, and the click then throws and fails the test.
  const tap = (action: string) => page.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click();
  return { page, services, tap };
}

afterEach(() => document.body.replaceChildren());

describe('AboutPage', () => {
  it('shows its five cards in order', async () => {
    const { page } = await openAbout();
    expect([...page.querySelectorAll('ion-card-title')].map((title) => title.textContent)).toEqual([
      'About',
      'Share this app',
      'Rate the app',
      'Help translating',
      'Contact and suggestions',
    ]);
    expect(page.textContent).toContain('Version 1.0.7');
  });

  it('"Share with your friends" hands the message, subject and website link, and no file', async () => {
    const { services, tap } = await openAbout();
    tap('share');
    expect(services.platform.share.share).toHaveBeenCalledTimes(1);
    const [request] = services.platform.share.share.mock.calls[0] as unknown as [object];
    // Strict equality also fails on a key that is present but undefined, so this proves that no
    // file key is passed.
    expect(request).toStrictEqual({
      message: 'Hi this app can preview a future in a relationship!!! Its very cool!!!',
      subject: 'Pellora',
      link: 'https://pellora.example',
    });
  });

  it('a cancelled or failed share leaves the screen as it was', async () => {
    const unhandled = vi.fn();
    // The click handler returns nothing to await, so a rejection the page failed to catch would
    // show up only here, at the process.
    process.on('unhandledRejection', unhandled);
    const { page, tap } = await openAbout(() => Promise.reject(new Error('Share canceled')));
    const before = page.innerHTML;
    tap('share');
    // The timer runs after the pending promise callbacks, when the rejection has been either
    // caught or reported.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(page.innerHTML).toBe(before);
  });

  // The last column lists the toast calls by their arguments: `[[COPIED_TEXT]]` is one call with
  // one argument, `[]` is none.
  it.each([
    ['a share sheet', 'shared' as const, []],
    ['only a clipboard: the copy is told', 'copied' as const, [[COPIED_TEXT]]],
    ['neither', 'none' as const, []],
  ])('sharing with %s', async (_case, outcome, toasts) => {
    const { services, tap } = await openAbout(async () => outcome);
    tap('share');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.common.msgToast.mock.calls).toEqual(toasts);
  });

  it('without a suggestions address there is no "Mail Contact" row; "Website" stays', async () => {
    const { page } = await openAbout(undefined, { suggestionsMail: '' });
    expect(page.querySelector('[data-action="mail"]')).toBeNull();
    expect(page.querySelector('[data-action="website"]')).not.toBeNull();
  });

  it('"Website" opens the website and "Mail Contact" a new mail with the subject "Contact"', async () => {
    const { services, tap } = await openAbout();
    tap('website');
    tap('mail');
    expect(services.platform.links.openWebsite).toHaveBeenCalledWith('https://pellora.example');
    expect(services.platform.links.newMail).toHaveBeenCalledWith('ideas@pellora.example', 'Contact');
  });
});
