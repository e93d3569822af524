import type { Endpoint } from '../../contract/endpoints';
import type { Reply, Sent } from '../providers/auth-service/call-types';
import type { PlatformPorts } from '../providers/platform/ports';
import type { ThemeService } from '../providers/theme/theme';
import type { Website } from '../providers/website/website';
import type { PellPage } from './page';
import type { NavParams, ScreenName, ScreenRow, ScreenStack, Segment, SideMenu } from './screen-types';
import type { Settings } from './settings';
import type { KeyValueStore } from './store-types';

export type { KeyValueStore, StoreKey, ThemeState } from './store-types';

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

/** What a screen's module exports: importing it defines the screen's components. */
export interface PageModule {
  create(services: Services, params: NavParams): PellPage;
  /** The toolkit components the screen first shows that no earlier screen has, to be rendered once ahead of it. */
  parts?: readonly string[];
}

/** A row of the screen table with its screen's code. */
export type ScreenEntry = ScreenRow<ScreenName, Segment, PageModule>;

/** Finds a screen's row by its name. */
export type ScreenLookup = (name: ScreenName) => ScreenEntry;
