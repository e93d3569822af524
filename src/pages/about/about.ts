/*
 * Shows the about screen, with its version text and its buttons for sharing the app, opening the
 * website and writing a mail. A tap calls a method that passes values from the settings to a
 * platform port and returns at once, without waiting for the result. A rejected call is dropped,
 * and the one outcome told to the user is a share that ended as a copy, by a toast.
 */
import { html, nothing } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Settings } from '../../app/settings';
import type { Feedback } from '../../app/services';
import type { PlatformPorts, ShareRequest } from '../../providers/platform/ports';
import { COPIED_TEXT } from '../../providers/platform/share';
import { pageHeader } from '../../components/header';

/**
 * Narrowed to the members the page uses, so that a small object is enough to build it in a test.
 */
export interface AboutServices {
  settings: Pick<Settings, 'websiteUrl' | 'suggestionsMail'>;
  platform: Pick<PlatformPorts, 'share' | 'links'>;
  common: Pick<Feedback, 'msgToast'>;
}

/**
 * Given to `catch` so that a rejected port call does not end as an unhandled rejection.
 */
const ignore = (): void => {};

export class AboutPage extends PellPage {
  constructor(private readonly services: AboutServices) {
    super();
  }

  /** What the share sheet receives: the message, the subject, no file, and the website. */
  shareRequest(): ShareRequest {
    return {
      message: 'Hi this app can preview a future in a relationship!!! Its very cool!!!',
      subject: 'Pellora',
      link: this.services.settings.websiteUrl,
    };
  }

  // The share sheet's outcome, cancelled or failed alike, leaves the screen as it is.
  shareapp(): void {
    // Only 'copied' needs a word, since a copy is otherwise invisible; 'shared' and 'none' make
    // the condition false and pass silently. The `catch` comes after the `then`, so it covers a
    // failure of the toast as well as one of the share.
    this.services.platform.share
      .share(this.shareRequest())
      .then((outcome) => outcome === 'copied' && this.services.common.msgToast(COPIED_TEXT))
      .catch(ignore);
  }

  openwebsite(): void {
    this.services.platform.links.openWebsite(this.services.settings.websiteUrl).catch(ignore);
  }

  mailcontact(): void {
    // There is no check for a missing address here: the button that calls this is rendered only
    // when one is set.
    this.services.platform.links.newMail(this.services.settings.suggestionsMail, 'Contact').catch(ignore);
  }

  override render() {
    // An empty `suggestionsMail` is falsy, so `nothing` takes the place of the mail button and no
    // element is left behind. The `data-action` values are how the tests find the buttons, so
    // renaming one means changing the tests too. The version is plain text in the template and has
    // to be changed by hand.
    return html`
      ${pageHeader('About', { menu: true })}
      <ion-content>
        <ion-card>
          <ion-card-header><ion-card-title>About</ion-card-title></ion-card-header>
          <ion-card-content>
            <h2>Pellora</h2>
            <p>Version 1.0.7</p>
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header><ion-card-title>Share this app</ion-card-title></ion-card-header>
          <ion-card-content>
            <ion-button fill="clear" size="small" data-action="share" @click=${() => this.shareapp()}>
              <ion-icon slot="start" name="share-alt" aria-hidden="true"></ion-icon>
              Share with your friends
            </ion-button>
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header><ion-card-title>Rate the app</ion-card-title></ion-card-header>
          <ion-card-content><p>If your like the app please rate with 5 stars.</p></ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header><ion-card-title>Help translating</ion-card-title></ion-card-header>
          <ion-card-content>
            <p>If do you would like help in translating please contact with us.</p>
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header><ion-card-title>Contact and suggestions</ion-card-title></ion-card-header>
          <ion-card-content>
            <ion-button expand="full" fill="clear" data-action="website" @click=${() => this.openwebsite()}>
              <ion-icon slot="start" name="globe" aria-hidden="true"></ion-icon>
              Website
            </ion-button>
            ${
              this.services.settings.suggestionsMail
                ? html`<ion-button
                    expand="full"
                    fill="clear"
                    data-action="mail"
                    @click=${() => this.mailcontact()}
                  >
                    <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>
                    Mail Contact
                  </ion-button>`
                : nothing
            }
          </ion-card-content>
        </ion-card>
      </ion-content>
    `;
  }
}
// An element class cannot be constructed until its tag is registered, so this runs as the module
// loads, ahead of any `new AboutPage`.
definePage('page-about', AboutPage);
