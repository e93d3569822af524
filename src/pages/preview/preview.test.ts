/*
 * Tests the preview list from the outside: stored data and prepared replies go in, and the
 * rendered rows, posted requests, toasts, navigation and overlay counts are compared. A page
 * starts loading when it is attached and asks again on later entries, so most tests go through
 * openPreview and then enter for a reload. Replies are used up in order, one per request. Nested
 * groups cover the summary card and the forms offered when answers are missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreKey } from '../../app/services';
import type { PreviewItem, PreviewSummary } from '../../../contract/endpoints';
import { GUIDANCE_TITLE } from '../../../contract/records';
import { fakeServices, type Reply } from '../../test-support/fake-services';
import { CRUSH, USER } from '../../test-support/profile-form-driver';
import { COPIED_TEXT } from '../../providers/platform/share';
import { PreviewPage } from './preview';

/**
 * A key left out means nothing is stored under it, which is how the tests describe a user who has
 * not filled in a form.
 */
type Stored = Partial<Record<StoreKey, string>>;
/**
 * Values are JSON text, because the store holds strings. Tests spread this object and replace one
 * key to spoil a single record.
 */
const SIGNED_IN: Stored = { userData: JSON.stringify(USER), crushData: JSON.stringify(CRUSH) };

/**
 * Derives picture and description from the title and year, so each event can be told apart:
 * event('Divorce', 2040) gets an image ending in 'divorce.jpg' and the text 'Divorce in 2040.'.
 */
const event = (title: string, year: number | string): PreviewItem => ({
  title,
  year,
  image: `https://pellora.example/images/${title.toLowerCase()}.jpg`,
  Description: `${title} in ${year}.`,
});
/**
 * The years are deliberately out of sequence, 2031, 2029, 2040, so a list sorted by year would
 * fail the comparison.
 */
const THREE = [event('Married', 2031), event('First baby', 2029), event('Divorce', 2040)];

/**
 * Ionic's entry event is sent by hand, as no router runs here. The reloading promise is read after
 * the event, so that a reload started by it is the one awaited, and the render comes last.
 */
async function enter(page: PreviewPage) {
  page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await page.reloading;
  await page.updateComplete;
}

/**
 * Passing undefined for the stored data selects the signed-in default. Attaching and then entering
 * leads to one request, not two, so a single reply is enough to open a page.
 */
async function openPreview(stored: Stored = SIGNED_IN, replies: Reply[] = []) {
  const fake = fakeServices(stored, replies);
  const page = new PreviewPage(fake.services);
  document.body.append(page);
  await enter(page);
  return { page, ...fake };
}

/**
 * Reads by selector and yields undefined for a part that is not there, so a missing title or
 * picture shows up in the comparison instead of throwing.
 */
const rows = (page: HTMLElement) =>
  [...page.querySelectorAll('ion-item.box')].map((row) => ({
    image: row.querySelector('ion-thumbnail ion-img')?.getAttribute('src'),
    title: row.querySelector('ion-label h2')?.textContent,
    year: row.querySelector('ion-label p')?.textContent,
    wraps: row.querySelector('ion-label')?.classList.contains('ion-text-wrap'),
    button: row.querySelector('.preview-view')?.textContent,
  }));

afterEach(() => document.body.replaceChildren());

describe('PreviewPage', () => {
  it('asks with the stored identity and crush and lists the events in the order of the answer', async () => {
    // The first argument is undefined to keep the signed-in store while still giving a reply.
    const { page, posted, toasts, overlay } = await openPreview(undefined, [{ answer: { preview: THREE } }]);
    expect(posted).toEqual([
      { endpoint: 'preview', text: '{"crush_id":3,"email":"ana@example.com","token":"tok-7","user_id":7}' },
    ]);
    // Years are turned into strings because the page is read back as text.
    expect(rows(page)).toEqual(
      THREE.map((item) => ({
        image: item.image,
        title: item.title,
        year: String(item.year),
        wraps: true,
        button: 'View',
      })),
    );
    expect(page.querySelector('ion-title')?.textContent).toBe('Preview');
    expect(page.querySelector('ion-menu-button')).not.toBeNull();
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  it.each([
    ['its title', 'ion-label h2'],
    ['its picture', 'ion-thumbnail'],
    ['"View"', '.preview-view'],
    ['the row itself', ''],
  ])('a tap on %s opens that event, once', async (_where, selector) => {
    const { page, navigation } = await openPreview(undefined, [{ answer: { preview: THREE } }]);
    const row = page.querySelectorAll<HTMLElement>('ion-item.box')[2]!;
    // The toolkit's button row: the whole row is the control, with the chevron at its end.
    expect([row.hasAttribute('button'), row.hasAttribute('detail')]).toEqual([true, true]);
    // A click on a child bubbles up to its row, so all four cases should end in the same handler.
    // The empty selector stands for the row itself.
    (selector ? row.querySelector<HTMLElement>(selector)! : row).click();
    // Comparing the whole list also proves that the tap opened the event once. The index travels
    // along with the record, so the event page can also find the event by its position.
    expect(navigation).toEqual([
      { how: 'push', name: 'PreviewItemPage', params: { item: THREE[2], index: 2 } },
    ]);
  });

  it('"View" opens the event with its record', async () => {
    const { page, navigation } = await openPreview(undefined, [{ answer: { preview: THREE } }]);
    page.querySelectorAll<HTMLElement>('ion-item.box .preview-view')[1]!.click();
    expect(navigation).toEqual([
      { how: 'push', name: 'PreviewItemPage', params: { item: THREE[1], index: 1 } },
    ]);
  });

  // Absent or unreadable records ask the user to fill in a form, whereas a record that is there
  // but has no crush_id or no token stops the request without a toast.
  it.each<[string, Stored, string[]]>([
    ['no stored userData', {}, ['Please fill your data']],
    ['a stored userData that does not parse', { ...SIGNED_IN, userData: 'user' }, ['Please fill your data']],
    ['no stored crushData', { userData: SIGNED_IN.userData }, ['Please fill crush data']],
    ['a stored crushData with an empty crush_id', { ...SIGNED_IN, crushData: '{"crush_id":""}' }, []],
    [
      'a stored userData without token',
      { ...SIGNED_IN, userData: JSON.stringify({ user_id: 7, email: 'ana@example.com' }) },
      [],
    ],
  ])('with %s nothing is asked', async (_case, stored, expectedToasts) => {
    const { page, posted, toasts, overlay } = await openPreview(stored);
    expect(posted).toEqual([]);
    expect(toasts).toEqual(expectedToasts);
    expect(rows(page)).toEqual([]);
    // The overlay opens even when no request follows, so it has to close on these early exits as
    // well.
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  // Unlike an empty crush_id or a missing token, an empty user_id does not hold the request back.
  it('still asks when user_id is empty, sending it as stored', async () => {
    const stored = { ...SIGNED_IN, userData: JSON.stringify({ ...USER, user_id: '' }) };
    const { posted } = await openPreview(stored, [{ answer: { preview: [] } }]);
    // The text is parsed first, so this comparison does not depend on the order of the keys.
    expect(JSON.parse(posted[0]!.text)).toEqual({
      crush_id: 3,
      email: 'ana@example.com',
      token: 'tok-7',
      user_id: '',
    });
  });

  // An array, even an empty one, replaces the rows. Without an array in the answer, or without an
  // answer, the three earlier events stay.
  it.each<[string, Reply, string[]]>([
    ['an empty preview list', { answer: { preview: [] } }, []],
    ['a new list', { answer: { preview: [event('Dating', 2026)] } }, ['Dating']],
    ['an answer without preview', { answer: { result: 'no crush' } }, ['Married', 'First baby', 'Divorce']],
    ['a null preview', { answer: { preview: null } }, ['Married', 'First baby', 'Divorce']],
    ['an answer that is no object', { answer: 'busy' }, ['Married', 'First baby', 'Divorce']],
    ['a failed request', { fail: new Error('status 500') }, ['Married', 'First baby', 'Divorce']],
  ])('on return, a reload with %s shows %j', async (_case, outcome, titles) => {
    const { page, posted, toasts, overlay } = await openPreview(undefined, [
      { answer: { preview: THREE } },
      outcome,
    ]);
    // This second entry uses up the outcome under test; the first reply went to the opening.
    await enter(page);
    expect(posted).toHaveLength(2);
    expect(rows(page).map((row) => row.title)).toEqual(titles);
    // A failed reload stays silent here, with the old rows still on the screen.
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });

  it('asks as it goes into the page, before it slides in, and its first entry does not ask again', async () => {
    // The second reply is an empty list, so an unwanted second request would show at once by
    // clearing the rows.
    const fake = fakeServices(SIGNED_IN, [{ answer: { preview: THREE } }, { answer: { preview: [] } }]);
    const page = new PreviewPage(fake.services);
    // Building the page must not send anything; the request belongs to attaching it.
    expect(fake.posted).toEqual([]);
    document.body.append(page);
    await page.reloading;
    await page.updateComplete;
    expect(fake.posted.map((call) => call.endpoint)).toEqual(['preview']);
    expect(rows(page).map((row) => row.title)).toEqual(['Married', 'First baby', 'Divorce']);
    // The first entry finds the load already made on attaching and goes with that.
    await enter(page);
    expect(fake.posted).toHaveLength(1);
    // Moved in the page, it is the same screen: only an entry asks again.
    page.remove();
    document.body.append(page);
    await enter(page);
    // Attaching again adds no request of its own: the total is two, one from the first attachment
    // and one from this entry.
    expect(fake.posted).toHaveLength(2);
    expect(rows(page)).toEqual([]);
    expect(fake.overlay).toEqual({ opened: 2, closed: 2 });
  });

  it('each reload reads the store afresh', async () => {
    // Opened without a crush, the page sends nothing, so the first request recorded below comes
    // from the second entry.
    const { page, posted, services, reply } = await openPreview({ userData: SIGNED_IN.userData });
    services.store.set('crushData', '{"crush_id":12}');
    // The reply has to be queued before the entry that uses it.
    reply({ answer: { preview: [] } });
    await enter(page);
    expect(JSON.parse(posted[0]!.text)).toMatchObject({ crush_id: 12 });
  });

  describe('the summary card', () => {
    // The share lines speak of Ana and Leo by name while the reasons say 'you', so the sharing
    // test can tell which of the two was passed on.
    const SUMMARY: PreviewSummary = {
      headline: 'Ana & Leo: a long, warm future',
      outlook: 'lasting',
      reasons: [
        'You are the same age: couples close in age part least often.',
        'You share the Catholic faith.',
      ],
      advice: [],
      share: [
        'Ana & Leo: a long, warm future',
        'Ana and Leo are the same age: couples close in age part least often.',
      ],
    };
    // Gives null when there is no card, and null for share when the card has no button, which
    // keeps the two cases apart.
    const card = (page: HTMLElement) => {
      const found = page.querySelector('ion-card.preview-summary');
      return found
        ? {
            headline: found.querySelector('ion-card-title')?.textContent?.trim(),
            reasons: [...found.querySelectorAll('p.preview-reason')].map((reason) => reason.textContent),
            share: found.querySelector('ion-button')?.textContent?.trim() ?? null,
          }
        : null;
    };

    // The card's Share passes on the lines chosen for sharing, never the reasons written to the user.
    it('shows the headline and reasons above the rows, and shares the lines meant for sharing', async () => {
      const { page, share, services } = await openPreview(undefined, [
        { answer: { preview: THREE, summary: SUMMARY } },
      ]);
      expect(card(page)).toEqual({ headline: SUMMARY.headline, reasons: SUMMARY.reasons, share: 'Share' });
      const content = page.querySelector('ion-content')!;
      // Being the first child of the content is what places the card above the rows.
      expect(content.firstElementChild?.matches('ion-card.preview-summary')).toBe(true);
      expect(rows(page).map((row) => row.title)).toEqual(['Married', 'First baby', 'Divorce']);
      page.querySelector<HTMLElement>('ion-card.preview-summary ion-button')!.click();
      // The lines are joined by line breaks into one message, and the headline serves as the
      // subject.
      expect(share).toHaveBeenCalledWith({
        message: SUMMARY.share.join('\n'),
        subject: SUMMARY.headline,
        link: services.settings.websiteUrl,
      });
    });

    // Collects the outlook as it is seen and as assistive technology reads it. Without a meter,
    // the level is null rather than 0.
    const outlookShown = (page: HTMLElement) => {
      const meter = page.querySelector('ion-card.preview-summary [role="meter"]');
      return {
        label: page.querySelector('.preview-outlook-label')?.textContent?.trim() ?? null,
        valueText: meter?.getAttribute('aria-valuetext') ?? null,
        level: meter ? Number(meter.getAttribute('aria-valuenow')) : null,
        advice: [...page.querySelectorAll('p.preview-advice')].map((advice) => advice.textContent),
      };
    };

    // The meter falls from 4 for 'lasting' to 1 for 'one-sided', and label and spoken text must
    // carry the same words.
    it.each<[PreviewSummary['outlook'], string, number]>([
      ['lasting', 'Lasting', 4],
      ['strained', 'Strained', 3],
      ['parting', 'Parting', 2],
      ['one-sided', 'One-sided', 1],
    ])('names the outlook "%s" in words and on a meter', async (outlook, label, level) => {
      // The lasting case has no advice, which also checks that an empty list leaves no advice
      // paragraph behind.
      const advice =
        outlook === 'lasting' ? [] : ['Talk about children early: it is the largest difference between you.'];
      const { page } = await openPreview(undefined, [
        { answer: { preview: THREE, summary: { ...SUMMARY, outlook, advice } } },
      ]);
      expect(outlookShown(page)).toEqual({
        label: `Outlook: ${label}`,
        valueText: `Outlook: ${label}`,
        level,
        advice,
      });
    });

    it('offers no Share for a summary that came without lines to share', async () => {
      // Destructuring takes the share key out altogether, so this covers an absent list, as
      // opposed to an empty one.
      const { share: _lines, ...withoutShare } = SUMMARY;
      const { page } = await openPreview(undefined, [{ answer: { preview: THREE, summary: withoutShare } }]);
      expect(card(page)).toEqual({ headline: SUMMARY.headline, reasons: SUMMARY.reasons, share: null });
    });

    it('says so when the summary went to the clipboard for want of a share sheet', async () => {
      const { page, share, toasts } = await openPreview(undefined, [
        { answer: { preview: THREE, summary: SUMMARY } },
      ]);
      share.mockResolvedValueOnce('copied');
      page.querySelector<HTMLElement>('ion-card.preview-summary ion-button')!.click();
      // The click returns no promise to wait for, so the toasts are polled until the message
      // arrives.
      await expect.poll(() => toasts).toEqual([COPIED_TEXT]);
    });

    // A summary that does not have the expected form is dropped as a whole, and the rows beside it
    // stay untouched.
    it.each<[string, unknown]>([
      ['no summary', undefined],
      ['a summary that is no object', 'lasting'],
      ['a summary without reasons', { headline: 'A & B', outlook: 'lasting' }],
      ['an unknown outlook', { ...SUMMARY, outlook: 'forever' }],
    ])('with %s, only the rows show, as before', async (_case, summary) => {
      const { page } = await openPreview(undefined, [{ answer: { preview: THREE, summary } }]);
      expect(card(page)).toBeNull();
      expect(rows(page)).toHaveLength(3);
    });

    // The three replies serve the opening, a failed reload and a reload without a summary, in that
    // order. The card therefore follows the list it came with: kept when the list is kept, gone
    // when the list is replaced.
    it('goes with its list: a new list without one removes it, a failed reload keeps it', async () => {
      const { page } = await openPreview(undefined, [
        { answer: { preview: THREE, summary: SUMMARY } },
        { fail: new Error('status 500') },
        { answer: { preview: THREE } },
      ]);
      await enter(page);
      expect(card(page)?.headline).toBe(SUMMARY.headline);
      await enter(page);
      expect(card(page)).toBeNull();
    });
  });

  describe('missing answers', () => {
    // An empty result means the block with the forms is not shown.
    const formButtons = (page: HTMLElement) =>
      [...page.querySelectorAll('.preview-forms ion-button')].map((button) => button.textContent?.trim());

    it.each<[string, Stored, string]>([
      ['no stored userData', {}, 'Please fill your data'],
      ['no stored crushData', { userData: SIGNED_IN.userData }, 'Please fill crush data'],
    ])('with %s, the toast and the two forms to fill', async (_case, stored, toast) => {
      const { page, toasts, navigation } = await openPreview(stored);
      expect(toasts).toEqual([toast]);
      expect(formButtons(page)).toEqual(['My Data', 'Crush Data']);
      // Both buttons are picked up before the first click, and the fake navigation only records
      // the calls, so one page can test both.
      const [mine, theirs] = page.querySelectorAll<HTMLElement>('.preview-forms ion-button');
      mine!.click();
      theirs!.click();
      expect(navigation).toEqual([
        { how: 'push', name: 'MyPage', params: undefined },
        { how: 'push', name: 'CrushPage', params: undefined },
      ]);
    });

    it('offers the two forms beside the guidance event, and no share for a summary without a story', async () => {
      // The title is set after the spread and so replaces 'Guidance' with the shared constant, by
      // which the page can be expected to know this event.
      const guidance = { ...event('Guidance', 2026), title: GUIDANCE_TITLE };
      // It has a headline and reasons like other summaries, but outlook 'none' and no share lines,
      // so the card appears without meter and button.
      const none: PreviewSummary = {
        headline: 'Your preview needs a few answers',
        outlook: 'none',
        reasons: ['a', 'b'],
        advice: [],
        share: [],
      };
      const { page, toasts } = await openPreview(undefined, [
        { answer: { preview: [guidance], summary: none } },
        { answer: { preview: THREE } },
      ]);
      expect(toasts).toEqual([]);
      expect(rows(page).map((row) => row.title)).toEqual([GUIDANCE_TITLE]);
      expect(formButtons(page)).toEqual(['My Data', 'Crush Data']);
      expect(page.querySelector('ion-card.preview-summary ion-button')).toBeNull();
      expect(page.querySelector('ion-card.preview-summary [role="meter"]')).toBeNull();
      // Entering again brings ordinary events, and the forms have to disappear with the guidance
      // event.
      await enter(page);
      expect(formButtons(page)).toEqual([]);
    });

    it('shows no forms when everything is there', async () => {
      const { page } = await openPreview(undefined, [{ answer: { preview: THREE } }]);
      expect(formButtons(page)).toEqual([]);
    });
  });
});
