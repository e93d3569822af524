/*
 * Runs one set of tests over two legal document screens, which differ in their address and in the
 * field that holds the text. A test replaces the global fetch before it creates the screen,
 * because creating it already starts the request. It then lets the answer settle and checks the
 * shown text, or what "Close" writes to the log of the fake services.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { PrivacyPolicyPage } from '../privacy-policy/privacy-policy';
import { TermsServicePage } from './terms-service';

/**
 * A row holds the class name for the test title, a function that creates the screen, the address
 * to be fetched and the name of the text field; describe.each passes them on in that order.
 */
const documents = [
  [
    'TermsServicePage',
    (s: ReturnType<typeof fakeServices>['services']) => new TermsServicePage(s),
    'https://pellora.test/terms-service.php',
    'termsData',
  ],
  [
    'PrivacyPolicyPage',
    (s: ReturnType<typeof fakeServices>['services']) => new PrivacyPolicyPage(s),
    'https://pellora.test/privacy-policy.php',
    'privacyData',
  ],
] as const;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe.each(documents)('%s', (_name, open, address, field) => {
  it('fetches its document when opened and shows it as plain text, markup included', async () => {
    // The sample has a blank line, leading spaces and tags, so the comparison fails if whitespace
    // is trimmed or markup is parsed.
    const text = 'Terms\n\n  <b>bold</b> <script>alert(1)</script>';
    const fetch = vi.fn(async () => new Response(text));
    vi.stubGlobal('fetch', fetch);
    const { services } = fakeServices();
    const page = open(services);
    document.body.append(page);
    await settle();
    await page.updateComplete;
    expect(fetch).toHaveBeenCalledWith(address);
    // The field is picked by name from the table row, termsData or privacyData, hence the cast to
    // a plain record.
    expect((page as unknown as Record<string, string>)[field]).toBe(text);
    const shown = page.querySelector('.legal-text');
    expect(shown?.textContent).toBe(text);
    expect(shown?.querySelector('b, script')).toBeNull();
    expect(page.querySelector('ion-content')?.classList.contains('pellModal')).toBe(true);
  });

  // fetch resolves for a response with status 500 but rejects without a network, so the two rows
  // reach the same empty screen by different paths.
  it.each([
    ['an error status', async () => new Response('Server error', { status: 500 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('with %s it shows only "Close", which still dismisses the modal', async (_case, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubGlobal('fetch', vi.fn(reply));
    const { services, log } = fakeServices();
    const page = open(services);
    // The surrounding ion-modal decides what "Close" does: inside one it dismisses, while in the
    // next test the page stands directly in the body and "Close" sets a root.
    document.body.append(document.createElement('ion-modal'));
    document.body.querySelector('ion-modal')?.append(page);
    await settle();
    await page.updateComplete;
    expect(page.querySelector('.legal-text')?.textContent).toBe('');
    page.querySelector('ion-button')?.click();
    await settle();
    expect(log).toEqual(['dismiss']);
  });

  it('opened at its own address, with no modal around it, "Close" leads to the welcome screen', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('text')),
    );
    const { services, log } = fakeServices();
    const page = open(services);
    document.body.append(page);
    await settle();
    page.querySelector('ion-button')?.click();
    await settle();
    expect(log).toEqual(['setRoot WelcomePage']);
  });

  it('each opening fetches the document again', async () => {
    const fetch = vi.fn(async () => new Response('text'));
    vi.stubGlobal('fetch', fetch);
    const { services } = fakeServices();
    // The screens are never attached to the document, so the two requests come from creating them.
    open(services);
    open(services);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('addresses in the document are links, the deletion page on the website, and "Close" stands at the end too', async () => {
    // The path must become a link to the website while its visible text stays short, and the full
    // stop after the second address must stay outside the link.
    const text = 'Delete it on /account/delete of this website.\nSee https://www.freepik.com.';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(text)),
    );
    const { services, log } = fakeServices();
    const page = open(services);
    document.body.append(document.createElement('ion-modal'));
    document.body.querySelector('ion-modal')?.append(page);
    await settle();
    await page.updateComplete;
    const shown = page.querySelector('.legal-text')!;
    expect(shown.textContent).toBe(text);
    expect(
      [...shown.querySelectorAll('a')].map((link) => [link.textContent, link.getAttribute('href')]),
    ).toEqual([
      ['/account/delete', 'https://pellora.test/account/delete'],
      ['https://www.freepik.com', 'https://www.freepik.com'],
    ]);
    const buttons = [...page.querySelectorAll('ion-button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Close', 'Close']);
    // The second button is the one at the end; it must lead to the same single dismiss.
    buttons[1].click();
    await settle();
    expect(log).toEqual(['dismiss']);
  });
});
