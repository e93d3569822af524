import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { NavParams } from '../../app/screens';
import type { Services } from '../../app/services';
import type { PreviewItem } from '../../../contract/endpoints';
import { pageHeader } from '../../app/header';

function itemOf(params: NavParams): PreviewItem | undefined {
  const item = params.item;
  return typeof item === 'object' && item !== null && !Array.isArray(item)
    ? (item as PreviewItem)
    : undefined;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** One event in full, passed on through the share sheet. */
export class PreviewItemPage extends PellPage {
  /** Absent when the screen was opened at its address rather than from the timeline. */
  readonly item: PreviewItem | undefined;
  readonly message: string | undefined;
  /** The share subject: the event's title. */
  readonly subject: string;
  readonly link: string;

  constructor(
    private readonly services: Pick<Services, 'settings' | 'platform' | 'stack'>,
    params: NavParams = {},
  ) {
    super();
    this.item = itemOf(params);
    this.message = textOf(this.item?.Description);
    this.subject = textOf(this.item?.title) ?? '';
    this.link = services.settings.websiteUrl;
  }

  share(): void {
    // Shared, cancelled or failed: the screen stays as it is.
    this.services.platform.share
      .share({ message: this.message, subject: this.subject, link: this.link })
      .catch(() => {});
  }

  home(): void {
    void this.services.stack.setRoot('HomePage');
  }

  override render() {
    const { item } = this;
    return html`
      ${pageHeader(item ? `${textOf(item.title) ?? ''} - ${textOf(item.year) ?? ''}` : 'Preview')}
      <ion-content>
        ${
          item
            ? html`
                <ion-card>
                  <ion-img src=${textOf(item.image) ?? ''} alt=${textOf(item.title) ?? ''}></ion-img>
                  <ion-card-content>
                    <p>${this.message ?? ''}</p>
                    <ion-button fill="clear" size="small" @click=${() => this.share()}>
                      <ion-icon slot="start" name="share-alt"></ion-icon>
                      Share
                    </ion-button>
                  </ion-card-content>
                </ion-card>
              `
            : html`
                <div class="ion-padding ion-text-center">
                  <p>There is no event to show here. Open one from your preview.</p>
                  <ion-button @click=${() => this.home()}>Home</ion-button>
                </div>
              `
        }
      </ion-content>
    `;
  }
}
definePage('page-preview-item', PreviewItemPage);
