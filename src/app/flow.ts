import type { ScreenName } from './screens';

/**
 * The screen each screen is opened from in the app's own flow, so that a
 * screen opened by its address (a reload, a deep link) gets the same way back
 * as one reached by taps. Screens signed-in users reach from Home lie above
 * Home only for a signed-in user; the login screens lie above the welcome
 * screen only for a signed-out one. A screen missing here opens alone.
 */
const OPENED_FROM: Partial<Record<ScreenName, { from: ScreenName; when?: 'signedIn' | 'signedOut' }>> = {
  PreviewItemPage: { from: 'PreviewPage' },
  PreviewMarriedPage: { from: 'PreviewPanelPage' },
  CrushPsicologyPage: { from: 'CrushHealthPage' },
  PreviewPage: { from: 'HomePage', when: 'signedIn' },
  MyPage: { from: 'HomePage', when: 'signedIn' },
  CrushPage: { from: 'HomePage', when: 'signedIn' },
  AboutPage: { from: 'HomePage', when: 'signedIn' },
  HelpPage: { from: 'HomePage', when: 'signedIn' },
  CreditsPage: { from: 'HomePage', when: 'signedIn' },
  ThemePage: { from: 'HomePage', when: 'signedIn' },
  AccountPage: { from: 'HomePage', when: 'signedIn' },
  LoginPage: { from: 'WelcomePage', when: 'signedOut' },
  SignupPage: { from: 'WelcomePage', when: 'signedOut' },
};

/** Whether the way back to a screen depends on who is signed in, so the store must be read first. */
export function flowDependsOnSignIn(name: ScreenName): boolean {
  for (let step = OPENED_FROM[name]; step; step = OPENED_FROM[step.from]) if (step.when) return true;
  return false;
}

/** The screens beneath one in the app's flow, bottom first, ending with the screen itself. */
export function flowTo(name: ScreenName, signedIn: boolean): ScreenName[] {
  const chain: ScreenName[] = [name];
  for (let step = OPENED_FROM[name]; step; step = OPENED_FROM[step.from]) {
    if (step.when === 'signedIn' && !signedIn) break;
    if (step.when === 'signedOut' && signedIn) break;
    chain.unshift(step.from);
  }
  return chain;
}
