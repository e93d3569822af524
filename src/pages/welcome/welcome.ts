import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { startedSignedOut } from '../../boot/static-welcome';
import { errorText } from '../../app/diagnostics';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isEmpty } from '../../../contract/empty';
import type { Sent } from '../../providers/auth-service/call-types';
import { storeSignInAnswer } from '../../providers/auth-service/sign-in-answer';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FACEBOOK_PROFILE_PATH =
  'me?fields=id,name,email,first_name,picture.width(720).height(720).as(picture_large)';

/** The e-mail choice: an action sheet whose entries each close it. */
export interface ChoiceSheet {
  header: string;
  buttons: { text: string; role?: 'destructive' | 'cancel'; handler?: () => void }[];
}
export type ShowSheet = (sheet: ChoiceSheet) => Promise<void>;

type WelcomeServices = Pick<
  Services,
  'stack' | 'menu' | 'store' | 'common' | 'backend' | 'settings' | 'platform'
>;

/** A provider's profile as it came: the address may be missing, which is checked before anything is sent. */
type ProviderProfile<Profile = Sent<'sociallogin'>> = Profile extends unknown
  ? Omit<Profile, 'email'> & { email: string | null | undefined }
  : never;

const hasAddress = (profile: ProviderProfile): profile is ProviderProfile & { email: string } =>
  !isEmpty(profile.email);

/**
 * The root screen: straight on to Home for a stored user, otherwise the three
 * ways in. Until the store has said that nobody is signed in it shows only its
 * header and background, so a signed-in start never shows the ways in.
 */
export class WelcomePage extends PellPage {
  userProfile: ProviderProfile | undefined;
  private readonly backend: BackendCall;
  @state() private signedOut = false;
  /** Settles once the screen shows what it will until it is left: the ways in, or the neutral screen before Home. */
  readonly decided: Promise<void>;

  constructor(
    private readonly services: WelcomeServices,
    private readonly showSheet: ShowSheet,
  ) {
    super();
    this.backend = new BackendCall(this, services);
    // Beneath the static ways in, the start script has just found the store empty: the
    // ways in are drawn at once rather than after the read below, which still decides.
    this.signedOut = startedSignedOut();
    this.decided = this.checkSignedIn()
      .then(() => this.updateComplete)
      .then(() => undefined);
  }

  /** Beneath the static screen, the hand-over keeps the stack's frame between this screen's render and its showing. */
  override componentOnReady(): Promise<undefined> {
    return super
      .componentOnReady()
      .then(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  }

  private checkSignedIn(): Promise<void> {
    const { store, stack, menu } = this.services;
    return this.backend.withOverlay('Reading the signed-in user', async (overlay) => {
      const userData = await store.get('userData');
      if (!isEmpty(userData)) {
        overlay.close();
        this.signedOut = false;
        void stack.setRoot('HomePage');
      } else {
        menu.enable(false);
        this.signedOut = true;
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

  // On the phone the plugins sign in; in a browser the providers' web flows, or a toast saying
  // that this build has no settings for them (the platform ports choose).
  continueWithFB(): void {
    void this.continueFBNative();
  }

  continueWithGoogle(): void {
    void this.continueGoogleNative();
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
    await this.socialLogin();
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
    await this.socialLogin();
  }

  socialLogin(): Promise<void> {
    const { common, store, stack } = this.services;
    const profile = this.userProfile;
    return this.backend.withOverlay('Social sign-in', async (overlay) => {
      if (!profile || isEmpty(profile.username) || !hasAddress(profile)) {
        console.log('Give valid information.');
        return;
      }
      const answer = await this.backend.call('sociallogin', profile, {
        log: 'Social sign-in',
        toast: 'Connection error',
      });
      if (!answer) return;
      if (storeSignInAnswer(store, answer)) {
        overlay.close();
        common.msgToast(`Successfully created account: ${profile.email}`);
        void stack.setRoot('TutorialPage');
      } else {
        common.msgToast('Please give valid username and password');
      }
    });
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
      <ion-content class="ion-padding">${this.signedOut ? this.renderWaysIn() : nothing}</ion-content>
    `;
  }

  private renderWaysIn() {
    return html`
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
    `;
  }
}
definePage('page-welcome', WelcomePage);
