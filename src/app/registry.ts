/*
 * Ties each screen's name to its address segment and to a function that loads its code. Callers
 * find a row by name or by segment, then call its load to get the module that creates the screen.
 * The imports are dynamic, so reading the table runs no screen code. The two lookups differ on a
 * miss: one throws, the other returns undefined.
 */
import type { PageModule } from './page';
import type { ScreenName, Segment } from './screens';

/** One row per screen: the only place that knows where a screen's code lives. */
export interface ScreenEntry {
  /**
   * Both lookups take the first match, so a name or segment used in two rows would leave the later
   * row unreachable.
   */
  name: ScreenName;
  segment: Segment;
  /**
   * Calling it again is cheap: a module that has loaded is kept by the runtime, and later calls
   * settle with the same one. A failed import rejects, and the caller has to handle that.
   */
  load: () => Promise<PageModule>;
}

/**
 * The type checks each row but not that every ScreenName has one. A forgotten row still compiles
 * and shows up only when findScreen throws.
 */
export const REGISTRY: readonly ScreenEntry[] = [
  {
    name: 'WelcomePage',
    segment: 'welcome',
    // The path is written out in full because a bundler can split off a screen's code only when it
    // can read the import path. The then picks the one export, so callers get the module and not
    // its namespace.
    load: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    load: () => import('../pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    load: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    name: 'TutorialPage',
    segment: 'tutorial',
    load: () => import('../pages/tutorial/tutorial.module').then((m) => m.TutorialPageModule),
  },
  {
    name: 'TermsServicePage',
    segment: 'terms-service',
    load: () => import('../pages/terms-service/terms-service.module').then((m) => m.TermsServicePageModule),
  },
  {
    name: 'PrivacyPolicyPage',
    segment: 'privacy-policy',
    load: () =>
      import('../pages/privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyPageModule),
  },
  {
    name: 'MyPage',
    segment: 'my',
    load: () => import('../pages/my/my.module').then((m) => m.MyPageModule),
  },
  {
    name: 'CrushPage',
    segment: 'crush',
    load: () => import('../pages/crush/crush.module').then((m) => m.CrushPageModule),
  },
  {
    name: 'BasicQuestionsPage',
    segment: 'basic-questions',
    load: () =>
      import('../pages/basic-questions/basic-questions.module').then((m) => m.BasicQuestionsPageModule),
  },
  {
    name: 'CrushHealthPage',
    segment: 'crush-health',
    load: () => import('../pages/crush-health/crush-health.module').then((m) => m.CrushHealthPageModule),
  },
  {
    name: 'CrushPsicologyPage',
    segment: 'crush-psicology',
    load: () =>
      import('../pages/crush-psicology/crush-psicology.module').then((m) => m.CrushPsicologyPageModule),
  },
  {
    name: 'PreviewPage',
    segment: 'preview',
    load: () => import('../pages/preview/preview.module').then((m) => m.PreviewPageModule),
  },
  {
    name: 'PreviewItemPage',
    segment: 'preview-item',
    load: () => import('../pages/preview-item/preview-item.module').then((m) => m.PreviewItemPageModule),
  },
  {
    name: 'PreviewPanelPage',
    segment: 'preview-panel',
    load: () => import('../pages/preview-panel/preview-panel.module').then((m) => m.PreviewPanelPageModule),
  },
  {
    name: 'PreviewMarriedPage',
    segment: 'preview-married',
    load: () =>
      import('../pages/preview-married/preview-married.module').then((m) => m.PreviewMarriedPageModule),
  },
  {
    name: 'HomePage',
    segment: 'home',
    load: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    name: 'AboutPage',
    segment: 'about',
    load: () => import('../pages/about/about.module').then((m) => m.AboutPageModule),
  },
  {
    name: 'HelpPage',
    segment: 'help',
    load: () => import('../pages/help/help.module').then((m) => m.HelpPageModule),
  },
  {
    name: 'CreditsPage',
    segment: 'credits',
    load: () => import('../pages/credits/credits.module').then((m) => m.CreditsPageModule),
  },
  {
    name: 'ThemePage',
    segment: 'theme',
    load: () => import('../pages/theme/theme.module').then((m) => m.ThemePageModule),
  },
  {
    name: 'ContactPage',
    segment: 'contact',
    load: () => import('../pages/contact/contact.module').then((m) => m.ContactPageModule),
  },
  {
    name: 'StartPage',
    segment: 'start',
    load: () => import('../pages/start/start.module').then((m) => m.StartPageModule),
  },
  {
    name: 'TabsPage',
    segment: 'tabs',
    load: () => import('../pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    name: 'AccountPage',
    segment: 'account',
    load: () => import('../pages/account/account.module').then((m) => m.AccountPageModule),
  },
];

/**
 * A missing row is a mistake in the table, so it fails here with the name instead of later on an
 * undefined entry.
 */
export function findScreen(name: ScreenName): ScreenEntry {
  const entry = REGISTRY.find((row) => row.name === name);
  if (!entry) throw new Error(`No screen is registered as ${name}`);
  return entry;
}

/**
 * Takes any string, since an address can hold anything, and leaves the fallback to the caller. The
 * match is exact: 'preview' never finds the preview-item row.
 */
export function screenAt(segment: string): ScreenEntry | undefined {
  return REGISTRY.find((row) => row.segment === segment);
}
