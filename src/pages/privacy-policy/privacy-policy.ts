import { definePage } from '../../app/page';
import { LegalDocumentPage, type LegalServices } from '../../components/legal-document';

export class PrivacyPolicyPage extends LegalDocumentPage {
  constructor(services: LegalServices) {
    super(services, '/privacy-policy.php');
  }

  /** The privacy policy as received; empty until it arrives. */
  get privacyData(): string {
    return this.text;
  }
}
definePage('page-privacy-policy', PrivacyPolicyPage);
