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

const screen = <Name extends string, Segment extends string>(
  name: Name,
  segment: Segment,
  load: () => Promise<PageModule>,
  options: { indexed?: boolean } = {},
): ScreenRow<Name, Segment> => ({ name, segment, load, ...options });

/**
 * Every screen of the app, once: the only place that knows a screen's name,
 * its address and where its code lives.
 */
export const SCREENS = [
  screen('WelcomePage', 'welcome', () =>
    import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule),
  ),
  screen('LoginPage', 'login', () => import('../pages/login/login.module').then((m) => m.LoginPageModule)),
  screen('SignupPage', 'signup', () =>
    import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  ),
  screen('TutorialPage', 'tutorial', () =>
    import('../pages/tutorial/tutorial.module').then((m) => m.TutorialPageModule),
  ),
  screen('TermsServicePage', 'terms-service', () =>
    import('../pages/terms-service/terms-service.module').then((m) => m.TermsServicePageModule),
  ),
  screen('PrivacyPolicyPage', 'privacy-policy', () =>
    import('../pages/privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyPageModule),
  ),
  screen('MyPage', 'my', () => import('../pages/my/my.module').then((m) => m.MyPageModule)),
  screen('CrushPage', 'crush', () => import('../pages/crush/crush.module').then((m) => m.CrushPageModule)),
  screen('BasicQuestionsPage', 'basic-questions', () =>
    import('../pages/basic-questions/basic-questions.module').then((m) => m.BasicQuestionsPageModule),
  ),
  screen('CrushHealthPage', 'crush-health', () =>
    import('../pages/crush-health/crush-health.module').then((m) => m.CrushHealthPageModule),
  ),
  screen('CrushPsicologyPage', 'crush-psicology', () =>
    import('../pages/crush-psicology/crush-psicology.module').then((m) => m.CrushPsicologyPageModule),
  ),
  screen('PreviewPage', 'preview', () =>
    import('../pages/preview/preview.module').then((m) => m.PreviewPageModule),
  ),
  screen(
    'PreviewItemPage',
    'preview-item',
    () => import('../pages/preview-item/preview-item.module').then((m) => m.PreviewItemPageModule),
    { indexed: true },
  ),
  screen('PreviewPanelPage', 'preview-panel', () =>
    import('../pages/preview-panel/preview-panel.module').then((m) => m.PreviewPanelPageModule),
  ),
  screen('PreviewMarriedPage', 'preview-married', () =>
    import('../pages/preview-married/preview-married.module').then((m) => m.PreviewMarriedPageModule),
  ),
  screen('HomePage', 'home', () => import('../pages/home/home.module').then((m) => m.HomePageModule)),
  screen('AboutPage', 'about', () => import('../pages/about/about.module').then((m) => m.AboutPageModule)),
  screen('HelpPage', 'help', () => import('../pages/help/help.module').then((m) => m.HelpPageModule)),
  screen('CreditsPage', 'credits', () =>
    import('../pages/credits/credits.module').then((m) => m.CreditsPageModule),
  ),
  screen('ThemePage', 'theme', () => import('../pages/theme/theme.module').then((m) => m.ThemePageModule)),
  screen('ContactPage', 'contact', () =>
    import('../pages/contact/contact.module').then((m) => m.ContactPageModule),
  ),
  screen('StartPage', 'start', () => import('../pages/start/start.module').then((m) => m.StartPageModule)),
  screen('TabsPage', 'tabs', () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule)),
  screen('AccountPage', 'account', () =>
    import('../pages/account/account.module').then((m) => m.AccountPageModule),
  ),
] as const;

export type ScreenName = (typeof SCREENS)[number]['name'];
export type Segment = (typeof SCREENS)[number]['segment'];
export type ScreenEntry = ScreenRow<ScreenName, Segment>;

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
