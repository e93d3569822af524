/**
 * The two pages of the built app. Both start the same scripts; the welcome
 * page also holds the static welcome screen, which only the addresses that
 * open the welcome screen may show.
 */
export const WELCOME_PAGE = 'index.html';
export const SCREEN_PAGE = 'app.html';

/** The service worker's file, at the root so that its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

export type AppPage = typeof WELCOME_PAGE | typeof SCREEN_PAGE;

/** The screen segment an address names, and whether the rest is an item's index ("/preview-item/2"). */
function parse(pathname: string): { segment: string; rest: string[] } {
  const [segment = '', ...rest] = pathname.replace(/^\/+|\/+$/g, '').split('/');
  return { segment, rest };
}

/**
 * The page for an address, given the screens' segments: an address of a screen
 * other than the welcome screen gets the plain page; "/", "/welcome" and any
 * unknown address, which open the welcome screen, get the one that shows it.
 */
export function pageForAddress(pathname: string, segments: readonly string[]): AppPage {
  const { segment } = parse(pathname);
  return segment !== 'welcome' && segments.includes(segment) ? SCREEN_PAGE : WELCOME_PAGE;
}

/** The addresses the app answers itself: its root, one per screen, and a screen with an item's index. */
export function isScreenAddress(pathname: string, segments: readonly string[]): boolean {
  const { segment, rest } = parse(pathname);
  if (segment === '') return rest.length === 0;
  if (!segments.includes(segment)) return false;
  return rest.length === 0 || (rest.length === 1 && /^\d{1,4}$/.test(rest[0]));
}
