import { html } from 'lit';
import { PellPage } from '../app/page';
import { forwardButton, pageHeader } from './header';
import { loadFailedPanel } from './load-failed';
import { controlsOf, profileForm, type FormRecord } from './profile-form';
import type { ProfileFormController } from './profile-form-controller';
import type { FormName } from '../../contract/profile-fields';

/**
 * A profile screen: its header with the save button, and its content, the
 * form with the message at each refused field or, after a load that failed,
 * the panel that says so in its place, so that nothing typed into an empty
 * form is saved over the stored profile. The screen gives its controller.
 */
export abstract class ProfileFormPage<
  Form extends FormName,
  Field extends string,
  Working extends FormRecord<Field> = FormRecord<Field>,
> extends PellPage {
  abstract readonly profile: ProfileFormController<Form, Field, Working>;
  protected abstract readonly heading: string;

  get record(): Working {
    return this.profile.record;
  }

  /** Settles once the opening load has ended, whatever its outcome. */
  get loaded(): Promise<void> {
    return this.profile.loaded;
  }

  change(field: Field, value: string): void {
    this.profile.update({ [field]: value } as Partial<Working>);
  }

  override render() {
    const { profile } = this;
    // The save button does nothing while the form waits for its load.
    const save = forwardButton('Save', () => void profile.save(), { disabled: !profile.canSave });
    return html`
      ${pageHeader(this.heading, { end: save })}
      <ion-content>
        ${
          profile.state === 'failed'
            ? loadFailedPanel(() => void profile.load(), profile.loadReason)
            : profileForm(
                controlsOf(profile.form),
                profile.record,
                (field, value) => this.change(field as Field, value),
                profile.faults,
              )
        }
      </ion-content>
    `;
  }
}
