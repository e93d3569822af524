/*
 * Renders a fixed screen of two cards and a two-row list. It holds no state and takes no services,
 * so each render gives the same content. The texts and fragments used more than once are built at
 * module level and shared by the rows.
 */
import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import { pageHeader } from '../../components/header';

const UPDATE_TEXT = 'A new version has been released. If you want to update click here';

/**
 * The empty alt text marks the picture as decoration, since the label beside it carries the
 * meaning.
 */
const picture = (src: string) => html`<ion-thumbnail slot="start"><img src=${src} alt="" /></ion-thumbnail>`;
const viewButton = html`<ion-button fill="clear" slot="end">View</ion-button>`;

export class StartPage extends PellPage {
  override render() {
    return html`
      ${pageHeader('Start', { menu: true })}
      <ion-content>
        <ion-card>
          <ion-item lines="none">
            ${picture('assets/imgs/update_icon.jpg')}
            <ion-label class="ion-text-wrap">
              If your results are not good, try another app to find people who are more compatible with you.
            </ion-label>
            ${viewButton}
          </ion-item>
        </ion-card>
        <ion-card>
          <ion-item lines="none">
            ${picture('assets/imgs/update_icon.jpg')}
            <ion-label class="ion-text-wrap">${UPDATE_TEXT}</ion-label>
            ${viewButton}
          </ion-item>
        </ion-card>
        <ion-list>
          <ion-item>
            ${picture('assets/imgs/update_icon.jpg')}
            <ion-label class="ion-text-wrap">
              <h2>Update</h2>
              <p>${UPDATE_TEXT}</p>
            </ion-label>
            ${viewButton}
          </ion-item>
          <ion-item>
            ${picture('assets/imgs/help.png')}
            <ion-label class="ion-text-wrap">
              <h2>Help</h2>
              <p>Open the help from the menu to learn how to use Pellora.</p>
            </ion-label>
            ${viewButton}
          </ion-item>
        </ion-list>
      </ion-content>
    `;
  }
}
// Runs on import, before the module's factory can be called: constructing a custom element class
// that is not registered throws.
definePage('page-start', StartPage);
