/// <reference lib="webworker" />
/**
 * The service worker: the app's files from the cache the build listed, the
 * app's page for each screen address, and nothing else. The backend (/api/),
 * the website's documents and pictures go to the network as if it were not here.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isScreenAddress, pageForAddress, SCREEN_PAGE, WELCOME_PAGE } from '../contract/app-pages';

declare const self: ServiceWorkerGlobalScope;
/** The screens' address segments, written in by the build. */
declare const __SCREEN_SEGMENTS__: string[];

// The build writes the list of its files, each with a revision, here.
precacheAndRoute(self.__WB_MANIFEST);
// Files of earlier builds go once this build's worker is active.
cleanupOutdatedCaches();

const pages = {
  [WELCOME_PAGE]: createHandlerBoundToURL(WELCOME_PAGE),
  [SCREEN_PAGE]: createHandlerBoundToURL(SCREEN_PAGE),
};
registerRoute(
  ({ request, url }) =>
    request.mode === 'navigate' &&
    url.origin === self.location.origin &&
    isScreenAddress(url.pathname, __SCREEN_SEGMENTS__),
  (options) => pages[pageForAddress(options.url.pathname, __SCREEN_SEGMENTS__)](options),
);

// The page confirms a new build once it is installed; this worker then takes over at once.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
