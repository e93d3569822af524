import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import type { PreviewItem } from '../../../contract/endpoints';
import { logFailure } from '../my/diagnostics';
import type { FormRecord, FormValue } from '../my/profile-form';
import { member } from '../../providers/auth-service/auth-service';
import { identityOf, readStoredRecord } from '../my/records';
import { pageHeader } from '../../app/header';

type PreviewRequestRecord = FormRecord<'crush_id' | 'email' | 'token' | 'user_id'>;

/** The timeline of the couple, asked for again each time the screen becomes active. */
export class PreviewPage extends PellPage {
  static override properties = { arrPreview: { state: true } };

  /** The events exactly as the last accepted answer listed them. */
  arrPreview: readonly PreviewItem[] = [];
  readonly request: PreviewRequestRecord = { crush_id: '', email: '', token: '', user_id: '' };
  /** The reload under way, or the last one; it settles whatever its outcome. */
  reloading: Promise<void> = Promise.resolve();

  constructor(private readonly services: Pick<Services, 'auth' | 'common' | 'store' | 'stack'>) {
    super();
  }

  override viewWillEnter(): void {
    this.reloading = this.reload();
  }

  private async reload(): Promise<void> {
    const { common, store } = this.services;
    common.presentLoading();
    try {
      const user = await readStoredRecord(store, 'userData');
      if (!user) {
        common.msgToast('Please fill your data');
        return;
      }
      Object.assign(this.request, identityOf(user));
      const crush = await readStoredRecord(store, 'crushData');
      if (!crush) {
        common.msgToast('Please fill crush data');
        return;
      }
      this.request.crush_id = crush('crush_id') as FormValue;
      if (isEmpty(this.request.crush_id)) return;
      await this.preview();
    } catch (error) {
      logFailure('Reloading the preview', error);
    } finally {
      common.closeLoading();
    }
  }

  async preview(): Promise<void> {
    const { crush_id, email, token } = this.request;
    // user_id is not required: it goes out as stored.
    if ([crush_id, email, token].some(isEmpty)) {
      console.log('cannot get crushData on server');
      return;
    }
    let answer: unknown;
    try {
      answer = await this.services.auth.postData({ ...this.request }, 'preview');
    } catch (error) {
      logFailure('Preview request', error);
      return;
    }
    const preview = member(answer, 'preview');
    // Anything but a list keeps the rows on display.
    if (!Array.isArray(preview)) {
      console.log('cannot get crushData on server');
      return;
    }
    this.arrPreview = preview as PreviewItem[];
  }

  previewItem(item: PreviewItem): void {
    void this.services.stack.push('PreviewItemPage', { item });
  }

  override render() {
    return html`
      ${pageHeader('Preview', { menu: true })}
      <ion-content>
        <ion-list>
          ${this.arrPreview.map(
            (item) => html`
              <ion-item class="box">
                <ion-thumbnail slot="start">
                  <ion-img src=${item?.image} alt=""></ion-img>
                </ion-thumbnail>
                <ion-label class="ion-text-wrap">
                  <h2>${item?.title}</h2>
                  <p>${item?.year}</p>
                </ion-label>
                <ion-button slot="end" fill="clear" @click=${() => this.previewItem(item)}>View</ion-button>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-preview', PreviewPage);
