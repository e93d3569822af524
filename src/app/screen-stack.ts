import type { PellPage } from './page';
import { addressOf, paramsAt } from './addresses';
import type { NavParams, ScreenName, ScreenStack } from './screen-types';
import type { ScreenLookup } from './services';
import type { Services } from './services';

/** What the stack needs of ion-nav. */
export interface NavElement extends EventTarget {
  setRoot(component: HTMLElement): Promise<boolean>;
  push(component: HTMLElement): Promise<boolean>;
  /** Replaces the stack with these pages, bottom first; only the top one is shown. */
  setPages(components: HTMLElement[], options?: { animated?: boolean }): Promise<boolean>;
  pop(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/** An open modal screen. */
export interface ModalHandle {
  dismiss(): Promise<unknown>;
  /** Settles when the modal has gone, however it was closed. */
  closed: Promise<unknown>;
}
export interface ModalHost {
  open(page: HTMLElement): Promise<ModalHandle>;
}

/** One entry of the browser's history: how deep the stack was, and the screen on top. */
export interface HistoryEntry {
  depth: number;
  /** The entry's place in the history: later entries have higher numbers, so a move's direction shows. */
  at: number;
  name: ScreenName;
  /** An entry that an open modal added above its screen. */
  modal?: boolean;
}

/**
 * The address bar: the address follows the screen on top. Where the browser's
 * history follows the stack too, a pushed screen or an opened modal adds an
 * entry, the app's own back steps back through it, and the user's back and
 * forward buttons reach the stack through `onMove`.
 */
export interface AddressBar {
  /** Shows the address of the screen on top, in place of the current entry. */
  show(path: string, entry?: HistoryEntry): void;
  push?(path: string, entry: HistoryEntry): void;
  /** Steps back over entries the app itself has left (its back control, a closed modal). */
  back?(steps: number): void;
  /** The entry the page was loaded on, when the app made it (a reload). */
  current?(): HistoryEntry | undefined;
  onMove?(listener: (entry: HistoryEntry | undefined) => void): void;
}

/** The phone's address bar: the address only, the hardware back button stays the toolkit's. */
export const browserAddressBar: AddressBar = {
  show(path) {
    if (location.pathname !== `/${path}`) history.replaceState(history.state, '', `/${path}`);
  },
};

const isEntry = (state: unknown): state is HistoryEntry =>
  typeof state === 'object' && state !== null && typeof (state as HistoryEntry).depth === 'number';

/** A browser build's address bar, whose history entries follow the stack. */
export function browserHistory(win: Window = window): AddressBar {
  // Steps the app took itself: their popstate events are not the user's.
  let ownSteps = 0;
  return {
    show(path, entry) {
      win.history.replaceState(entry ?? win.history.state, '', `/${path}`);
    },
    push(path, entry) {
      win.history.pushState(entry, '', `/${path}`);
    },
    back(steps) {
      ownSteps++;
      win.history.go(-steps);
    },
    current() {
      const state: unknown = win.history.state;
      return isEntry(state) ? state : undefined;
    },
    onMove(listener) {
      win.addEventListener('popstate', (event) => {
        if (ownSteps > 0) {
          ownSteps--;
          return;
        }
        listener(isEntry(event.state) ? event.state : undefined);
      });
    },
  };
}

/**
 * The navigation stack over ion-nav. A screen's module is loaded through the
 * screen table the first time the screen opens. Operations take effect in the
 * order issued, even when a later screen's code arrives first.
 */
export class NavStack implements ScreenStack {
  private nav!: Promise<NavElement>;
  private attachNav!: (nav: NavElement) => void;
  private queue: Promise<unknown> = Promise.resolve();
  /** The screens of ion-nav, bottom first, with the address and name of each. */
  private views: HTMLElement[] = [];
  private readonly shown = new WeakMap<HTMLElement, { path: string; name: ScreenName }>();
  private readonly modals: Promise<ModalHandle | undefined>[] = [];
  /** Modals that the browser's back button closed: their history entry is gone already. */
  private readonly closedByHistory = new WeakSet<Promise<ModalHandle | undefined>>();
  /** True while the stack follows the user's back or forward button. */
  private followingHistory = false;
  /** The place in the history of the entry on show. */
  private position = 0;
  /** Screens where the user has typed or picked something; saving replaces the stack, so they stay unsaved while here. */
  private readonly edited = new WeakSet<HTMLElement>();

  constructor(
    private readonly services: () => Services,
    /** The screen table, handed in so that the stack never imports the screens it builds. */
    private readonly lookup: ScreenLookup,
    private readonly modalHost: ModalHost,
    private readonly addressBar: AddressBar = browserAddressBar,
  ) {
    this.nav = new Promise((resolve) => (this.attachNav = resolve));
  }

  /** Hands the stack its ion-nav once the shell has rendered it. */
  attach(nav: NavElement): void {
    // The back control pops without passing through the stack.
    nav.addEventListener('ionNavDidChange', () => void this.follow(nav));
    this.addressBar.onMove?.((entry) => void this.moveTo(entry));
    this.attachNav(nav);
  }

  setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    return this.run(async (nav) => {
      const page = await this.build(name, params);
      await nav.setRoot(page);
      this.views = [page];
      this.record(page, 'replace');
    });
  }

  push(name: ScreenName, params?: NavParams): Promise<void> {
    return this.run(async (nav) => {
      const page = await this.build(name, params);
      await nav.push(page);
      this.views.push(page);
      this.record(page, this.followingHistory ? 'replace' : 'push');
    });
  }

  /**
   * Opens a screen with the screens beneath it, bottom first, as taps would
   * have left them: only the top one is shown, each has its history entry,
   * and the back control and the browser's back lead down through them.
   */
  openAt(screens: readonly { name: ScreenName; params?: NavParams }[]): Promise<void> {
    return this.run(async (nav) => {
      const pages = await Promise.all(screens.map(({ name, params }) => this.build(name, params)));
      await nav.setPages(pages, { animated: false });
      this.views = pages;
      // After a reload the entries beneath are older: the new ones count on from the one reloaded.
      this.position = this.addressBar.current?.()?.at ?? this.position;
      pages.forEach((page, index) => this.record(page, index === 0 ? 'replace' : 'push', index + 1));
    });
  }

  /** Whether a screen in the stack holds what the user typed or picked and has not saved. */
  hasUnsavedEdits(): boolean {
    return this.views.some((page) => this.edited.has(page));
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      await nav.pop();
      await this.follow(nav);
    });
  }

  async showModal(name: ScreenName, params?: NavParams): Promise<void> {
    // The entry comes first, so that the back button closes the modal even while it appears.
    const below = this.views.at(-1);
    const shown = below && this.shown.get(below);
    if (shown && this.addressBar.push) {
      this.position++;
      this.addressBar.push(shown.path, {
        depth: this.views.length,
        at: this.position,
        name: shown.name,
        modal: true,
      });
    }
    const opening = this.build(name, params).then((page) => this.modalHost.open(page));
    const slot = opening.catch(() => undefined);
    this.modals.push(slot);
    // Closed by its own control, or never opened: its history entry goes too.
    const leave = () => {
      this.forget(slot);
      if (shown && !this.closedByHistory.has(slot)) this.stepBack(1);
    };
    const modal = await opening.catch((error: unknown) => {
      leave();
      throw error;
    });
    void modal.closed.then(leave);
  }

  async dismiss(): Promise<void> {
    const top = this.modals.pop();
    if (!top) return;
    await (await top)?.dismiss();
  }

  private forget(slot: Promise<ModalHandle | undefined>): void {
    const index = this.modals.indexOf(slot);
    if (index >= 0) this.modals.splice(index, 1);
  }

  private async build(name: ScreenName, params: NavParams = {}): Promise<PellPage> {
    const entry = this.lookup(name);
    const module = await entry.load();
    const page = module.create(this.services(), params);
    this.shown.set(page, { path: addressOf(entry, params), name });
    // The toolkit's inputs and pick lists send these on the user's changes only, never on a value set by code.
    const edit = () => this.edited.add(page);
    page.addEventListener('ionInput', edit);
    page.addEventListener('ionChange', edit);
    return page;
  }

  private record(page: HTMLElement, how: 'push' | 'replace', depth = this.views.length): void {
    const shown = this.shown.get(page);
    if (!shown) return;
    if (how === 'push' && this.addressBar.push) {
      this.position++;
      this.addressBar.push(shown.path, { depth, at: this.position, name: shown.name });
    } else {
      this.addressBar.show(shown.path, { depth, at: this.position, name: shown.name });
    }
  }

  private stepBack(steps: number): void {
    if (!this.addressBar.back) return;
    this.position -= steps;
    this.addressBar.back(steps);
  }

  private run(step: (nav: NavElement) => Promise<void>): Promise<void> {
    const done = this.queue.then(async () => step(await this.nav));
    // A failed step goes to its caller; the steps after it still run.
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** After the stack went back by any way: forget the screens left, and step the history back with it. */
  private async follow(nav: NavElement): Promise<void> {
    const active = (await nav.getActive())?.element;
    const index = active ? this.views.indexOf(active) : -1;
    if (index < 0 || index === this.views.length - 1) return;
    const steps = this.views.length - 1 - index;
    this.views = this.views.slice(0, index + 1);
    if (this.followingHistory) return;
    if (this.addressBar.back) this.stepBack(steps);
    else this.record(active!, 'replace');
  }

  /**
   * The user's back or forward button: back closes an open modal or goes back
   * to the entry's depth; forward opens again the screen that back left. An
   * entry the stack can no longer reach (left behind by a new root) only takes
   * the address of the screen on show.
   */
  private async moveTo(entry: HistoryEntry | undefined): Promise<void> {
    const at = entry?.at ?? 0;
    const forward = at > this.position;
    this.position = at;
    const top = this.modals.at(-1);
    if (top && !forward) {
      this.closedByHistory.add(top);
      await this.dismiss();
      return;
    }
    const depth = entry?.depth ?? 1;
    if (forward && entry && !entry.modal && depth === this.views.length + 1) {
      const params = paramsAt(this.lookup(entry.name), location.pathname);
      this.followingHistory = true;
      await this.push(entry.name, params).finally(() => (this.followingHistory = false));
      return;
    }
    await this.run(async (nav) => {
      this.followingHistory = true;
      try {
        while (!forward && this.views.length > depth && this.views.length > 1) {
          await nav.pop();
          await this.follow(nav);
        }
      } finally {
        this.followingHistory = false;
      }
      const onShow = this.views.at(-1);
      if (onShow) this.record(onShow, 'replace');
    });
  }
}
