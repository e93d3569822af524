/*
 * Checks the login screen against fake services: what it sends, what it stores, where it goes and
 * which messages it gives. The fakes write overlay, toast, storage and navigation steps into one
 * shared log, so comparing the whole list proves their order as well as their presence. Most tests
 * call the page's methods directly; those about typing, keys and buttons put the page into the
 * document first so that Lit renders it. Work started without a promise to hold on to is waited
 * for with settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { BackendFailure } from '../../providers/auth-service/auth-service';
import type { DialogRequest } from '../../providers/common/dialogs';
import { LoginPage, RESET_LINK_SENT } from './login';

const USER = { user_id: 7, email: 'ann@example.com', token: 'tok-7' };
const CRUSH = { crush_id: 3, user_id: 7 };

/**
 * Builds a fresh page with its own fakes, so no log or stored record leaks between tests. The
 * fields are filled through userData, without rendering, and the defaults are a complete sign-in.
 */
function openLogin(email = 'ann@example.com', password = 'secret words') {
  const fakes = fakeServices();
  // Answers undefined unless a test sets something else, which the page takes as a cancelled
  // dialog.
  const ask = vi.fn(
    async (_request: DialogRequest): Promise<Record<string, string> | undefined> => undefined,
  );
  const page = new LoginPage(fakes.services, { ask });
  page.userData = { email, password };
  return { ...fakes, page, ask };
}

// Gives console.log back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('LoginPage.login', () => {
  it.each([
    ['an empty e-mail address', '', 'secret words'],
    ['an empty password', 'ann@example.com', ''],
  ])('%s: the 2000 ms toast, the overlay opened and closed, no request', async (_case, email, password) => {
    const { page, log, services } = openLogin(email, password);
    page.login();
    await settle();
    // The toast sits between opening and closing because the page checks the fields inside the
    // overlay; a check moved in front of it would change this list.
    expect(log).toEqual(['presentLoading', 'toast Give username and password 2000', 'closeLoading']);
    expect(services.backend.call).not.toHaveBeenCalled();
  });

  it('posts email then password, as typed (spaces included)', async () => {
    // Three spaces are not an empty address, so the request goes out, and nothing is trimmed on
    // the way.
    const { page, services } = openLogin('   ', ' pass ');
    page.login();
    await settle();
    const [endpoint, record] = vi.mocked(services.backend.call).mock.calls[0];
    expect(endpoint).toBe('login');
    // Comparing the JSON text also fixes the field order, which toEqual on the object would
    // ignore.
    expect(JSON.stringify(record)).toBe('{"email":"   ","password":" pass "}');
  });

  it.each([
    [
      'both records: both stored, then Home',
      { userData: USER, crushData: CRUSH },
      ['presentLoading', 'set userData', 'set crushData', 'setRoot HomePage', 'closeLoading'],
    ],
    [
      'only the crush record: stored, then Home',
      { crushData: CRUSH },
      ['presentLoading', 'set crushData', 'setRoot HomePage', 'closeLoading'],
    ],
    [
      'neither record',
      {},
      ['presentLoading', 'toast Please give valid username and password 2000', 'closeLoading'],
    ],
    [
      'JSON null',
      null,
      ['presentLoading', 'toast Please give valid username and password 2000', 'closeLoading'],
    ],
    [
      'a JSON text',
      'userData',
      ['presentLoading', 'toast Please give valid username and password 2000', 'closeLoading'],
    ],
  ])('an answer with %s', async (_case, answer, expected) => {
    // The answer replaces the fake's reply for this page alone. The last three cases must end in
    // the same refusal, whether the answer is an empty object, null or a bare text.
    const { page, log, services, stored } = openLogin();
    vi.mocked(services.backend.call).mockResolvedValue(answer);
    page.login();
    await settle();
    expect(log).toEqual(expected);
    // Only the first case carries a user record. The text "userData" is kept out by the typeof
    // check, since the in operator throws on a string.
    if (answer && typeof answer === 'object' && 'userData' in answer) {
      expect(stored.get('userData')).toBe(JSON.stringify(USER));
    }
    // Holds for refusals and for successful sign-ins alike: the page does not clear its fields.
    expect(page.userData).toEqual({ email: 'ann@example.com', password: 'secret words' });
  });

  it('a failed request: "Connection error", the overlay closed, the screen stays', async () => {
    // The failure is expected to be logged, so the output is kept out of the test run.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, log, services } = openLogin();
    vi.mocked(services.backend.call).mockRejectedValue(new Error('offline'));
    page.login();
    await settle();
    // One toast only: the refusal message must not follow the connection error.
    expect(log).toEqual(['presentLoading', 'toast Connection error 2000', 'closeLoading']);
  });

  it('the fields follow what is typed', async () => {
    const { page } = openLogin('', '');
    document.body.append(page);
    await page.updateComplete;
    // Relies on the e-mail field being rendered before the password field.
    const [email, password] = [...page.querySelectorAll('ion-input')];
    expect([
      email.getAttribute('label'),
      password.getAttribute('label'),
      password.getAttribute('type'),
    ]).toEqual(['Email', 'Password', 'password']);
    // Object.assign returns the element itself, so the value is in place before the event is
    // dispatched on it. The page has to take it over from the ionInput event, as no form is
    // submitted here.
    Object.assign(email, { value: 'bo@example.com' }).dispatchEvent(new Event('ionInput'));
    Object.assign(password, { value: 'pw' }).dispatchEvent(new Event('ionInput'));
    expect(page.userData).toEqual({ email: 'bo@example.com', password: 'pw' });
    page.remove();
  });

  it('Enter in either field logs in; the e-mail field is an e-mail input and the password can be shown', async () => {
    const { page, services } = openLogin();
    document.body.append(page);
    await page.updateComplete;
    const [email, password] = [...page.querySelectorAll('ion-input')];
    expect(email.getAttribute('type')).toBe('email');
    expect(password.querySelector('ion-input-password-toggle')).not.toBeNull();
    // An ordinary key comes first as the counter-check: without it, a handler that logs in on any
    // key would pass too.
    email.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    await settle();
    expect(services.backend.call).not.toHaveBeenCalled();
    email.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Both keys are pressed before settling, so two calls are expected, one from each field.
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle();
    expect(vi.mocked(services.backend.call).mock.calls.map(([endpoint]) => endpoint)).toEqual([
      'login',
      'login',
    ]);
    page.remove();
  });
});

describe('LoginPage.forgotpassword', () => {
  it('asks for the address (the one typed so far), posts it alone and says a link went out if the account exists', async () => {
    const { page, ask, log, posted } = openLogin('ann@example.com', '');
    // The dialog gives back a different spelling from the one offered, which shows that its answer
    // is posted, not the typed field, and that the capitals survive.
    ask.mockResolvedValue({ email: 'Ann@Example.com' });
    await page.forgotpassword();
    expect(ask.mock.calls[0][0].inputs).toEqual([
      { name: 'email', type: 'email', label: 'Email', autocomplete: 'email', value: 'ann@example.com' },
    ]);
    expect(posted).toEqual([{ endpoint: 'passwordreset', text: '{"email":"Ann@Example.com"}' }]);
    expect(RESET_LINK_SENT).toBe(
      'If an account exists for this address, we sent a link to reset its password.',
    );
    // The confirmation goes through msgToast, logged without a duration, unlike the screen's own
    // toasts, which end in 2000.
    expect(log).toEqual(['presentLoading', `msgToast ${RESET_LINK_SENT}`, 'closeLoading']);
  });

  it.each([
    ['cancelled', undefined, []],
    ['an empty address', { email: '' }, ['toast Give your e-mail address 2000']],
  ])('%s: nothing is sent', async (_case, values, expected) => {
    // An undefined answer ends silently while an empty address gets a toast. Neither opens the
    // overlay, as the log has no presentLoading.
    const { page, ask, log, posted } = openLogin();
    ask.mockResolvedValue(values);
    await page.forgotpassword();
    expect(posted).toEqual([]);
    expect(log).toEqual(expected);
  });

  it.each([
    [
      new BackendFailure('status 429', 429),
      'Too many requests for this address. Wait a while and try again.',
    ],
    [new BackendFailure('no reply'), 'Connection error'],
  ])("a failure (%s) is told in the screen's own toast, the overlay closed", async (failure, text) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, ask, log, reply } = openLogin();
    ask.mockResolvedValue({ email: 'ann@example.com' });
    // The first failure carries status 429 and gets its own text; the second has no status and
    // falls back to the general one.
    reply({ fail: failure });
    await page.forgotpassword();
    expect(log).toEqual(['presentLoading', `toast ${text} 2000`, 'closeLoading']);
  });

  it('sits under the form as "Forgot password?"', async () => {
    const { page } = openLogin();
    document.body.append(page);
    await page.updateComplete;
    // The text is trimmed because the template puts the label on a line of its own.
    const texts = [...page.querySelectorAll('ion-button')].map((button) => button.textContent?.trim());
    expect(texts).toEqual(['Login', 'Forgot password?']);
    page.remove();
  });
});
