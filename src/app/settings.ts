/**
 * Every setting of the build, typed, read from Vite's environment variables.
 * Nothing else in the app reads the environment. The defaults serve the
 * embedded run: the API and the website are the server that served the app.
 */

export interface IdentityServiceConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface Settings {
  /** Ends with "/"; endpoint names are appended unchanged. */
  apiUrl: string;
  /** The website's root, without a trailing slash. */
  websiteUrl: string;
  identityService: IdentityServiceConfig;
  googleWebClientId: string;
  /** The Facebook app's id, for the Facebook web login in a browser build. */
  facebookAppId: string;
  adUnit: string;
  contactMail: string;
  suggestionsMail: string;
  imageProviderUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

const text = (env: Env, key: string, fallback = ''): string => {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

/** A mailbox at the website's own domain ("contact@pellora.example"), so every build has one. */
function mailboxAt(websiteUrl: string, mailbox: string): string {
  let host: string;
  try {
    host = new URL(websiteUrl).hostname.replace(/^www\./, '');
  } catch {
    host = 'localhost';
  }
  return `${mailbox}@${host || 'localhost'}`;
}

export function readSettings(env: Env, origin: string): Settings {
  const apiUrl = text(env, 'VITE_API_URL', `${origin}/api/`);
  const websiteUrl = withoutTrailingSlash(text(env, 'VITE_WEBSITE_URL', origin));
  return {
    apiUrl: apiUrl.endsWith('/') ? apiUrl : `${apiUrl}/`,
    websiteUrl,
    identityService: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      databaseURL: text(env, 'VITE_FIREBASE_DATABASE_URL'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    },
    googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID'),
    facebookAppId: text(env, 'VITE_FACEBOOK_APP_ID'),
    adUnit: text(env, 'VITE_ADMOB_BANNER_UNIT'),
    contactMail: text(env, 'VITE_CONTACT_MAIL', mailboxAt(websiteUrl, 'contact')),
    suggestionsMail: text(env, 'VITE_SUGGESTIONS_MAIL', mailboxAt(websiteUrl, 'suggestions')),
    imageProviderUrl: text(env, 'VITE_IMAGE_PROVIDER_URL', 'https://www.freepik.com'),
  };
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8100';

/** The settings of this build. */
export const settings: Settings = readSettings(import.meta.env as unknown as Env, origin);
