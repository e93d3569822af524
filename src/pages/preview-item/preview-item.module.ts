/*
 * Importing this module registers the Ionic elements for the event page's card; create then builds
 * the page from the services and the navigation parameters.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import type { PageModule } from '../../app/services';
import { PreviewItemPage } from './preview-item';

defineCard();
defineCardContent();
defineImg();

export const PreviewItemPageModule: PageModule = {
  create: (services, params) => new PreviewItemPage(services, params),
};
