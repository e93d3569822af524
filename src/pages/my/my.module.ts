/*
 * Registers the Ionic input, select and select option elements when the module is loaded, then
 * offers a factory that builds the profile page.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import type { PageModule } from '../../app/services';
import { MyPage } from './my';

defineInput();
defineSelect();
defineSelectOption();

export const MyPageModule: PageModule = {
  create: (services) => new MyPage(services),
};
