import { describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../test-support/fake-services';
import type { PageModule } from './services';
import { openingAt, screenForAddress, type ScreenEntry } from './screens';
import {
  NavStack,
  type AddressBar,
  type HistoryEntry,
  type ModalHandle,
  type NavElement,
} from './screen-stack';
import type { ScreenName, Segment } from './screens';

/** ion-nav as far as the stack uses it: a list of page elements. */
class FakeNav extends EventTarget implements NavElement {
  /**
   * Open to the tests, which pop it directly to act as a back control. The fake sends no
   * ionNavDidChange itself, so such a test must dispatch it too.
   */
  pages: HTMLElement[] = [];
  setRoot = vi.fn(async (page: HTMLElement) => ((this.pages = [page]), true));
  push = vi.fn(async (page: HTMLElement) => (this.pages.push(page), true));
  /**
   * Copies the list because the stack keeps the array it passed as its own. Sharing it would make
   * each later push add the page twice.
   */
  setPages = vi.fn(
    async (pages: HTMLElement[], _options?: { animated?: boolean }) => ((this.pages = [...pages]), true),
  );
  pop = vi.fn(async () => (this.pages.pop(), true));
  getActive = vi.fn(async () => ({ element: this.pages.at(-1) }));
}

/** Screens whose code arrives after the given delay (in turns of the event loop); "BrokenPage" never loads. */
function screens(delays: Partial<Record<ScreenName, number>> = {}) {
  const created = new Map<string, number>();
  // Segments here are derived from the name without hyphens: PreviewItemPage becomes
  // 'previewitem', not the 'preview-item' of the real table. The addresses expected below follow
  // this.
  const lookup = (name: ScreenName): ScreenEntry => ({
    name,
    segment: name.replace(/Page$/, '').toLowerCase() as Segment,
    load: async () => {
      // Each turn waits for one timer, so a screen with delay 5 arrives well after one with none.
      for (let turn = 0; turn < (delays[name] ?? 0); turn++) await settle();
      const module: PageModule = {
        create: (_services, params) => {
          created.set(name, (created.get(name) ?? 0) + 1);
          // A plain div stands for the screen, with its name and parameters kept as data
          // attributes for the tests to read back.
          const page = document.createElement('div');
          page.dataset.screen = name;
          page.dataset.params = JSON.stringify(params);
          return page as never;
        },
      };
      return module;
    },
  });
  return { lookup, created };
}

function openStack(delays: Partial<Record<ScreenName, number>> = {}) {
  const { services } = fakeServices();
  const nav = new FakeNav();
  const addresses: string[] = [];
  const modals: { page: HTMLElement; dismiss: ReturnType<typeof vi.fn> }[] = [];
  const modalHost = {
    open: vi.fn(async (page: HTMLElement): Promise<ModalHandle> => {
      const dismiss = vi.fn(async () => true);
      modals.push({ page, dismiss });
      // This promise never settles, so the stack never sees a modal close by itself; these tests
      // only count dismiss calls.
      return { dismiss, closed: new Promise(() => {}) };
    }),
  };
  const { lookup, created } = screens(delays);
  // With only show, this address bar has no history to push to or step back in, so each change of
  // the top screen replaces the address.
  const stack = new NavStack(() => services, lookup, modalHost, {
    show: (segment) => void addresses.push(segment),
  });
  // Every stack operation waits for the nav, so without this call the awaits in the tests would
  // never finish.
  stack.attach(nav);
  const shown = () => nav.pages.map((page) => page.dataset.screen);
  return { stack, nav, addresses, modals, created, shown };
}

describe('screenForAddress', () => {
  it.each([
    ['/', 'WelcomePage'],
    ['/welcome', 'WelcomePage'],
    ['/contact', 'ContactPage'],
    ['/preview-item/', 'PreviewItemPage'],
    ['/no-such-screen', 'WelcomePage'],
    ['/home/extra', 'WelcomePage'],
  ])('%s opens %s', (path, name) => {
    expect(screenForAddress(path).name).toBe(name);
  });
});

describe('NavStack', () => {
  it('creates each screen with the services and its parameters, and the address follows the top screen', async () => {
    const { stack, shown, addresses, nav } = openStack();
    await stack.setRoot('HomePage');
    await stack.push('PreviewItemPage', { item: { title: 'Wedding' } });
    expect(shown()).toEqual(['HomePage', 'PreviewItemPage']);
    expect(nav.pages[1].dataset.params).toBe('{"item":{"title":"Wedding"}}');
    await stack.pop();
    expect(addresses).toEqual(['home', 'previewitem', 'home']);
  });

  it('operations take effect in the order issued, even when an earlier screen loads slower', async () => {
    // HomePage needs five turns and AboutPage none. Without the queue, AboutPage would be pushed
    // first and then wiped out by the late setRoot.
    const { stack, shown } = openStack({ HomePage: 5 });
    const home = stack.setRoot('HomePage');
    const about = stack.push('AboutPage');
    await Promise.all([home, about]);
    expect(shown()).toEqual(['HomePage', 'AboutPage']);
  });

  it('a failed step reaches its caller and the steps after it still run', async () => {
    const { stack, shown, nav } = openStack();
    nav.push.mockRejectedValueOnce(new Error('transition failed'));
    // The caller sees the rejection, while the queue swallows its own copy; otherwise the setRoot
    // below would never run.
    await expect(stack.push('AboutPage')).rejects.toThrow('transition failed');
    await stack.setRoot('HomePage');
    expect(shown()).toEqual(['HomePage']);
  });

  it('the same screen pushed twice is two screens, each built anew', async () => {
    const { stack, shown, created } = openStack();
    await stack.push('AboutPage');
    await stack.push('AboutPage');
    expect(shown()).toEqual(['AboutPage', 'AboutPage']);
    expect(created.get('AboutPage')).toBe(2);
  });

  it('a back control that pops without the stack still moves the address', async () => {
    const { stack, nav, addresses } = openStack();
    await stack.setRoot('HomePage');
    await stack.push('MyPage');
    nav.pages.pop();
    // The stack learns of the pop only from this event and then asks the nav for its active page
    // asynchronously, hence the settle.
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(addresses.at(-1)).toBe('home');
  });

  it('knows while a screen holds what the user typed or picked, until the stack is replaced', async () => {
    const { stack, nav } = openStack();
    await stack.setRoot('HomePage');
    await stack.push('MyPage');
    expect(stack.hasUnsavedEdits()).toBe(false);
    nav.pages[1].dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    // The edited screen now lies beneath another one, which shows that the whole stack is searched
    // and not just the top.
    await stack.push('AboutPage');
    expect(stack.hasUnsavedEdits()).toBe(true);
    await stack.setRoot('HomePage');
    expect(stack.hasUnsavedEdits()).toBe(false);
    nav.pages[0].dispatchEvent(new CustomEvent('ionInput'));
    expect(stack.hasUnsavedEdits()).toBe(true);
  });

  it('modals open above the stack; dismiss closes the top one, and with none open does nothing', async () => {
    const { stack, modals, shown } = openStack();
    // No modal is open yet, so this must return without an error and without affecting the ones
    // opened next.
    await stack.dismiss();
    await stack.showModal('TermsServicePage');
    await stack.showModal('PrivacyPolicyPage');
    await stack.dismiss();
    expect(modals.map((modal) => [modal.page.dataset.screen, modal.dismiss.mock.calls.length])).toEqual([
      ['TermsServicePage', 0],
      ['PrivacyPolicyPage', 1],
    ]);
    expect(shown()).toEqual([]);
  });
});

describe('NavStack with the browser history', () => {
  /** An address bar that keeps a history list the way the browser does, and lets a test press back. */
  function withHistory(reloaded?: HistoryEntry) {
    const { services } = fakeServices();
    const nav = new FakeNav();
    // Starts with the entry of the page load, which has no state. The first setRoot replaces it,
    // so it never appears in the expected lists.
    const entries: { path: string; entry?: HistoryEntry }[] = [{ path: '' }];
    let at = 0;
    let move: (entry: HistoryEntry | undefined) => void = () => {};
    const bar: AddressBar = {
      show: (path, entry) => void (entries[at] = { path, entry }),
      push: (path, entry) => {
        // Drops the entries ahead of the current one before adding, as the browser does when a
        // page pushes after going back.
        entries.splice(at + 1, entries.length, { path, entry });
        at++;
      },
      // Moves without calling the listener, because browserHistory likewise keeps the app's own
      // steps from reaching the stack.
      back: (steps) => void (at -= steps),
      onMove: (listener) => void (move = listener),
      current: () => reloaded,
    };
    const closings: Array<() => void> = [];
    const modalHost = {
      open: vi.fn(async (): Promise<ModalHandle> => {
        // The promise runs its executor at once, so close is set before it is stored on the next
        // line but one.
        let close!: () => void;
        const closed = new Promise<void>((resolve) => (close = resolve));
        closings.push(close);
        return { dismiss: vi.fn(async () => close()), closed };
      }),
    };
    const stack = new NavStack(() => services, screens().lookup, modalHost, bar);
    stack.attach(nav);
    /** The user's back button. */
    const pressBack = async () => {
      // The position moves before the listener is told, as in a browser, where popstate comes
      // after the move. A show made in response therefore rewrites the entry arrived at.
      at--;
      move(entries[at].entry);
      await settle();
    };
    // Entries after the current position are forward entries and are left out.
    const history = () => entries.slice(0, at + 1).map((e) => e.path);
    const numbers = () => entries.slice(0, at + 1).map((e) => [e.entry?.depth, e.entry?.at]);
    return { stack, nav, pressBack, closings, history, numbers };
  }

  it('a screen opened with the screens beneath it shows only the top one, and back leads down through them', async () => {
    const { stack, nav, pressBack, history, numbers } = withHistory();
    await stack.openAt([
      { name: 'HomePage' },
      { name: 'PreviewPage' },
      { name: 'PreviewItemPage', params: { index: 2 } },
    ]);
    expect(nav.setPages).toHaveBeenCalledTimes(1);
    expect(nav.setPages.mock.calls[0][1]).toEqual({ animated: false });
    expect(nav.pages.map((page) => [page.dataset.screen, page.dataset.params])).toEqual([
      ['HomePage', '{}'],
      ['PreviewPage', '{}'],
      ['PreviewItemPage', '{"index":2}'],
    ]);
    expect(history()).toEqual(['home', 'preview', 'previewitem']);
    // Each pair is depth and place. The first screen replaces the entry at place 0, and the two
    // above it are pushed at 1 and 2.
    expect(numbers()).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    // The browser's back, then the screen's own back control.
    await pressBack();
    expect(nav.pages.map((page) => page.dataset.screen)).toEqual(['HomePage', 'PreviewPage']);
    nav.pages.pop();
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(history()).toEqual(['home']);
  });

  it('after a reload the new entries count on from the reloaded one, so the older ones beneath read as back', async () => {
    // The first screen takes over the reloaded entry's place 7 and the next gets 8. Counting from
    // 0 instead would make an older entry at 6 look like a step forward.
    const { stack, pressBack, nav, numbers } = withHistory({ depth: 2, at: 7, name: 'AboutPage' });
    await stack.openAt([{ name: 'HomePage' }, { name: 'AboutPage' }]);
    expect(numbers()).toEqual([
      [1, 7],
      [2, 8],
    ]);
    await pressBack();
    expect(nav.pages.map((page) => page.dataset.screen)).toEqual(['HomePage']);
  });

  it('a pushed screen adds an entry, the browser back pops it, and the back control steps the history back', async () => {
    const { stack, nav, pressBack, history } = withHistory();
    await stack.setRoot('PreviewPage');
    await stack.push('PreviewItemPage', { index: 2 });
    expect(history()).toEqual(['preview', 'previewitem']);
    await pressBack();
    expect(nav.pages.map((page) => page.dataset.screen)).toEqual(['PreviewPage']);
    // Takes the place of the forward entry that back left behind, so the history is preview, about
    // until the back control steps it to preview.
    await stack.push('AboutPage');
    nav.pages.pop();
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    expect(history()).toEqual(['preview']);
  });

  it('back to an entry that a new root left behind keeps the screen on show, at its own address', async () => {
    const { stack, nav, pressBack, history } = withHistory();
    await stack.setRoot('WelcomePage');
    await stack.push('LoginPage');
    // Replaces the login entry, so the welcome entry stays beneath with depth 1. Going back to it
    // finds nothing to pop, and that entry is given the address of HomePage.
    await stack.setRoot('HomePage');
    await pressBack();
    expect(nav.pages.map((page) => page.dataset.screen)).toEqual(['HomePage']);
    expect(history()).toEqual(['home']);
  });

  it('an open modal adds an entry: the browser back closes it, and closing it itself steps back', async () => {
    const { stack, pressBack, closings, history } = withHistory();
    await stack.setRoot('WelcomePage');
    await stack.showModal('TermsServicePage');
    // The modal's entry repeats the address of the screen below it, since a modal has no address
    // of its own here.
    expect(history()).toEqual(['welcome', 'welcome']);
    // The browser has already left the modal's entry, so the stack must not step back again when
    // the modal closes; a second step would leave the list.
    await pressBack();
    expect(history()).toEqual(['welcome']);
    await stack.showModal('PrivacyPolicyPage');
    // Index 1 is the second modal, closed by its own control. This time the stack has to remove
    // the entry itself.
    closings[1]();
    await settle();
    expect(history()).toEqual(['welcome']);
  });
});

// In these cases a number after preview-item becomes its index, while a part that is not a number,
// or one after a screen that takes none, falls back to the welcome screen.
describe('openingAt', () => {
  it.each([
    ['/preview-item/2', 'PreviewItemPage', { index: 2 }],
    ['/preview-item', 'PreviewItemPage', undefined],
    ['/about/2', 'WelcomePage', undefined],
    ['/preview-item/two', 'WelcomePage', undefined],
  ])('%s opens %s', (path, name, params) => {
    const opening = openingAt(path);
    expect([opening.entry.name, opening.params]).toEqual([name, params]);
  });
});
