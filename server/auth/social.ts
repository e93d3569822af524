/*
 * Builds both provider verifiers once from the settings and offers them behind one interface, so a
 * caller passes a token and an address and gets a Verdict back without touching either verifier
 * class.
 */
import type { ServerSettings } from '../settings';
import { FacebookVerifier } from './facebook';
import { GoogleVerifier } from './google';
import type { Verdict } from './verdict';

export interface SocialVerifier {
  verifyGoogle(idToken: string, email: string): Promise<Verdict>;
  verifyFacebook(accessToken: string, email: string): Promise<Verdict>;
}

export function socialVerifier(settings: ServerSettings): SocialVerifier {
  const google = new GoogleVerifier(settings.google);
  const facebook = new FacebookVerifier(settings.facebook);
  return {
    verifyGoogle: (idToken, email) => google.verify(idToken, email),
    verifyFacebook: (accessToken, email) => facebook.verify(accessToken, email),
  };
}
