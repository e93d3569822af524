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
// nothing the app loads holds back its first paint. The toolkit, the welcome
// screen and the app then load side by side, as for any other screen (which
// has nothing on show): fetched one after the other they kept the page waiting
// on the network twice, and what their code does as it loads is short enough
// to run in one step without holding back a tap.
if (welcomeFirst) {
  afterFirstPaint(() => {
    void Promise.all([
      import('./first-screen'),
      import('../pages/welcome/welcome.module'),
      import('../main'),
    ]).then(([, , app]) => app.startApp(earlyTaps, true));
  });
} else {
  void Promise.all([import('./first-screen'), import('../main')]).then(([, app]) =>
    app.startApp(earlyTaps, false),
  );
}
