/*
 * Checks the single-event page through its rendered elements and the calls it makes on fake
 * services. The cases cover an event handed over directly, one asked for by index, and an opening
 * with neither, where the page offers the way Home. Sharing is tried with a successful, a copied
 * and a rejected outcome. Each test builds its own page, and the document is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NavParams } from '../../app/screens';
import { fakeServices, settle } from '../../test-support/fake-services';
import { COPIED_TEXT } from '../../providers/platform/share';
import { PreviewItemPage } from './preview-item';

const MARRIED = {
  title: 'Married',
  year: 2035,
  image: 'https://pellora.example/images/married.jpg',
  Description: 'You marry on a spring day.',
};

/**
 * Resolves after the first render, so tests can query elements at once. The fakes are returned
 * with the page because assertions read their recorded calls.
 */
async function openItem(params: NavParams) {
  const fake = fakeServices({}, [], { websiteUrl: 'https://pellora.example' });
  const page = new PreviewItemPage(fake.services, params);
  document.body.append(page);
  await page.updateComplete;
  return { page, ...fake };
}

afterEach(() => document.body.replaceChildren());

describe('PreviewItemPage', () => {
  it('shows "title - year" in the header and the card with the picture and the description only', async () => {
    const { page } = await openItem({ item: MARRIED });
    expect(page.querySelector('ion-title')?.textContent).toBe('Married - 2035');
    const card = page.querySelector('ion-card')!;
    expect(card.querySelector('ion-img')?.getAttribute('src')).toBe(MARRIED.image);
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual([MARRIED.Description]);
    // The year belongs to the header alone; the sample description has no digits, so a year found
    // in the card would have come from the page.
    expect(card.textContent).not.toContain('2035');
    const button = card.querySelector('ion-button')!;
    expect(button.textContent?.trim()).toBe('Share');
    expect([button.getAttribute('fill'), button.getAttribute('size')]).toEqual(['clear', 'small']);
    expect(button.querySelector('ion-icon')?.getAttribute('name')).toBe('share-alt');
  });

  it.each([
    [
      'an item',
      MARRIED,
      { message: MARRIED.Description, subject: 'Married', link: 'https://pellora.example' },
    ],
    [
      'an item without a Description',
      { ...MARRIED, Description: undefined },
      { message: undefined, subject: 'Married', link: 'https://pellora.example' },
    ],
  ])(
    '"Share" with %s hands message, subject and link to the share sheet, each press anew',
    async (_case, item, request) => {
      const { page, share } = await openItem({ item });
      const button = page.querySelector<HTMLElement>('ion-card ion-button')!;
      button.click();
      button.click();
      // Two presses must give two identical calls, so the button may not lock or remember the
      // first press.
      expect(share.mock.calls).toEqual([[request], [request]]);
    },
  );

  it('where the text and link went to the clipboard for want of a share sheet, a toast says so', async () => {
    const { page, share, toasts } = await openItem({ item: MARRIED });
    // The outcome is set before share is called and holds for that one call.
    share.mockResolvedValueOnce('copied');
    // share returns nothing to await, so settle lets its promise chain finish before the toasts
    // are read.
    page.share();
    await settle();
    expect(toasts).toEqual([COPIED_TEXT]);
  });

  it('a cancelled or failed share sheet changes nothing and shows nothing', async () => {
    const { page, share, toasts, navigation } = await openItem({ item: MARRIED });
    share.mockRejectedValueOnce(new Error('Share canceled'));
    page.share();
    await settle();
    expect(toasts).toEqual([]);
    expect(navigation).toEqual([]);
    expect(page.querySelector('ion-card')).not.toBeNull();
  });

  // Neither case carries an index, so no request is started. The string 'Married' is turned down
  // because an event must be an object.
  it.each([
    ['no item', {}],
    ['an item that is no record', { item: 'Married' }],
  ])('opened at its address with %s, it offers the way Home', async (_case, params: NavParams) => {
    const { page, navigation, share } = await openItem(params);
    expect(page.querySelector('ion-card')).toBeNull();
    page.querySelector<HTMLElement>('ion-content ion-button')!.click();
    expect(navigation).toEqual([{ how: 'setRoot', name: 'HomePage', params: undefined }]);
    expect(share).not.toHaveBeenCalled();
  });

  it("opened at an event's address, it asks for the preview again and shows the event at that index", async () => {
    const stored = {
      userData: '{"user_id":7,"email":"ana@example.com","token":"tok-7"}',
      crushData: '{"crush_id":3}',
    };
    const fake = fakeServices(stored, [{ answer: { preview: [{ title: 'Dating', year: 2030 }, MARRIED] } }]);
    const page = new PreviewItemPage(fake.services, { index: 1 });
    document.body.append(page);
    // loaded settles after the event has been assigned, and updateComplete then waits for the
    // render it causes. Awaited the other way round, the title could be read too early.
    await page.loaded;
    await page.updateComplete;
    // The body is compared as text, so the order of its keys counts too. The index is not sent: it
    // only picks the entry from the answer, here 1 for MARRIED.
    expect(fake.posted).toEqual([
      { endpoint: 'preview', text: '{"crush_id":3,"email":"ana@example.com","token":"tok-7","user_id":7}' },
    ]);
    expect(page.querySelector('ion-title')?.textContent).toBe('Married - 2035');
    expect(fake.overlay).toEqual({ opened: 1, closed: 1 });
  });
});
