import { definePage } from '../../app/page';
import { LegalDocumentPage, type LegalServices } from '../../components/legal-document';

export class TermsServicePage extends LegalDocumentPage {
  constructor(services: LegalServices) {
    super(services, '/terms-service.php');
  }

  /** The terms of service as received; empty until they arrive. */
  get termsData(): string {
    return this.text;
  }
}
definePage('page-terms-service', TermsServicePage);
