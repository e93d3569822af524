/*
 * Tests the account screen against a scripted backend and scripted dialog answers, from the read
 * on opening to password change, download, sign-out everywhere, deletion and the resent
 * confirmation link. `openAccount` opens the page for a stored user and then empties the records,
 * so a test sees only what its own action caused. A test sets replies by endpoint in `answers` and
 * the user's input through `ask`. It then compares the text that was sent and the log, which keeps
 * overlay, toast, store and navigation calls in the order they happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../test-support/fake-services';
import { LOGOUT_DELAY_MS } from '../../app/sign-out';
import { BackendFailure } from '../../providers/auth-service/auth-service';
import type { DialogRequest } from '../../providers/common/dialogs';
import { AccountPage, DELETE_WARNING } from './account';

const USER = { user_id: 7, email: 'ann@example.com', token: 'tok-7' };
/**
 * The identity as JSON text with its closing brace left off, so that a test can add what follows:
 * one more brace gives the identity alone, `,"everywhere":true}` adds a key. The comparison is by
 * text, so the order of the keys counts.
 */
const IDENTITY_TEXT = '{"user_id":7,"email":"ann@example.com","token":"tok-7"';

/**
 * An answer of the `accountexport` endpoint. The default applies only when the argument is left
 * out; an explicit null stays null and means an address not yet confirmed.
 */
function exportOf(methods: string[], confirmed: string | null = '2026-12-24T21:00:00.000Z') {
  return {
    account: { email: USER.email, email_confirmed: confirmed, sign_in_methods: methods },
    userData: null,
    crushData: null,
  };
}

/**
 * A failure with a status: the backend answered and refused. Failures built without one stand for
 * no reply and are told as "Connection error".
 */
const refused = (status: number) => new BackendFailure(`status ${status}`, status, '{}');

/** The account screen, opened for a stored user whose export names these sign-in methods. */
async function openAccount(methods: string[] | 'unreadable' = ['password'], stored = JSON.stringify(USER)) {
  // With a user the store holds two entries, which is the size of 2 that later tests expect when
  // nothing may be cleared.
  const fakes = fakeServices(stored ? { userData: stored, crushData: '{"crush_id":3}' } : {});
  // Replies by endpoint, looked up at each call, so a test can set or replace one after the page
  // has opened. A value that is an Error is thrown instead of returned.
  const answers = new Map<string, unknown>([
    ['accountexport', exportOf(methods === 'unreadable' ? [] : methods)],
  ]);
  const postData = vi.mocked(fakes.services.backend.call);
  postData.mockImplementation(async (endpoint) => {
    const answer = answers.get(endpoint);
    if (answer instanceof Error) throw answer;
    // The call being answered is already counted, so a length of 1 means the first one, the read
    // on opening. It fails without a status, and the page never learns the sign-in methods.
    if (methods === 'unreadable' && endpoint === 'accountexport' && postData.mock.calls.length === 1) {
      throw new BackendFailure('no reply');
    }
    // An endpoint without a set reply answers with an empty object. That is enough for `logout`,
    // but not for `accountdelete`, which must say `deleted`.
    return (answer ?? {}) as object;
  });
  // The default is a dialog confirmed with no input. Undefined is what a cancelled dialog gives.
  const ask = vi.fn(async (_request: DialogRequest): Promise<Record<string, string> | undefined> => ({}));
  // The fixed clock makes the date in the download's file name predictable.
  const page = new AccountPage(fakes.services, { ask }, () => new Date('2026-12-24T22:00:00Z'));
  page.viewDidLoad();
  await page.loading;
  // Emptied in place, because the fakes go on writing to this same array and the test is handed it
  // too. `mockClear` likewise drops the recorded calls but keeps the implementation set above.
  fakes.log.length = 0;
  postData.mockClear();
  // One line per request, the endpoint and then its record as JSON. It is a function so that it
  // reads the calls at the time a test asks, not at opening.
  const sent = () => postData.mock.calls.map(([endpoint, record]) => `${endpoint} ${JSON.stringify(record)}`);
  return { ...fakes, page, ask, answers, sent };
}

/**
 * The page is attached just long enough to render, because `openAccount` runs it without a
 * document. The texts come in document order, so the tests fix the order of the buttons too.
 */
const buttons = async (page: AccountPage) => {
  document.body.append(page);
  await page.updateComplete;
  const texts = [...page.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
  page.remove();
  return texts;
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Some tests switch to fake timers and leave them on; the real ones are put back here so that the
// next test does not hang on a timer.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AccountPage on opening', () => {
  it('shows the stored address and how the account signs in, read from the export', async () => {
    const fakes = fakeServices({ userData: JSON.stringify(USER) });
    vi.mocked(fakes.services.backend.call).mockResolvedValue(exportOf(['password', 'social']));
    const page = new AccountPage(fakes.services, { ask: vi.fn() });
    page.viewDidLoad();
    await page.loading;
    // The stored user goes out whole as the record of the request.
    expect(vi.mocked(fakes.services.backend.call).mock.calls).toEqual([['accountexport', USER]]);
    document.body.append(page);
    await page.updateComplete;
    expect(page.querySelector('.pell-account-email')?.textContent).toBe(USER.email);
    expect(page.textContent).toContain('E-mail and password, Google or Facebook');
    page.remove();
  });

  // Where the export lists providers, their names replace the general wording: `['password',
  // 'social']` with `['facebook']` reads "E-mail and password, Facebook". Without the list, as in
  // the test above, 'social' reads "Google or Facebook".
  it.each([
    ['a password account', ['password'], undefined, 'E-mail and password'],
    ['a Google account', ['social'], ['google'], 'Google'],
    [
      'a password account that used Facebook',
      ['password', 'social'],
      ['facebook'],
      'E-mail and password, Facebook',
    ],
    ['an account that used both providers', ['social'], ['google', 'facebook'], 'Google, Facebook'],
  ])('names only the ways %s has signed in', async (_case, methods, providers, named) => {
    const fakes = fakeServices({ userData: JSON.stringify(USER) });
    const answer = exportOf(methods);
    // The `providers` key is left out altogether for a row that has none, so the password row also
    // covers an export without it.
    vi.mocked(fakes.services.backend.call).mockResolvedValue({
      ...answer,
      account: { ...answer.account, ...(providers ? { providers } : {}) },
    });
    const page = new AccountPage(fakes.services, { ask: vi.fn() });
    page.viewDidLoad();
    await page.loading;
    document.body.append(page);
    await page.updateComplete;
    const label = [...page.querySelectorAll('ion-label')].find((row) =>
      row.textContent?.includes('Signs in with'),
    );
    expect(label?.querySelector('h3')?.textContent).toBe(named);
    page.remove();
  });

  // "Change password" depends on the export naming the password method. When the export could not
  // be read the method is unknown, so that button is missing while the other three stay.
  it.each([
    [
      'a password account',
      ['password'],
      ['Change password', 'Download my data', 'Sign out everywhere', 'Delete account'],
    ],
    [
      'a Google or Facebook account',
      ['social'],
      ['Download my data', 'Sign out everywhere', 'Delete account'],
    ],
    [
      'an account whose export could not be read',
      'unreadable' as const,
      ['Download my data', 'Sign out everywhere', 'Delete account'],
    ],
  ])('offers %s what fits it', async (_case, methods, expected) => {
    const { page } = await openAccount(methods);
    expect(await buttons(page)).toEqual(expected);
  });

  it.each([
    ['not confirmed', null, true],
    ['confirmed', '2026-12-24T21:00:00.000Z', false],
  ])('an address %s: the reminder to open the mailed link is shown: %s', async (_case, confirmed, shown) => {
    const fakes = fakeServices({ userData: JSON.stringify(USER) });
    vi.mocked(fakes.services.backend.call).mockResolvedValue(exportOf(['password'], confirmed));
    const page = new AccountPage(fakes.services, { ask: vi.fn() });
    page.viewDidLoad();
    await page.loading;
    document.body.append(page);
    await page.updateComplete;
    // Comparing the result of the search with `shown` checks both ways: the reminder is there when
    // needed and absent when not.
    expect(page.textContent?.includes('Address not confirmed yet')).toBe(shown);
    page.remove();
  });

  // Only links with the purpose 'confirm' count, and one marked 'not sent' counts as none. A sent
  // link outweighs an earlier failure, as the row with two links shows. An export that does not
  // carry the list at all gets the same text as a mailed link.
  it.each([
    ['no link at all', [], 'No confirmation link has been mailed yet. Use "Send the link again".'],
    [
      'a link whose mail could not be sent',
      [{ purpose: 'confirm', mail: 'not sent' }],
      'No confirmation link has been mailed yet. Use "Send the link again".',
    ],
    [
      'only a reset link mailed',
      [{ purpose: 'reset', mail: 'sent' }],
      'No confirmation link has been mailed yet. Use "Send the link again".',
    ],
    [
      'a link still queued',
      [{ purpose: 'confirm', mail: 'queued' }],
      'A confirmation link is on its way to you. It can take a few minutes.',
    ],
    [
      'a link mailed',
      [
        { purpose: 'confirm', mail: 'not sent' },
        { purpose: 'confirm', mail: 'sent' },
      ],
      'Open the link we mailed you when you signed up.',
    ],
    ['an export without the links', undefined, 'Open the link we mailed you when you signed up.'],
  ])('an unconfirmed address with %s: says how the link stands', async (_case, links, text) => {
    const fakes = fakeServices({ userData: JSON.stringify(USER) });
    // An empty list is truthy and is passed on as `mailed_links: []`; only undefined leaves the
    // key out. The two cases expect different texts.
    const answer = { ...exportOf(['password'], null), ...(links ? { mailed_links: links } : {}) };
    vi.mocked(fakes.services.backend.call).mockResolvedValue(answer);
    const page = new AccountPage(fakes.services, { ask: vi.fn() });
    page.viewDidLoad();
    await page.loading;
    document.body.append(page);
    await page.updateComplete;
    expect(page.querySelector('ion-label.ion-text-wrap h3')?.textContent?.trim()).toBe(text);
    page.remove();
  });

  it('with nobody stored: says so, offers nothing and asks nothing', async () => {
    // Nobody is stored, so the sign-in methods given here have no account to belong to and no
    // button may appear.
    const { page, services } = await openAccount(['password'], '');
    expect(await buttons(page)).toEqual([]);
    expect(page.signedOut).toBe(true);
    expect(services.backend.call).not.toHaveBeenCalled();
  });
});

describe('AccountPage.changepassword', () => {
  it('sends the identity with the two passwords and says the others were signed out', async () => {
    const { page, ask, answers, sent, log } = await openAccount();
    answers.set('passwordchange', { changed: true });
    ask.mockResolvedValue({
      password: 'old words',
      new_password: 'new words!',
      new_password_again: 'new words!',
    });
    await page.changepassword();
    expect(ask.mock.calls[0][0].inputs?.map((input) => [input.name, input.type])).toEqual([
      ['password', 'password'],
      ['new_password', 'password'],
      ['new_password_again', 'password'],
    ]);
    // The repeated new password is compared on the device and is not part of the request.
    expect(sent()).toEqual([
      `passwordchange ${IDENTITY_TEXT},"password":"old words","new_password":"new words!"}`,
    ]);
    // The toast comes while the overlay is still up; closing it is the last step.
    expect(log).toEqual([
      'presentLoading',
      'msgToast Your password has been changed. Other devices were signed out.',
      'closeLoading',
    ]);
  });

  it.each([
    ['cancelled', undefined, undefined],
    [
      'the two new ones differ',
      { password: 'a', new_password: 'bbbbbbbb', new_password_again: 'bbbbbbbc' },
      'The two new passwords are not the same.',
    ],
    [
      'no current password',
      { password: '', new_password: 'bbbbbbbb', new_password_again: 'bbbbbbbb' },
      'Give your current password and a new one.',
    ],
  ])('%s: nothing is sent', async (_case, values, said) => {
    const { page, ask, sent, log } = await openAccount();
    // Told in the dialog that opens again (never a second time as a toast); the user cancels it.
    ask.mockResolvedValueOnce(values).mockResolvedValueOnce(undefined);
    await page.changepassword();
    expect(sent()).toEqual([]);
    // The input is checked before the overlay goes up, so not even `presentLoading` is logged.
    expect(log).toEqual([]);
    // A cancelled dialog is final, one call. Input that cannot be used opens it again, which makes
    // two.
    expect(ask).toHaveBeenCalledTimes(values ? 2 : 1);
    if (said) expect(ask.mock.calls[1][0].message.startsWith(said)).toBe(true);
  });

  it.each([
    [403, 'The current password is not right, so the password was not changed.'],
    [422, 'The new password needs at least 8 characters and must not be a common one.'],
    [401, 'Your session has ended. Sign in again to continue.'],
    [429, 'Too many attempts. Wait a while and try again.'],
    [undefined, 'Connection error'],
  ])('a refusal with status %s: "%s", told once, the overlay closed', async (status, text) => {
    const { page, ask, answers, log } = await openAccount();
    // The row without a status stands for a request that got no reply.
    answers.set('passwordchange', status ? refused(status) : new BackendFailure('no reply'));
    ask
      .mockResolvedValueOnce({
        password: 'old words',
        new_password: 'new words!',
        new_password_again: 'new words!',
      })
      .mockResolvedValueOnce(undefined);
    await page.changepassword();
    // An ended session closes the dialog, so the toast tells it; anything else is told in the dialog.
    if (status === 401) {
      // The order matters here: the toast is logged before the overlay closes, and no second
      // dialog follows.
      expect(log).toEqual(['presentLoading', `msgToast ${text}`, 'closeLoading']);
      expect(ask).toHaveBeenCalledTimes(1);
    } else {
      expect(log).toEqual(['presentLoading', 'closeLoading']);
      expect(ask.mock.calls[1][0].message.startsWith(text)).toBe(true);
    }
  });

  it.each([
    [
      'a wrong current password',
      403,
      'The current password is not right, so the password was not changed.',
      2,
    ],
    ['a new password the server refuses', 422, 'The new password needs at least 8 characters', 2],
    // An ended session has nothing left to try again.
    ['an ended session', 401, undefined, 1],
  ])(
    'after %s the dialog opens again with what was typed and says what was wrong',
    async (_case, status, said, asked) => {
      // `typed` serves both as the first dialog's answer and as what the second must show, so any
      // field lost on the way makes the test fail.
      const { page, ask, answers, sent } = await openAccount();
      answers.set('passwordchange', refused(status));
      const typed = { password: 'old words', new_password: 'new words!', new_password_again: 'new words!' };
      ask.mockResolvedValueOnce(typed).mockResolvedValueOnce(undefined);
      await page.changepassword();
      expect(ask).toHaveBeenCalledTimes(asked);
      // The second dialog is cancelled, so the refused request stays the only one.
      expect(sent()).toHaveLength(1);
      // After an ended session there was no second dialog, and `ask.mock.calls[1]` below would not
      // exist.
      if (!said) return;
      const again = ask.mock.calls[1][0];
      expect(again.message.startsWith(said)).toBe(true);
      // Nothing changed: the sign-out of the others is told as still to come, not as under way.
      expect(again.message).toMatch(
        / Once it changes, every other phone or browser .* will be signed out\. /,
      );
      // Filled inputs hide their placeholders: the message names them in order.
      expect(again.message).toMatch(
        /The fields, top to bottom: Current password; New password; New password, again\.$/,
      );
      // The inputs are turned into an object by name, so this compares the three values with what
      // was typed, the refused ones included.
      expect(Object.fromEntries((again.inputs ?? []).map((input) => [input.name, input.value]))).toEqual(
        typed,
      );
    },
  );

  it('two new passwords that differ: asked again with them, nothing sent until they match', async () => {
    const { page, ask, answers, sent, log } = await openAccount();
    answers.set('passwordchange', { changed: true });
    ask
      .mockResolvedValueOnce({
        password: 'old words',
        new_password: 'new words!',
        new_password_again: 'new word!',
      })
      .mockResolvedValueOnce({
        password: 'old words',
        new_password: 'new words!',
        new_password_again: 'new words!',
      });
    await page.changepassword();
    expect(ask.mock.calls[1][0].message).toMatch(/^The two new passwords are not the same\. /);
    // The mistyped repeat is put back as it was, so the user can correct it without typing all
    // three again.
    expect(ask.mock.calls[1][0].inputs?.map((input) => input.value)).toEqual([
      'old words',
      'new words!',
      'new word!',
    ]);
    // The pair that differed never reached the backend; the one request is from the second dialog.
    expect(sent()).toHaveLength(1);
    // The last entry is `closeLoading`, so the toast is the one before it.
    expect(log.at(-2)).toBe('msgToast Your password has been changed. Other devices were signed out.');
  });
});

describe('AccountPage.downloadmydata', () => {
  it('in a browser: saves the export as a dated JSON file', async () => {
    const { page, services, sent, log } = await openAccount();
    await page.downloadmydata();
    // The export is asked for again at the download: the read on opening was cleared from the
    // record, and one request is still seen.
    expect(sent()).toEqual([`accountexport ${IDENTITY_TEXT}}`]);
    const [name, text, type] = vi.mocked(services.platform.files.save).mock.calls[0];
    expect([name, type]).toEqual(['pellora-data-2026-12-24.json', 'application/json']);
    // The file is parsed before it is compared, so its indentation is free to change.
    expect(JSON.parse(text)).toEqual(exportOf(['password']));
    expect(log).toEqual([
      'presentLoading',
      'msgToast Your data has been downloaded as pellora-data-2026-12-24.json.',
      'closeLoading',
    ]);
  });

  it('on the phone: hands it on and says to choose where it goes', async () => {
    const { page, services, log } = await openAccount();
    // Being native changes only what the user is told; the file goes through the same `save`
    // either way.
    vi.mocked(services.platform.native.isNative).mockReturnValue(true);
    await page.downloadmydata();
    expect(services.platform.files.save).toHaveBeenCalledTimes(1);
    expect(log).toContain('msgToast Your data is ready: choose where to keep it.');
  });

  it('a failed request saves nothing and says so', async () => {
    const { page, services, answers, log } = await openAccount();
    // Replaces the good export that the opening already used, so only the download fails.
    answers.set('accountexport', new BackendFailure('no reply'));
    await page.downloadmydata();
    expect(services.platform.files.save).not.toHaveBeenCalled();
    expect(log).toEqual(['presentLoading', 'msgToast Connection error', 'closeLoading']);
  });
});

describe('AccountPage.signouteverywhere', () => {
  it('ends every session, then takes the app back to an empty welcome screen the way Logout does', async () => {
    // Set before the page opens, so that the delayed move to the welcome screen happens only when
    // the test advances the clock.
    vi.useFakeTimers();
    const { page, ask, sent, log, stored } = await openAccount();
    await page.signouteverywhere();
    expect(ask.mock.calls[0][0].confirm).toBe('Sign out');
    expect(sent()).toEqual([`logout ${IDENTITY_TEXT},"everywhere":true}`]);
    // No `setRoot` yet: the store is emptied and the menu switched off at once, while the change
    // of screen waits for the delay.
    expect(log).toEqual([
      'presentLoading',
      'msgToast You have been signed out everywhere.',
      'clear',
      'menu false',
      'closeLoading',
    ]);
    expect(stored.size).toBe(0);
    // The async form also lets promise callbacks run between timers, which the navigation may need
    // before it is logged.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    expect(log.at(-1)).toBe('setRoot WelcomePage');
  });

  it('a session the server no longer knows (an empty answer): signed out here all the same', async () => {
    const { page, answers, log } = await openAccount();
    // An answer with nothing in it counts as success here, unlike in `deleteaccount`, where it
    // means that nothing was deleted.
    answers.set('logout', {});
    await page.signouteverywhere();
    expect(log).toContain('clear');
  });

  it.each([
    ['cancelled', undefined, [], []],
    ['no connection', {}, ['presentLoading', 'msgToast Connection error', 'closeLoading'], ['logout']],
  ])('%s: the store stays', async (_case, go, expected, endpoints) => {
    const { page, ask, answers, log, stored, sent } = await openAccount();
    // Set for both rows, but the cancelled one never gets that far, hence its empty list of
    // endpoints.
    answers.set('logout', new BackendFailure('no reply'));
    ask.mockResolvedValue(go);
    await page.signouteverywhere();
    expect(log).toEqual(expected);
    // Keeps the part before the first space, the endpoint's name.
    expect(sent().map((line) => line.split(' ')[0])).toEqual(endpoints);
    // Both stored entries are still there: the store is cleared only after the backend has
    // answered.
    expect(stored.size).toBe(2);
  });
});

describe('AccountPage.deleteaccount', () => {
  it('a password account: warns what goes, asks the password, deletes and returns to the welcome screen', async () => {
    vi.useFakeTimers();
    const { page, ask, answers, sent, log } = await openAccount(['password']);
    answers.set('accountdelete', { deleted: true });
    ask.mockResolvedValue({ password: 'my words' });
    await page.deleteaccount();
    // The first argument of the first dialog: the warning and the red-flag setting must be there
    // before anything is sent.
    const request = ask.mock.calls[0][0];
    expect([request.header, request.message, request.confirm, request.destructive]).toEqual([
      'Delete account',
      DELETE_WARNING,
      'Delete',
      true,
    ]);
    expect(request.inputs?.map((input) => input.name)).toEqual(['password']);
    expect(sent()).toEqual([`accountdelete ${IDENTITY_TEXT},"password":"my words"}`]);
    expect(log).toEqual([
      'presentLoading',
      'msgToast Your account and everything kept with it have been deleted.',
      'clear',
      'menu false',
      'closeLoading',
    ]);
    // The same delayed return to the welcome screen as after signing out everywhere.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    expect(log.at(-1)).toBe('setRoot WelcomePage');
  });

  it('a Google or Facebook account: asks no password and sends the identity alone', async () => {
    const { page, ask, answers, sent } = await openAccount(['social']);
    answers.set('accountdelete', { deleted: true });
    await page.deleteaccount();
    // The dialog still opens to confirm the deletion, but with an empty list of inputs.
    expect(ask.mock.calls[0][0].inputs).toEqual([]);
    expect(sent()).toEqual([`accountdelete ${IDENTITY_TEXT}}`]);
  });

  // The middle row is an answer without an error. Deletion counts only when the backend says
  // `deleted`, so anything less keeps the account signed in and the store untouched.
  it.each([
    ['a wrong password', refused(403), 'The password is not right, so nothing was deleted.'],
    ['an answer without "deleted"', {}, 'Something went wrong; nothing was deleted.'],
    ['no connection', new BackendFailure('no reply'), 'Connection error'],
  ])('%s: says so and keeps everything', async (_case, answer, text) => {
    const { page, ask, answers, log, stored } = await openAccount(['password']);
    answers.set('accountdelete', answer);
    ask.mockResolvedValue({ password: 'my words' });
    await page.deleteaccount();
    expect(log).toEqual(['presentLoading', `msgToast ${text}`, 'closeLoading']);
    expect(stored.size).toBe(2);
  });

  it('an empty password on a password account: nothing is sent', async () => {
    const { page, ask, sent, log } = await openAccount(['password']);
    ask.mockResolvedValue({ password: '' });
    await page.deleteaccount();
    expect(sent()).toEqual([]);
    // Told by a toast and before any overlay goes up; `changepassword` tells such input in its
    // reopened dialog instead.
    expect(log).toEqual(['msgToast Give your password to delete the account.']);
  });
});

describe('AccountPage.sendconfirmation', () => {
  it.each([
    [
      'a link was queued',
      { queued: true },
      'A new confirmation link is on its way to ann@example.com. It can take a few minutes.',
      false,
    ],
    ['the address was confirmed meanwhile', { confirmed: true }, 'Your address is confirmed already.', true],
    ['too many asked', refused(429), 'Too many attempts. Wait a while and try again.', false],
    ['no connection', new BackendFailure('no reply'), 'Connection error', false],
  ])('%s: says so', async (_case, answer, text, confirmed) => {
    const { page, answers, sent, log } = await openAccount(['password']);
    // The export used on opening has a confirmed address, so the flag is set back by hand to start
    // from an unconfirmed one.
    page.addressConfirmed = false;
    answers.set('confirmationresend', answer);
    await page.sendconfirmation();
    expect(sent()).toEqual([`confirmationresend ${IDENTITY_TEXT}}`]);
    expect(log).toEqual(['presentLoading', `msgToast ${text}`, 'closeLoading']);
    // Only the answer that the address is confirmed turns the flag. A queued link leaves it false,
    // because the user has yet to open it, and a failure changes nothing.
    expect(page.addressConfirmed).toBe(confirmed);
  });
});
