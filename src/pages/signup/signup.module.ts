/*
 * Registers four Ionic elements as a side effect of loading, so they are defined before the
 * factory can build a sign-up screen. The factory passes its services straight to the page.
 */
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as definePasswordToggle } from '@ionic/core/components/ion-input-password-toggle.js';
import type { PageModule } from '../../app/services';
import { SignupPage } from './signup';

defineCard();
defineCardContent();
defineInput();
definePasswordToggle();

export const SignupPageModule: PageModule = {
  create: (services) => new SignupPage(services),
};
