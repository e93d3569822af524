import type { PellPage } from './page';
import type { NavParams, ScreenLookup, ScreenName, ScreenStack, Segment } from './screens';
import type { Services } from './services';

/** What the stack needs of ion-nav. */
export interface NavElement extends EventTarget {
  setRoot(component: HTMLElement): Promise<boolean>;
  push(component: HTMLElement): Promise<boolean>;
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

/** The address bar: the address follows the screen on top. */
export interface AddressBar {
  show(segment: Segment): void;
}

export const browserAddressBar: AddressBar = {
  show(segment) {
    const path = `/${segment}`;
    if (location.pathname !== path) history.replaceState(history.state, '', path);
  },
};

/**
 * The navigation stack over ion-nav. A screen's module is loaded through the
 * screen table the first time the screen opens. Operations take effect in the
 * order issued, even when a later screen's code arrives first.
 */
export class NavStack implements ScreenStack {
  private nav!: Promise<NavElement>;
  private attachNav!: (nav: NavElement) => void;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly segments = new WeakMap<HTMLElement, Segment>();
  private readonly modals: Promise<ModalHandle | undefined>[] = [];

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
    nav.addEventListener('ionNavDidChange', () => void this.showAddress(nav));
    this.attachNav(nav);
  }

  setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    return this.run(async (nav) => {
      await nav.setRoot(await this.build(name, params));
    });
  }

  push(name: ScreenName, params?: NavParams): Promise<void> {
    return this.run(async (nav) => {
      await nav.push(await this.build(name, params));
    });
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      await nav.pop();
    });
  }

  async showModal(name: ScreenName, params?: NavParams): Promise<void> {
    const opening = this.build(name, params).then((page) => this.modalHost.open(page));
    const slot = opening.catch(() => undefined);
    this.modals.push(slot);
    const modal = await opening;
    void modal.closed.then(() => this.forget(slot));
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
    this.segments.set(page, entry.segment);
    return page;
  }

  private run(step: (nav: NavElement) => Promise<void>): Promise<void> {
    const done = this.queue.then(async () => {
      const nav = await this.nav;
      await step(nav);
      await this.showAddress(nav);
    });
    // A failed step goes to its caller; the steps after it still run.
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async showAddress(nav: NavElement): Promise<void> {
    const active = await nav.getActive();
    const segment = active?.element ? this.segments.get(active.element) : undefined;
    if (segment) this.addressBar.show(segment);
  }
}
