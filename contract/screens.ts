/**
 * Every screen of the app, by the name under which it is registered and
 * opened, with its address segment. The server answers the app at each of
 * these addresses, so the table is shared.
 */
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
} as const;

export type ScreenName = keyof typeof SCREENS;
export type Segment = (typeof SCREENS)[ScreenName];
