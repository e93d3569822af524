import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../test-support/fake-services';
import { WelcomePage } from '../pages/welcome/welcome';
import { captureEarlyTaps } from './early-taps';
import { handOverStaticWelcome } from './hand-over';
import { STATIC_WELCOME_ID, STATIC_WELCOME_MARKUP, TAP_ATTRIBUTE } from './static-welcome';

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

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('the static welcome screen', () => {
  it('shows the welcome screen’s title, cards and buttons, with the same texts in the same order', async () => {
    const placeholder = staticWelcome();
    const page = await welcomeScreen();
    expect(texts(placeholder, '.psw-title')).toEqual(texts(page, 'ion-title'));
    expect(texts(placeholder, '.psw-button')).toEqual(texts(page, 'ion-button'));
    expect(texts(placeholder, '.psw-card-content')).toEqual(texts(page, 'ion-card-content'));
  });
});

describe('the hand-over to the app', () => {
  async function handOver(tap?: string) {
    vi.stubGlobal('requestAnimationFrame', (step: () => void) => setTimeout(step, 0));
    const placeholder = staticWelcome();
    const taps = captureEarlyTaps(document);
    if (tap) placeholder.querySelector<HTMLElement>(`[${TAP_ATTRIBUTE}="${tap}"]`)!.click();
    const nav = document.createElement('ion-nav');
    document.body.append(nav);
    const page = await welcomeScreen();
    nav.append(page);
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

  it('passes a tap made before the app was ready on to the same button of the welcome screen', async () => {
    const { email } = await handOver('Continue With Email');
    expect(email).toHaveBeenCalledOnce();
  });

  it('after the hand-over a tap on the gone static screen is not passed on again', async () => {
    const { email, placeholder } = await handOver();
    placeholder.querySelector<HTMLElement>('.psw-light')!.click();
    await settle();
    expect(email).not.toHaveBeenCalled();
  });
});
