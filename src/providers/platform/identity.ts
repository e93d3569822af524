import type { FirebaseApp } from 'firebase/app';
import type { IdentityServiceConfig } from '../../app/settings';
import type { IdentityService } from './ports';

let defaultApp: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default identity-service instance once; start-up calls it.
 * Its code is fetched beside the first screen rather than ahead of it.
 */
export function initIdentityService(config: IdentityServiceConfig): Promise<FirebaseApp> {
  defaultApp ??= import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp({ ...config }),
  );
  return defaultApp;
}

/** The authentication code is loaded only when a Google sign-in starts, to keep start-up light. */
export const firebaseIdentityService: IdentityService = {
  async signInWithGoogleIdToken(idToken) {
    if (!defaultApp) throw new Error('the identity service was not initialised');
    const [app, { getAuth, GoogleAuthProvider, signInWithCredential }] = await Promise.all([
      defaultApp,
      import('firebase/auth'),
    ]);
    const credential = GoogleAuthProvider.credential(idToken);
    const { user } = await signInWithCredential(getAuth(app), credential);
    return { email: user.email, photoURL: user.photoURL, displayName: user.displayName };
  },
};
