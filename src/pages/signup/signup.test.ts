/*
 * Drives the sign-up screen against fake services whose shared log lists toasts, store writes and
 * navigation in the order they happen. The first group calls signup() on a page that is never
 * attached and compares the whole log, so an extra or misplaced step fails too. The second group
 * attaches the page and reads what it renders. signup() is not awaited, so each test settles
 * pending work before it checks results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { PASSWORD_MIN_LENGTH } from '../../../contract/fields';
import { SignupPage } from './signup';

const USER = { user_id: 8, email: 'new@example.com', token: 'tok-8' };

/**
 * Password comes before email on purpose: the page posts a copy of this object, and a test below
 * compares the request as JSON text, where key order counts.
 */
function openSignup(email = 'new@example.com', password = 'secret words') {
  const fakes = fakeServices();
  const page = new SignupPage(fakes.services);
  page.userData = { password, email };
  return { ...fakes, page };
}

afterEach(() => vi.restoreAllMocks());

describe('SignupPage.signup', () => {
  // With both fields empty the page has to test the pair first; testing the e-mail address alone
  // would give the first row's message.
  it.each([
    ['an empty e-mail address', '', 'secret words', 'Please enter your e-mail address.'],
    ['an empty password', 'new@example.com', '', 'Please enter a password.'],
    ['both empty', '', '', 'Please enter your e-mail address and a password.'],
  ])('%s: the toast says what is missing, nothing is sent', async (_case, email, password, missing) => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, log, services } = openSignup(email, password);
    page.signup();
    await settle();
    expect(log).toEqual([`toast ${missing} 2000`]);
    expect(info).toHaveBeenCalledWith('Give valid information.');
    expect(services.backend.call).not.toHaveBeenCalled();
  });

  // JSON null must end as a refusal with its toast. signup() returns silently on a falsy answer,
  // so the null must not reach it as one.
  it.each([
    [
      'the user record: stored, then the tutorial',
      { userData: USER },
      ['set userData', 'setRoot TutorialPage'],
    ],
    [
      'both records: only the user record is stored',
      { userData: USER, crushData: { crush_id: 1 } },
      ['set userData', 'setRoot TutorialPage'],
    ],
    [
      'no user record',
      { crushData: { crush_id: 1 } },
      ['toast Please give valid username and password 2000'],
    ],
    ['JSON null', null, ['toast Please give valid username and password 2000']],
  ])('an answer with %s', async (_case, answer, expected) => {
    const { page, log, services, stored } = openSignup();
    vi.mocked(services.backend.call).mockResolvedValue(answer);
    page.signup();
    await settle();
    // Compared as text because toEqual on objects would ignore the field order.
    const [endpoint, record] = vi.mocked(services.backend.call).mock.calls[0];
    expect([endpoint, JSON.stringify(record)]).toEqual([
      'signup',
      '{"password":"secret words","email":"new@example.com"}',
    ]);
    expect(log).toEqual(expected);
    expect(stored.has('crushData')).toBe(false);
  });

  it('a failed request shows "Connection error", stores nothing and can be tried again; no overlay ever', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, log, services } = openSignup();
    // One outcome is queued per tap: the first request rejects, the second is answered with a user
    // record.
    vi.mocked(services.backend.call)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ userData: USER });
    page.signup();
    await settle();
    expect(log).toEqual(['toast Connection error 2000']);
    page.signup();
    await settle();
    // The log keeps growing, so the first toast is still at its head.
    expect(log).toEqual(['toast Connection error 2000', 'set userData', 'setRoot TutorialPage']);
    expect(services.common.presentLoading).not.toHaveBeenCalled();
  });
});

describe('SignupPage says what it needs', () => {
  // Lit renders only once the page is in the document, hence the append and the wait. Callers
  // remove the page themselves.
  async function shown(page: SignupPage) {
    document.body.append(page);
    await page.updateComplete;
    return {
      hint: page.querySelector('ion-input[label="Password"]')?.getAttribute('helper-text'),
      note: page.querySelector('.pell-signup-refused p')?.textContent ?? null,
    };
  }

  it("states the server's rule under the password field before anything is sent", async () => {
    const { page, services } = openSignup('', '');
    const { hint, note } = await shown(page);
    expect(hint).toBe(`At least ${PASSWORD_MIN_LENGTH} characters, and not a common password.`);
    expect(note).toBeNull();
    expect(services.backend.call).not.toHaveBeenCalled();
    page.remove();
  });

  it('a refusal keeps its toast and adds, on the screen, the way to log in or reset the password', async () => {
    const { page, log, services } = openSignup();
    // An empty object is truthy, so it passes the check for a missing answer and is refused for
    // lack of a user record.
    vi.mocked(services.backend.call).mockResolvedValue({});
    page.signup();
    await settle();
    expect((await shown(page)).note).toBe('If you already have an account, log in or reset your password.');
    page.querySelector<HTMLElement>('.pell-signup-refused ion-button')!.click();
    expect(log).toEqual(['toast Please give valid username and password 2000', 'push LoginPage']);
    page.remove();
  });

  it('a failed request is not a refusal: no note', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, services } = openSignup();
    vi.mocked(services.backend.call).mockRejectedValue(new Error('offline'));
    page.signup();
    await settle();
    // signup() returns before it sets the refused flag, so the note is not rendered.
    expect((await shown(page)).note).toBeNull();
    page.remove();
  });
});
