import type { PageModule } from '../../app/page';
import { findScreen } from '../../app/registry';
import type { NavParams, ScreenName, ScreenStack } from '../../app/screens';
import type { Services } from '../../app/services';

/** The part of ion-nav a tab's stack drives. */
export interface TabOutlet {
  setRoot(page: HTMLElement): Promise<unknown>;
  push(page: HTMLElement): Promise<unknown>;
  pop(): Promise<unknown>;
}

export type ScreenLoader = (name: ScreenName) => Promise<PageModule>;

export const loadScreen: ScreenLoader = (name) => findScreen(name).load();

/**
 * The navigation stack of one tab: screens opened inside the tab stay in it,
 * while modals still open above the whole app.
 */
export class TabStack implements ScreenStack {
  private readonly services: Services;

  constructor(
    private readonly outlet: TabOutlet,
    private readonly app: Services,
    private readonly load: ScreenLoader = loadScreen,
  ) {
    this.services = { ...app, stack: this };
  }

  async setRoot(name: ScreenName, params: NavParams = {}): Promise<void> {
    await this.outlet.setRoot(await this.build(name, params));
  }

  async push(name: ScreenName, params: NavParams = {}): Promise<void> {
    await this.outlet.push(await this.build(name, params));
  }

  async pop(): Promise<void> {
    await this.outlet.pop();
  }

  showModal(name: ScreenName, params?: NavParams): Promise<void> {
    return this.app.stack.showModal(name, params);
  }

  dismiss(): Promise<void> {
    return this.app.stack.dismiss();
  }

  private async build(name: ScreenName, params: NavParams): Promise<HTMLElement> {
    return (await this.load(name)).create(this.services, params);
  }
}
