import type { Endpoint } from '../../contract/endpoints';
import type { Reply, Sent } from '../providers/auth-service/call-types';
import type { PlatformPorts } from '../providers/platform/ports';
import type { ThemeService } from '../providers/theme/theme';
import type { Website } from '../providers/website/website';
import type { Settings } from './settings';
import type { ScreenLookup, ScreenStack, SideMenu } from './screens';

/** The one gateway to the backend: POST a record to an endpoint, get the parsed answer or a failure. */
export interface Backend {
  call<E extends Endpoint>(endpoint: E, body: Sent<E>): Promise<Reply<E>>;
}

/** The loading overlay and the toasts. */
export interface Feedback {
  presentLoading(): void;
  closeLoading(): void;
  /** The app's message toast: 5000 ms at the bottom, style class msgToast. */
  msgToast(text: string): void;
  /** A plain toast of the given duration with no position or style class of its own. */
  toast(text: string, durationMs: number): void;
}

/** The persistent key-value store: writes take effect in the order issued. */
export interface KeyValueStore {
  /** Completes with the stored text, or undefined when absent or empty. */
  get(key: StoreKey): Promise<string | undefined>;
  set(key: StoreKey, value: string): void;
  clear(): void;
}
export type StoreKey = 'userData' | 'crushData' | 'pellTheme';

export interface ThemeState {
  set(key: 'theme', value: string): void;
  get(key: 'theme'): string | undefined;
  /** Called with the new value each time it changes. */
  subscribe(key: 'theme', listener: (value: string | undefined) => void): () => void;
}

/** Everything a screen may use; each screen takes what it needs. */
export interface Services {
  settings: Settings;
  backend: Backend;
  common: Feedback;
  store: KeyValueStore;
  theme: ThemeService;
  stack: ScreenStack;
  menu: SideMenu;
  website: Website;
  platform: PlatformPorts;
  /** The screen table, for a screen that keeps a navigation stack of its own (the tabs). */
  screens: ScreenLookup;
}
