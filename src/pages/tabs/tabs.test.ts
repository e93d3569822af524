/*
 * Mounts the tabs page with a recording element in place of ion-nav and checks what the nav of a
 * tab receives. A tab choice is simulated by dispatching ionTabsWillChange on ion-tabs, the event
 * the page listens to. The load spy is shared by the file: it records the order in which screens
 * are loaded, and openTabs() clears it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../app/screen-types';
import type { Services } from '../../app/services';
import { TabsPage } from './tabs';

const load = vi.fn();

/** The screen table as the tabs see it: each screen a plain element that names itself. */
const screens = (name: ScreenName) => ({
  name,
  segment: name,
  load: () => {
    load(name);
    return Promise.resolve({
      create: () => {
        const page = document.createElement('div');
        page.dataset.screen = name;
        return page;
      },
    });
  },
});

/** Stands in for the toolkit's ion-nav: records the screens it is handed. */
class RecordingNav extends HTMLElement {
  pages: HTMLElement[] = [];
  async setRoot(page: HTMLElement) {
    this.pages = [page];
    return true;
  }
  async push(page: HTMLElement) {
    this.pages.push(page);
    return true;
  }
  async pop() {
    this.pages.pop();
    return true;
  }
  /**
   * Gives the last page in an element field, the shape the tabs page reads to find the screen on
   * top; with no pages the field is undefined.
   */
  async getActive() {
    return { element: this.pages.at(-1) };
  }
}

// A name can be defined only once in the element registry, so this runs once for the file and not
// before each test.
beforeAll(() => customElements.define('ion-nav', RecordingNav));
afterEach(() => document.body.replaceChildren());

async function openTabs() {
  load.mockClear();
  const page = new TabsPage({ screens } as unknown as Services);
  document.body.append(page);
  await page.updateComplete;
  // The first tab is opened from the page's first update without being awaited. This waits until
  // loading has started; the root may not be in the nav yet, so the tests wait for pages
  // themselves.
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
  const nav = (tab: string) => page.querySelector<RecordingNav>(`ion-tab[tab="${tab}"] ion-nav`)!;
  const choose = (tab: string) =>
    page.querySelector('ion-tabs')!.dispatchEvent(new CustomEvent('ionTabsWillChange', { detail: { tab } }));
  return { page, load, nav, choose };
}

describe('TabsPage', () => {
  it('shows Home, Preview and Help with their icons, each tab with a stack of its own', async () => {
    const { page } = await openTabs();
    const buttons = [...page.querySelectorAll('ion-tab-button')];
    expect(buttons.map((button) => [button.getAttribute('tab'), button.textContent?.trim()])).toEqual([
      ['home', 'Home'],
      ['preview', 'Preview'],
      ['help', 'Help'],
    ]);
    expect(buttons.map((button) => button.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'home',
      'fastforward',
      'information-circle',
    ]);
    expect(page.querySelectorAll('ion-tab > ion-nav')).toHaveLength(3);
  });

  it('builds Home at once and each other root the first time its tab is chosen, never twice', async () => {
    const { load, nav, choose } = await openTabs();
    await vi.waitFor(() => expect(nav('home').pages.map((p) => p.dataset.screen)).toEqual(['HomePage']));
    expect(load.mock.calls.map(([name]) => name)).toEqual(['HomePage']);

    choose('preview');
    await vi.waitFor(() =>
      expect(nav('preview').pages.map((p) => p.dataset.screen)).toEqual(['PreviewPage']),
    );
    choose('help');
    await vi.waitFor(() => expect(nav('help').pages.map((p) => p.dataset.screen)).toEqual(['HelpPage']));
    choose('preview');
    choose('home');
    // Both tabs were opened before, so nothing may load now. A call that must not happen can't be
    // waited for, so the timeout lets pending promises finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load.mock.calls.map(([name]) => name)).toEqual(['HomePage', 'PreviewPage', 'HelpPage']);
  });

  it('tells the screen on top of a tab that it became active again, and the one it left', async () => {
    const { nav, choose } = await openTabs();
    choose('preview');
    await vi.waitFor(() => expect(nav('preview').pages).toHaveLength(1));
    const home = nav('home').pages[0];
    const preview = nav('preview').pages[0];
    // The listeners are added after both roots are in place, so the list holds what the switch
    // back to Home causes.
    const seen: string[] = [];
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave']) {
      home.addEventListener(name, () => seen.push(`home ${name}`));
      preview.addEventListener(name, () => seen.push(`preview ${name}`));
    }
    choose('home');
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    // The leave event is started first and each side waits once for its nav's active page, so
    // Preview hears before Home.
    expect(seen).toEqual(['preview ionViewDidLeave', 'home ionViewWillEnter', 'home ionViewDidEnter']);
  });
});
