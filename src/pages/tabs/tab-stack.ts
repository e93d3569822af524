import type { NavParams, ScreenName } from '../../app/screen-types';
import { NavStack, type AddressBar, type ModalHost, type NavElement } from '../../app/screen-stack';
import type { Services } from '../../app/services';

// A tab's screens leave the address of the tabs screen as it is.
const KEEP_ADDRESS: AddressBar = { show() {} };
// Never used: a tab hands its modals to the app's stack, which keeps them above everything.
const NO_MODALS: ModalHost = { open: () => Promise.reject(new Error('Modals open through the app stack')) };

/**
 * The navigation stack of one tab: screens opened inside the tab stay in it,
 * while modals still open above the whole app.
 */
export class TabStack extends NavStack {
  private readonly app: Services;

  constructor(nav: NavElement, app: Services) {
    const inTab: { services?: Services } = {};
    super(() => inTab.services!, app.screens, NO_MODALS, KEEP_ADDRESS);
    this.app = app;
    inTab.services = { ...app, stack: this };
    this.attach(nav);
  }

  override showModal(name: ScreenName, params?: NavParams): Promise<void> {
    return this.app.stack.showModal(name, params);
  }

  override dismiss(): Promise<void> {
    return this.app.stack.dismiss();
  }
}
