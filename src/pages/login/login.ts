/*
 * Signs a user in with the typed credentials and offers a mailed link for a forgotten password.
 * Input events replace userData, and login reads it when the button or the Enter key starts it.
 * Both requests go through the one BackendCall inside an overlay, and failure messages reach the
 * user through presentToast. A login answer that can be stored leads to Home; otherwise the screen
 * stays.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { BackendFailure } from '../../providers/auth-service/auth-service';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';
import { OWN_TOAST_MS, credentialRows } from '../../components/credential-rows';
import { pageHeader } from '../../components/header';
import type { Dialogs } from '../../providers/common/dialogs';

export const RESET_LINK_SENT = 'If an account exists for this address, we sent a link to reset its password.';

/** Sign-in with an e-mail address and a password; a refusal keeps the fields as typed. */
export class LoginPage extends PellPage {
  /** Posted as typed, in this field order. */
  @state() userData = { email: '', password: '' };

  private readonly backend: BackendCall;

  constructor(
    private readonly services: Pick<Services, 'backend' | 'store' | 'stack' | 'common'>,
    private readonly dialogs: Dialogs,
  ) {
    super();
    // The third argument routes the helper's messages through this screen's short toast.
    this.backend = new BackendCall(this, services, (text) => this.presentToast(text));
  }

  login(): Promise<void> {
    const { store, stack } = this.services;
    // The empty check lies inside the overlay, so even a refused attempt opens and closes it.
    return this.backend.withOverlay('Login', async () => {
      if (isEmpty(this.userData.email) || isEmpty(this.userData.password)) {
        this.presentToast('Give username and password');
        return;
      }
      const answer = await this.backend.call(
        'login',
        { ...this.userData },
        { log: 'Login', toast: 'Connection error' },
      );
      // The text for a failure was handed to the call above, so returning here avoids a second,
      // misleading refusal.
      if (!answer) return;
      // Storing comes first and decides the way: Home reads the stored user when it is entered. A
      // crush record alone is enough to count as a sign-in.
      if (storeSignInAnswer(store, answer)) void stack.setRoot('HomePage');
      else this.presentToast('Please give valid username and password');
    });
  }

  /** Asks for the address and has a reset link mailed; the answer never tells whether the account exists. */
  async forgotpassword(): Promise<void> {
    // The dialog comes before the overlay, so the user can type and cancelling shows no loading.
    // It starts with whatever address is already in the form.
    const values = await this.dialogs.ask({
      header: 'Forgot password?',
      message: 'Give the address of your account, and we will mail you a link to choose a new password.',
      inputs: [
        { name: 'email', type: 'email', label: 'Email', autocomplete: 'email', value: this.userData.email },
      ],
      confirm: 'Send',
    });
    if (!values) return;
    if (isEmpty(values.email)) {
      this.presentToast('Give your e-mail address');
      return;
    }
    const { common } = this.services;
    await this.backend.withOverlay('Asking for a reset link', async () => {
      const answer = await this.backend.call(
        'passwordreset',
        { email: values.email },
        {
          log: 'Asking for a reset link',
          // Only a BackendFailure with status 429 asks the user to wait; one without a status, or
          // another kind of error, reads "Connection error".
          toast: (failure) =>
            failure instanceof BackendFailure && failure.status === 429
              ? 'Too many requests for this address. Wait a while and try again.'
              : 'Connection error',
        },
      );
      // The controller tells failures in the screen's own short toast; this message is longer.
      if (answer) common.msgToast(RESET_LINK_SENT);
    });
  }

  presentToast(text: string): void {
    this.services.common.toast(text, OWN_TOAST_MS);
  }

  /**
   * The field callback builds a new userData object instead of changing the old one, because Lit
   * notices a state change by comparing references. Typing "pw" into the password thus keeps the
   * e-mail and triggers a render.
   */
  override render() {
    return html`
      ${pageHeader('Login', { menu: true })}
      <ion-content class="ion-padding">
        ${credentialRows(
          this.userData,
          (field, value) => (this.userData = { ...this.userData, [field]: value }),
          'current-password',
          () => void this.login(),
        )}
        <ion-button expand="block" color="primary" @click=${() => void this.login()}>Login</ion-button>
        <ion-button
          expand="block"
          fill="clear"
          size="small"
          class="pell-forgot"
          @click=${() => void this.forgotpassword()}
        >
          Forgot password?
        </ion-button>
      </ion-content>
    `;
  }
}
definePage('page-login', LoginPage);
