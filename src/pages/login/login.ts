import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';
import { OWN_TOAST_MS, credentialRows } from './credential-rows';
import { pageHeader } from '../../app/header';

/** Sign-in with an e-mail address and a password; a refusal keeps the fields as typed. */
export class LoginPage extends PellPage {
  /** Posted as typed, in this field order. */
  @state() userData = { email: '', password: '' };

  constructor(private readonly services: Pick<Services, 'auth' | 'store' | 'stack' | 'common'>) {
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

  presentToast(text: string): void {
    this.services.common.toast(text, OWN_TOAST_MS);
  }

  override render() {
    return html`
      ${pageHeader('Login', { menu: true })}
      <ion-content class="ion-padding">
        ${credentialRows(this.userData, (field, value) => (this.userData = { ...this.userData, [field]: value }), 'current-password')}
        <ion-button expand="block" color="primary" @click=${() => this.login()}>Login</ion-button>
      </ion-content>
    `;
  }
}
definePage('page-login', LoginPage);
