/*
 * Builds `MyApp` on fake services and checks start-up, the opening address, the menu and logout.
 * The constructor alone hides the splash screen and restores the theme, so some tests never attach
 * the element; attaching it renders it, and that hands the stack its `ion-nav` and opens the first
 * screen. Order is mostly checked through the one `log` that the fakes share. The `firstScreenUp`
 * promise and the custom element registry outlive each test: the theme-class test, which expects
 * an undrawn menu and an undefined `ion-menu`, has to run before any test that marks the first
 * screen up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp, LOGOUT_DELAY_MS } from './app.component';
import { fakeServices, settle } from '../test-support/fake-services';
import { markFirstScreenUp } from '../boot/first-screen-up';
import type { DialogRequest } from '../providers/common/dialogs';

function startApp(stored: Record<string, string> = {}, address = '/') {
  const fakes = fakeServices(stored);
  let platformReady!: () => void;
  // The promise executor runs at once, so `platformReady` is assigned before it is returned;
  // `ready` stays pending until a test calls it.
  const ready = new Promise<void>((resolve) => (platformReady = resolve));
  // With neither `openAt` nor `hasUnsavedEdits` here, the first screen goes through `setRoot`, and
  // "Home" never asks.
  const parts = { services: fakes.services, stack: { attach: vi.fn() }, menu: { attach: vi.fn() } };
  const app = new MyApp(parts, address, ready);
  return { ...fakes, app, parts, platformReady };
}

/** The menu's contents come once the first screen is up. */
async function menuDrawn(app: MyApp): Promise<void> {
  markFirstScreenUp();
  // Two renders are awaited: the first makes `firstUpdated` wait on `firstScreenUp`, `settle` lets
  // that callback set the flag, and the second draws the rows.
  await app.updateComplete;
  await settle();
  await app.updateComplete;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Takes out the attached app, so that the next test starts with an empty body.
  document.body.replaceChildren();
});

describe('MyApp start-up', () => {
  it('hides the splash screen only when the platform is ready, and reads the theme before any screen', async () => {
    const { app, services, platformReady } = startApp();
    await settle();
    // `ready` is still pending here, while the theme has already been read from the store: the two
    // do not wait for each other.
    expect(services.platform.splash.hide).not.toHaveBeenCalled();
    expect(services.store.get).toHaveBeenCalledWith('pellTheme');
    platformReady();
    await settle();
    expect(services.platform.splash.hide).toHaveBeenCalledTimes(1);
    expect(app.rootPage).toBe('WelcomePage');
    // "Logout" is not among the pages; `renderMenu` adds that row itself, below the list.
    expect(app.pages.map((entry) => [entry.titulo, entry.component, entry.icon])).toEqual([
      ['Home', 'HomePage', 'home'],
      ['About', 'AboutPage', 'information-circle'],
      ['Help', 'HelpPage', 'help-circle'],
      ['Theme', 'ThemePage', 'browsers'],
      ['Credits', 'CreditsPage', 'information-circle'],
      ['Account', 'AccountPage', 'person'],
    ]);
  });

  it('a splash screen that fails to hide is only logged; start-up goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fakes = fakeServices();
    vi.mocked(fakes.services.platform.splash.hide).mockRejectedValue(new Error('no splash'));
    const parts = { services: fakes.services, stack: { attach: vi.fn() }, menu: { attach: vi.fn() } };
    // The element is never attached, so only the constructor's work runs. The rejection has to end
    // in its `catch`, or the test run would report it as unhandled.
    new MyApp(parts, '/', Promise.resolve());
    await settle();
    expect(log).toHaveBeenCalledWith('Splash screen not hidden: Error: no splash');
    expect(fakes.services.store.get).toHaveBeenCalledWith('pellTheme');
  });

  // The stored text is not checked against known themes: "theme-unknown" comes through as it is,
  // and only the empty text leaves `current` undefined.
  it.each([
    ['a stored theme is applied', 'theme-gift', 'theme-gift'],
    ['a stored value that is no theme is applied all the same', 'theme-unknown', 'theme-unknown'],
    ['an empty stored theme is not applied', '', undefined],
  ])('%s', async (_case, stored, applied) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { services } = startApp({ pellTheme: stored });
    await settle();
    expect(services.theme.current).toBe(applied);
  });

  it('the root container carries the theme in use and follows each change without a restart', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { app, services, parts } = startApp({ pellTheme: 'theme-mini' });
    await settle();
    document.body.append(app);
    await app.updateComplete;
    const root = app.querySelector('ion-app')!;
    expect(root.classList.contains('theme-mini')).toBe(true);
    services.theme.apply('theme-valentine');
    await app.updateComplete;
    // The old class has to go as well as the new one come; `classMap` removes a name that is
    // missing from the next map.
    expect([root.classList.contains('theme-mini'), root.classList.contains('theme-valentine')]).toEqual([
      false,
      true,
    ]);
    // The menu is handed over once its element is defined, which comes after the first screen.
    expect(parts.menu.attach).not.toHaveBeenCalled();
    // Defining a name twice throws, hence the guard. A bare element is enough, as `whenDefined`
    // waits only for the name.
    if (!customElements.get('ion-menu')) customElements.define('ion-menu', class extends HTMLElement {});
    await settle();
    // Its contents are drawn once the first screen is up.
    expect(app.querySelectorAll('ion-menu ion-item')).toHaveLength(0);
    markFirstScreenUp();
    await settle();
    await app.updateComplete;
    expect(parts.menu.attach).toHaveBeenCalledWith(app.querySelector('ion-menu'));
    expect(parts.stack.attach).toHaveBeenCalledWith(app.querySelector('ion-nav'));
    // The exact argument list matters: without parameters `setRoot` gets the name alone, not a
    // trailing undefined.
    expect(vi.mocked(services.stack.setRoot).mock.calls).toEqual([['WelcomePage']]);
    expect([...app.querySelectorAll('ion-menu ion-item')].map((item) => item.textContent?.trim())).toEqual([
      'Home',
      'About',
      'Help',
      'Theme',
      'Credits',
      'Account',
      'Logout',
    ]);
  });

  it('opened at a registered address, that screen is the root', async () => {
    const { app, services } = startApp({}, '/contact');
    document.body.append(app);
    await app.updateComplete;
    expect(vi.mocked(services.stack.setRoot).mock.calls).toEqual([['ContactPage']]);
  });

  // Signed in means only that a `userData` record is stored. For "/preview-item/2" the chain has
  // three names, and the index goes to the last one alone.
  it.each([
    [
      "an event's address, signed in: the event above the preview above Home",
      '/preview-item/2',
      { userData: '{"user_id":1}' },
      [['HomePage'], ['PreviewPage'], ['PreviewItemPage', { index: 2 }]],
    ],
    ['a form, signed in: above Home', '/my', { userData: '{"user_id":1}' }, [['HomePage'], ['MyPage']]],
    ['the login, signed out: above the welcome screen', '/login', {}, [['WelcomePage'], ['LoginPage']]],
  ])('opened at %s', async (_case, address, stored, chain) => {
    const fakes = fakeServices(stored);
    const openAt = vi.fn(async () => {});
    const app = new MyApp(
      { services: fakes.services, stack: { attach: vi.fn(), openAt }, menu: { attach: vi.fn() } },
      address,
      Promise.resolve(),
    );
    document.body.append(app);
    await app.updateComplete;
    await settle();
    // The nesting reads: one call, with one argument, which is the list of screens from the bottom
    // up.
    expect(openAt.mock.calls).toEqual([[chain.map(([name, params]) => ({ name, params }))]]);
    expect(fakes.services.stack.setRoot).not.toHaveBeenCalled();
  });

  it('an information screen opened signed out stands alone, as the menu that opens it is off', async () => {
    const fakes = fakeServices();
    const openAt = vi.fn(async () => {});
    const app = new MyApp(
      { services: fakes.services, stack: { attach: vi.fn(), openAt }, menu: { attach: vi.fn() } },
      '/about',
      Promise.resolve(),
    );
    document.body.append(app);
    await app.updateComplete;
    await settle();
    // `openAt` is on offer here, so it is the chain of a single screen that sends the start
    // through `setRoot`.
    expect(openAt).not.toHaveBeenCalled();
    expect(vi.mocked(fakes.services.stack.setRoot).mock.calls).toEqual([['AboutPage']]);
  });
});

describe('MyApp menu', () => {
  // The dialog's answer counts only as truthy or not: undefined stays, and even an empty object
  // leaves.
  it.each([
    ['nothing typed: Home at once, no question', false, undefined, ['setRoot HomePage']],
    ['typed answers, the user stays', true, undefined, []],
    ['typed answers, the user leaves', true, {}, ['setRoot HomePage']],
  ])('"Home" with %s', async (_case, edited, answer, expected) => {
    const fakes = fakeServices();
    const ask = vi.fn(async (_request: DialogRequest) => answer);
    const app = new MyApp(
      {
        services: fakes.services,
        stack: { attach: vi.fn(), hasUnsavedEdits: () => edited },
        menu: { attach: vi.fn() },
        // Stands in for the loader, so the real dialogs module is not imported.
        dialogs: async () => ({ ask }),
      },
      '/',
      Promise.resolve(),
    );
    // Drops whatever start-up logged, so that the log shows the menu action alone.
    fakes.log.length = 0;
    app.goToPage('HomePage', 'Home');
    await settle();
    expect(fakes.log).toEqual(expected);
    expect(ask.mock.calls.map(([request]) => request.header)).toEqual(
      edited ? ['Leave without saving?'] : [],
    );
  });

  it('a menu row closes the menu; "Home" replaces the stack, the others open on top, twice means twice', async () => {
    const { app, log } = startApp();
    document.body.append(app);
    await menuDrawn(app);
    log.length = 0;
    // The Logout row sits outside `ion-list`, so this selector leaves it out: row 0 is Home and
    // row 1 is About.
    const rows = [...app.querySelectorAll<HTMLElement>('ion-menu ion-list ion-item')];
    rows[1].click();
    rows[1].click();
    rows[0].click();
    await settle();
    // Each click closes the menu before it navigates, and a second click on the same row is not
    // swallowed.
    expect(log).toEqual([
      'menu close',
      'push AboutPage',
      'menu close',
      'push AboutPage',
      'menu close',
      'setRoot HomePage',
    ]);
  });

  it('Logout clears the store and switches the menu off at once, then shows the welcome screen after 1000 ms', async () => {
    vi.useFakeTimers();
    const { app, log, stored } = startApp({ userData: '{"user_id":1}', pellTheme: 'theme-gift' });
    document.body.append(app);
    markFirstScreenUp();
    // Advancing by zero runs the waiting promise callbacks, which draw the menu, without moving
    // the clock towards the logout delay.
    await vi.advanceTimersByTimeAsync(0);
    await app.updateComplete;
    log.length = 0;
    app.querySelector<HTMLElement>('.pell-logout')!.click();
    // Nothing is awaited after the click, so both steps must happen within the click handler
    // itself.
    expect(log).toEqual(['clear', 'menu false']);
    expect(stored.size).toBe(0);
    // One millisecond short of the delay nothing more has happened; the next one brings the
    // welcome screen.
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS - 1);
    expect(log).toEqual(['clear', 'menu false']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['clear', 'menu false', 'setRoot WelcomePage']);
  });

  it('Logout sends "logout" with the stored identity, without waiting for the answer', async () => {
    const { app, services, log, stored, posted } = startApp({
      userData: '{"user_id":7,"email":"ana@example.com","token":"t0k3n"}',
    });
    // Records the request, then never answers: a logout that waited for the backend could not get
    // any further.
    vi.mocked(services.backend.call).mockImplementation(async (endpoint, body) => {
      posted.push({ endpoint, text: JSON.stringify(body) });
      return new Promise(() => {});
    });
    app.logout();
    // The store is empty as soon as `logout` returns, yet the identity is still sent below. That
    // works because `logout` starts reading the record before `signOutHere` clears the store; in
    // the other order there would be nobody to name.
    expect(stored.size).toBe(0);
    expect(log).toEqual(['clear', 'menu false']);
    await settle();
    expect(posted).toEqual([
      { endpoint: 'logout', text: '{"user_id":7,"email":"ana@example.com","token":"t0k3n"}' },
    ]);
  });

  // With no `userData` record the read yields nothing, and the backend call is skipped.
  it('Logout with nobody signed in sends nothing', async () => {
    const { app, posted } = startApp();
    app.logout();
    await settle();
    expect(posted).toEqual([]);
  });

  it('goToPage compares the exact title: "Logout" logs out, anything else opens on top', async () => {
    vi.useFakeTimers();
    const { app, log } = startApp();
    log.length = 0;
    app.goToPage('HomePage', 'Logout');
    app.goToPage('HomePage', 'home');
    await vi.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    // The title decides, not the component: `HomePage` under "Logout" is ignored, and "home" in
    // lower case is pushed. The push comes before `setRoot`, which waits out the delay.
    expect(log).toEqual(['clear', 'menu false', 'push HomePage', 'setRoot WelcomePage']);
  });
});
