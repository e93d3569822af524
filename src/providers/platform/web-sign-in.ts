import { initialisedIdentityService } from './identity';
import type { FacebookProfile, FacebookSignIn, GoogleSignIn } from './ports';

/*
 * Sign-in with the providers' own web flows, for a browser build that has
 * their settings. The flows hand back what the phone's plugins hand back (an
 * access token and a profile, a Google ID token), so the welcome screen runs
 * the same steps and the same backend call after either. A provider's error
 * text is appended to the screen's "Error logging into ..." toast, so the
 * texts made here start with their own separator.
 */

/** The part of the Facebook JavaScript SDK that the sign-in uses. */
export interface FacebookSdk {
  login(
    callback: (response: { authResponse?: { accessToken?: string } | null }) => void,
    options: { scope: string },
  ): void;
  api(path: string, callback: (response: FacebookProfile & { error?: { message?: string } }) => void): void;
}

const FACEBOOK_SDK = 'https://connect.facebook.net/en_US/sdk.js';
const FACEBOOK_API_VERSION = 'v19.0';

type FacebookWindow = Window & {
  FB?: FacebookSdk & { init(options: object): void };
  fbAsyncInit?: () => void;
};

/** Loads the SDK once and initialises it with the app's id. */
export function loadFacebookSdk(appId: string, win: FacebookWindow = window): () => Promise<FacebookSdk> {
  let loading: Promise<FacebookSdk> | undefined;
  return () =>
    (loading ??= new Promise<FacebookSdk>((resolve, reject) => {
      win.fbAsyncInit = () => {
        win.FB!.init({ appId, version: FACEBOOK_API_VERSION, xfbml: false, cookie: false });
        resolve(win.FB!);
      };
      const script = win.document.createElement('script');
      script.src = FACEBOOK_SDK;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onerror = () => {
        loading = undefined;
        reject(new Error(': Facebook could not be reached'));
      };
      win.document.head.append(script);
    }));
}

/** The Facebook web login and the Graph API profile request, through the SDK. */
export function webFacebookSignIn(sdk: () => Promise<FacebookSdk>): FacebookSignIn {
  return {
    async login(permissions) {
      const fb = await sdk();
      return new Promise((resolve, reject) =>
        fb.login(
          (response) => {
            const token = response.authResponse?.accessToken;
            if (token) resolve({ accessToken: token });
            else reject(new Error(': the sign-in was cancelled'));
          },
          { scope: permissions.join(',') },
        ),
      );
    },
    async getProfile(path) {
      const fb = await sdk();
      return new Promise((resolve, reject) =>
        fb.api(`/${path}`, (response) => {
          if (response && !response.error) resolve(response);
          else reject(new Error(`: ${response?.error?.message ?? 'the profile could not be read'}`));
        }),
      );
    },
  };
}

/** The identity service's popup sign-in with Google: its Google ID token goes on to the usual steps. */
export function webGoogleSignIn(): GoogleSignIn {
  return {
    async signIn() {
      // The identity service's code stays off the first screen: it comes with the first sign-in.
      const [app, { getAuth, GoogleAuthProvider, signInWithPopup }] = await Promise.all([
        initialisedIdentityService(),
        import('firebase/auth'),
      ]);
      const result = await signInWithPopup(getAuth(app), new GoogleAuthProvider());
      const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken;
      if (!idToken) throw new Error(': Google gave no sign-in token');
      return { idToken };
    },
  };
}

/** A provider whose settings this build lacks: every attempt says so. */
export class SignInNotSetUp extends Error {
  constructor() {
    super(
      ': this sign-in is not set up in this version of the app. Please continue with your e-mail address.',
    );
    this.name = 'SignInNotSetUp';
  }
}

export const facebookNotSetUp: FacebookSignIn = {
  login: () => Promise.reject(new SignInNotSetUp()),
  getProfile: () => Promise.reject(new SignInNotSetUp()),
};

export const googleNotSetUp: GoogleSignIn = {
  signIn: () => Promise.reject(new SignInNotSetUp()),
};
