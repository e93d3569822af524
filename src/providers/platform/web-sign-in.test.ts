/*
 * Tests the web sign-ins with a fake Facebook SDK, a fake window and mocked Firebase modules, so
 * no real login window is involved. The Facebook tests drive the SDK's callbacks and check the
 * promises made from them; the Google tests set what the popup and the credential lookup give
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFacebookSdk, webFacebookSignIn, webGoogleSignIn, type FacebookSdk } from './web-sign-in';

/**
 * Created through vi.hoisted so that they exist when the vi.mock factory, which is moved above the
 * imports, refers to them.
 */
const popup = vi.hoisted(() => ({
  signInWithPopup: vi.fn(),
  credentialFromResult: vi.fn(),
}));
// The default instance that start-up initialises.
vi.mock('./identity', () => ({ initialisedIdentityService: async () => ({ name: 'default' }) }));
// The provider has to work both with new and as the holder of a static method, hence a class with
// credentialFromResult assigned to it.
vi.mock('firebase/auth', () => ({
  getAuth: () => ({ auth: true }),
  signInWithPopup: popup.signInWithPopup,
  GoogleAuthProvider: Object.assign(class {}, { credentialFromResult: popup.credentialFromResult }),
}));

/** A stand-in for the Facebook SDK that answers as the user and the Graph API would. */
function sdk(login: { accessToken?: string } | null, profile: object) {
  // Both functions call back before they return, and login ignores its options; the mock still
  // records them for the assertions.
  const fb: FacebookSdk = {
    login: vi.fn((callback, _options) => callback({ authResponse: login })),
    api: vi.fn((_path, callback) => callback(profile)),
  };
  return { fb, signIn: webFacebookSignIn(async () => fb) };
}

afterEach(() => vi.clearAllMocks());

describe('Facebook web login', () => {
  it('asks for the permissions, hands back the access token, and requests the profile by its path', async () => {
    const { fb, signIn } = sdk({ accessToken: 'fb-web' }, { name: 'Ann', email: 'ann@example.com' });
    await expect(signIn.login(['public_profile', 'email'])).resolves.toEqual({ accessToken: 'fb-web' });
    expect(vi.mocked(fb.login).mock.calls[0][1]).toEqual({ scope: 'public_profile,email' });
    await expect(signIn.getProfile('me?fields=id,name', [])).resolves.toEqual({
      name: 'Ann',
      email: 'ann@example.com',
    });
    expect(vi.mocked(fb.api).mock.calls[0][0]).toBe('/me?fields=id,name');
  });

  it.each([
    ['a closed login window', null, {}, 'login', ': the sign-in was cancelled'],
    [
      'a refused profile request',
      { accessToken: 't' },
      { error: { message: 'no access' } },
      'profile',
      ': no access',
    ],
  ])(
    "%s fails with a text that reads after the screen's own words",
    async (_case, login, profile, step, text) => {
      const { signIn } = sdk(login, profile);
      // The first row rejects because authResponse is null and holds no token; the second never
      // logs in and fails on the error in the profile answer.
      const attempt = step === 'login' ? signIn.login(['email']) : signIn.getProfile('me', []);
      await expect(attempt).rejects.toThrow(text);
    },
  );

  it('loads the SDK once, initialised with the app id', async () => {
    const init = vi.fn();
    const added: Array<{ src?: string }> = [];
    const win = {
      document: {
        createElement: () => ({}),
        head: { append: (script: { src?: string }) => added.push(script) },
      },
      fbAsyncInit: undefined as undefined | (() => void),
      FB: undefined as unknown,
    };
    const load = loadFacebookSdk('1234', win as unknown as Window);
    const first = load();
    // The script is appended while load() runs, not later, so it can be checked before the promise
    // is awaited.
    expect(added.map((script) => script.src)).toEqual(['https://connect.facebook.net/en_US/sdk.js']);
    // FB has to be in place before the hook runs, since the hook calls init on it and resolves
    // with it.
    win.FB = { init, login: vi.fn(), api: vi.fn() };
    win.fbAsyncInit?.();
    await expect(first).resolves.toBe(win.FB);
    expect(load()).toBe(first);
    expect(added).toHaveLength(1);
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ appId: '1234' }));
  });
});

describe('Google popup sign-in', () => {
  it('hands back the Google ID token of the popup sign-in', async () => {
    popup.signInWithPopup.mockResolvedValue({ user: {} });
    popup.credentialFromResult.mockReturnValue({ idToken: 'g-web' });
    // The signIn of webGoogleSignIn takes no notice of these two arguments; the interface asks for
    // them.
    await expect(webGoogleSignIn().signIn('client', true)).resolves.toEqual({ idToken: 'g-web' });
  });

  it('a sign-in without a token fails with a readable text', async () => {
    popup.signInWithPopup.mockResolvedValue({ user: {} });
    popup.credentialFromResult.mockReturnValue(null);
    await expect(webGoogleSignIn().signIn('client', true)).rejects.toThrow(': Google gave no sign-in token');
  });
});
