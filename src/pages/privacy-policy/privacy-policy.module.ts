/*
 * Builds the privacy policy screen with the services it is handed.
 */
import type { PageModule } from '../../app/services';
import { PrivacyPolicyPage } from './privacy-policy';

export const PrivacyPolicyPageModule: PageModule = {
  create: (services) => new PrivacyPolicyPage(services),
};
