/**
 * Every screen of the app: the name it is registered and opened by, and its
 * address segment. The app adds where each screen's code lives; the server
 * answers the app at each of these addresses, so the table is shared.
 */
const screen = <Name extends string, Segment extends string>(
  name: Name,
  segment: Segment,
  options: { indexed?: true } = {},
) => ({ name, segment, ...options });

export const SCREEN_ADDRESSES = [
  screen('WelcomePage', 'welcome'),
  screen('LoginPage', 'login'),
  screen('SignupPage', 'signup'),
  screen('TutorialPage', 'tutorial'),
  screen('TermsServicePage', 'terms-service'),
  screen('PrivacyPolicyPage', 'privacy-policy'),
  screen('MyPage', 'my'),
  screen('CrushPage', 'crush'),
  screen('BasicQuestionsPage', 'basic-questions'),
  screen('CrushHealthPage', 'crush-health'),
  screen('CrushPsicologyPage', 'crush-psicology'),
  screen('PreviewPage', 'preview'),
  // It shows one of a list: its address carries the index ("/preview-item/2").
  screen('PreviewItemPage', 'preview-item', { indexed: true }),
  screen('PreviewPanelPage', 'preview-panel'),
  screen('PreviewMarriedPage', 'preview-married'),
  screen('HomePage', 'home'),
  screen('AboutPage', 'about'),
  screen('HelpPage', 'help'),
  screen('CreditsPage', 'credits'),
  screen('ThemePage', 'theme'),
  screen('ContactPage', 'contact'),
  screen('StartPage', 'start'),
  screen('TabsPage', 'tabs'),
  screen('AccountPage', 'account'),
] as const;

export type ScreenName = (typeof SCREEN_ADDRESSES)[number]['name'];
export type Segment = (typeof SCREEN_ADDRESSES)[number]['segment'];
