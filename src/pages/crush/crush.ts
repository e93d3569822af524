import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty, isFilled } from '../../../contract/empty';
import { CRUSH_DATA_FIELDS, CRUSH_ONLY_FIELDS, PROFILE_FIELDS, UPDATE_OK } from '../../../contract/records';
import {
  CRUSH_CONTROLS,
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

export type CrushRecord = FormRecord<(typeof CRUSH_DATA_FIELDS)[number]> & Identity;

const LOADED_FIELDS = [...PROFILE_FIELDS, ...CRUSH_ONLY_FIELDS];

/** The crush's profile: loaded when a crush is known, saved back; the first save creates the crush. */
export class CrushPage extends PellPage {
  @state() record: CrushRecord = blankRecord(CRUSH_DATA_FIELDS);
  /** Settles once the opening load has ended, whatever its outcome. */
  readonly loaded: Promise<void>;
  private readonly backend: BackendCall;

  constructor(private readonly services: Pick<Services, 'backend' | 'common' | 'store' | 'stack'>) {
    super();
    this.backend = new BackendCall(this, services);
    this.loaded = this.load();
  }

  change(field: keyof CrushRecord, value: string): void {
    this.record = { ...this.record, [field]: value };
  }

  // The load shows no message: whatever stops it, the user gets the form for a first entry.
  private load(): Promise<void> {
    const { store } = this.services;
    return this.backend.withOverlay('Loading crush data', async () => {
      const user = await readStoredRecord(store, 'userData');
      if (!user) return;
      this.record = { ...this.record, ...identityOf(user) };
      const crush = await readStoredRecord(store, 'crushData');
      if (!crush) return;
      this.record = { ...this.record, crush_id: crush('crush_id') as FormValue };
      if (isEmpty(this.record.crush_id)) return;
      await this.getcrushdata();
    });
  }

  async getcrushdata(): Promise<void> {
    const { crush_id, email, token } = this.record;
    if ([crush_id, email, token].some(isEmpty)) {
      console.log('cannot get crushData on server');
      return;
    }
    const answer = await this.backend.call('crushdataget', this.record, { log: 'Crush data request' });
    if (!answer) return;
    if (isEmpty(answer.crushData)) {
      console.log('cannot get crushData on server');
      return;
    }
    const saved = firstRecordOf(answer.crushData);
    if (!saved) return;
    const loaded = { ...this.record };
    for (const field of LOADED_FIELDS) loaded[field] = saved(field) as FormValue;
    this.record = loaded;
  }

  writecrushdata(): Promise<void> {
    const { common, stack, store } = this.services;
    return this.backend.withOverlay('Saving crush data', async () => {
      if (isEmpty(this.record.age) || isEmpty(this.record.civil_status)) {
        common.msgToast('Please fill the data');
        return;
      }
      const answer = await this.backend.call('crushdata', this.record, {
        log: 'Saving crush data',
        toast: 'Connection error',
      });
      if (!answer) return;
      const { result, crushData } = answer;
      // An update keeps the stored crush, even when the answer also carries a record.
      if (result === UPDATE_OK) {
        common.toast(SAVED, SAVED_TOAST_MS);
        void stack.setRoot('HomePage');
        return;
      }
      if (isFilled(crushData)) {
        store.set('crushData', JSON.stringify(crushData));
        common.toast(SAVED, SAVED_TOAST_MS);
        void stack.setRoot('HomePage');
        return;
      }
      common.msgToast('Error writing data on server');
    });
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
