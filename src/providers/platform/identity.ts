import type { FirebaseApp } from 'firebase/app';
import type { IdentityServiceConfig } from '../../app/settings';
import type { IdentityService } from './ports';

let defaultApp: Promise<FirebaseApp> | undefined;
let initialised: (app: Promise<FirebaseApp>) => void = () => {};
const started = new Promise<FirebaseApp>((done) => (initialised = done));

/**
 * Initialises the default identity-service instance once; start-up calls it
 * once the first screen is up. A sign-in that starts sooner waits for it.
 */
export function initIdentityService(config: IdentityServiceConfig): Promise<FirebaseApp> {
  if (!defaultApp) {
    defaultApp = import('firebase/app').then(
      ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp({ ...config }),
    );
    initialised(defaultApp);
  }
  return defaultApp;
}

/** The default instance, once start-up has initialised it. */
export function initialisedIdentityService(): Promise<FirebaseApp> {
  return defaultApp ?? started;
}

/** The authentication code is loaded only when a Google sign-in starts, to keep start-up light. */
export const firebaseIdentityService: IdentityService = {
  async signInWithGoogleIdToken(idToken) {
    const [app, { getAuth, GoogleAuthProvider, signInWithCredential }] = await Promise.all([
      initialisedIdentityService(),
      import('firebase/auth'),
    ]);
    const credential = GoogleAuthProvider.credential(idToken);
    const { user } = await signInWithCredential(getAuth(app), credential);
    return { email: user.email, photoURL: user.photoURL, displayName: user.displayName };
  },
};
