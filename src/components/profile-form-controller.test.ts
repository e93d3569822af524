/*
 * Drives both profile screens through load, edit and save on fake services, and checks the
 * requests posted, the toasts, the messages at the fields and the navigation. `open` mounts a
 * screen and waits for its opening load, so the first scripted reply answers that load and the
 * next ones answer the requests that follow, in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeServices, type Reply } from '../test-support/fake-services';
import { CRUSH, formOf, USER } from '../test-support/profile-form-driver';
import { BackendFailure } from '../providers/auth-service/auth-service';
import { MyPage } from '../pages/my/my';
import { CrushPage } from '../pages/crush/crush';
import { LOAD_FAILED } from './load-failed';
import { REFUSED_RECORD } from './profile-form-controller';

const STORED = { userData: JSON.stringify(USER), crushData: JSON.stringify(CRUSH) };

/**
 * What differs between the screens: the endpoints for load and save, and the answer's member that
 * carries the profile as a list, empty when none is saved.
 */
const SCREENS = {
  my: { Page: MyPage, get: 'mydataget', save: 'mydata', member: 'userData' },
  crush: { Page: CrushPage, get: 'crushdataget', save: 'crushdata', member: 'crushData' },
} as const;
type Screen = keyof typeof SCREENS;

async function open(screen: Screen, replies: Reply[]) {
  const fake = fakeServices(STORED, replies);
  const page = new SCREENS[screen].Page(fake.services);
  document.body.append(page);
  // `loaded` settles however the load ended; the render it asked for comes after, so both are
  // awaited before the form is read.
  await page.loaded;
  await page.updateComplete;
  return { page, form: formOf(page), ...fake };
}

/** A saved profile as the backend answers it, with the two answers every save needs. */
const SAVED = { name: 'Bo', age: '40', civil_status: '1', kids: '1' };

afterEach(() => document.body.replaceChildren());

describe('a profile form whose load failed', () => {
  it.each<[Screen, string, Reply, string[]]>([
    ['my', 'a failed request', { fail: new Error('status 502') }, ['Connection error']],
    ['my', 'an answer without the profile', { answer: { result: 'no' } }, ['cannot get userData on server']],
    ['crush', 'a failed request', { fail: new Error('status 502') }, []],
    ['crush', 'an answer without the profile', { answer: {} }, []],
  ])(
    'on %s, after %s, says so, saves nothing, and saves what "Try again" loads',
    async (screen, _case, failed, ownToasts) => {
      const { get, save, member } = SCREENS[screen];
      const { page, form, posted, toasts, navigation } = await open(screen, [
        failed,
        { answer: { [member]: [SAVED] } },
        { answer: { result: 'update ok' } },
      ]);
      expect(form.panel()).toEqual([LOAD_FAILED]);
      expect(form.input('name')).toBeNull();
      expect(form.saveDisabled()).toBe(true);
      expect(toasts).toEqual(ownToasts);

      // Even with the answers a save needs, nothing goes out over the stored profile.
      page.change('age', '30');
      page.change('civil_status', '0');
      // `save` returns at once while the state is 'failed', before it looks at the fields, so
      // neither a request nor a further toast comes of it.
      await form.save();
      expect(posted.map((request) => request.endpoint)).toEqual([get]);
      expect(toasts).toEqual(ownToasts);

      // The retry takes the second reply; its record replaces the working one and the state
      // becomes 'ready', which frees the save button.
      await form.retry();
      expect(form.panel()).toEqual([]);
      expect(form.input('name').value).toBe('Bo');
      expect(form.saveDisabled()).toBe(false);
      await form.save();
      expect(posted.map((request) => request.endpoint)).toEqual([get, get, save]);
      // The third request carries the loaded age '40' and civil status '1', not the '30' and '0'
      // typed while the panel was up.
      expect(JSON.parse(posted[2]!.text)).toMatchObject(SAVED);
      expect(navigation.map((step) => step.name)).toEqual(['HomePage']);
    },
  );
});

describe('a profile form checks what it sends', () => {
  // The names are one character over the limit of 80; 𝒜 takes two UTF-16 units, so that name has a
  // `length` of 162. Ages 17 and 111 lie just outside the 18 to 110 that the user's own form
  // takes.
  it.each<[Screen, Record<string, string>, string, string]>([
    ['my', { name: 'n'.repeat(81) }, 'name', 'Name: at most 80 characters.'],
    ['crush', { name: '𝒜'.repeat(81) }, 'name', 'Name: at most 80 characters.'],
    [
      'my',
      { income: '-5' },
      'income',
      'Income: an amount from 0 to 1,000,000,000 USD, with at most two decimals.',
    ],
    [
      'crush',
      { income: '12.345' },
      'income',
      'Income: an amount from 0 to 1,000,000,000 USD, with at most two decimals.',
    ],
    ['my', { age: '29.5' }, 'age', 'Age: a whole number up to 110.'],
    ['my', { age: '17' }, 'age', 'Pellora is for people aged 18 or older.'],
    ['my', { age: '111' }, 'age', 'Age: a whole number up to 110.'],
    ['crush', { age: '111' }, 'age', 'Age: a whole number up to 110.'],
  ])(
    'on %s with %j: the message at the field, nothing sent, and sent once fixed',
    async (screen, entries, field, message) => {
      const { page, form, posted, toasts } = await open(screen, [
        { answer: { [SCREENS[screen].member]: [] } },
      ]);
      // Age and civil status are filled so that the save gets past the check for empty fields; the
      // case's entries come last, so its own age replaces '30'.
      form.fill({ age: '30', civil_status: '0', ...entries });
      await form.save();
      expect(form.fault(field)).toBe(message);
      expect(toasts).toEqual([]);
      // The one request is the opening load.
      expect(posted).toHaveLength(1);

      form.fill({ [field]: field === 'name' ? 'Bo' : '30' });
      await page.updateComplete;
      // The message goes with the edit, before any new save: `update` checks again each changed
      // field that has one.
      expect(form.fault(field)).toBeUndefined();
      await form.save();
      expect(posted.map((request) => request.endpoint)).toEqual([SCREENS[screen].get, SCREENS[screen].save]);
    },
  );

  it('sends a crush under 18, who is told a story between adults', async () => {
    const { form, posted } = await open('crush', [{ answer: { crushData: [] } }]);
    // The lower limit is for the user's own age alone: 17 is refused on 'my', 16 passes here.
    form.fill({ age: '16', civil_status: '0' });
    await form.save();
    expect(form.fault('age')).toBeUndefined();
    expect(JSON.parse(posted[1]!.text)).toMatchObject({ age: '16' });
  });

  // Only status 422 counts as a refusal. A body that names no field, or cannot be parsed, still
  // gives an empty list rather than undefined, hence the refusal toast; the 500 gets the screen's
  // own toast although its body names the age.
  it.each<[string, BackendFailure, string | undefined, string[]]>([
    [
      'names the age',
      new BackendFailure('mydata: status 422', 422, '{"fields":["age"]}'),
      'Age: a whole number up to 110.',
      [],
    ],
    [
      'names no field of the form',
      new BackendFailure('mydata: status 422', 422, '{}'),
      undefined,
      [REFUSED_RECORD],
    ],
    [
      'is not JSON',
      new BackendFailure('mydata: status 422', 422, 'Unprocessable'),
      undefined,
      [REFUSED_RECORD],
    ],
    [
      'is another error',
      new BackendFailure('mydata: status 500', 500, '{"fields":["age"]}'),
      undefined,
      ['Connection error'],
    ],
  ])(
    'tells a refused save whose answer %s, never as a lost connection',
    async (_case, failure, atAge, expectedToasts) => {
      const { form, toasts, navigation } = await open('my', [
        { answer: { userData: [] } },
        { fail: failure },
      ]);
      // Age '30' passes the form's checks, so the request goes out. When the answer then refuses
      // it, `fieldFault` finds nothing wrong and the message is the field's general rule from
      // `ruleOf`.
      form.fill({ age: '30', civil_status: '0' });
      await form.save();
      expect(form.fault('age')).toBe(atAge);
      expect(toasts).toEqual(expectedToasts);
      // The screen stays open after a failed save, so the answers can be corrected and sent again.
      expect(navigation).toEqual([]);
    },
  );
});
