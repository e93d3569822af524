import type { PageModule } from '../../app/page';
import { PrivacyPolicyPage } from './privacy-policy';

export const PrivacyPolicyPageModule: PageModule = {
  create: (services) => new PrivacyPolicyPage(services),
};
