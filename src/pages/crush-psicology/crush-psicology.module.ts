/*
 * Registers the select elements the pick lists are drawn with, then offers a factory that ignores
 * the services, since this screen takes none.
 */
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { PageModule } from '../../app/services';
import { CrushPsicologyPage } from './crush-psicology';

defineSelect();
defineSelectOption();

export const CrushPsicologyPageModule: PageModule = {
  create: () => new CrushPsicologyPage(),
};
