import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, settle, USER, type Reply } from './fake-services';
import { MyPage } from './my';

async function openMy(
  stored: { userData?: string } = { userData: JSON.stringify(USER) },
  replies: Reply[] = [],
) {
  const fake = fakeServices(stored, replies);
  const page = new MyPage(fake.services);
  document.body.append(page);
  await page.loaded;
  await page.updateComplete;
  return { page, ...fake };
}

const select = (page: HTMLElement, field: string) =>
  page.querySelector<HTMLElement & { value?: unknown }>(`ion-select[data-field="${field}"]`)!;
const input = (page: HTMLElement, field: string) =>
  page.querySelector<HTMLElement & { value?: unknown }>(`ion-input[data-field="${field}"]`)!;
const shownLabel = (page: HTMLElement, field: string) => {
  const value = select(page, field).value;
  return select(page, field).querySelector(`ion-select-option[value="${String(value)}"]`)?.textContent;
};
const type = (page: HTMLElement, field: string, value: string) =>
  input(page, field).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
const pick = (page: HTMLElement, field: string, value: string) =>
  select(page, field).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
const save = async (page: MyPage) => {
  page.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
  await settle();
};

const EMPTY_PROFILE =
  '"name":"","age":"","income":"","civil_status":"","unique_child":"","kids":"","sport_style":"","business_style":"","psicology_social":"","religion":""';

afterEach(() => document.body.replaceChildren());

describe('MyPage form', () => {
  it('shows the ten controls in order, labels stacked, numbers for age and income, pick lists as pop-overs', async () => {
    const { page } = await openMy({});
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
    expect(input(page, 'age').hasAttribute('placeholder')).toBe(false);
    expect(input(page, 'income').getAttribute('placeholder')).toBe('USD');
    expect(
      [...page.querySelectorAll('ion-select')].every((el) => el.getAttribute('interface') === 'popover'),
    ).toBe(true);
    const religion = [...select(page, 'religion').querySelectorAll('ion-select-option')];
    expect(religion.map((option) => [option.getAttribute('value'), option.textContent])).toEqual([
      ['0', 'Catholic'],
      ['1', 'Evangelical'],
      ['2', 'Atheist'],
    ]);
  });
});

describe('MyPage load', () => {
  it('posts the thirteen fields in order with the profile empty, and shows the saved profile', async () => {
    const saved = {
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
    const { page, posted, toasts, overlay } = await openMy(undefined, [{ answer: { userData: [saved] } }]);
    expect(posted).toEqual([
      {
        endpoint: 'mydataget',
        text: `{"user_id":7,"email":"ana@example.com","token":"tok-7",${EMPTY_PROFILE}}`,
      },
    ]);
    expect(page.record).toEqual({ user_id: 7, email: 'ana@example.com', token: 'tok-7', ...saved });
    expect(input(page, 'name').value).toBe('Ana');
    expect(input(page, 'age').value).toBe(31);
    expect(shownLabel(page, 'kids')).toBe('Yes');
    expect(shownLabel(page, 'civil_status')).toBe('Dating');
    expect(select(page, 'unique_child').value).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });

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
      undefined,
      [{ answer: { result: 'no' } }],
      ['cannot get userData on server'],
      1,
    ],
    ['an answer that is no object', undefined, [{ answer: null }], ['cannot get userData on server'], 1],
    ['a failed request', undefined, [{ fail: new Error('status 500') }], ['Connection error'], 1],
    [
      'a saved profile with a null age',
      undefined,
      [{ answer: { userData: [{ name: 'Ana', age: null, kids: '1' }] } }],
      [],
      1,
    ],
    [
      'a saved profile without a name',
      undefined,
      [{ answer: { userData: [{ age: 30, kids: '1' }] } }],
      [],
      1,
    ],
    ['an empty userData list', undefined, [{ answer: { userData: [] } }], [], 1],
  ])('with %s the form stays empty', async (_case, stored, replies, expectedToasts, requests) => {
    const { page, posted, toasts, overlay } = await openMy(stored, replies);
    await settle();
    expect(toasts).toEqual(expectedToasts);
    expect(posted).toHaveLength(requests);
    expect(Object.values(page.record).slice(3)).toEqual(Array(10).fill(''));
    expect(overlay).toEqual({ opened: 1, closed: 1 });
  });
});

describe('MyPage save', () => {
  it('sends the form with civil status "Not Married" and an age, then Home is the only screen', async () => {
    const { page, posted, navigation, toasts, overlay } = await openMy(undefined, [
      { answer: { userData: [] } },
      { answer: 'whatever' },
    ]);
    type(page, 'age', '29');
    pick(page, 'civil_status', '0');
    type(page, 'income', '1500.5');
    await save(page);
    expect(posted[1]).toEqual({
      endpoint: 'mydata',
      text: '{"user_id":7,"email":"ana@example.com","token":"tok-7","name":"","age":"29","income":"1500.5","civil_status":"0","unique_child":"","kids":"","sport_style":"","business_style":"","psicology_social":"","religion":""}',
    });
    expect(navigation).toEqual([{ how: 'setRoot', name: 'HomePage', params: undefined }]);
    expect(toasts).toEqual([]);
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });

  it('sends loaded values back with their type unchanged', async () => {
    const saved = {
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
    const { page, posted } = await openMy(undefined, [{ answer: { userData: [saved] } }, { answer: {} }]);
    expect(shownLabel(page, 'civil_status')).toBe('Married');
    await save(page);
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
    const { page, posted, navigation, toasts, overlay } = await openMy(undefined, [
      { answer: { userData: [] } },
    ]);
    for (const [field, value] of Object.entries(entries)) {
      if (field === 'age') type(page, field, value);
      else pick(page, field, value);
    }
    await save(page);
    expect(toasts).toEqual(['Please fill form data']);
    expect(posted.map((request) => request.endpoint)).toEqual(['mydataget']);
    expect(navigation).toEqual([]);
    expect(overlay).toEqual({ opened: 2, closed: 2 });
  });

  it('after a failed load and a failed save the form keeps the entries and saves again', async () => {
    const { page, posted, navigation, toasts, overlay } = await openMy(undefined, [
      { fail: new Error('offline') },
      { fail: new Error('offline') },
      { answer: {} },
    ]);
    type(page, 'name', 'Ana');
    type(page, 'age', '30');
    pick(page, 'civil_status', '2');
    await save(page);
    expect(toasts).toEqual(['Connection error', 'Connection error']);
    expect(navigation).toEqual([]);
    expect(page.record).toMatchObject({ name: 'Ana', age: '30', civil_status: '2', kids: '' });
    await save(page);
    expect(posted[2]!.text).toBe(posted[1]!.text);
    expect(JSON.parse(posted[2]!.text)).toMatchObject({
      name: 'Ana',
      age: '30',
      civil_status: '2',
      kids: '',
    });
    expect(navigation.map((step) => step.name)).toEqual(['HomePage']);
    expect(overlay).toEqual({ opened: 3, closed: 3 });
  });
});
