import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Settings } from '../../app/settings';

/** Where to reach us, shown as plain text. */
export class ContactPage extends PellPage {
  constructor(private readonly services: { settings: Pick<Settings, 'websiteUrl' | 'contactMail'> }) {
    super();
  }

  override render() {
    const { websiteUrl, contactMail } = this.services.settings;
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-back-button></ion-back-button>
            <ion-menu-button></ion-menu-button>
          </ion-buttons>
          <ion-title>Contact</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          <ion-list-header><ion-label>Contact with us</ion-label></ion-list-header>
          <ion-item>
            <ion-icon slot="start" name="globe" aria-hidden="true"></ion-icon>
            <ion-label>${websiteUrl}</ion-label>
          </ion-item>
          <ion-item>
            <ion-icon slot="start" name="at" aria-hidden="true"></ion-icon>
            <ion-label>${contactMail}</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-contact', ContactPage);
