import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';
import { OWN_TOAST_MS, credentialRows } from '../../components/credential-rows';
import { pageHeader } from '../../components/header';

/** What an empty sign-up form lacks, in words; nothing when both fields are filled. */
export function missingCredentials({
  email,
  password,
}: {
  email: string;
  password: string;
}): string | undefined {
  if (isEmpty(email) && isEmpty(password)) return 'Please enter your e-mail address and a password.';
  if (isEmpty(email)) return 'Please enter your e-mail address.';
  if (isEmpty(password)) return 'Please enter a password.';
  return undefined;
}

/** A new account from an e-mail address and a password; no overlay, so each tap sends its own request. */
export class SignupPage extends PellPage {
  /** Posted as typed, in this field order. */
  @state() userData = { password: '', email: '' };

  private readonly backend: BackendCall;

  constructor(private readonly services: Pick<Services, 'backend' | 'store' | 'stack' | 'common'>) {
    super();
    this.backend = new BackendCall(this, services, (text) => this.presentToast(text));
  }

  async signup(): Promise<void> {
    const { store, stack } = this.services;
    const missing = missingCredentials(this.userData);
    if (missing) {
      console.log('Give valid information.');
      this.presentToast(missing);
      return;
    }
    const answer = await this.backend.call(
      'signup',
      { ...this.userData },
      { log: 'Sign-up', toast: 'Connection error' },
    );
    if (!answer) return;
    // Only the user's record counts here; a crush record in the same answer is not kept.
    if (storeSignInAnswer(store, answer, ['userData'])) void stack.setRoot('TutorialPage');
    else this.presentToast('Please give valid username and password');
  }

  presentToast(text: string): void {
    this.services.common.toast(text, OWN_TOAST_MS);
  }

  override render() {
    return html`
      ${pageHeader('Signup', { menu: true })}
      <ion-content class="ion-padding">
        <ion-card>
          <ion-card-content>Register in Pellora with your email.</ion-card-content>
        </ion-card>
        ${credentialRows(
          this.userData,
          (field, value) => (this.userData = { ...this.userData, [field]: value }),
          'new-password',
          () => void this.signup(),
        )}
        <ion-button expand="block" color="primary" @click=${() => void this.signup()}>Signup</ion-button>
      </ion-content>
    `;
  }
}
definePage('page-signup', SignupPage);
