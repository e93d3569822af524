/**
 * Fakes of every service, for the screens' unit tests. Each call the screens
 * make is written to `log` in order, so a test can check what happened and
 * in which order (overlay, toasts, store writes, navigation, menu).
 */
import { vi } from 'vitest';
import { AppState } from './app.global';
import type { NavParams, ScreenName } from './screens';
import type { KeyValueStore, Services, StoreKey } from './services';
import { readSettings } from './settings';

export interface FakeServices {
  services: Services;
  log: string[];
  stored: Map<StoreKey, string>;
}

export function fakeServices(stored: Partial<Record<StoreKey, string>> = {}): FakeServices {
  const log: string[] = [];
  const values = new Map(Object.entries(stored) as [StoreKey, string][]);
  const store: KeyValueStore = {
    // Raw values, empty texts included, so that each screen's own emptiness check is exercised.
    get: vi.fn(async (key: StoreKey) => values.get(key)),
    set: vi.fn((key: StoreKey, value: string) => {
      log.push(`set ${key}`);
      values.set(key, value);
    }),
    clear: vi.fn(() => {
      log.push('clear');
      values.clear();
    }),
  };
  const navigate = (what: string) =>
    vi.fn(async (name?: ScreenName, _params?: NavParams) => void log.push(name ? `${what} ${name}` : what));
  const services: Services = {
    settings: readSettings({ VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-1/2' }, 'https://pellora.test'),
    auth: { postData: vi.fn(async () => ({})) },
    common: {
      presentLoading: vi.fn(() => void log.push('presentLoading')),
      closeLoading: vi.fn(() => void log.push('closeLoading')),
      msgToast: vi.fn((text: string) => void log.push(`msgToast ${text}`)),
      toast: vi.fn((text: string, ms: number) => void log.push(`toast ${text} ${ms}`)),
    },
    store,
    appState: new AppState(),
    stack: {
      setRoot: navigate('setRoot'),
      push: navigate('push'),
      pop: navigate('pop'),
      showModal: navigate('showModal'),
      dismiss: navigate('dismiss'),
    },
    menu: {
      enable: vi.fn((flag: boolean) => void log.push(`menu ${flag}`)),
      close: vi.fn(() => void log.push('menu close')),
    },
    platform: {
      native: { isNative: vi.fn(() => false) },
      facebook: { login: vi.fn(), getProfile: vi.fn() },
      google: { signIn: vi.fn() },
      identity: { signInWithGoogleIdToken: vi.fn() },
      share: { share: vi.fn(async () => {}) },
      ads: { showBanner: vi.fn(async () => {}) },
      splash: { hide: vi.fn(async () => {}) },
      links: { openWebsite: vi.fn(async () => {}), newMail: vi.fn(async () => {}) },
      files: { save: vi.fn(async () => {}) },
    },
  };
  return { services, log, stored: values };
}

/** Lets every pending completion run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
