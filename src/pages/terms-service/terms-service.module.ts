/*
 * Builds the terms of service screen from the services handed to create.
 */
import type { PageModule } from '../../app/services';
import { TermsServicePage } from './terms-service';

export const TermsServicePageModule: PageModule = {
  create: (services) => new TermsServicePage(services),
};
