import type { ScreenName } from '../../contract/screens';

export { SCREENS, type ScreenName, type Segment } from '../../contract/screens';

/** Navigation parameters handed to a screen when it is opened. */
export type NavParams = Record<string, unknown>;

/** The navigation stack of the content area. Screens reach each other only through it. */
export interface ScreenStack {
  /** Replace the whole stack with a new screen of that name. */
  setRoot(name: ScreenName, params?: NavParams): Promise<void>;
  /** Open a new screen on top, with a back control. */
  push(name: ScreenName, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  /** Open a screen as a modal above everything. */
  showModal(name: ScreenName, params?: NavParams): Promise<void>;
  /** Close the modal on top. */
  dismiss(): Promise<void>;
}

export interface SideMenu {
  /** enable(false) also closes an open menu and hides it from the split pane. */
  enable(flag: boolean): void;
  close(): void;
}
