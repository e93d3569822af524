import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { PROFILE_FIELDS, USER_DATA_FIELDS } from '../../../contract/records';
import { logFailure } from './diagnostics';
import { MY_CONTROLS, blankRecord, profileForm, type FormRecord, type FormValue } from './profile-form';
import { member } from '../../providers/auth-service/auth-service';
import { firstRecordOf, identityOf, readStoredRecord } from './records';
import { forwardButton, pageHeader } from '../../app/header';

export type MyRecord = FormRecord<(typeof USER_DATA_FIELDS)[number]>;

/** The user's own profile: loaded from the backend on opening, posted back on save. */
export class MyPage extends PellPage {
  static override properties = { record: { state: true } };

  record: MyRecord = blankRecord(USER_DATA_FIELDS);
  /** Settles once the opening load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;

  constructor(private readonly services: Pick<Services, 'auth' | 'common' | 'store' | 'stack'>) {
    super();
    this.loaded = this.load();
  }

  change(field: keyof MyRecord, value: string): void {
    this.record = { ...this.record, [field]: value };
  }

  private async load(): Promise<void> {
    const { common, store } = this.services;
    common.presentLoading();
    try {
      const user = await readStoredRecord(store, 'userData');
      if (!user) return;
      this.record = { ...this.record, ...identityOf(user) };
      await this.getmydata();
    } catch (error) {
      logFailure('Loading my data', error);
    } finally {
      common.closeLoading();
    }
  }

  async getmydata(): Promise<void> {
    const { auth, common } = this.services;
    const { user_id, email, token } = this.record;
    if ([user_id, email, token].some(isEmpty)) {
      common.msgToast('My data cannot found on disk');
      return;
    }
    let answer: unknown;
    try {
      answer = await auth.postData(this.record, 'mydataget');
    } catch (error) {
      logFailure('My data request', error);
      common.msgToast('Connection error');
      return;
    }
    const userData = member(answer, 'userData');
    if (isEmpty(userData)) {
      common.msgToast('cannot get userData on server');
      return;
    }
    // A profile never saved comes back with no name or age: the form stays as it is.
    const saved = firstRecordOf(userData);
    if (!saved || saved('name') == null || saved('age') == null) return;
    const loaded = { ...this.record };
    for (const field of PROFILE_FIELDS) loaded[field] = saved(field) as FormValue;
    this.record = loaded;
  }

  async writemydata(): Promise<void> {
    const { auth, common, stack } = this.services;
    common.presentLoading();
    try {
      if (isEmpty(this.record.age) || isEmpty(this.record.civil_status)) {
        common.msgToast('Please fill form data');
        return;
      }
      try {
        await auth.postData(this.record, 'mydata');
      } catch (error) {
        logFailure('Saving my data', error);
        common.msgToast('Connection error');
        return;
      }
      void stack.setRoot('HomePage');
    } finally {
      common.closeLoading();
    }
  }

  override render() {
    return html`
      ${pageHeader('My Data', { end: forwardButton('Save', () => void this.writemydata()) })}
      <ion-content>
        ${profileForm(MY_CONTROLS, this.record, (field, value) => this.change(field as keyof MyRecord, value))}
      </ion-content>
    `;
  }
}
definePage('page-my', MyPage);
