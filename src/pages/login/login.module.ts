/*
 * Registers the Ionic input and password toggle elements when the module is loaded, then offers a
 * factory that builds the login page with Ionic dialogs.
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as definePasswordToggle } from '@ionic/core/components/ion-input-password-toggle.js';
import type { PageModule } from '../../app/services';
import { ionicDialogs } from '../../providers/common/ionic-dialogs';
import { LoginPage } from './login';

defineInput();
definePasswordToggle();

export const LoginPageModule: PageModule = {
  create: (services) => new LoginPage(services, ionicDialogs),
};
