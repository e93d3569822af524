/*
 * Connects the crush form to the store and the server. On opening, load takes the user's identity
 * from the store, then the crush's id, and requests the profile only when these are known. On
 * saving, send posts the whole record and either leaves the stored crush alone or stores the one
 * that came back. Both run as callbacks of the form controller, and the identity must be in the
 * record first, because the record itself is the request body.
 */
import { definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty, isFilled } from '../../../contract/empty';
import { CRUSH_DATA_FIELDS, CRUSH_PROFILE_FIELDS, UPDATE_OK } from '../../../contract/records';
import { SAVED, SAVED_TOAST_MS, type FormRecord, type FormValue } from '../../components/profile-form';
import { ProfileFormController, type LoadOutcome } from '../../components/profile-form-controller';
import { ProfileFormPage } from '../../components/profile-form-page';
import {
  firstRecordOf,
  identityOf,
  readStoredRecord,
  type Identity,
} from '../../providers/stored-identity/stored-identity';

export type CrushRecord = FormRecord<(typeof CRUSH_DATA_FIELDS)[number]> & Identity;

/** The crush's profile: loaded when a crush is known, saved back; the first save creates the crush. */
export class CrushPage extends ProfileFormPage<'crush', (typeof CRUSH_DATA_FIELDS)[number], CrushRecord> {
  readonly profile: ProfileFormController<'crush', (typeof CRUSH_DATA_FIELDS)[number], CrushRecord>;
  protected readonly heading = 'Crush Data';

  constructor(private readonly services: Pick<Services, 'backend' | 'common' | 'store' | 'stack'>) {
    super();
    this.profile = new ProfileFormController(this, services, 'crush', CRUSH_DATA_FIELDS, {
      loading: 'Loading crush data',
      saving: 'Saving crush data',
      fillToast: 'Please fill the data',
      // Wrapped in arrows so that this stays the page, and so that this.profile, which both
      // callbacks use, is looked up only when they run.
      load: () => this.load(),
      send: () => this.send(),
    });
  }

  // Nothing to load gives the form for a first entry, with no message.
  private async load(): Promise<LoadOutcome> {
    const { store } = this.services;
    const user = await readStoredRecord(store, 'userData');
    if (!user) return 'blank';
    // Done before the crush is looked up, because a first save needs the user's identity in the
    // record even when no crush is stored.
    this.profile.update(identityOf(user));
    const crush = await readStoredRecord(store, 'crushData');
    if (!crush) return 'blank';
    this.profile.update({ crush_id: crush('crush_id') as FormValue });
    // A stored crush whose id is missing or 0 is treated as no crush at all, which leaves a
    // first-entry form.
    if (isEmpty(this.record.crush_id)) return 'blank';
    return this.getcrushdata();
  }

  /**
   * Gives 'blank' when a needed value is missing and no request is made, 'failed' when the server
   * brings no answer or an empty crushData, and 'loaded' otherwise.
   */
  async getcrushdata(): Promise<LoadOutcome> {
    const { crush_id, email, token } = this.record;
    // The crush_id was checked by load, but a stored user may still lack the email or the token.
    if ([crush_id, email, token].some(isEmpty)) {
      console.log('cannot get crushData on server');
      return 'blank';
    }
    const answer = await this.profile.backend.call('crushdataget', this.record, {
      log: 'Crush data request',
    });
    if (!answer) return 'failed';
    if (isEmpty(answer.crushData)) {
      console.log('cannot get crushData on server');
      return 'failed';
    }
    const saved = firstRecordOf(answer.crushData);
    if (!saved) return 'loaded';
    const loaded: Partial<CrushRecord> = {};
    // Copies the profile fields only, so the crush_id and the identity in the record stay as they
    // were. A null is copied as well.
    for (const field of CRUSH_PROFILE_FIELDS) loaded[field] = saved(field) as FormValue;
    this.profile.update(loaded);
    return 'loaded';
  }

  writecrushdata(): Promise<void> {
    return this.profile.save();
  }

  private async send(): Promise<void> {
    const { common, stack, store } = this.services;
    const answer = await this.profile.backend.call(
      'crushdata',
      this.record,
      this.profile.saveFailure('Saving crush data', 'Connection error'),
    );
    // No answer means the request failed, and the handler built by saveFailure has already shown
    // 'Connection error'.
    if (!answer) return;
    const { result, crushData } = answer;
    // An update keeps the stored crush, even when the answer also carries a record.
    if (result === UPDATE_OK) {
      common.toast(SAVED, SAVED_TOAST_MS);
      void stack.setRoot('HomePage');
      return;
    }
    // Reached on a first save, for example with 'insert ok' and { crush_id: 9 }. Storing that
    // record lets the next load find the id, and without it the form would open blank again.
    if (isFilled(crushData)) {
      store.set('crushData', JSON.stringify(crushData));
      common.toast(SAVED, SAVED_TOAST_MS);
      void stack.setRoot('HomePage');
      return;
    }
    common.msgToast('Error writing data on server');
  }
}
definePage('page-crush', CrushPage);
