import { defineCustomElement as defineImg } from '@ionic/core/components/ion-img.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import type { PageModule } from '../../app/page';
import { PreviewPage } from './preview';

defineThumbnail();
defineImg();

export const PreviewPageModule: PageModule = {
  create: (services) => new PreviewPage(services),
};
