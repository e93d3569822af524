import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_PROFILE_PATH =
  'me?fields=id,name,email,first_name,picture.width(720).height(720).as(picture_large)';

/** The record of a social sign-in, in each provider's field order; a provider may leave values out. */
export type SocialProfile =
  | {
      email: string | undefined;
      first_name: string | undefined;
      picture: string;
      username: string | undefined;
      access_token: string;
    }
  | { email: string | null; picture: string | null; username: string | null; id_token: string };

/** The e-mail choice: an action sheet whose entries each close it. */
export interface ChoiceSheet {
  header: string;
  buttons: { text: string; role?: 'destructive' | 'cancel'; handler?: () => void }[];
}
export type ShowSheet = (sheet: ChoiceSheet) => Promise<void>;

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

type WelcomeServices = Pick<
  Services,
  'stack' | 'menu' | 'store' | 'common' | 'auth' | 'settings' | 'platform'
>;

/** The root screen: straight on to Home for a stored user, otherwise the three ways in. */
export class WelcomePage extends PellPage {
  userProfile: SocialProfile | undefined;

  constructor(
    private readonly services: WelcomeServices,
    private readonly showSheet: ShowSheet,
  ) {
    super();
    this.checkSignedIn();
  }

  private checkSignedIn(): void {
    const { common, store, stack, menu } = this.services;
    common.presentLoading();
    void store.get('userData').then((userData) => {
      if (!isEmpty(userData)) {
        common.closeLoading();
        void stack.setRoot('HomePage');
      } else {
        menu.enable(false);
        common.closeLoading();
      }
    });
  }

  continueWithEmail(): void {
    void this.showSheet({
      header: 'Signup or Login in Pellora?',
      buttons: [
        { text: 'Signup', role: 'destructive', handler: () => void this.services.stack.push('SignupPage') },
        { text: 'Login', handler: () => void this.services.stack.push('LoginPage') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  continueWithFB(): void {
    if (this.services.platform.native.isNative()) void this.continueFBNative();
  }

  continueWithGoogle(): void {
    if (this.services.platform.native.isNative()) void this.continueGoogleNative();
  }

  async continueFBNative(): Promise<void> {
    const { facebook } = this.services.platform;
    let accessToken: string;
    try {
      ({ accessToken } = await facebook.login(FACEBOOK_PERMISSIONS));
    } catch (error) {
      this.services.common.msgToast(`Error logging into Facebook${errorText(error)}`);
      return;
    }
    try {
      const profile = await facebook.getProfile(FACEBOOK_PROFILE_PATH, []);
      const picture = profile.picture_large?.data?.url;
      if (typeof picture !== 'string' || isEmpty(picture)) throw new Error('no profile picture');
      this.userProfile = {
        email: profile.email,
        first_name: profile.first_name,
        picture,
        username: profile.name,
        access_token: accessToken,
      };
    } catch (error) {
      // The second stage fails like the first, so the user learns why nothing happened.
      this.services.common.msgToast(`Error logging into Facebook${errorText(error)}`);
      return;
    }
    this.socialLogin();
  }

  async continueGoogleNative(): Promise<void> {
    const { google, identity } = this.services.platform;
    let idToken: string;
    try {
      ({ idToken } = await google.signIn(this.services.settings.googleWebClientId, true));
    } catch (error) {
      this.services.common.msgToast(`Error logging into Google${errorText(error)}`);
      return;
    }
    try {
      const user = await identity.signInWithGoogleIdToken(idToken);
      this.userProfile = {
        email: user.email,
        picture: user.photoURL,
        username: user.displayName,
        id_token: idToken,
      };
    } catch (error) {
      this.services.common.msgToast(`Error logging into Google${errorText(error)}`);
      return;
    }
    this.socialLogin();
  }

  socialLogin(): void {
    const { common, auth, stack } = this.services;
    const profile = this.userProfile;
    common.presentLoading();
    if (!profile || isEmpty(profile.username) || isEmpty(profile.email)) {
      console.log('Give valid information.');
      common.closeLoading();
      return;
    }
    auth.postData(profile, 'sociallogin').then(
      (answer) => {
        if (storeSignInAnswer(this.services.store, answer)) {
          common.closeLoading();
          common.msgToast(`Successfully created account: ${profile.email}`);
          void stack.setRoot('TutorialPage');
        } else {
          common.msgToast('Please give valid username and password');
          common.closeLoading();
        }
      },
      (failure: unknown) => {
        console.log(`Social sign-in failed: ${errorText(failure)}`);
        common.msgToast('Connection error');
        common.closeLoading();
      },
    );
  }

  termsOfService(): void {
    void this.services.stack.showModal('TermsServicePage');
  }

  privacyPolicy(): void {
    void this.services.stack.showModal('PrivacyPolicyPage');
  }

  override render() {
    return html`
      <ion-header>
        <ion-toolbar>
          <ion-title>Pellora</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="ion-padding">
        <ion-card>
          <ion-card-content>Preview a future with your crush.</ion-card-content>
        </ion-card>
        <div class="sign-in-choices">
          <ion-button expand="block" @click=${() => this.continueWithFB()}>Continue With Facebook</ion-button>
          <ion-button expand="block" color="danger" @click=${() => this.continueWithGoogle()}>
            Continue With Google
          </ion-button>
          <ion-button expand="block" color="light" @click=${() => this.continueWithEmail()}>
            Continue With Email
          </ion-button>
        </div>
        <ion-card>
          <ion-card-content>
            Using Pellora you accept our
            <ion-button size="small" fill="clear" @click=${() => this.termsOfService()}>
              Terms of Service
            </ion-button>
            <ion-button size="small" fill="clear" @click=${() => this.privacyPolicy()}
              >Privacy Policy</ion-button
            >
          </ion-card-content>
        </ion-card>
      </ion-content>
    `;
  }
}
definePage('page-welcome', WelcomePage);
