/*
 * Exercises the browser branches of the platform ports, with a native check fixed to false. The
 * navigator is replaced before the share call, since shareSheet looks it up at that moment, while
 * externalLinks receives its window as an argument.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerAds } from './ads';
import { graphFields } from './facebook';
import { externalLinks, mailAddress } from './links';
import { shareSheet } from './share';

const browser = { isNative: () => false };

// Without this the replaced navigator and the silenced console.log would carry over into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('platform ports in a browser', () => {
  // The split is at commas alone, so the picture field with its dots and brackets stays one entry:
  // five fields in, five out.
  it("the Facebook profile path's fields go to the plugin one by one", () => {
    expect(
      graphFields('me?fields=id,name,email,first_name,picture.width(720).height(720).as(picture_large)'),
    ).toEqual(['id', 'name', 'email', 'first_name', 'picture.width(720).height(720).as(picture_large)']);
  });

  it('the banner request fails, so the caller can log it', async () => {
    await expect(bannerAds(browser).showBanner({ adUnit: 'ca-app-pub-1/2', autoShow: true })).rejects.toThrow(
      'No banner service in a browser',
    );
  });

  it('the share sheet uses the Web Share API where there is one, and a cancelled sheet is no failure', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection is caught inside shareSheet, which logs it and resolves to 'none'.
    const share = vi.fn().mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    vi.stubGlobal('navigator', { share });
    const request = { message: 'A wedding', subject: 'Pellora', link: 'https://pellora.test' };
    await expect(shareSheet(browser).share(request)).resolves.toBe('none');
    expect(share).toHaveBeenCalledWith({ text: 'A wedding', title: 'Pellora', url: 'https://pellora.test' });
  });

  it('without the Web Share API the text and the link go to the clipboard, and the caller learns so', async () => {
    const writeText = vi.fn(async () => {});
    // There is no share function here, so the clipboard branch is taken; the subject is not part
    // of the copied text.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const request = { message: 'A wedding', subject: 'Pellora', link: 'https://pellora.test' };
    await expect(shareSheet(browser).share(request)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('A wedding\nhttps://pellora.test');
  });

  it('with neither a share sheet nor a usable clipboard nothing is shared', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // An empty navigator falls through both checks to the final 'none'; the rejecting writeText
    // below reaches the same answer through the catch.
    vi.stubGlobal('navigator', {});
    await expect(shareSheet(browser).share({ message: 'x' })).resolves.toBe('none');
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } });
    await expect(shareSheet(browser).share({ message: 'x' })).resolves.toBe('none');
  });

  it('a website opens in a new window; a new mail is a mailto: address with the subject', async () => {
    const win = { open: vi.fn(), location: { href: '' } } as unknown as Window;
    const links = externalLinks(browser, win);
    await links.openWebsite('https://www.freepik.com');
    await links.newMail('hello@pellora.test', 'Suggestions & ideas');
    expect(win.open).toHaveBeenCalledWith('https://www.freepik.com', '_blank', 'noopener');
    // Encoding matters for the &: left as it is, it would end the subject and begin another mail
    // field.
    expect(win.location.href).toBe('mailto:hello@pellora.test?subject=Suggestions%20%26%20ideas');
    expect(mailAddress('a@b.test', 'Hi')).toBe('mailto:a@b.test?subject=Hi');
  });
});
