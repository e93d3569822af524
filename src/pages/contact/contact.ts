/*
 * Renders up to two rows, the website and the contact mail, from the settings handed to the
 * constructor. Each row depends on its own setting alone, and with both empty the list still shows
 * its header.
 */
import { html, nothing } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Settings } from '../../app/settings';
import { pageHeader } from '../../components/header';

/** Where to reach us, shown as plain text. */
export class ContactPage extends PellPage {
  constructor(private readonly services: { settings: Pick<Settings, 'websiteUrl' | 'contactMail'> }) {
    super();
  }

  override render() {
    // Read afresh at each render, but nothing in this class asks for a new render when the
    // settings change.
    const { websiteUrl, contactMail } = this.services.settings;
    return html`
      ${pageHeader('Contact', { menu: true })}
      <ion-content>
        <ion-list>
          <ion-list-header><ion-label>Contact with us</ion-label></ion-list-header>
          ${
            websiteUrl
              ? html`<ion-item>
                  <ion-icon slot="start" name="globe" aria-hidden="true"></ion-icon>
                  <ion-label>${websiteUrl}</ion-label>
                </ion-item>`
              : nothing
          }
          ${
            contactMail
              ? html`<ion-item>
                  <ion-icon slot="start" name="at" aria-hidden="true"></ion-icon>
                  <ion-label>${contactMail}</ion-label>
                </ion-item>`
              : nothing
          }
        </ion-list>
      </ion-content>
    `;
  }
}
// A custom element class must be registered before it can be built with new, so this runs as the
// module loads.
definePage('page-contact', ContactPage);
