/*
 * Registers the list header element as the module loads, then offers a factory that builds the
 * contact screen from the app's services.
 */
import { defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import type { PageModule } from '../../app/services';
import { ContactPage } from './contact';

defineListHeader();

export const ContactPageModule: PageModule = {
  create: (services) => new ContactPage(services),
};
