/**
 * The page's first module, kept tiny so that it runs as soon as the page is
 * parsed: once the static welcome screen has painted it starts the app and the
 * welcome screen's code, and hands the app the tap the start script noted.
 */
import { afterFirstPaint } from './after-first-paint';
import { captureEarlyTaps } from './early-taps';
import { STATIC_WELCOME_ID } from './static-welcome';

const earlyTaps = captureEarlyTaps(document);

const welcomeFirst = document.getElementById(STATIC_WELCOME_ID) !== null;

// Beneath the static welcome screen, once that screen is on show, so that
// nothing the app loads holds back its first paint: the toolkit's code runs
// first, the app's own in a later task, so neither holds the page long while a
// tap may come. Any other screen has nothing on show: both load at once.
if (welcomeFirst) {
  afterFirstPaint(() => {
    void import('./first-screen')
      .then(() => new Promise((next) => setTimeout(next, 0)))
      .then(() => {
        void import('../pages/welcome/welcome.module');
        return import('../main');
      })
      .then((app) => app.startApp(earlyTaps, true));
  });
} else {
  void Promise.all([import('./first-screen'), import('../main')]).then(([, app]) =>
    app.startApp(earlyTaps, false),
  );
}
