import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';
import { OWN_TOAST_MS, credentialRows } from '../../components/credential-rows';
import { pageHeader } from '../../components/header';

/** Sign-in with an e-mail address and a password; a refusal keeps the fields as typed. */
export class LoginPage extends PellPage {
  /** Posted as typed, in this field order. */
  @state() userData = { email: '', password: '' };

  private readonly backend: BackendCall;

  constructor(private readonly services: Pick<Services, 'backend' | 'store' | 'stack' | 'common'>) {
    super();
    this.backend = new BackendCall(this, services, (text) => this.presentToast(text));
  }

  login(): Promise<void> {
    const { store, stack } = this.services;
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
      if (!answer) return;
      if (storeSignInAnswer(store, answer)) void stack.setRoot('HomePage');
      else this.presentToast('Please give valid username and password');
    });
  }

  presentToast(text: string): void {
    this.services.common.toast(text, OWN_TOAST_MS);
  }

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
      </ion-content>
    `;
  }
}
definePage('page-login', LoginPage);
