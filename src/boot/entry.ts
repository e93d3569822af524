/**
 * The page's first script, kept tiny so that it runs as soon as the page is
 * parsed: it notes taps on the static welcome screen, and once that screen has
 * painted it starts the app and the welcome screen's code side by side.
 */
import { captureEarlyTaps } from './early-taps';

const earlyTaps = captureEarlyTaps(document);

// Two frames: the first is the one the static screen paints in. The toolkit's
// code runs first, the app's own in a later task, so neither holds the page long.
requestAnimationFrame(() =>
  requestAnimationFrame(() => {
    void import('./first-screen')
      .then(() => new Promise((next) => setTimeout(next, 0)))
      .then(() => {
        void import('../pages/welcome/welcome.module');
        return import('../main');
      })
      .then((app) => app.startApp(earlyTaps));
  }),
);
