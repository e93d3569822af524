/*
 * Drives the tutorial page without a running slider: a spy takes the place of the function that
 * prepares the slides, and moveTo() dispatches the event that the page listens for. openTutorial()
 * mounts the page and waits for its first render, so the listener is attached before a test goes
 * on. Navigation and menu calls are read from the log of the fake services.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, settle } from '../../test-support/fake-services';
import { SLIDE_CHANGE_START, TutorialPage } from './tutorial';

async function openTutorial() {
  const fakes = fakeServices();
  const prepareSlides = vi.fn();
  const page = new TutorialPage(fakes.services, prepareSlides);
  document.body.append(page);
  await page.updateComplete;
  return { ...fakes, page, prepareSlides };
}

/**
 * Goes by the caption, because "Continue" is an ion-button as well.
 */
const skipShown = (page: TutorialPage) =>
  [...page.querySelectorAll('ion-button')].some((button) => button.textContent?.trim() === 'Skip');

/** The slider announcing a change of slide, as Swiper's element does. */
async function moveTo(page: TutorialPage, isEnd: boolean) {
  // The slider travels as the first item of an array in detail, the form the page unpacks; isEnd
  // is the one field it reads there.
  page
    .querySelector('swiper-container')
    ?.dispatchEvent(new CustomEvent(SLIDE_CHANGE_START, { detail: [{ isEnd }] }));
  await page.updateComplete;
}

afterEach(() => document.body.replaceChildren());

describe('TutorialPage', () => {
  it('shows its slides in order, the slider prepared once, and "Skip" from the start', async () => {
    const { page, prepareSlides } = await openTutorial();
    const slides = [...page.querySelectorAll('swiper-slide')];
    expect(slides.map((slide) => slide.querySelector('h2')?.textContent?.trim())).toEqual([
      'Welcome to Pellora',
      'How to use',
      'And the results?',
      'Ready to Play?',
    ]);
    // The last slide has a plain block where the others have a picture, hence the null.
    expect(slides.map((slide) => slide.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'assets/imgs/logo.png',
      'assets/imgs/put-data.png',
      'assets/imgs/results.jpg',
      null,
    ]);
    expect(slides[0].querySelector('h2 b')?.textContent).toBe('Pellora');
    expect(prepareSlides).toHaveBeenCalledTimes(1);
    expect(skipShown(page)).toBe(true);
  });

  it('"Skip" goes as the last slide comes in and comes back when leaving it', async () => {
    const { page } = await openTutorial();
    await moveTo(page, false);
    expect(skipShown(page)).toBe(true);
    await moveTo(page, true);
    expect(skipShown(page)).toBe(false);
    await moveTo(page, false);
    expect(skipShown(page)).toBe(true);
  });

  it('"Skip" and "Continue" both make Home the root', async () => {
    const { page, log } = await openTutorial();
    const buttons = [...page.querySelectorAll('ion-button')];
    buttons.find((button) => button.textContent?.trim() === 'Skip')?.click();
    // "Continue" is in the document from the first render although its slide comes last, so it can
    // be clicked without moving there.
    buttons.find((button) => button.textContent?.includes('Continue'))?.click();
    await settle();
    expect(log).toEqual(['setRoot HomePage', 'setRoot HomePage']);
  });

  it('the menu is off while the tutorial is active and back on once it is left; entering refreshes the slider', async () => {
    const { page, log } = await openTutorial();
    const update = vi.fn();
    // A fake slider is put on the swiper property, where the page looks for it when it is entered.
    Object.assign(page.querySelector('swiper-container')!, { swiper: { isEnd: false, update } });
    // The events are sent in the order of a visit. Entering begins with the slider's update, which
    // leaves no line in the log, so only the two menu calls show there.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    page.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['menu false', 'menu true']);
  });
});
