import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './theme/themes.css';
import './app/app.css';

import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';
import type { EarlyTaps } from './boot/early-taps';
import {
  defineFirstScreen,
  defineFirstScreenButtons,
  defineRestOfShell,
  warmUpFirstScreen,
} from './boot/first-screen';
import { markFirstScreenUp } from './boot/first-screen-up';
import { firstScreenShown, handOverStaticWelcome } from './boot/hand-over';
import { registerServiceWorker } from './boot/service-worker';
import { afterNextFrame, nextTask } from './boot/next-task';
import { screenForAddress } from './app/screens';

/**
 * Start-up beneath the static welcome screen runs in steps with the browser
 * free in between, so that a tap on it is taken and no single step holds the
 * page for long. Opened at another screen's address, the app starts straight on.
 */
export async function startApp(earlyTaps: EarlyTaps, welcomeFirst = true): Promise<void> {
  if (!welcomeFirst) {
    // Nothing is on show yet: the screen opened waits for its code and the whole shell, which
    // load side by side from the start and come at once.
    void screenForAddress(location.pathname).load();
    void defineRestOfShell(async () => {});
  }
  await nextTask();
  defineFirstScreen();
  if (!welcomeFirst) defineFirstScreenButtons();
  if (welcomeFirst) {
    await warmUpFirstScreen(document);
    await nextTask();
  }
  const app = new MyApp(AppModule);
  document.body.append(app);
  await app.updateComplete;
  const nav = app.querySelector('ion-nav');
  // Opened at another screen's address, that screen is the first one up: what follows the
  // first screen (the menu's items, the identity service, the worker) waits until it is shown.
  const shown = nav && !welcomeFirst ? firstScreenShown(nav) : undefined;
  if (nav)
    await handOverStaticWelcome(nav, earlyTaps, document, async () => {
      await nextTask();
      defineFirstScreenButtons();
    });
  else defineFirstScreenButtons();
  await shown;
  // The frame that paints the first screen comes before anything that follows it.
  await afterNextFrame();
  markFirstScreenUp();
  await defineRestOfShell();
  // The development server serves files as they change: no worker may keep them.
  if (import.meta.env.PROD) {
    registerServiceWorker(AppModule.services.platform.native).catch((error: unknown) =>
      console.log(`Service worker not registered: ${String(error)}`),
    );
  }
}
