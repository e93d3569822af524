import type { EarlyTaps } from './early-taps';
import { START_ATTRIBUTE, START_THEME_ATTRIBUTE, STATIC_WELCOME_ID } from './static-welcome';

/** A toolkit element, which says when it has rendered. */
interface ToolkitElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/** A first screen that decides what it shows after it has rendered (the welcome screen reads the store). */
interface DecidingScreen extends Element {
  decided?: Promise<void>;
}

/** The start script's marks on the root element serve the static screen only. */
function clearStartMarks(doc: Document): void {
  doc.documentElement.removeAttribute(START_ATTRIBUTE);
  doc.documentElement.removeAttribute(START_THEME_ATTRIBUTE);
}

/** Settles when the nav has shown its first screen. */
export function firstScreenShown(nav: Element): Promise<void> {
  return new Promise((done) => nav.addEventListener('ionNavDidChange', () => done(), { once: true }));
}

/**
 * Swaps the static welcome screen for the app's own once the first screen has
 * decided what it shows and rendered beneath it (`beforeSwap` runs once the
 * stack has shown it). A tap on one of the static buttons is passed on to the
 * same button of the welcome screen, so it is not lost.
 */
export async function handOverStaticWelcome(
  nav: Element,
  taps: EarlyTaps,
  doc: Document = document,
  beforeSwap: () => Promise<void> = async () => {},
): Promise<void> {
  const placeholder = doc.getElementById(STATIC_WELCOME_ID);
  if (!placeholder) {
    clearStartMarks(doc);
    taps.stop();
    await beforeSwap();
    return;
  }
  await firstScreenShown(nav);
  await beforeSwap();
  const screen: DecidingScreen | null =
    nav.querySelector(':scope > .ion-page:not(.ion-page-hidden)') ?? nav.firstElementChild;
  // The ways in on the static screen give way only to the ways in, never to a screen still deciding.
  await screen?.decided;
  const parts = [...(screen?.querySelectorAll<ToolkitElement>('*') ?? [])].filter((part) =>
    part.tagName.startsWith('ION-'),
  );
  // Rendered and in the page: the frame that takes the static screen away paints the live one.
  await Promise.all(parts.map((part) => part.componentOnReady?.()));
  const label = taps.take();
  placeholder.remove();
  clearStartMarks(doc);
  taps.stop();
  if (!label || screen?.localName !== 'page-welcome') return;
  const button = [...screen.querySelectorAll<HTMLElement>('ion-button')].find(
    (candidate) => candidate.textContent?.trim() === label,
  );
  button?.click();
}
