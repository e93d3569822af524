import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';
import { OWN_TOAST_MS, credentialRows } from '../login/credential-rows';
import { pageHeader } from '../../app/header';

/** A new account from an e-mail address and a password; no overlay, so each tap sends its own request. */
export class SignupPage extends PellPage {
  /** Posted as typed, in this field order. */
  @state() userData = { password: '', email: '' };

  constructor(private readonly services: Pick<Services, 'auth' | 'store' | 'stack' | 'common'>) {
    super();
  }

  signup(): void {
    const { auth, store, stack } = this.services;
    if (isEmpty(this.userData.password) || isEmpty(this.userData.email)) {
      console.log('Give valid information.');
      return;
    }
    auth.postData({ ...this.userData }, 'signup').then(
      (answer) => {
        // Only the user's record counts here; a crush record in the same answer is not kept.
        if (storeSignInAnswer(store, answer, ['userData'])) void stack.setRoot('TutorialPage');
        else this.presentToast('Please give valid username and password');
      },
      (failure: unknown) => {
        console.log(`Sign-up failed: ${String(failure)}`);
        this.presentToast('Connection error');
      },
    );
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
        ${credentialRows(this.userData, (field, value) => (this.userData = { ...this.userData, [field]: value }), 'new-password')}
        <ion-button expand="block" color="primary" @click=${() => this.signup()}>Signup</ion-button>
      </ion-content>
    `;
  }
}
definePage('page-signup', SignupPage);
