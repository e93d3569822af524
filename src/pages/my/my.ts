/*
 * Shows and edits the user's own record, with a ProfileFormController doing the form work through
 * the load and send callbacks given to it. Loading reads the stored identity, puts it into the
 * record and then posts that record to fetch the saved values. Saving posts the same record and
 * moves to HomePage once an answer is back. The three load outcomes are 'blank', 'failed' and
 * 'loaded'.
 */
import { definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { PROFILE_FIELDS, USER_DATA_FIELDS } from '../../../contract/records';
import { SAVED, SAVED_TOAST_MS, type FormRecord, type FormValue } from '../../components/profile-form';
import { ProfileFormController, type LoadOutcome } from '../../components/profile-form-controller';
import { ProfileFormPage } from '../../components/profile-form-page';
import {
  firstRecordOf,
  identityOf,
  readStoredRecord,
  type Identity,
} from '../../providers/stored-identity/stored-identity';

export type MyRecord = FormRecord<(typeof USER_DATA_FIELDS)[number]> & Identity;

/** The user's own profile: loaded from the backend on opening, posted back on save. */
export class MyPage extends ProfileFormPage<'my', (typeof USER_DATA_FIELDS)[number], MyRecord> {
  readonly profile: ProfileFormController<'my', (typeof USER_DATA_FIELDS)[number], MyRecord>;
  protected readonly heading = 'My Data';

  constructor(private readonly services: Pick<Services, 'backend' | 'common' | 'store' | 'stack'>) {
    super();
    this.profile = new ProfileFormController(this, services, 'my', USER_DATA_FIELDS, {
      loading: 'Loading my data',
      saving: 'Saving my data',
      fillToast: 'Please fill form data',
      load: () => this.load(),
      send: () => this.send(),
    });
  }

  private async load(): Promise<LoadOutcome> {
    const user = await readStoredRecord(this.services.store, 'userData');
    if (!user) return 'blank';
    // The identity has to be in the record before getmydata runs, because that method takes
    // user_id, email and token from the record, not from the store.
    this.profile.update(identityOf(user));
    return this.getmydata();
  }

  async getmydata(): Promise<LoadOutcome> {
    const { common } = this.services;
    const { user_id, email, token } = this.record;
    // One empty value of the three is enough to stop here, before a request is made.
    if ([user_id, email, token].some(isEmpty)) {
      common.msgToast('My data cannot found on disk');
      return 'blank';
    }
    const answer = await this.profile.backend.call('mydataget', this.record, {
      log: 'My data request',
      toast: 'Connection error',
    });
    if (!answer) return 'failed';
    if (isEmpty(answer.userData)) {
      common.msgToast('cannot get userData on server');
      return 'failed';
    }
    // A profile never saved comes back with no name or age: the form stays as it is.
    const saved = firstRecordOf(answer.userData);
    // Loose equality catches null and undefined alike. With name 'Ana' and age null nothing is
    // copied, not even the name, yet the load still counts as 'loaded'.
    if (!saved || saved('name') == null || saved('age') == null) return 'loaded';
    const loaded: Partial<MyRecord> = {};
    for (const field of PROFILE_FIELDS) loaded[field] = saved(field) as FormValue;
    this.profile.update(loaded);
    return 'loaded';
  }

  writemydata(): Promise<void> {
    return this.profile.save();
  }

  private async send(): Promise<void> {
    const { common, stack } = this.services;
    const saved = await this.profile.backend.call(
      'mydata',
      this.record,
      this.profile.saveFailure('Saving my data', 'Connection error'),
    );
    // Without an answer the user stays on the form: no success toast, no move to HomePage.
    if (!saved) return;
    common.toast(SAVED, SAVED_TOAST_MS);
    void stack.setRoot('HomePage');
  }
}
definePage('page-my', MyPage);
