/**
 * Fakes of every service, for the screens' unit tests. Each call a screen
 * makes is written to `log` in order (overlay, toasts, store writes,
 * navigation, menu), and the same calls are kept by kind (`posted`, `toasts`,
 * `overlay`, `navigation`, `writes`) for tests that read one kind only.
 * The backend answers from a queue of replies, or with an empty object.
 */
import { vi } from 'vitest';
import { AppState } from '../app/app.global';
import { ThemeService } from '../providers/theme/theme';
import { WebsiteClient } from '../providers/website/website';
import { findScreen, type NavParams, type ScreenName } from '../app/screens';
import type { Backend, KeyValueStore, Services, StoreKey } from '../app/services';
import { readSettings, type Settings } from '../app/settings';
import type { Endpoint } from '../../contract/endpoints';
import type { ShareOutcome, ShareRequest } from '../providers/platform/ports';

/** What the fake backend does with one request: answer with a value, or fail. */
export type Reply = { answer: unknown } | { fail: unknown };

export interface Posted {
  endpoint: Endpoint;
  /** The body exactly as it would go out, field order included. */
  text: string;
}

export interface Navigation {
  how: 'setRoot' | 'push';
  name: ScreenName;
  params?: NavParams;
}

export function fakeServices(
  stored: Partial<Record<StoreKey, string>> = {},
  replies: Reply[] = [],
  settings: Partial<Settings> = {},
) {
  const log: string[] = [];
  const values = new Map(Object.entries(stored) as [StoreKey, string][]);
  const posted: Posted[] = [];
  const toasts: string[] = [];
  const overlay = { opened: 0, closed: 0 };
  const navigation: Navigation[] = [];
  const writes: Array<[StoreKey, string]> = [];
  const queue = [...replies];

  const store: KeyValueStore = {
    // Raw values, empty texts included, so that each screen's own emptiness check is exercised.
    get: vi.fn(async (key: StoreKey) => values.get(key)),
    set: vi.fn((key: StoreKey, value: string) => {
      log.push(`set ${key}`);
      writes.push([key, value]);
      values.set(key, value);
    }),
    clear: vi.fn(() => {
      log.push('clear');
      values.clear();
    }),
  };
  const backend: Backend = {
    call: vi.fn(async (endpoint: Endpoint, body: object) => {
      posted.push({ endpoint, text: JSON.stringify(body) });
      const reply = queue.shift();
      if (!reply) return {};
      if ('fail' in reply) throw reply.fail;
      return reply.answer;
    }) as Backend['call'],
  };
  const navigate = (how: 'setRoot' | 'push') =>
    vi.fn(async (name: ScreenName, params?: NavParams) => {
      log.push(`${how} ${name}`);
      navigation.push({ how, name, params });
    });
  const share = vi.fn(async (_request: ShareRequest): Promise<ShareOutcome> => 'shared');
  const appSettings = {
    ...readSettings({ VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-1/2' }, 'https://pellora.test'),
    ...settings,
  };
  const services: Services = {
    settings: appSettings,
    // The real client over the global fetch, which a test stubs.
    website: new WebsiteClient(appSettings.websiteUrl),
    backend,
    common: {
      presentLoading: vi.fn(() => {
        log.push('presentLoading');
        overlay.opened++;
      }),
      closeLoading: vi.fn(() => {
        log.push('closeLoading');
        overlay.closed++;
      }),
      msgToast: vi.fn((text: string) => {
        log.push(`msgToast ${text}`);
        toasts.push(text);
      }),
      toast: vi.fn((text: string, ms: number) => {
        log.push(`toast ${text} ${ms}`);
        toasts.push(text);
      }),
    },
    store,
    theme: new ThemeService(store, new AppState()),
    stack: {
      setRoot: navigate('setRoot'),
      push: navigate('push'),
      pop: vi.fn(async () => void log.push('pop')),
      showModal: vi.fn(async (name: ScreenName) => void log.push(`showModal ${name}`)),
      dismiss: vi.fn(async () => void log.push('dismiss')),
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
      share: { share },
      ads: { showBanner: vi.fn(async () => {}) },
      splash: { hide: vi.fn(async () => {}) },
      links: { openWebsite: vi.fn(async () => {}), newMail: vi.fn(async () => {}) },
      files: { save: vi.fn(async () => {}) },
    },
    screens: findScreen,
  };
  return {
    services,
    log,
    /** The store's values as they stand. */
    stored: values,
    share,
    /** Queues the replies of the next requests. */
    reply: (...more: Reply[]) => queue.push(...more),
    posted,
    toasts,
    overlay,
    navigation,
    writes,
  };
}

/** Lets every pending completion run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
