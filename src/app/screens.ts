import { SCREEN_ADDRESSES } from '../../contract/screens';
import { paramsAt } from './addresses';
import type { NavParams, ScreenName } from './screen-types';
import type { PageModule, ScreenEntry, ScreenLookup } from './services';

export type { NavParams, ScreenName, ScreenRow, ScreenStack, Segment, SideMenu } from './screen-types';
export type { ScreenEntry, ScreenLookup } from './services';

/** Where each screen's code lives: one loader per name of the shared screen table, no more, no less. */
const LOADERS: Record<ScreenName, () => Promise<PageModule>> = {
  WelcomePage: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule),
  LoginPage: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  SignupPage: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  TutorialPage: () => import('../pages/tutorial/tutorial.module').then((m) => m.TutorialPageModule),
  TermsServicePage: () =>
    import('../pages/terms-service/terms-service.module').then((m) => m.TermsServicePageModule),
  PrivacyPolicyPage: () =>
    import('../pages/privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyPageModule),
  MyPage: () => import('../pages/my/my.module').then((m) => m.MyPageModule),
  CrushPage: () => import('../pages/crush/crush.module').then((m) => m.CrushPageModule),
  BasicQuestionsPage: () =>
    import('../pages/basic-questions/basic-questions.module').then((m) => m.BasicQuestionsPageModule),
  CrushHealthPage: () =>
    import('../pages/crush-health/crush-health.module').then((m) => m.CrushHealthPageModule),
  CrushPsicologyPage: () =>
    import('../pages/crush-psicology/crush-psicology.module').then((m) => m.CrushPsicologyPageModule),
  PreviewPage: () => import('../pages/preview/preview.module').then((m) => m.PreviewPageModule),
  PreviewItemPage: () =>
    import('../pages/preview-item/preview-item.module').then((m) => m.PreviewItemPageModule),
  PreviewPanelPage: () =>
    import('../pages/preview-panel/preview-panel.module').then((m) => m.PreviewPanelPageModule),
  PreviewMarriedPage: () =>
    import('../pages/preview-married/preview-married.module').then((m) => m.PreviewMarriedPageModule),
  HomePage: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  AboutPage: () => import('../pages/about/about.module').then((m) => m.AboutPageModule),
  HelpPage: () => import('../pages/help/help.module').then((m) => m.HelpPageModule),
  CreditsPage: () => import('../pages/credits/credits.module').then((m) => m.CreditsPageModule),
  ThemePage: () => import('../pages/theme/theme.module').then((m) => m.ThemePageModule),
  ContactPage: () => import('../pages/contact/contact.module').then((m) => m.ContactPageModule),
  StartPage: () => import('../pages/start/start.module').then((m) => m.StartPageModule),
  TabsPage: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  AccountPage: () => import('../pages/account/account.module').then((m) => m.AccountPageModule),
};

/**
 * Every screen of the app, once: its name and address from the shared
 * screen table, with the loader of its code.
 */
export const SCREENS: readonly ScreenEntry[] = SCREEN_ADDRESSES.map((row) => ({
  ...row,
  load: LOADERS[row.name],
}));

export const findScreen: ScreenLookup = (name) => {
  const entry = SCREENS.find((row) => row.name === name);
  if (!entry) throw new Error(`No screen is registered as ${name}`);
  return entry;
};

export function screenAt(segment: string): ScreenEntry | undefined {
  return SCREENS.find((row) => row.segment === segment);
}

/** What an address opens: the screen, and the index an indexed screen's address carries. */
export interface Opening {
  entry: ScreenEntry;
  /** Only for an address that carries an index. */
  params?: NavParams;
}

/**
 * The screen an address opens: a registered segment shows its screen (an
 * indexed one also with "/<index>"), anything else the welcome screen.
 */
export function openingAt(pathname: string): Opening {
  const [segment, ...rest] = pathname.replace(/^\/+|\/+$/g, '').split('/');
  const entry = screenAt(segment);
  if (entry && rest.length === 0) return { entry };
  const params = entry && paramsAt(entry, pathname);
  if (entry && params) return { entry, params };
  return { entry: findScreen('WelcomePage') };
}

export function screenForAddress(pathname: string): ScreenEntry {
  return openingAt(pathname).entry;
}
