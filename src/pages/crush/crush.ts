import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty, isFilled } from '../../../contract/empty';
import { CRUSH_DATA_FIELDS, CRUSH_ONLY_FIELDS, PROFILE_FIELDS, UPDATE_OK } from '../../../contract/records';
import { logFailure } from '../my/diagnostics';
import {
  CRUSH_CONTROLS,
  blankRecord,
  profileForm,
  type FormRecord,
  type FormValue,
} from '../my/profile-form';
import { member } from '../../providers/auth-service/auth-service';
import { firstRecordOf, identityOf, readStoredRecord } from '../my/records';
import { forwardButton, pageHeader } from '../../app/header';

export type CrushRecord = FormRecord<(typeof CRUSH_DATA_FIELDS)[number]>;

const LOADED_FIELDS = [...PROFILE_FIELDS, ...CRUSH_ONLY_FIELDS];

/** The crush's profile: loaded when a crush is known, saved back; the first save creates the crush. */
export class CrushPage extends PellPage {
  static override properties = { record: { state: true } };

  record: CrushRecord = blankRecord(CRUSH_DATA_FIELDS);
  /** Settles once the opening load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;

  constructor(private readonly services: Pick<Services, 'auth' | 'common' | 'store' | 'stack'>) {
    super();
    this.loaded = this.load();
  }

  change(field: keyof CrushRecord, value: string): void {
    this.record = { ...this.record, [field]: value };
  }

  // The load shows no message: whatever stops it, the user gets the form for a first entry.
  private async load(): Promise<void> {
    const { common, store } = this.services;
    common.presentLoading();
    try {
      const user = await readStoredRecord(store, 'userData');
      if (!user) return;
      this.record = { ...this.record, ...identityOf(user) };
      const crush = await readStoredRecord(store, 'crushData');
      if (!crush) return;
      this.record = { ...this.record, crush_id: crush('crush_id') as FormValue };
      if (isEmpty(this.record.crush_id)) return;
      await this.getcrushdata();
    } catch (error) {
      logFailure('Loading crush data', error);
    } finally {
      common.closeLoading();
    }
  }

  async getcrushdata(): Promise<void> {
    const { crush_id, email, token } = this.record;
    if ([crush_id, email, token].some(isEmpty)) {
      console.log('cannot get crushData on server');
      return;
    }
    let answer: unknown;
    try {
      answer = await this.services.auth.postData(this.record, 'crushdataget');
    } catch (error) {
      logFailure('Crush data request', error);
      return;
    }
    const crushData = member(answer, 'crushData');
    if (isEmpty(crushData)) {
      console.log('cannot get crushData on server');
      return;
    }
    const saved = firstRecordOf(crushData);
    if (!saved) return;
    const loaded = { ...this.record };
    for (const field of LOADED_FIELDS) loaded[field] = saved(field) as FormValue;
    this.record = loaded;
  }

  async writecrushdata(): Promise<void> {
    const { auth, common, stack, store } = this.services;
    common.presentLoading();
    try {
      if (isEmpty(this.record.age) || isEmpty(this.record.civil_status)) {
        common.msgToast('Please fill the data');
        return;
      }
      let answer: unknown;
      try {
        answer = await auth.postData(this.record, 'crushdata');
      } catch (error) {
        logFailure('Saving crush data', error);
        common.msgToast('Connection error');
        return;
      }
      const result = member(answer, 'result');
      const crushData = member(answer, 'crushData');
      // An update keeps the stored crush, even when the answer also carries a record.
      if (result === UPDATE_OK) {
        void stack.setRoot('HomePage');
        return;
      }
      if (isFilled(crushData)) {
        store.set('crushData', JSON.stringify(crushData));
        void stack.setRoot('HomePage');
        return;
      }
      common.msgToast('Error writing data on server');
    } finally {
      common.closeLoading();
    }
  }

  override render() {
    return html`
      ${pageHeader('Crush Data', { end: forwardButton('Save', () => void this.writecrushdata()) })}
      <ion-content>
        ${profileForm(CRUSH_CONTROLS, this.record, (field, value) =>
          this.change(field as keyof CrushRecord, value),
        )}
      </ion-content>
    `;
  }
}
definePage('page-crush', CrushPage);
