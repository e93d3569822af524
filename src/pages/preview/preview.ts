import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import type { PreviewItem, PreviewSummary } from '../../../contract/endpoints';
import { GUIDANCE_TITLE } from '../../../contract/records';
import type { FormRecord, FormValue } from '../../components/profile-form';
import { identityOf, readStoredRecord, type Identity } from '../../providers/stored-identity/stored-identity';
import { pageHeader } from '../../components/header';
import { retryNotice } from '../../components/retry-notice';
import { summaryCard, summaryOf, summaryShare } from '../../components/preview-summary';
import { COPIED_TEXT } from '../../providers/platform/share';

type PreviewRequestRecord = FormRecord<'crush_id'> & Identity;

/** The timeline of the couple, asked for again each time the screen becomes active. */
export class PreviewPage extends PellPage {
  /** The events exactly as the last accepted answer listed them. */
  @state() arrPreview: readonly PreviewItem[] = [];
  /** The summary that came with them; null when the answer had none. */
  @state() summary: PreviewSummary | null = null;
  /** Answers are missing: the screen offers the two forms that take them. */
  @state() needsAnswers = false;
  readonly request: PreviewRequestRecord = { crush_id: '', email: '', token: '', user_id: '' };
  /** The reload under way, or the last one; it settles whatever its outcome. */
  reloading: Promise<void> = Promise.resolve();
  private reloadRunning = false;
  /** The load that opens the screen started as it went into the stack: its first entry asks no more. */
  private openingLoad: 'none' | 'started' | 'entered' = 'none';
  private readonly backend: BackendCall;

  constructor(
    private readonly services: Pick<
      Services,
      'backend' | 'common' | 'store' | 'stack' | 'platform' | 'settings'
    >,
  ) {
    super();
    this.backend = new BackendCall(this, services);
    this.backend.retryWhenOnline(() => this.retry());
  }

  // The first load starts as the screen goes into the stack, not once it has slid in: the
  // answer is then on its way while the screen renders.
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.openingLoad !== 'none') return;
    this.openingLoad = 'started';
    this.reloading = this.reload();
  }

  override viewWillEnter(): void {
    if (this.openingLoad === 'started') {
      this.openingLoad = 'entered';
      return;
    }
    this.reloading = this.reload();
  }

  /** "Try again", and the return of the network: the reload once more, unless one is under way. */
  retry(): void {
    if (this.reloadRunning) return;
    this.reloading = this.reload();
  }

  private reload(): Promise<void> {
    const { common, store } = this.services;
    this.reloadRunning = true;
    return this.backend
      .withOverlay('Reloading the preview', async () => {
        const user = await readStoredRecord(store, 'userData');
        if (!user) {
          common.msgToast('Please fill your data');
          this.needsAnswers = true;
          return;
        }
        Object.assign(this.request, identityOf(user));
        const crush = await readStoredRecord(store, 'crushData');
        if (!crush) {
          common.msgToast('Please fill crush data');
          this.needsAnswers = true;
          return;
        }
        this.request.crush_id = crush('crush_id') as FormValue;
        if (isEmpty(this.request.crush_id)) return;
        await this.preview();
      })
      .finally(() => (this.reloadRunning = false));
  }

  async preview(): Promise<void> {
    const { crush_id, email, token } = this.request;
    // user_id is not required: it goes out as stored.
    if ([crush_id, email, token].some(isEmpty)) {
      console.log('cannot get crushData on server');
      return;
    }
    const answer = await this.backend.call('preview', { ...this.request }, { log: 'Preview request' });
    if (!answer) return;
    const { preview } = answer;
    // Anything but a list keeps the rows on display.
    if (!Array.isArray(preview)) {
      console.log('cannot get crushData on server');
      return;
    }
    this.arrPreview = preview as PreviewItem[];
    this.summary = summaryOf(answer.summary);
    // The backend's one guidance event says which answers to fill in, and where.
    this.needsAnswers = this.arrPreview.length === 1 && this.arrPreview[0]?.title === GUIDANCE_TITLE;
  }

  shareSummary(): void {
    if (!this.summary) return;
    // Shared, cancelled or failed: the screen stays as it is.
    this.services.platform.share
      .share(summaryShare(this.summary, this.services.settings.websiteUrl))
      .then((outcome) => outcome === 'copied' && this.services.common.msgToast(COPIED_TEXT))
      .catch(() => {});
  }

  openForm(name: 'MyPage' | 'CrushPage'): void {
    void this.services.stack.push(name);
  }

  // The index goes into the event's address, so a reload there shows the event again.
  previewItem(item: PreviewItem, index = this.arrPreview.indexOf(item)): void {
    void this.services.stack.push('PreviewItemPage', { item, index });
  }

  override render() {
    return html`
      ${pageHeader('Preview', { menu: true })}
      <ion-content>
        ${this.backend.unreached ? retryNotice(this.backend.unreached, () => this.retry()) : nothing}
        ${this.summary ? summaryCard(this.summary, () => this.shareSummary()) : nothing}
        ${
          this.needsAnswers
            ? html`
                <div class="preview-forms ion-padding" style="text-align: center">
                  <p>Fill in your answers on these two forms, then come back to your preview.</p>
                  <ion-button @click=${() => this.openForm('MyPage')}>My Data</ion-button>
                  <ion-button @click=${() => this.openForm('CrushPage')}>Crush Data</ion-button>
                </div>
              `
            : nothing
        }
        <ion-list>
          ${
            // The whole row is the button, with the chevron; "View" is its label, not a control inside it.
            // The box's border parts the rows: the item's own inset line would draw a second one inside it.
            this.arrPreview.map(
              (item, index) => html`
                <ion-item
                  class="box"
                  lines="none"
                  button
                  detail
                  @click=${() => this.previewItem(item, index)}
                >
                  <ion-thumbnail slot="start">
                    <ion-img src=${item?.image} alt=""></ion-img>
                  </ion-thumbnail>
                  <ion-label class="ion-text-wrap">
                    <h2>${item?.title}</h2>
                    <p>${item?.year}</p>
                  </ion-label>
                  <span slot="end" class="preview-view">View</span>
                </ion-item>
              `,
            )
          }
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-preview', PreviewPage);
