import { html } from 'lit';
import { forwardButton } from './header';
import { loadFailedPanel } from './load-failed';
import { profileForm, type FormField, type ProfileControl } from './profile-form';
import type { ProfileFormController } from './profile-form-controller';
import type { FormName } from '../../contract/profile-fields';

type AnyProfile = ProfileFormController<FormName, string>;

/** The header's save button; it does nothing while the form waits for its load. */
export function saveButton(profile: AnyProfile) {
  return forwardButton('Save', () => void profile.save(), { disabled: !profile.canSave });
}

/**
 * The screen's content: the form with the message at each refused field, or,
 * after a load that failed, the panel that says so in its place, so that
 * nothing typed into an empty form is saved over the stored profile.
 */
export function profileFormContent(
  profile: AnyProfile,
  controls: readonly ProfileControl[],
  change: (field: FormField, value: string) => void,
) {
  return html`
    <ion-content>
      ${
        profile.state === 'failed'
          ? loadFailedPanel(() => void profile.load(), profile.loadReason)
          : profileForm(controls, profile.record, change, profile.faults)
      }
    </ion-content>
  `;
}
