/*
 * Registers the card and grid elements for the home screen, brings in its stylesheet, and offers
 * the factory that builds the page from the services. The registrations run once, when the module
 * is first loaded.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import type { PageModule } from '../../app/services';
import { HomePage } from './home';
import './home.css';

defineCard();
defineCardContent();
defineGrid();
defineRow();
defineCol();

export const HomePageModule: PageModule = {
  create: (services) => new HomePage(services),
};
