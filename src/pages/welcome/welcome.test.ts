/*
 * Tests the welcome screen from the check for a stored user, through the choices it offers, to the
 * social sign-in and the backend's answer. openWelcome() builds the page on fake services, lets
 * the start-up check finish and returns the log into which the fakes write their calls. Many
 * expectations compare that whole log, so the order of overlay, storage, message and navigation
 * counts. Such tests empty the log just before the action they examine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { facebookNotSetUp, googleNotSetUp } from '../../providers/platform/web-sign-in';
import { START_ATTRIBUTE } from '../../boot/static-welcome';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_PATH, WelcomePage, type ChoiceSheet } from './welcome';

const USER = { user_id: 7, email: 'ann@example.com', token: 'tok-7', name: 'Ann' };
const CRUSH = { crush_id: 3 };
/**
 * A complete profile; tests copy it and overwrite one field to see what a gap leads to.
 */
const FB_PROFILE = {
  id: '1',
  name: 'Ann Smith',
  email: 'ann@example.com',
  first_name: 'Ann',
  picture_large: { data: { url: 'https://graph.test/ann.jpg' } },
};

async function openWelcome(stored: Record<string, string> = {}, native = false) {
  const fakes = fakeServices(stored);
  // Set before the page is created, so the start-up check already gets this answer.
  vi.mocked(fakes.services.platform.native.isNative).mockReturnValue(native);
  // Only records the sheet it is given; a test takes it from the recorded call and runs the
  // handlers itself.
  const showSheet = vi.fn(async (_sheet: ChoiceSheet) => {});
  const page = new WelcomePage(fakes.services, showSheet);
  // Without this wait, lines of the start-up check could still arrive after a test has emptied the
  // log.
  await settle();
  return { ...fakes, page, showSheet };
}

/**
 * Compares counts, not order: one presentLoading and one closeLoading balance, and so does a log
 * with neither.
 */
const overlayBalanced = (log: string[]) =>
  log.filter((line) => line === 'presentLoading').length ===
  log.filter((line) => line === 'closeLoading').length;

afterEach(() => vi.restoreAllMocks());

describe('WelcomePage start-up check', () => {
  it.each([
    [
      'a stored user goes straight to Home',
      { userData: JSON.stringify(USER) },
      ['presentLoading', 'closeLoading', 'setRoot HomePage'],
    ],
    [
      'nobody stored: the menu is switched off and the screen stays',
      {},
      ['presentLoading', 'menu false', 'closeLoading'],
    ],
    [
      'an empty stored text counts as nobody',
      { userData: '' },
      ['presentLoading', 'menu false', 'closeLoading'],
    ],
  ])('%s', async (_case, stored, expected) => {
    const { log, services } = await openWelcome(stored);
    // The log isn't emptied here, because the start-up lines are what is being tested. For a
    // stored user the overlay closes before the move to Home.
    expect(log).toEqual(expected);
    expect(services.store.get).toHaveBeenCalledWith('userData');
  });
});

describe('WelcomePage before it knows who is there', () => {
  // Returns the button captions on screen; an empty list means that no way in is shown.
  const waysIn = (page: WelcomePage) =>
    [...page.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());

  it('a stored user never sees the ways in: only the header, from the first render until Home', async () => {
    const fakes = fakeServices({ userData: JSON.stringify(USER) });
    // Built here and not through openWelcome(), whose wait would let the decision pass before the
    // first render can be looked at.
    const page = new WelcomePage(fakes.services, vi.fn());
    document.body.append(page);
    await page.updateComplete;
    expect(page.querySelector('ion-title')?.textContent).toBe('Pellora');
    expect(waysIn(page)).toEqual([]);
    await page.decided;
    expect(fakes.log).toContain('setRoot HomePage');
    // Checked a second time because the buttons must not appear after the decision either.
    expect(waysIn(page)).toEqual([]);
    page.remove();
  });

  it('nobody stored: the ways in are on screen once the screen has decided', async () => {
    const fakes = fakeServices({ userData: '' });
    const page = new WelcomePage(fakes.services, vi.fn());
    document.body.append(page);
    // There is no wait for updateComplete, so the buttons must already be rendered when decided
    // resolves.
    await page.decided;
    expect(waysIn(page)).toEqual([
      'Continue With Facebook',
      'Continue With Google',
      'Continue With Email',
      'Terms of Service',
      'Privacy Policy',
    ]);
    page.remove();
  });

  it('beneath the static ways in, with the store found empty by the start script, the first render has them', async () => {
    // Set before the page is created, so that it is in place at the first render.
    document.documentElement.setAttribute(START_ATTRIBUTE, 'signed-out');
    try {
      let answer: (value: string | undefined) => void = () => {};
      const fakes = fakeServices({});
      // Holds the store's answer back: the promise's own resolve function is kept in answer, and
      // the test calls it when it wants the read to finish.
      vi.mocked(fakes.services.store.get).mockReturnValue(new Promise((done) => (answer = done)));
      const page = new WelcomePage(fakes.services, vi.fn());
      document.body.append(page);
      await page.updateComplete;
      // The same five buttons as in the test before, although the store hasn't answered yet.
      expect(waysIn(page)).toHaveLength(5);
      // The read still decides: a user stored meanwhile goes Home, and the ways in go.
      answer(JSON.stringify(USER));
      await page.decided;
      expect(fakes.log).toContain('setRoot HomePage');
      expect(waysIn(page)).toEqual([]);
      page.remove();
    } finally {
      // The attribute sits on the document shared by the tests, so it is removed even when an
      // expectation above fails.
      document.documentElement.removeAttribute(START_ATTRIBUTE);
    }
  });
});

describe('WelcomePage choices', () => {
  it('"Continue With Email" offers Signup, Login and Cancel; each of the first two pushes its screen', async () => {
    const { page, showSheet, log } = await openWelcome();
    // Drops the start-up lines, so that the log holds just what the choices cause.
    log.length = 0;
    page.continueWithEmail();
    // Read without waiting, so the page must hand over the sheet within the call itself.
    const sheet = showSheet.mock.calls[0][0];
    expect(sheet.header).toBe('Signup or Login in Pellora?');
    expect(sheet.buttons.map(({ text, role }) => [text, role])).toEqual([
      ['Signup', 'destructive'],
      ['Login', undefined],
      ['Cancel', 'cancel'],
    ]);
    // The page has nothing to do on Cancel, so the button carries no handler.
    expect(sheet.buttons[2].handler).toBeUndefined();
    // Both handlers are run on the same sheet, which puts the two pushes into one log.
    sheet.buttons[0].handler?.();
    sheet.buttons[1].handler?.();
    await settle();
    expect(log).toEqual(['push SignupPage', 'push LoginPage']);
  });

  it('the legal documents open as modals', async () => {
    const { page, log } = await openWelcome();
    log.length = 0;
    page.termsOfService();
    page.privacyPolicy();
    await settle();
    // They go through showModal and not push, so the welcome screen stays beneath them.
    expect(log).toEqual(['showModal TermsServicePage', 'showModal PrivacyPolicyPage']);
  });

  it("a browser build without the providers' settings says so for each button, with no overlay", async () => {
    const { page, log, services } = await openWelcome();
    // Swapped after the page was built, so the page has to look up the provider at the moment of
    // the choice and not keep one from its construction.
    services.platform.facebook = facebookNotSetUp;
    services.platform.google = googleNotSetUp;
    log.length = 0;
    page.continueWithFB();
    page.continueWithGoogle();
    await settle();
    // Begins with a colon because it follows the fixed text directly, as in 'Error logging into
    // Facebook' + ': this sign-in is not set up'.
    const reason =
      ': this sign-in is not set up in this version of the app. Please continue with your e-mail address.';
    expect(log).toEqual([
      `msgToast Error logging into Facebook${reason}`,
      `msgToast Error logging into Google${reason}`,
    ]);
    expect(services.backend.call).not.toHaveBeenCalled();
  });
});

describe('WelcomePage social sign-in', () => {
  it('Facebook: sign-in, profile request, then the profile record posted in its field order', async () => {
    const { page, log, services } = await openWelcome({}, true);
    const { facebook } = services.platform;
    vi.mocked(facebook.login).mockResolvedValue({ accessToken: 'fb-token' });
    vi.mocked(facebook.getProfile).mockResolvedValue(FB_PROFILE);
    vi.mocked(services.backend.call).mockResolvedValue({ userData: USER });
    log.length = 0;
    page.continueWithFB();
    await settle();
    expect(facebook.login).toHaveBeenCalledWith(FACEBOOK_PERMISSIONS);
    expect(FACEBOOK_PERMISSIONS).toEqual(['public_profile', 'email']);
    expect(facebook.getProfile).toHaveBeenCalledWith(FACEBOOK_PROFILE_PATH, []);
    const [endpoint, record] = vi.mocked(services.backend.call).mock.calls[0];
    expect(endpoint).toBe('sociallogin');
    // Compared as JSON text because toEqual ignores the order of keys. The picture is taken from
    // picture_large.data.url, the username from name, and the token from the login's answer.
    expect(JSON.stringify(record)).toBe(
      '{"email":"ann@example.com","first_name":"Ann","picture":"https://graph.test/ann.jpg","username":"Ann Smith","access_token":"fb-token"}',
    );
    // The record is stored while the overlay is up; the message and the move to the tutorial
    // follow once it has closed.
    expect(log).toEqual([
      'presentLoading',
      'set userData',
      'closeLoading',
      'msgToast Successfully created account: ann@example.com',
      'setRoot TutorialPage',
    ]);
  });

  it('Google: sign-in with the web client id and offline access, identity service, then the record posted', async () => {
    const { page, services } = await openWelcome({}, true);
    const { google, identity } = services.platform;
    vi.mocked(google.signIn).mockResolvedValue({ idToken: 'g-id-token' });
    vi.mocked(identity.signInWithGoogleIdToken).mockResolvedValue({
      email: 'bo@example.com',
      photoURL: 'https://photos.test/bo.png',
      displayName: 'Bo',
    });
    page.continueWithGoogle();
    await settle();
    // The second argument, true, asks for offline access.
    expect(google.signIn).toHaveBeenCalledWith(services.settings.googleWebClientId, true);
    expect(identity.signInWithGoogleIdToken).toHaveBeenCalledWith('g-id-token');
    const [, record] = vi.mocked(services.backend.call).mock.calls[0];
    // Here the identity service supplies the profile: photoURL becomes picture and displayName
    // becomes username, while id_token is the token that the Google sign-in returned.
    expect(JSON.stringify(record)).toBe(
      '{"email":"bo@example.com","picture":"https://photos.test/bo.png","username":"Bo","id_token":"g-id-token"}',
    );
  });

  // The second value in a row names the step that fails; the fakes below compare it with their own
  // step and otherwise answer normally.
  it.each([
    ['the Facebook sign-in fails', 'facebook-login', 'Error logging into FacebookUser cancelled the login.'],
    [
      'the Facebook profile request fails',
      'facebook-profile',
      'Error logging into FacebookUser cancelled the login.',
    ],
    [
      'the Facebook profile has no picture',
      'facebook-picture',
      'Error logging into Facebookno profile picture',
    ],
    ['the Google sign-in fails', 'google-signin', 'Error logging into GoogleUser cancelled the login.'],
    [
      'the identity service refuses the token',
      'google-identity',
      'Error logging into GoogleUser cancelled the login.',
    ],
  ])('%s: one message, no overlay, nothing sent', async (_case, failing, message) => {
    const { page, log, services } = await openWelcome({}, true);
    const { facebook, google, identity } = services.platform;
    const refusal = new Error('User cancelled the login.');
    vi.mocked(facebook.login).mockImplementation(async () => {
      if (failing === 'facebook-login') throw refusal;
      return { accessToken: 'fb-token' };
    });
    vi.mocked(facebook.getProfile).mockImplementation(async () => {
      if (failing === 'facebook-profile') throw refusal;
      // In the 'facebook-picture' case both requests succeed, so the failure arises only when the
      // page reads the picture from the profile.
      return failing === 'facebook-picture' ? { ...FB_PROFILE, picture_large: undefined } : FB_PROFILE;
    });
    vi.mocked(google.signIn).mockImplementation(async () => {
      if (failing === 'google-signin') throw refusal;
      return { idToken: 'g' };
    });
    // Refuses in every row, but only 'google-identity' gets this far: 'google-signin' has thrown
    // before, and the Facebook rows don't use this service.
    vi.mocked(identity.signInWithGoogleIdToken).mockRejectedValue(refusal);
    log.length = 0;
    // The prefix of the failing step decides which sign-in is started.
    if (failing.startsWith('facebook')) page.continueWithFB();
    else page.continueWithGoogle();
    await settle();
    // There is no presentLoading line, because the overlay opens only after the sign-in and the
    // reading of the profile have succeeded.
    expect(log).toEqual([`msgToast ${message}`]);
    expect(services.backend.call).not.toHaveBeenCalled();
  });

  // Unlike the failures above, the profile arrives here and only a needed field is undefined or
  // empty. The overlay is already open by then and has to be closed again.
  it.each([
    ['a profile without an e-mail address', { email: undefined }],
    ['a profile without a name', { name: '' }],
  ])('%s: the overlay opens and closes, nothing is shown or sent', async (_case, change) => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { page, log, services } = await openWelcome({}, true);
    vi.mocked(services.platform.facebook.login).mockResolvedValue({ accessToken: 'fb-token' });
    // The change is spread last and so wins over the complete profile: { name: '' } empties the
    // name and leaves the address as it is.
    vi.mocked(services.platform.facebook.getProfile).mockResolvedValue({ ...FB_PROFILE, ...change });
    log.length = 0;
    page.continueWithFB();
    await settle();
    expect(log).toEqual(['presentLoading', 'closeLoading']);
    // The reason goes to the console alone; the log has no msgToast line.
    expect(info).toHaveBeenCalledWith('Give valid information.');
    expect(services.backend.call).not.toHaveBeenCalled();
  });

  // A row gives the backend's answer and the whole log it must lead to. One of the two records is
  // enough for success. The answers null and 5 are there because reading a field of null, or using
  // "in" on a number, would throw.
  it.each([
    [
      'both records: both stored, "userData" first, then the tutorial',
      { userData: USER, crushData: CRUSH },
      [
        'presentLoading',
        'set userData',
        'set crushData',
        'closeLoading',
        'msgToast Successfully created account: ann@example.com',
        'setRoot TutorialPage',
      ],
    ],
    [
      'only the crush record: stored, then the tutorial',
      { crushData: CRUSH },
      [
        'presentLoading',
        'set crushData',
        'closeLoading',
        'msgToast Successfully created account: ann@example.com',
        'setRoot TutorialPage',
      ],
    ],
    [
      'neither record',
      { result: 'no' },
      ['presentLoading', 'msgToast Please give valid username and password', 'closeLoading'],
    ],
    [
      'an answer that is JSON null',
      null,
      ['presentLoading', 'msgToast Please give valid username and password', 'closeLoading'],
    ],
    [
      'an answer that is a number',
      5,
      ['presentLoading', 'msgToast Please give valid username and password', 'closeLoading'],
    ],
  ])('the backend answers with %s', async (_case, answer, expected) => {
    const { page, log, services, stored } = await openWelcome({}, true);
    vi.mocked(services.backend.call).mockResolvedValue(answer);
    // Filled in directly, so that socialLogin() runs without a provider. A null picture doesn't
    // count as a gap: with this profile the rows that return a record end in success.
    page.userProfile = { email: 'ann@example.com', picture: null, username: 'Ann', id_token: 'g' };
    log.length = 0;
    page.socialLogin();
    await settle();
    expect(log).toEqual(expected);
    // A refusal shows its message before the overlay closes, a success after it; the count must
    // come out even in both cases.
    expect(overlayBalanced(log)).toBe(true);
    // The test for a truthy answer comes first because typeof null is 'object' too, and "in" would
    // throw on null.
    if (answer && typeof answer === 'object' && 'crushData' in answer) {
      expect(stored.get('crushData')).toBe(JSON.stringify(CRUSH));
    }
  });

  it('a failed request shows "Connection error" and closes the overlay; earlier records stay', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A crush record is stored beforehand, to see that a failed request neither clears nor
    // replaces it.
    const { page, log, services, stored } = await openWelcome({ crushData: '{"crush_id":1}' }, true);
    vi.mocked(services.backend.call).mockRejectedValue(new Error('offline'));
    page.userProfile = { email: 'ann@example.com', picture: null, username: 'Ann', id_token: 'g' };
    log.length = 0;
    page.socialLogin();
    await settle();
    // The overlay closes after the message, so the error path must reach closeLoading as well.
    expect(log).toEqual(['presentLoading', 'msgToast Connection error', 'closeLoading']);
    expect(stored.get('crushData')).toBe('{"crush_id":1}');
  });
});
