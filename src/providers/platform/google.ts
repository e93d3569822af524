import type { GoogleSignIn } from './ports';

/**
 * Native Google sign-in. The plugin takes the web client id from the app's
 * native Firebase configuration (google-services.json, GoogleService-Info.plist),
 * which must name the same client as the build's Google web client id. The
 * identity service itself is signed in from JavaScript, so native sign-in
 * to Firebase is skipped.
 */
export const capacitorGoogleSignIn: GoogleSignIn = {
  async signIn() {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
    const idToken = result.credential?.idToken;
    if (!idToken) throw new Error('no ID token');
    return { idToken };
  },
};
