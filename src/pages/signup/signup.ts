import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';
import { OWN_TOAST_MS, credentialRows } from '../../components/credential-rows';
import { pageHeader } from '../../components/header';
import { PASSWORD_RULE } from '../../components/password-rule';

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

/** Said on the screen after a refusal: the address may have an account already. */
export const ALREADY_SIGNED_UP = 'If you already have an account, log in or reset your password.';

/** A new account from an e-mail address and a password; no overlay, so each tap sends its own request. */
export class SignupPage extends PellPage {
  /** Posted as typed, in this field order. */
  @state() userData = { password: '', email: '' };
  /** The last answer refused the account: the screen points to the login. */
  @state() refused = false;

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
    if (storeSignInAnswer(store, answer, ['userData'])) {
      void stack.setRoot('TutorialPage');
      return;
    }
    // The refusal does not say why; a taken address is the one case the rule under the field does not explain.
    this.refused = true;
    this.presentToast('Please give valid username and password');
  }

  /** From the refusal's note: the login screen, where a password can also be reset. */
  openlogin(): void {
    void this.services.stack.push('LoginPage');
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
          PASSWORD_RULE,
        )}
        <ion-button expand="block" color="primary" @click=${() => void this.signup()}>Signup</ion-button>
        ${
          this.refused
            ? html`<div class="pell-signup-refused" role="status">
                <p>${ALREADY_SIGNED_UP}</p>
                <ion-button fill="outline" @click=${() => this.openlogin()}>Go to Login</ion-button>
              </div>`
            : nothing
        }
      </ion-content>
    `;
  }
}
definePage('page-signup', SignupPage);
