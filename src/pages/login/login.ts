import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../shared/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';
import { OWN_TOAST_MS, credentialRows } from './credential-rows';
import { pageHeader } from '../../app/header';
import { BackendFailure } from '../../providers/auth-service/auth-service';
import type { Dialogs } from '../../providers/common/dialogs';
import { logFailure } from '../my/diagnostics';

export const RESET_LINK_SENT = 'If an account exists for this address, we sent a link to reset its password.';

/** Sign-in with an e-mail address and a password; a refusal keeps the fields as typed. */
export class LoginPage extends PellPage {
  /** Posted as typed, in this field order. */
  @state() userData = { email: '', password: '' };

  constructor(
    private readonly services: Pick<Services, 'auth' | 'store' | 'stack' | 'common'>,
    private readonly dialogs: Dialogs,
  ) {
    super();
  }

  login(): void {
    const { common, auth, store, stack } = this.services;
    common.presentLoading();
    if (isEmpty(this.userData.email) || isEmpty(this.userData.password)) {
      this.presentToast('Give username and password');
      common.closeLoading();
      return;
    }
    auth.postData({ ...this.userData }, 'login').then(
      (answer) => {
        if (storeSignInAnswer(store, answer)) {
          void stack.setRoot('HomePage');
          common.closeLoading();
        } else {
          this.presentToast('Please give valid username and password');
          common.closeLoading();
        }
      },
      (failure: unknown) => {
        console.log(`Login failed: ${String(failure)}`);
        this.presentToast('Connection error');
        common.closeLoading();
      },
    );
  }

  /** Asks for the address and has a reset link mailed; the answer never tells whether the account exists. */
  async forgotpassword(): Promise<void> {
    const values = await this.dialogs.ask({
      header: 'Forgot password?',
      message: 'Give the address of your account, and we will mail you a link to choose a new password.',
      inputs: [
        { name: 'email', type: 'email', label: 'Email', autocomplete: 'email', value: this.userData.email },
      ],
      confirm: 'Send',
    });
    if (!values) return;
    const { auth, common } = this.services;
    if (isEmpty(values.email)) {
      this.presentToast('Give your e-mail address');
      return;
    }
    common.presentLoading();
    try {
      await auth.postData({ email: values.email }, 'passwordreset');
      common.msgToast(RESET_LINK_SENT);
    } catch (failure) {
      logFailure('Asking for a reset link', failure);
      const tooMany = failure instanceof BackendFailure && failure.status === 429;
      common.msgToast(
        tooMany ? 'Too many requests for this address. Wait a while and try again.' : 'Connection error',
      );
    } finally {
      common.closeLoading();
    }
  }

  presentToast(text: string): void {
    this.services.common.toast(text, OWN_TOAST_MS);
  }

  override render() {
    return html`
      ${pageHeader('Login', { menu: true })}
      <ion-content class="ion-padding">
        ${credentialRows(this.userData, (field, value) => (this.userData = { ...this.userData, [field]: value }), 'current-password')}
        <ion-button expand="block" color="primary" @click=${() => this.login()}>Login</ion-button>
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
