import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { SignupPage } from './signup';

const USER = { user_id: 8, email: 'new@example.com', token: 'tok-8' };

function openSignup(email = 'new@example.com', password = 'secret words') {
  const fakes = fakeServices();
  const page = new SignupPage(fakes.services);
  page.userData = { password, email };
  return { ...fakes, page };
}

afterEach(() => vi.restoreAllMocks());

describe('SignupPage.signup', () => {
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
    vi.mocked(services.backend.call)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ userData: USER });
    page.signup();
    await settle();
    expect(log).toEqual(['toast Connection error 2000']);
    page.signup();
    await settle();
    expect(log).toEqual(['toast Connection error 2000', 'set userData', 'setRoot TutorialPage']);
    expect(services.common.presentLoading).not.toHaveBeenCalled();
  });
});
