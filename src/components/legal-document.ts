import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage } from '../app/page';
import type { Services } from '../app/services';

export type LegalServices = Pick<Services, 'website' | 'stack' | 'settings'>;

// Web addresses, and the website's own account pages named by their path.
const ADDRESS = /(https?:\/\/[^\s)]+[^\s).,;:]|\/account\/[a-z-]+)/g;

/**
 * The document as text with its addresses as links. Everything else stays
 * characters: markup in the document is shown, never interpreted.
 */
export function withLinks(text: string, websiteUrl: string) {
  return text.split(ADDRESS).map((part, index) => {
    if (index % 2 === 0) return part;
    const href = part.startsWith('/') ? `${websiteUrl}${part}` : part;
    return html`<a href=${href} target="_blank" rel="noopener">${part}</a>`;
  });
}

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
        <div class="legal-text">${withLinks(this.text, this.services.settings.websiteUrl)}</div>
        ${this.text ? html`<ion-button expand="block" @click=${() => this.close()}>Close</ion-button>` : nothing}
      </ion-content>
    `;
  }
}
