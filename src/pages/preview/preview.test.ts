import { afterEach, describe, expect, it } from 'vitest';
import type { StoreKey } from '../../app/services';
import type { PreviewItem } from '../../shared/wire';
import { fakeServices, type Reply } from '../../test-support/fake-services';
import { CRUSH, USER } from '../../test-support/profile-form-driver';
import { PreviewPage } from './preview';

type Stored = Partial<Record<StoreKey, string>>;
const SIGNED_IN: Stored = { userData: JSON.stringify(USER), crushData: JSON.stringify(CRUSH) };

const event = (title: string, year: number | string): PreviewItem => ({
  title,
  year,
  image: `https://pellora.example/images/${title.toLowerCase()}.jpg`,
  Description: `${title} in ${year}.`,
});
const THREE = [event('Married', 2031), event('First baby', 2029), event('Divorce', 2040)];

async function enter(page: PreviewPage) {
  page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await page.reloading;
  await page.updateComplete;
}

async function openPreview(stored: Stored = SIGNED_IN, replies: Reply[] = []) {
  const fake = fakeServices(stored, replies);
  const page = new PreviewPage(fake.services);
  document.body.append(page);
  await enter(page);
  return { page, ...fake };
}

const rows = (page: HTMLElement) =>
  [...page.querySelectorAll('ion-item.box')].map((row) => ({
    image: row.querySelector('ion-thumbnail ion-img')?.getAttribute('src'),
    title: row.querySelector('ion-label h2')?.textContent,
    year: row.querySelector('ion-label p')?.textContent,
    wraps: row.querySelector('ion-label')?.classList.contains('ion-text-wrap'),
    button: row.querySelector('ion-button')?.textContent,
  }));

afterEach(() => document.body.replaceChildren());

describe('PreviewPage', () => {
  it('asks with the stored four fields and lists the events in the order of the answer', async () => {
    const { page, posted, toasts, overlay } = await openPreview(undefined, [{ answer: { preview: THREE } }]);
    expect(posted).toEqual([
      { endpoint: 'preview', text: '{"crush_id":3,"email":"ana@example.com","token":"tok-7","user_id":7}' },
    ]);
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

  it('"View" opens the event with its record', async () => {
    const { page, navigation } = await openPreview(undefined, [{ answer: { preview: THREE } }]);
    page.querySelectorAll<HTMLElement>('ion-item.box ion-button')[1]!.click();
    expect(navigation).toEqual([
      { how: 'push', name: 'PreviewItemPage', params: { item: THREE[1], index: 1 } },
    ]);
  });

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
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  it('still asks when user_id is empty, sending it as stored', async () => {
    const stored = { ...SIGNED_IN, userData: JSON.stringify({ ...USER, user_id: '' }) };
    const { posted } = await openPreview(stored, [{ answer: { preview: [] } }]);
    expect(JSON.parse(posted[0]!.text)).toEqual({
      crush_id: 3,
      email: 'ana@example.com',
      token: 'tok-7',
      user_id: '',
    });
  });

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
    await enter(page);
    expect(posted).toHaveLength(2);
    expect(rows(page).map((row) => row.title)).toEqual(titles);
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });

  it('each reload reads the store afresh', async () => {
    const { page, posted, services, reply } = await openPreview({ userData: SIGNED_IN.userData });
    services.store.set('crushData', '{"crush_id":12}');
    reply({ answer: { preview: [] } });
    await enter(page);
    expect(JSON.parse(posted[0]!.text)).toMatchObject({ crush_id: 12 });
  });
});
