/*
 * Loading this module registers the select and option elements the pick lists render, so they are
 * defined before `create` builds a page.
 */
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { PageModule } from '../../app/services';
import { BasicQuestionsPage } from './basic-questions';

defineSelect();
defineSelectOption();

export const BasicQuestionsPageModule: PageModule = {
  create: (services) => new BasicQuestionsPage(services),
};
