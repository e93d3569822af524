import { SCREEN_ADDRESSES, type ScreenName, type Segment } from '../../contract/screens';
import { paramsAt } from './addresses';
import type { PageModule } from './page';

/** One row of the screen table: the name a screen is opened by, its address segment, and its code. */
export interface ScreenRow<Name extends string = string, Segment extends string = string> {
  name: Name;
  segment: Segment;
  /** Loads the screen's module the first time the screen opens. */
  load: () => Promise<PageModule>;
  /** The screen shows one of a list: its address carries the index ("/preview-item/2"). */
  indexed?: boolean;
}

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

export type { ScreenName, Segment };
export type ScreenEntry = ScreenRow<ScreenName, Segment>;

/**
 * Every screen of the app, once: its name and address from the shared
 * screen table, with the loader of its code.
 */
export const SCREENS: readonly ScreenEntry[] = SCREEN_ADDRESSES.map((row) => ({
  ...row,
  load: LOADERS[row.name],
}));

/** Finds a screen's row by its name. */
export type ScreenLookup = (name: ScreenName) => ScreenEntry;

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
