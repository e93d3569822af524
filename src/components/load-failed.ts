import { html, nothing } from 'lit';

export const LOAD_FAILED = 'Your answers could not be loaded.';
export const TRY_AGAIN = 'Try again';

/**
 * What a screen shows in place of its content when its load failed or was
 * refused: what happened, why where it is known (offline, the server out of
 * reach), and the way to load again.
 */
export function loadFailedPanel(retry: () => void, reason?: string) {
  return html`
    <div class="load-failed ion-padding" role="alert">
      <p class="load-failed-what">${LOAD_FAILED}</p>
      ${reason ? html`<p class="load-failed-why">${reason}</p>` : nothing}
      <ion-button class="load-failed-retry" @click=${retry}>${TRY_AGAIN}</ion-button>
    </div>
  `;
}
