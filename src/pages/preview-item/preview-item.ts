/*
 * Shows one event as a card and passes it on through the share sheet. The event comes either from
 * the navigation parameters or, when only a numeric index is given, from a fresh preview request
 * made with the stored user and crush. Assigning item, which is reactive state, redraws the page.
 * As long as there is no item, the page shows a hint and a Home button instead of the card.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { FormValue } from '../../components/profile-form';
import { identityOf, readStoredRecord } from '../../providers/stored-identity/stored-identity';
import type { NavParams } from '../../app/screen-types';
import type { Services } from '../../app/services';
import type { PreviewItem } from '../../../contract/endpoints';
import { pageHeader } from '../../components/header';
import { COPIED_TEXT } from '../../providers/platform/share';

/**
 * Null and arrays are excluded by hand because typeof reports 'object' for both. The fields
 * themselves are not checked, which is why they are read through textOf.
 */
function itemOf(params: NavParams): PreviewItem | undefined {
  const item = params.item;
  return typeof item === 'object' && item !== null && !Array.isArray(item)
    ? (item as PreviewItem)
    : undefined;
}

/**
 * Gives text for strings and numbers, so a year of 2035 becomes '2035'. Other values, such as null
 * or an object, become undefined and leave the fallback to the caller.
 */
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** One event in full, passed on through the share sheet. */
export class PreviewItemPage extends PellPage {
  /**
   * Handed over by the timeline; opened at the event's address ("/preview-item/2")
   * it is the preview's event at that index, asked for again. Absent otherwise.
   */
  @state() item: PreviewItem | undefined;
  /** Settles once an event asked for by its index has arrived or failed to. */
  readonly loaded: Promise<void> = Promise.resolve();
  readonly link: string;
  private readonly backend: BackendCall;

  constructor(
    private readonly services: Pick<
      Services,
      'settings' | 'platform' | 'stack' | 'common' | 'store' | 'backend'
    >,
    params: NavParams = {},
  ) {
    super();
    this.backend = new BackendCall(this, services);
    this.item = itemOf(params);
    this.link = services.settings.websiteUrl;
    const index = params.index;
    // An event handed over wins over an index. The index must be a number: the string '2' starts
    // no request, and loaded stays the already resolved promise.
    if (!this.item && typeof index === 'number') this.loaded = this.loadEvent(index);
  }

  get message(): string | undefined {
    return textOf(this.item?.Description);
  }

  /** The share subject: the event's title. */
  get subject(): string {
    // Falls back to an empty string, whereas message stays undefined when there is no description.
    return textOf(this.item?.title) ?? '';
  }

  private loadEvent(index: number): Promise<void> {
    const { store } = this.services;
    return this.backend.withOverlay('Reloading the event', async () => {
      const user = await readStoredRecord(store, 'userData');
      // The crush is looked up only after a user was found; without a user, crush takes on that
      // empty result.
      const crush = user && (await readStoredRecord(store, 'crushData'));
      // Leaving here sends no request and keeps item undefined, so the page goes on offering Home.
      if (!user || !crush) return;
      const request = { crush_id: crush('crush_id') as FormValue, ...identityOf(user) };
      const { crush_id, email, token, user_id } = request;
      const answer = await this.backend.call(
        'preview',
        { crush_id, email, token, user_id },
        { log: 'Event request' },
      );
      // An index outside the list yields undefined, which itemOf turns into no event: index 5 in a
      // list of two ends at the Home button, as does an answer without a list.
      this.item = Array.isArray(answer?.preview) ? itemOf({ item: answer.preview[index] }) : undefined;
    });
  }

  /**
   * Only the 'copied' outcome is announced. The final catch absorbs a rejection, such as a
   * cancelled sheet, which would otherwise surface as an unhandled rejection.
   */
  share(): void {
    // Shared, cancelled or failed: the screen stays as it is.
    this.services.platform.share
      .share({ message: this.message, subject: this.subject, link: this.link })
      .then((outcome) => outcome === 'copied' && this.services.common.msgToast(COPIED_TEXT))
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
