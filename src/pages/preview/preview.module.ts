/*
 * Importing this module registers the card, image and thumbnail elements for the preview list, and
 * create builds the page from the services.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import type { PageModule } from '../../app/services';
import { PreviewPage } from './preview';

defineThumbnail();
defineImg();
defineCard();
defineCardContent();
defineCardHeader();
defineCardTitle();

/**
 * The parts are tag names written as strings, so the compiler does not tie them to the define
 * calls above: a change in one list does not show up in the other.
 */
export const PreviewPageModule: PageModule = {
  create: (services) => new PreviewPage(services),
  parts: [
    'ion-back-button',
    'ion-card',
    'ion-card-header',
    'ion-card-title',
    'ion-card-content',
    'ion-thumbnail',
    'ion-img',
  ],
};
