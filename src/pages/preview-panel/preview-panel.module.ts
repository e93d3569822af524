/*
 * Importing this module registers the grid elements in which the panel lays out its buttons;
 * create builds the panel from the services alone.
 */
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import type { PageModule } from '../../app/services';
import { PreviewPanelPage } from './preview-panel';

defineGrid();
defineRow();
defineCol();

export const PreviewPanelPageModule: PageModule = {
  create: (services) => new PreviewPanelPage(services),
};
