/*
 * Shows one image credit and opens its link through the platform's links port. The anchor carries
 * the real address as href, while the click handler cancels the default navigation and hands the
 * same address to the port.
 */
import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Settings } from '../../app/settings';
import type { PlatformPorts } from '../../providers/platform/ports';
import { pageHeader } from '../../components/header';

/**
 * Narrowed to the one setting and the one port the screen uses, so a small object is enough to
 * build it.
 */
export interface CreditsServices {
  settings: Pick<Settings, 'imageProviderUrl'>;
  platform: Pick<PlatformPorts, 'links'>;
}

export class CreditsPage extends PellPage {
  constructor(private readonly services: CreditsServices) {
    super();
  }

  openimageprovider(event?: Event): void {
    // The phone opens it in a browser window rather than inside the app.
    event?.preventDefault();
    // A rejected open is swallowed: the user gets no message, and no unhandled rejection is
    // raised.
    this.services.platform.links.openWebsite(this.services.settings.imageProviderUrl).catch(() => {});
  }

  override render() {
    return html`
      ${pageHeader('Credits', { menu: true })}
      <ion-content class="ion-padding">
        <h4>Images</h4>
        <br />
        <a
          href=${this.services.settings.imageProviderUrl}
          @click=${(event: Event) => this.openimageprovider(event)}
          >Vector images designed by Freepik</a
        >
      </ion-content>
    `;
  }
}
definePage('page-credits', CreditsPage);
