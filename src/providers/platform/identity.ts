import { getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import type { IdentityServiceConfig } from '../../app/settings';
import type { IdentityService } from './ports';

/** Initialises the default identity-service instance once; start-up calls it. */
export function initIdentityService(config: IdentityServiceConfig): FirebaseApp {
  try {
    return getApp();
  } catch {
    return initializeApp({ ...config });
  }
}

/** The authentication code is loaded only when a Google sign-in starts, to keep start-up light. */
export const firebaseIdentityService: IdentityService = {
  async signInWithGoogleIdToken(idToken) {
    const { getAuth, GoogleAuthProvider, signInWithCredential } = await import('firebase/auth');
    const credential = GoogleAuthProvider.credential(idToken);
    const { user } = await signInWithCredential(getAuth(getApp()), credential);
    return { email: user.email, photoURL: user.photoURL, displayName: user.displayName };
  },
};
