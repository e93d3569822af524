/*
 * Lets the app create the account page with `ionicDialogs` for its questions.
 */
import type { PageModule } from '../../app/services';
import { ionicDialogs } from '../../providers/common/ionic-dialogs';
import { AccountPage } from './account';

export const AccountPageModule: PageModule = {
  create: (services) => new AccountPage(services, ionicDialogs),
};
