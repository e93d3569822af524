import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import './theme/themes.css';
import './app/app.css';

import { AppModule } from './app/app.module';
import { MyApp } from './app/app.component';
import { defineFirstScreen, defineRestOfShell } from './boot/first-screen';
import { earlyTaps } from './boot/entry';
import { handOverStaticWelcome } from './boot/hand-over';
import { registerServiceWorker } from './boot/service-worker';

defineFirstScreen();

const app = new MyApp(AppModule);
document.body.append(app);
void app.updateComplete.then(async () => {
  const nav = app.querySelector('ion-nav');
  if (nav) await handOverStaticWelcome(nav, earlyTaps);
  void defineRestOfShell();
  // The development server serves files as they change: no worker may keep them.
  if (import.meta.env.PROD) {
    registerServiceWorker(AppModule.services.platform.native).catch((error: unknown) =>
      console.log(`Service worker not registered: ${String(error)}`),
    );
  }
});
