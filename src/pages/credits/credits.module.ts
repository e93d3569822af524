/*
 * Supplies the factory that builds the credits screen from the app's services.
 */
import type { PageModule } from '../../app/services';
import { CreditsPage } from './credits';

export const CreditsPageModule: PageModule = {
  create: (services) => new CreditsPage(services),
};
