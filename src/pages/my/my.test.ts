/*
 * Checks the profile form from rendering through loading to saving, with queued replies standing
 * in for the backend. Opening the page already starts a load, so the first reply belongs to that
 * load and later ones to what the test does next. The form driver enters values by sending the
 * events of the controls, and the fakes count overlays and collect requests, toasts and
 * navigation. Bodies are compared as JSON text where the field order matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, settle, type Reply } from '../../test-support/fake-services';
import { formOf, USER } from '../../test-support/profile-form-driver';
import { MyPage } from './my';
import { blankRecord } from '../../components/profile-form';
import { PROFILE_FIELDS, USER_DATA_FIELDS } from '../../../contract/records';

const SIGNED_IN = { userData: JSON.stringify(USER) };

/**
 * Waits for the load to end and then for Lit to render its result; looking at the controls earlier
 * could show the blank form. Passing undefined for stored selects the signed-in user.
 */
async function openMy(stored: { userData?: string } = SIGNED_IN, replies: Reply[] = []) {
  const fake = fakeServices(stored, replies);
  const page = new MyPage(fake.services);
  document.body.append(page);
  await page.loaded;
  await page.updateComplete;
  return { page, form: formOf(page), ...fake };
}

/**
 * Leaves out USER.name on purpose: name is a profile field too, and the load request must send it
 * empty.
 */
const IDENTITY = { user_id: USER.user_id, email: USER.email, token: USER.token };
/** The record as the form sends it: every field in order, the empty text where nothing was given. */
const sent = (values: Record<string, unknown> = {}) =>
  JSON.stringify({ ...blankRecord(USER_DATA_FIELDS), ...IDENTITY, ...values });

// Removes the pages from the document, so a test does not find the controls of an earlier one.
afterEach(() => document.body.replaceChildren());

describe('MyPage form', () => {
  it('shows its controls in order, labels stacked, numbers for age and income, pick lists as pop-overs', async () => {
    // With nothing stored no reply is needed, and the form renders all the same.
    const { page, form } = await openMy({});
    expect(page.querySelector('ion-title')?.textContent).toBe('My Data');
    const controls = [...page.querySelectorAll('ion-input, ion-select')];
    expect(controls.map((control) => control.getAttribute('label'))).toEqual([
      'Name',
      'Age',
      'Income',
      'Civil Status',
      'Unique child',
      'Kids',
      'Sport Style',
      'Business',
      'Social',
      'Religion',
    ]);
    expect(controls.every((control) => control.getAttribute('label-placement') === 'stacked')).toBe(true);
    expect([...page.querySelectorAll('ion-input')].map((el) => el.getAttribute('type'))).toEqual([
      'text',
      'number',
      'number',
    ]);
    expect(form.input('age').hasAttribute('placeholder')).toBe(false);
    expect(form.input('income').getAttribute('placeholder')).toBe('USD');
    expect(form.input('income').getAttribute('helper-text')).toBe('A yearly amount, in US dollars');
    expect(
      [...page.querySelectorAll('ion-select')].every((el) => el.getAttribute('interface') === 'popover'),
    ).toBe(true);
    const religion = [...form.select('religion').querySelectorAll('ion-select-option')];
    // The stored value is the option's position as text, so reordering the list would change the
    // meaning of saved profiles.
    expect(religion.map((option) => [option.getAttribute('value'), option.textContent])).toEqual([
      ['0', 'Catholic'],
      ['1', 'Evangelical'],
      ['2', 'Atheist'],
      ['3', 'Another faith'],
    ]);
  });
});

describe('MyPage load', () => {
  it('posts the whole record in order with the profile empty, and shows the saved profile', async () => {
    // Mixes numbers, texts and null, because the form must accept a saved value in each of these
    // shapes.
    const saved = {
      ...blankRecord(PROFILE_FIELDS),
      name: 'Ana',
      age: 31,
      income: '2000',
      civil_status: '1',
      unique_child: null,
      kids: 1,
      sport_style: '0',
      business_style: '1',
      psicology_social: '0',
      religion: '2',
    };
    const { page, form, posted, toasts, overlay } = await openMy(undefined, [
      { answer: { userData: [saved] } },
    ]);
    expect(posted).toEqual([
      {
        endpoint: 'mydataget',
        text: sent(),
      },
    ]);
    // The record joins the stored identity with the saved profile, and the values keep their
    // types: age stays the number 31 and income the text "2000".
    expect(page.record).toEqual({ user_id: 7, email: 'ana@example.com', token: 'tok-7', ...saved });
    expect(form.input('name').value).toBe('Ana');
    expect(form.input('age').value).toBe(31);
    // Kids was saved as the number 1 and civil status as the text "1"; both must find their
    // option.
    expect(form.shownLabel('kids')).toBe('Yes');
    expect(form.shownLabel('civil_status')).toBe('Dating');
    // A saved null becomes undefined on the control, so no option is chosen.
    expect(form.select('unique_child').value).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

  // Each row gives the stored record, the queued replies, the expected toasts and the number of
  // requests. The first five rows stop before the backend, hence 0. A profile without a name or an
  // age, or an empty list, is no error: it leaves the form blank without a message.
  it.each<[string, { userData?: string }, Reply[], string[], number]>([
    ['no stored userData', {}, [], [], 0],
    ['a stored userData that does not parse', { userData: '{"user_id":' }, [], [], 0],
    [
      'a stored userData without token',
      { userData: JSON.stringify({ ...USER, token: '' }) },
      [],
      ['My data cannot found on disk'],
      0,
    ],
    ['a stored userData that is no object', { userData: '"ana"' }, [], ['My data cannot found on disk'], 0],
    [
      'an answer without userData',
      SIGNED_IN,
      [{ answer: { result: 'no' } }],
      ['cannot get userData on server'],
      1,
    ],
    ['an answer that is no object', SIGNED_IN, [{ answer: null }], ['cannot get userData on server'], 1],
    ['a failed request', SIGNED_IN, [{ fail: new Error('status 500') }], ['Connection error'], 1],
    [
      'a saved profile with a null age',
      SIGNED_IN,
      [{ answer: { userData: [{ name: 'Ana', age: null, kids: '1' }] } }],
      [],
      1,
    ],
    [
      'a saved profile without a name',
      SIGNED_IN,
      [{ answer: { userData: [{ age: 30, kids: '1' }] } }],
      [],
      1,
    ],
    ['an empty userData list', SIGNED_IN, [{ answer: { userData: [] } }], [], 1],
  ])('with %s the form stays empty', async (_case, stored, replies, expectedToasts, requests) => {
    const { page, posted, toasts, overlay } = await openMy(stored, replies);
    await settle();
    expect(toasts).toEqual(expectedToasts);
    expect(posted).toHaveLength(requests);
    // The first three keys are user_id, email and token. What remains must be exactly one empty
    // text for each profile field, so a partly filled record fails too.
    expect(Object.values(page.record).slice(3)).toEqual(Array(PROFILE_FIELDS.length).fill(''));
    // The overlay opens and closes once even where no request is sent.
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });
});

describe('MyPage save', () => {
  it('sends the form with civil status "Not Married" and an age, then Home is the only screen', async () => {
    // The first reply serves the load with no saved profile, the second the save. The save's reply
    // is a bare text, so its content must not matter.
    const { form, posted, navigation, toasts, overlay } = await openMy(undefined, [
      { answer: { userData: [] } },
      { answer: 'whatever' },
    ]);
    form.type('age', '29');
    // "0" is a real choice, Not Married, and must not be taken for a missing one.
    form.pick('civil_status', '0');
    form.type('income', '1500.5');
    await form.save();
    // Index 0 holds the load request, so the save is at 1. Typed numbers go out as texts, and
    // untouched fields as empty ones.
    expect(posted[1]).toEqual({
      endpoint: 'mydata',
      text: sent({ age: '29', income: '1500.5', civil_status: '0' }),
    });
    expect(navigation).toEqual([{ how: 'setRoot', name: 'HomePage', params: undefined }]);
    expect(toasts).toEqual(['Saved']);
    // One overlay for the load and one for the save.
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });

  it('sends loaded values back with their type unchanged', async () => {
    // Covers number, text and null side by side; a form that turned everything into text would
    // fail when the body is compared.
    const saved = {
      ...blankRecord(PROFILE_FIELDS),
      name: 'Ana',
      age: 31,
      income: null,
      civil_status: 2,
      unique_child: '0',
      kids: 1,
      sport_style: 0,
      business_style: '1',
      psicology_social: '0',
      religion: 2,
    };
    const { form, posted } = await openMy(undefined, [{ answer: { userData: [saved] } }, { answer: {} }]);
    expect(form.shownLabel('civil_status')).toBe('Married');
    await form.save();
    // Parsing keeps 31 and "31" apart, so the comparison checks the types as well as the values.
    expect(JSON.parse(posted[1]!.text)).toEqual({
      user_id: 7,
      email: 'ana@example.com',
      token: 'tok-7',
      ...saved,
    });
  });

  it.each([
    ['an age but no civil status', { age: '30' }],
    ['a civil status but no age', { civil_status: '1' }],
  ])('with %s nothing is sent: "Please fill form data"', async (_case, entries: Record<string, string>) => {
    const { form, posted, navigation, toasts, overlay } = await openMy(undefined, [
      { answer: { userData: [] } },
    ]);
    form.fill(entries);
    await form.save();
    expect(toasts).toEqual(['Please fill form data']);
    // The load is the sole request; the refused save adds none.
    expect(posted.map((request) => request.endpoint)).toEqual(['mydataget']);
    expect(navigation).toEqual([]);
    // The second overlay belongs to the refused save, which opens and closes it without sending
    // anything.
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });

  it('after a failed load "Try again" loads; after a failed save the form keeps the entries and saves again', async () => {
    // The replies are used up in this order: failed load, successful retry, failed save,
    // successful save.
    const { page, form, posted, navigation, toasts, overlay } = await openMy(undefined, [
      { fail: new Error('offline') },
      { answer: { userData: [] } },
      { fail: new Error('offline') },
      { answer: {} },
    ]);
    await form.retry();
    form.type('name', 'Ana');
    form.type('age', '30');
    form.pick('civil_status', '2');
    await form.save();
    expect(toasts).toEqual(['Connection error', 'Connection error']);
    expect(navigation).toEqual([]);
    // Kids was never touched and stays an empty text, while the entries survive the failed save.
    expect(page.record).toMatchObject({ name: 'Ana', age: '30', civil_status: '2', kids: '' });
    await form.save();
    // The second save must send the very same text, so the failure may not alter the record.
    expect(posted[3]!.text).toBe(posted[2]!.text);
    expect(JSON.parse(posted[3]!.text)).toMatchObject({
      name: 'Ana',
      age: '30',
      civil_status: '2',
      kids: '',
    });
    expect(navigation.map((step) => step.name)).toEqual(['HomePage']);
    // Two loads and two saves, each with its overlay closed again even after a failure.
    expect(overlay).toEqual({ opened: 4, closed: 4 });
  });
});
