import type { EarlyTaps } from './early-taps';
import { STATIC_WELCOME_ID } from './static-welcome';

/** A toolkit element, which says when it has rendered. */
interface ToolkitElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

const nextFrame = (win: Window): Promise<void> =>
  new Promise((done) => win.requestAnimationFrame(() => done()));

/** Settles when the nav has shown its first screen. */
function firstScreenShown(nav: Element): Promise<void> {
  return new Promise((done) => nav.addEventListener('ionNavDidChange', () => done(), { once: true }));
}

/**
 * Swaps the static welcome screen for the app's own once the first screen has
 * rendered and painted beneath it. A tap on one of the static buttons is passed
 * on to the same button of the welcome screen, so it is not lost.
 */
export async function handOverStaticWelcome(
  nav: Element,
  taps: EarlyTaps,
  doc: Document = document,
): Promise<void> {
  const placeholder = doc.getElementById(STATIC_WELCOME_ID);
  if (!placeholder) {
    taps.stop();
    return;
  }
  await firstScreenShown(nav);
  const screen = nav.querySelector(':scope > .ion-page:not(.ion-page-hidden)') ?? nav.firstElementChild;
  const parts = [...(screen?.querySelectorAll<ToolkitElement>('*') ?? [])].filter((part) =>
    part.tagName.startsWith('ION-'),
  );
  await Promise.all(parts.map((part) => part.componentOnReady?.()));
  // Twice: the first frame lays the screen out, the second has painted it.
  await nextFrame(doc.defaultView ?? window);
  await nextFrame(doc.defaultView ?? window);
  placeholder.remove();
  taps.stop();
  const label = taps.take();
  if (!label || screen?.localName !== 'page-welcome') return;
  const button = [...screen.querySelectorAll<HTMLElement>('ion-button')].find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  button?.click();
}
