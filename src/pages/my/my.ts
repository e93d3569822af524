import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { PROFILE_FIELDS, USER_DATA_FIELDS } from '../../../contract/records';
import {
  MY_CONTROLS,
  SAVED,
  SAVED_TOAST_MS,
  blankRecord,
  profileForm,
  type FormRecord,
  type FormValue,
} from '../../components/profile-form';
import {
  firstRecordOf,
  identityOf,
  readStoredRecord,
  type Identity,
} from '../../providers/stored-identity/stored-identity';
import { forwardButton, pageHeader } from '../../components/header';

export type MyRecord = FormRecord<(typeof USER_DATA_FIELDS)[number]> & Identity;

/** The user's own profile: loaded from the backend on opening, posted back on save. */
export class MyPage extends PellPage {
  @state() record: MyRecord = blankRecord(USER_DATA_FIELDS);
  /** Settles once the opening load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;
  private readonly backend: BackendCall;

  constructor(private readonly services: Pick<Services, 'backend' | 'common' | 'store' | 'stack'>) {
    super();
    this.backend = new BackendCall(this, services);
    this.loaded = this.load();
  }

  change(field: keyof MyRecord, value: string): void {
    this.record = { ...this.record, [field]: value };
  }

  private load(): Promise<void> {
    return this.backend.withOverlay('Loading my data', async () => {
      const user = await readStoredRecord(this.services.store, 'userData');
      if (!user) return;
      this.record = { ...this.record, ...identityOf(user) };
      await this.getmydata();
    });
  }

  async getmydata(): Promise<void> {
    const { common } = this.services;
    const { user_id, email, token } = this.record;
    if ([user_id, email, token].some(isEmpty)) {
      common.msgToast('My data cannot found on disk');
      return;
    }
    const answer = await this.backend.call('mydataget', this.record, {
      log: 'My data request',
      toast: 'Connection error',
    });
    if (!answer) return;
    if (isEmpty(answer.userData)) {
      common.msgToast('cannot get userData on server');
      return;
    }
    // A profile never saved comes back with no name or age: the form stays as it is.
    const saved = firstRecordOf(answer.userData);
    if (!saved || saved('name') == null || saved('age') == null) return;
    const loaded = { ...this.record };
    for (const field of PROFILE_FIELDS) loaded[field] = saved(field) as FormValue;
    this.record = loaded;
  }

  writemydata(): Promise<void> {
    const { common, stack } = this.services;
    return this.backend.withOverlay('Saving my data', async () => {
      if (isEmpty(this.record.age) || isEmpty(this.record.civil_status)) {
        common.msgToast('Please fill form data');
        return;
      }
      const saved = await this.backend.call('mydata', this.record, {
        log: 'Saving my data',
        toast: 'Connection error',
      });
      if (!saved) return;
      common.toast(SAVED, SAVED_TOAST_MS);
      void stack.setRoot('HomePage');
    });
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
