/*
 * Renders a tab bar with one ion-nav for each entry of TABS and switches between them. The first
 * update and ionTabsWillChange both lead to openTab, which puts a TabStack on the tab's nav at the
 * first visit and afterwards only dispatches the view events by hand. The fields shown and opened
 * carry the state from one call to the next.
 */
import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { ScreenName } from '../../app/screen-types';
import type { Services } from '../../app/services';
import type { NavElement } from '../../app/screen-stack';
import { TabStack } from './tab-stack';

interface Tab {
  tab: string;
  title: string;
  icon: string;
  root: ScreenName;
}

export const TABS: readonly Tab[] = [
  { tab: 'home', title: 'Home', icon: 'home', root: 'HomePage' },
  { tab: 'preview', title: 'Preview', icon: 'fastforward', root: 'PreviewPage' },
  { tab: 'help', title: 'Help', icon: 'information-circle', root: 'HelpPage' },
];

type TabNav = HTMLElement & NavElement & { componentOnReady?: () => Promise<unknown> };

/** Three tabs, each with a navigation stack of its own; a tab's root is built the first time it is shown. */
export class TabsPage extends PellPage {
  private readonly opened = new Set<string>();
  private shown: string | undefined;

  constructor(private readonly services: Services) {
    super();
  }

  private nav(tab: string): TabNav | null {
    return this.querySelector<TabNav>(`ion-tab[tab="${tab}"] ion-nav`);
  }

  /** Shows a tab: builds its root once, and tells the screens on top that they became active or were left. */
  async openTab(tab: string): Promise<void> {
    if (tab === this.shown) return;
    const left = this.shown;
    // Set before the first await, so a call that starts meanwhile compares with the new tab. Going
    // from home to preview, left is 'home' and shown becomes 'preview'.
    this.shown = tab;
    if (left) void this.fireOnTop(left, ['ionViewDidLeave']);
    const nav = this.nav(tab);
    const entry = TABS.find((row) => row.tab === tab);
    if (!nav || !entry) return;
    if (this.opened.has(tab)) {
      await this.fireOnTop(tab, ['ionViewWillEnter', 'ionViewDidEnter']);
      return;
    }
    // Marked before the waiting below, so choosing the tab again while its nav gets ready doesn't
    // build a second root.
    this.opened.add(tab);
    await nav.componentOnReady?.();
    await new TabStack(nav, this.services).setRoot(entry.root);
  }

  private async fireOnTop(tab: string, events: string[]): Promise<void> {
    // A nav that isn't found or has no screen yet leaves page undefined, and then nothing is
    // dispatched.
    const page = (await this.nav(tab)?.getActive())?.element;
    for (const name of events) page?.dispatchEvent(new CustomEvent(name));
  }

  protected override firstUpdated(): void {
    void this.openTab(TABS[0].tab);
  }

  override render() {
    return html`
      <ion-tabs
        @ionTabsWillChange=${(event: CustomEvent<{ tab: string }>) => void this.openTab(event.detail.tab)}
      >
        ${TABS.map((tab) => html`<ion-tab tab=${tab.tab}><ion-nav></ion-nav></ion-tab>`)}
        <ion-tab-bar slot="bottom">
          ${TABS.map(
            (tab) => html`
              <ion-tab-button tab=${tab.tab}>
                <ion-icon name=${tab.icon} aria-hidden="true"></ion-icon>
                <ion-label>${tab.title}</ion-label>
              </ion-tab-button>
            `,
          )}
        </ion-tab-bar>
      </ion-tabs>
    `;
  }
}
definePage('page-tabs', TabsPage);
