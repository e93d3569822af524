/*
 * Exercises the crush form against fake services: what it shows, what it posts on load and save,
 * and what ends up in the store, the toasts and the navigation. openCrush seeds the store and
 * queues the replies before the page is built, because opening the page already starts the load.
 * Replies are used in order, so where a crush is stored the first answers the load and the next
 * the save. The overlay counts show that each overlay opened in these cases is also closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StoreKey } from '../../app/services';
import { fakeServices, settle, type Reply } from '../../test-support/fake-services';
import { CRUSH, formOf, USER } from '../../test-support/profile-form-driver';
import { CrushPage } from './crush';
import { blankRecord } from '../../components/profile-form';
import { CRUSH_DATA_FIELDS, CRUSH_PROFILE_FIELDS } from '../../../contract/records';

/**
 * A key that is left out stands for an entry that was never stored.
 */
type Stored = Partial<Record<StoreKey, string>>;
const WITH_CRUSH: Stored = { userData: JSON.stringify(USER), crushData: JSON.stringify(CRUSH) };
const NO_CRUSH: Stored = { userData: JSON.stringify(USER) };

/**
 * The defaults give a known user with a known crush; passing undefined for stored keeps them while
 * still letting a test queue replies.
 */
async function openCrush(stored: Stored = WITH_CRUSH, replies: Reply[] = []) {
  const fake = fakeServices(stored, replies);
  const page = await reopen(fake.services);
  return { page, form: formOf(page), ...fake };
}

/**
 * Also used to open a second page on the same services, so that the new page finds what the first
 * one stored.
 */
async function reopen(services: ReturnType<typeof fakeServices>['services']) {
  document.body.replaceChildren();
  const page = new CrushPage(services);
  document.body.append(page);
  // Waits for the load to end, and the next line for the render that follows it; checks made
  // between the two could read outdated markup.
  await page.loaded;
  await page.updateComplete;
  return page;
}

/**
 * Starts from a blank record so that every profile field has a key, then mixes strings, numbers
 * and a null, which must all arrive in the page's record unconverted.
 */
const PROFILE = {
  ...blankRecord(CRUSH_PROFILE_FIELDS),
  name: 'Bo',
  age: 28,
  income: '900',
  civil_status: '0',
  unique_child: '1',
  kids: 0,
  sport_style: '1',
  business_style: '0',
  psicology_social: '1',
  religion: '0',
  at_moment: 1,
  sentiment: null,
};
const EMPTY = blankRecord(CRUSH_PROFILE_FIELDS);
/**
 * Cuts the page's record down to the keys of PROFILE, so that the crush_id and the user's identity
 * do not disturb the exact comparisons.
 */
const profileOf = (page: CrushPage) =>
  Object.fromEntries(
    Object.keys(PROFILE).map((field) => [field, page.record[field as keyof typeof PROFILE]]),
  );

afterEach(() => document.body.replaceChildren());

describe('CrushPage form', () => {
  it('shows its controls in order with the crush-only questions after the age', async () => {
    // An empty store is enough here: the load ends as 'blank' without a request and the form is
    // drawn all the same.
    const { page, form } = await openCrush({});
    expect(page.querySelector('ion-title')?.textContent).toBe('Crush Data');
    expect([...page.querySelectorAll('ion-input, ion-select')].map((el) => el.getAttribute('label'))).toEqual(
      [
        'Name',
        'Age',
        'At moment you and crush have',
        'Do you think your crush have a sentiment for you?',
        'Income',
        'Civil Status',
        'Unique child?',
        'Kids',
        'Sport Style',
        'Business',
        'Social',
        'Religion',
      ],
    );
    expect(form.input('income').getAttribute('placeholder')).toBe('USD');
    expect(
      [...form.select('at_moment').querySelectorAll('ion-select-option')].map((option) => option.textContent),
    ).toEqual(['Nothing', 'Flirt', 'Dating', 'Married']);
  });
});

describe('CrushPage load', () => {
  it('posts the whole record in order and fills every field as loaded, a null included', async () => {
    const { page, form, posted, toasts, overlay } = await openCrush(undefined, [
      { answer: { crushData: [PROFILE] } },
    ]);
    // The body is compared as text, so the order of its keys counts. blankRecord lays the keys
    // down in field order, and overriding an existing key keeps its place.
    expect(posted).toEqual([
      {
        endpoint: 'crushdataget',
        text: JSON.stringify({
          ...blankRecord(CRUSH_DATA_FIELDS),
          crush_id: CRUSH.crush_id,
          email: USER.email,
          token: USER.token,
          user_id: USER.user_id,
        }),
      },
    ]);
    expect(profileOf(page)).toEqual(PROFILE);
    // The stored number 1 has to find its choice: at_moment 1 shows 'Flirt', and kids 0 shows 'No'
    // rather than passing for unanswered.
    expect(form.shownLabel('at_moment')).toBe('Flirt');
    expect(form.shownLabel('kids')).toBe('No');
    // The null stays in the record, while the select gets undefined and so shows nothing chosen.
    expect(form.select('sentiment').value).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  // The last column is the number of requests expected: 0 where the load stops before calling the
  // server, 1 where the call is made but brings no record. A crush_id of 0 counts as empty, just
  // like a missing one.
  it.each<[string, Stored, Reply[], number]>([
    ['no stored userData', {}, [], 0],
    ['a stored crushData without a userData', { crushData: JSON.stringify(CRUSH) }, [], 0],
    ['no stored crushData', NO_CRUSH, [], 0],
    ['a stored crushData that does not parse', { ...NO_CRUSH, crushData: '{crush' }, [], 0],
    ['a stored crushData without crush_id', { ...NO_CRUSH, crushData: '{"name":"Bo"}' }, [], 0],
    ['a stored crushData whose crush_id is 0', { ...NO_CRUSH, crushData: '{"crush_id":0}' }, [], 0],
    [
      'a stored userData without token',
      { ...WITH_CRUSH, userData: JSON.stringify({ user_id: 7, email: 'ana@example.com' }) },
      [],
      0,
    ],
    ['an answer without crushData', WITH_CRUSH, [{ answer: { result: 'none' } }], 1],
    ['an empty crushData list', WITH_CRUSH, [{ answer: { crushData: [] } }], 1],
    ['a failed request', WITH_CRUSH, [{ fail: new Error('status 502') }], 1],
  ])('with %s the form holds no answers and shows no toast', async (_case, stored, replies, requests) => {
    const { page, posted, toasts, overlay } = await openCrush(stored, replies);
    // Lets pending work finish, so that a late toast or request would still be caught.
    await settle();
    expect(posted).toHaveLength(requests);
    expect(profileOf(page)).toEqual(EMPTY);
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  it('does not read a crush before a user is known', async () => {
    const { page } = await openCrush({ crushData: JSON.stringify(CRUSH) });
    // The load returns as soon as it finds no userData, so the stored crush_id never reaches the
    // record.
    expect(page.record.crush_id).toBe('');
  });
});

describe('CrushPage save', () => {
  it('the first save posts an empty crush_id, stores the new crush, and the next opening loads it', async () => {
    const { page, form, posted, writes, navigation, overlay, services, reply, toasts } =
      await openCrush(NO_CRUSH);
    form.fill({ age: '27', civil_status: '0', at_moment: '0' });
    // Queued only now because the opening made no request, having found no stored crush; this
    // reply therefore answers the save.
    reply({ answer: { result: 'insert ok', crushData: { crush_id: 9, name: '' } } });
    await form.save();
    expect(posted).toHaveLength(1);
    expect(posted[0]!.endpoint).toBe('crushdata');
    // The empty crush_id marks a crush that has no id yet, and the filled answers travel as the
    // strings they were entered as.
    expect(JSON.parse(posted[0]!.text)).toMatchObject({
      crush_id: '',
      age: '27',
      civil_status: '0',
      at_moment: '0',
    });
    expect(Object.keys(JSON.parse(posted[0]!.text)).at(-1)).toBe('user_id');
    // The crush is stored just as the answer carried it, which is how the next opening learns the
    // id 9.
    expect(writes).toEqual([['crushData', '{"crush_id":9,"name":""}']]);
    expect(toasts).toEqual(['Saved']);
    expect(navigation.map((step) => [step.how, step.name])).toEqual([['setRoot', 'HomePage']]);
    // One overlay belongs to the load on opening, the other to the save.
    expect(overlay).toEqual({ opened: 2, closed: 2 });
    expect(page.record.age).toBe('27');

    reply({ answer: { crushData: [{ ...PROFILE, age: '27' }] } });
    // The same services keep their store, so this opening finds crush_id 9 and goes on to request
    // the profile.
    const again = await reopen(services);
    expect(posted[1]!.endpoint).toBe('crushdataget');
    expect(JSON.parse(posted[1]!.text)).toMatchObject({ crush_id: 9, user_id: 7 });
    expect(again.record.age).toBe('27');
  });

  // The last column tells whether the app goes home afterwards. Only the two "update ok" answers
  // do; the others leave the user on the form with an error toast.
  it.each<[string, Reply, string[], boolean]>([
    [
      '"update ok" with a crushData',
      { answer: { result: 'update ok', crushData: { crush_id: 99 } } },
      ['Saved'],
      true,
    ],
    ['"update ok" alone', { answer: { result: 'update ok' } }, ['Saved'], true],
    [
      'another result and no crushData',
      { answer: { result: 'refused' } },
      ['Error writing data on server'],
      false,
    ],
    ['an answer that is no object', { answer: [] }, ['Error writing data on server'], false],
    ['a failed request', { fail: new Error('offline') }, ['Connection error'], false],
  ])('an answer of %s', async (_case, outcome, expectedToasts, home) => {
    const { page, form, writes, toasts, navigation, overlay, stored } = await openCrush(undefined, [
      { answer: { crushData: [PROFILE] } },
      outcome,
    ]);
    form.type('name', 'Bea');
    await form.save();
    expect(toasts).toEqual(expectedToasts);
    expect(navigation.map((step) => step.name)).toEqual(home ? ['HomePage'] : []);
    expect(writes).toEqual([]);
    // In the first case the answer carries crush_id 99, which must not replace the stored crush on
    // an update.
    expect(stored.get('crushData')).toBe(JSON.stringify(CRUSH));
    // What was typed survives a failed save too, so the user can try again without entering it
    // anew.
    expect(page.record.name).toBe('Bea');
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });

  // Age and civil status are both required, so each case supplies just one of them.
  it.each([
    ['an age but no civil status', { age: '30' }],
    ['a civil status but no age', { civil_status: '2' }],
  ])('with %s nothing is sent: "Please fill the data"', async (_case, entries: Record<string, string>) => {
    const { form, posted, toasts, navigation, overlay } = await openCrush(NO_CRUSH);
    form.fill(entries);
    await form.save();
    expect(toasts).toEqual(['Please fill the data']);
    expect(posted).toEqual([]);
    expect(navigation).toEqual([]);
    // A save stopped by the fill check still opens and closes an overlay, on top of the one from
    // the load.
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });
});
