/** Every screen of the app, by the name under which it is registered and opened. */
export const SCREENS = {
  WelcomePage: 'welcome',
  LoginPage: 'login',
  SignupPage: 'signup',
  TutorialPage: 'tutorial',
  TermsServicePage: 'terms-service',
  PrivacyPolicyPage: 'privacy-policy',
  MyPage: 'my',
  CrushPage: 'crush',
  BasicQuestionsPage: 'basic-questions',
  CrushHealthPage: 'crush-health',
  CrushPsicologyPage: 'crush-psicology',
  PreviewPage: 'preview',
  PreviewItemPage: 'preview-item',
  PreviewPanelPage: 'preview-panel',
  PreviewMarriedPage: 'preview-married',
  HomePage: 'home',
  AboutPage: 'about',
  HelpPage: 'help',
  CreditsPage: 'credits',
  ThemePage: 'theme',
  ContactPage: 'contact',
  StartPage: 'start',
  TabsPage: 'tabs',
  AccountPage: 'account',
} as const;

export type ScreenName = keyof typeof SCREENS;
export type Segment = (typeof SCREENS)[ScreenName];

/** Navigation parameters handed to a screen when it is opened. */
export type NavParams = Record<string, unknown>;

/** The navigation stack of the content area. Screens reach each other only through it. */
export interface ScreenStack {
  /** Replace the whole stack with a new screen of that name. */
  setRoot(name: ScreenName, params?: NavParams): Promise<void>;
  /** Open a new screen on top, with a back control. */
  push(name: ScreenName, params?: NavParams): Promise<void>;
  pop(): Promise<void>;
  /** Open a screen as a modal above everything. */
  showModal(name: ScreenName, params?: NavParams): Promise<void>;
  /** Close the modal on top. */
  dismiss(): Promise<void>;
}

export interface SideMenu {
  /** enable(false) also closes an open menu and hides it from the split pane. */
  enable(flag: boolean): void;
  close(): void;
}
