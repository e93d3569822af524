import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage } from '../app/page';
import type { Services } from '../app/services';

export type LegalServices = Pick<Services, 'website' | 'stack'>;

/**
 * A legal text from the website, fetched each time the modal opens and shown
 * as plain text: markup in it is shown as characters, never interpreted.
 */
export abstract class LegalDocumentPage extends PellPage {
  @state() protected text = '';

  constructor(
    protected readonly services: LegalServices,
    path: string,
  ) {
    super();
    void services.website.document(path).then((text) => {
      if (text !== undefined) this.text = text;
    });
  }

  /** Uncovers the welcome screen; opened at its own address there is no modal, so it becomes the root. */
  close(): void {
    if (this.closest('ion-modal')) void this.services.stack.dismiss();
    else void this.services.stack.setRoot('WelcomePage');
  }

  override render() {
    return html`
      <ion-content class="pellModal ion-padding">
        <ion-button expand="block" @click=${() => this.close()}>Close</ion-button>
        <br />
        <div class="legal-text" style="white-space: pre-wrap">${this.text}</div>
      </ion-content>
    `;
  }
}
