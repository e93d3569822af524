/*
 * Registers the card and thumbnail elements on loading; the factory ignores the services, as the
 * screen needs none.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import type { PageModule } from '../../app/services';
import { StartPage } from './start';

defineCard();
defineThumbnail();

export const StartPageModule: PageModule = {
  create: () => new StartPage(),
};
