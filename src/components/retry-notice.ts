import { html } from 'lit';
import { TRY_AGAIN } from './load-failed';

/**
 * Said where a screen's content would be when the backend could not be used
 * at all: why (offline, out of reach, busy), and the way to ask again.
 */
export function retryNotice(text: string, retry: () => void) {
  return html`
    <div class="load-failed retry-notice ion-padding" role="alert">
      <p class="load-failed-why">${text}</p>
      <ion-button class="load-failed-retry" @click=${retry}>${TRY_AGAIN}</ion-button>
    </div>
  `;
}
