/**
 * The page's first script, kept tiny so that it runs as soon as the page is
 * parsed: it notes taps on the static welcome screen, and once that screen has
 * painted it starts the app and the welcome screen's code side by side.
 */
import { captureEarlyTaps } from './early-taps';

export const earlyTaps = captureEarlyTaps(document);

// Two frames: the first is the one the static screen paints in.
requestAnimationFrame(() =>
  requestAnimationFrame(() => {
    void import('../pages/welcome/welcome.module');
    void import('../main');
  }),
);
