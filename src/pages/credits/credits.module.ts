import type { PageModule } from '../../app/page';
import { CreditsPage } from './credits';

export const CreditsPageModule: PageModule = {
  create: (services) => new CreditsPage(services),
};
