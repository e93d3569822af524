/*
 * Follows the static welcome screen from the start script to its removal. The script is run from
 * its text and judged by the marks it leaves on the root element and the tapped button. The static
 * markup is then compared with a rendered WelcomePage, and the hand-over is run with a bare nav
 * element whose event the tests dispatch themselves. The groups share one document, so what a test
 * adds to the body or the root element is cleared after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../test-support/fake-services';
import { WelcomePage } from '../pages/welcome/welcome';
import { captureEarlyTaps } from './early-taps';
import { handOverStaticWelcome } from './hand-over';
import {
  START_ATTRIBUTE,
  START_SCRIPT,
  START_THEME_ATTRIBUTE,
  STATIC_WELCOME_ID,
  TAKEN_ATTRIBUTE,
  STATIC_WELCOME_MARKUP,
  TAP_ATTRIBUTE,
} from './static-welcome';

/**
 * Collapses runs of white space, so line breaks in a template do not count as a difference; the
 * order is that of the document.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim());

async function welcomeScreen(): Promise<WelcomePage> {
  const { services } = fakeServices();
  const page = new WelcomePage(services, async () => {});
  document.body.append(page);
  await page.updateComplete;
  await settle();
  return page;
}

function staticWelcome(): HTMLElement {
  document.body.insertAdjacentHTML('afterbegin', STATIC_WELCOME_MARKUP);
  return document.getElementById(STATIC_WELCOME_ID)!;
}

// The marks sit on the root element, which emptying the body does not touch. Click listeners added
// by the start script stay on the document for later tests; several do no harm, since each one
// clears the last mark and sets it again on the same tapped button.
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.removeAttribute(START_ATTRIBUTE);
  document.documentElement.removeAttribute(START_THEME_ATTRIBUTE);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the start script', () => {
  const marks = () => [
    document.documentElement.getAttribute(START_ATTRIBUTE),
    document.documentElement.getAttribute(START_THEME_ATTRIBUTE),
  ];
  const user = JSON.stringify({ user_id: 7, email: 'ann@example.com', token: 't' });
  /** Runs the script as the page does, with this window's store and Capacitor bridge. */
  const runStart = (storage: Pick<Storage, 'getItem'>, capacitor?: { isNativePlatform(): boolean }) =>
    new Function('window', 'localStorage', 'document', START_SCRIPT)(
      { Capacitor: capacitor },
      storage,
      document,
    );
  // Gives null for an absent key, as the browser's store does, yet lets an empty text through,
  // which the row with an empty userData needs.
  const storing = (stored: Record<string, string>) => ({ getItem: (key: string) => stored[key] ?? null });

  // The expected pair is the start mark, then the theme mark. In the phone row a user is stored
  // and the start is still "unknown", because the script does not read the store at all on a
  // native platform.
  it.each([
    ['nothing stored: the ways in', {}, undefined, ['signed-out', null]],
    [
      'an empty stored user counts as nobody, as the store reads it',
      { userData: '' },
      undefined,
      ['signed-out', null],
    ],
    [
      'a stored user and theme: the neutral screen in that theme',
      { userData: user, pellTheme: 'theme-gift' },
      undefined,
      ['signed-in', 'theme-gift'],
    ],
    [
      'on the phone the store is the keychain, which the page cannot read at once',
      { userData: user },
      { isNativePlatform: () => true },
      ['unknown', null],
    ],
    [
      'the browser build of Capacitor reads the browser’s store',
      { userData: user },
      { isNativePlatform: () => false },
      ['signed-in', null],
    ],
  ])('%s', (_case, stored: Record<string, string>, capacitor, expected) => {
    runStart(storing(stored), capacitor);
    expect(marks()).toEqual(expected);
  });

  it('keeps the last tapped static button pressed, whatever else is tapped before it', () => {
    runStart(storing({}));
    const placeholder = staticWelcome();
    const pressed = () =>
      [...placeholder.querySelectorAll(`[${TAKEN_ATTRIBUTE}]`)].map((b) => b.getAttribute(TAP_ATTRIBUTE));
    placeholder.querySelector<HTMLElement>(`[${TAP_ATTRIBUTE}="Continue With Google"]`)!.click();
    expect(pressed()).toEqual(['Continue With Google']);
    // This element neither carries a label nor sits inside one that does, so the script returns
    // before clearing anything and the Google button stays marked. The Email tap that follows
    // moves the mark.
    placeholder.querySelector<HTMLElement>('.psw-content')!.click();
    placeholder.querySelector<HTMLElement>(`[${TAP_ATTRIBUTE}="Continue With Email"]`)!.click();
    expect(pressed()).toEqual(['Continue With Email']);
  });

  // The throw comes from the first read, the user, so no theme is set either; the start mark is
  // written after the catch and therefore still appears.
  it('a store that cannot be read leaves the start unknown rather than offer the ways in', () => {
    runStart({
      getItem: () => {
        throw new Error('SecurityError: access denied');
      },
    });
    expect(marks()).toEqual(['unknown', null]);
  });
});

describe('the static welcome screen', () => {
  it('shows the welcome screen’s title, cards and buttons, with the same texts in the same order', async () => {
    const placeholder = staticWelcome();
    const page = await welcomeScreen();
    expect(texts(placeholder, '.psw-title')).toEqual(texts(page, 'ion-title'));
    // The static side counts all five buttons, including the two small ones inside the second
    // card's sentence.
    expect(texts(placeholder, '.psw-button')).toEqual(texts(page, 'ion-button'));
    expect(texts(placeholder, '.psw-card-content')).toEqual(texts(page, 'ion-card-content'));
  });
});

describe('the hand-over to the app', () => {
  // The page's start script notes the taps, as in the built page.
  beforeAll(() => new Function(START_SCRIPT)());

  async function handOver(tap?: string) {
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 0));
    const placeholder = staticWelcome();
    const taps = captureEarlyTaps(document);
    // Tapped before the hand-over begins: the script's listener marks the button, and the
    // hand-over later takes its label from that mark.
    if (tap) placeholder.querySelector<HTMLElement>(`[${TAP_ATTRIBUTE}="${tap}"]`)!.click();
    const nav = document.createElement('ion-nav');
    document.body.append(nav);
    const page = await welcomeScreen();
    nav.append(page);
    // The spy has to be in place before the hand-over, which clicks the matching button before its
    // promise settles.
    const email = vi.spyOn(page, 'continueWithEmail');
    const done = handOverStaticWelcome(nav, taps);
    // Nothing changes until the stack has shown its first screen.
    await settle();
    expect(document.getElementById(STATIC_WELCOME_ID)).not.toBeNull();
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await done;
    return { email, placeholder };
  }

  it('takes the static screen away once the first screen is shown', async () => {
    const { email } = await handOver();
    expect(document.getElementById(STATIC_WELCOME_ID)).toBeNull();
    expect(email).not.toHaveBeenCalled();
  });

  it('waits for the first screen to decide what it shows, and clears the start script’s marks with the static screen', async () => {
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 0));
    // Set by hand, because the script ran once for the whole group and the clean-up after each
    // test removes its mark.
    document.documentElement.setAttribute(START_ATTRIBUTE, 'signed-out');
    staticWelcome();
    const nav = document.createElement('ion-nav');
    let decide: () => void = () => {};
    // A plain element without the ion-page class: the hand-over falls back to the nav's first
    // child and finds its decided promise there.
    const screen = Object.assign(document.createElement('div'), {
      decided: new Promise<void>((done) => (decide = done)),
    });
    nav.append(screen);
    document.body.append(nav);
    const done = handOverStaticWelcome(nav, captureEarlyTaps(document));
    // The hand-over adds its listener before its first await, so the event can follow at once.
    // Dispatched before the call, it would be missed and the hand-over would never settle.
    nav.dispatchEvent(new Event('ionNavDidChange'));
    await settle();
    await settle();
    // The nav has shown its screen by now, so the pending decision is what keeps the static screen
    // in place.
    expect(document.getElementById(STATIC_WELCOME_ID)).not.toBeNull();
    decide();
    await done;
    expect(document.getElementById(STATIC_WELCOME_ID)).toBeNull();
    expect(document.documentElement.hasAttribute(START_ATTRIBUTE)).toBe(false);
  });

  it('passes a tap made before the app was ready on to the same button of the welcome screen', async () => {
    const { email } = await handOver('Continue With Email');
    expect(email).toHaveBeenCalledOnce();
  });

  it('after the hand-over a tap on the gone static screen is not passed on again', async () => {
    const { email, placeholder } = await handOver();
    // The element is out of the document, so the click no longer reaches the script's listener
    // there. This is the Email button, the one whose action the spy watches.
    placeholder.querySelector<HTMLElement>('.psw-light')!.click();
    await settle();
    expect(email).not.toHaveBeenCalled();
  });
});
