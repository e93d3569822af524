/**
 * The phone-only facilities, each behind a small interface of ours. On the
 * phone a Capacitor plugin stands behind each; in a browser a browser behaviour
 * does; tests hand the screens fakes.
 */

/** Whether the app runs natively on the phone. */
export interface NativeCheck {
  isNative(): boolean;
}

export interface FacebookSignInResult {
  accessToken: string;
}
/** The profile answer of the Graph API request, as far as the app reads it. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  first_name?: string;
  picture_large?: { data?: { url?: string } };
}
export interface FacebookSignIn {
  login(permissions: string[]): Promise<FacebookSignInResult>;
  getProfile(path: string, permissions: string[]): Promise<FacebookProfile>;
}

export interface GoogleAccount {
  idToken: string;
}
export interface GoogleSignIn {
  signIn(webClientId: string, offlineAccess: boolean): Promise<GoogleAccount>;
}

/** The user the identity service answers with after a sign-in. */
export interface IdentityUser {
  email: string | null;
  photoURL: string | null;
  displayName: string | null;
}
export interface IdentityService {
  /** Makes a Google credential from the ID token alone and signs in with it. */
  signInWithGoogleIdToken(idToken: string): Promise<IdentityUser>;
}

export interface ShareRequest {
  message?: string;
  subject?: string;
  file?: string;
  link?: string;
}
/** How a share ended: handed to a share sheet, copied to the clipboard for want of one, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'none';
export interface ShareSheet {
  /** Resolves whatever the user did; only a copy needs telling, the sheet shows itself. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export interface BannerConfig {
  adUnit: string;
  autoShow: boolean;
}
export interface BannerAds {
  /** Configures the banner and asks the service to prepare it. */
  showBanner(config: BannerConfig): Promise<void>;
}

export interface SplashScreen {
  hide(): Promise<void>;
}

/** Links out of the app: a browser window and a new mail. */
export interface ExternalLinks {
  openWebsite(address: string): Promise<void>;
  newMail(to: string, subject: string): Promise<void>;
}

/** Hands a text file to the user: a download in a browser, the share sheet on the phone. */
export interface FileSaver {
  save(name: string, text: string, type: string): Promise<void>;
}

export interface PlatformPorts {
  native: NativeCheck;
  facebook: FacebookSignIn;
  google: GoogleSignIn;
  identity: IdentityService;
  share: ShareSheet;
  ads: BannerAds;
  splash: SplashScreen;
  links: ExternalLinks;
  files: FileSaver;
}
