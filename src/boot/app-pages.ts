import { SCREENS } from '../app/screens';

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

const otherScreens = new Set<string>(Object.values(SCREENS).filter((segment) => segment !== 'welcome'));

/** The page for a screen address: "/" and "/welcome" open the welcome screen, as does any unknown address. */
export function pageForAddress(pathname: string): AppPage {
  const segment = pathname.replace(/^\/+|\/+$/g, '');
  return otherScreens.has(segment) ? SCREEN_PAGE : WELCOME_PAGE;
}

/** The addresses the app answers itself: its root and one per screen. */
export function isScreenAddress(pathname: string): boolean {
  const segment = pathname.replace(/^\/+|\/+$/g, '');
  return segment === '' || segment === 'welcome' || otherScreens.has(segment);
}
