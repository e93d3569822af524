/*
 * Importing this module registers the card elements used by the sample timeline page. The create
 * function passes on just the navigation parameters, since the page works from built-in data and
 * needs no services.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import type { PageModule } from '../../app/services';
import { PreviewMarriedPage } from './preview-married';

defineCard();
defineCardHeader();
defineCardTitle();
defineCardContent();

export const PreviewMarriedPageModule: PageModule = {
  create: (_services, params) => new PreviewMarriedPage(params),
};
