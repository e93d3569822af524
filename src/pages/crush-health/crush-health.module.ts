/*
 * Registers the select and its option element, which the pick lists are drawn with, and offers the
 * factory that builds the screen from the services.
 */
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { PageModule } from '../../app/services';
import { CrushHealthPage } from './crush-health';

defineSelect();
defineSelectOption();

export const CrushHealthPageModule: PageModule = {
  create: (services) => new CrushHealthPage(services),
};
