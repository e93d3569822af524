/*
 * Checks the answers that flowTo and flowDependsOnSignIn read from the same links between screens.
 * The first cases compare whole chains, bottom first; the second ask whether the sign-in state can
 * change a chain at all.
 */
import { describe, expect, it } from 'vitest';
import { flowDependsOnSignIn, flowTo } from './flow';
import type { ScreenName } from './screens';

describe('flowTo: what lies beneath a screen opened by its address', () => {
  it.each<[ScreenName, boolean, ScreenName[]]>([
    ['PreviewItemPage', true, ['HomePage', 'PreviewPage', 'PreviewItemPage']],
    ['PreviewItemPage', false, ['PreviewPage', 'PreviewItemPage']],
    ['MyPage', true, ['HomePage', 'MyPage']],
    ['CrushPage', true, ['HomePage', 'CrushPage']],
    ['AboutPage', true, ['HomePage', 'AboutPage']],
    ['AccountPage', true, ['HomePage', 'AccountPage']],
    // The side menu that opens the information screens is off while nobody is signed in.
    ['AboutPage', false, ['AboutPage']],
    ['LoginPage', false, ['WelcomePage', 'LoginPage']],
    ['LoginPage', true, ['LoginPage']],
    ['PreviewMarriedPage', true, ['PreviewPanelPage', 'PreviewMarriedPage']],
    ['CrushPsicologyPage', false, ['CrushHealthPage', 'CrushPsicologyPage']],
    // Screens no control opens, and the roots, stand alone.
    ['ContactPage', true, ['ContactPage']],
    ['HomePage', true, ['HomePage']],
    ['WelcomePage', false, ['WelcomePage']],
  ])('%s, signed in %s: %j', (name, signedIn, chain) => {
    expect(flowTo(name, signedIn)).toEqual(chain);
  });

  // The walk looks past the first link. PreviewItemPage's own link has no condition, but the next
  // one, PreviewPage to HomePage, has, so the answer is true. PreviewMarriedPage reaches
  // PreviewPanelPage without meeting a condition, and WelcomePage and ContactPage have no link.
  it.each<[ScreenName, boolean]>([
    ['PreviewItemPage', true],
    ['SignupPage', true],
    ['PreviewMarriedPage', false],
    ['WelcomePage', false],
    ['ContactPage', false],
  ])('%s needs the store read first: %s', (name, depends) => {
    expect(flowDependsOnSignIn(name)).toBe(depends);
  });
});
