import type { ScreenName, Segment } from '../../contract/screens';

/*
 * What a screen is named, opened with and reached through, beneath both the
 * screen table (screens.ts), which loads the screens, and the screens
 * themselves, which open each other by name: neither imports the other.
 */

export type { ScreenName, Segment };

/** Navigation parameters handed to a screen when it is opened. */
export type NavParams = Record<string, unknown>;

/** One row of the screen table: the name a screen is opened by, its address segment, and its code. */
export interface ScreenRow<Name extends string = string, Seg extends string = string, Module = unknown> {
  name: Name;
  segment: Seg;
  /** Loads the screen's module the first time the screen opens. */
  load: () => Promise<Module>;
  /** The screen shows one of a list: its address carries the index ("/preview-item/2"). */
  indexed?: boolean;
}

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
