import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENS, type Segment } from '../src/app/screens';
import { THEMES } from '../src/pages/theme/themes';
import { CRUSH_DATA_FIELDS, USER_DATA_FIELDS } from '../contract/records';
import { crushProfile, inOrder, myProfile } from '../test-support/records';
import { meterContrasts, textContrasts } from './contrast';
import { api, createAccount, openApp, openSignedIn, type Account } from './harness';

/** The screens one sees before signing in; every other one is opened signed in, with both profiles saved. */
const SIGNED_OUT: ReadonlySet<Segment> = new Set(['welcome', 'login', 'signup']);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** A serious or critical finding that stays, and the reason it stays. */
interface Exception {
  rule: string;
  /** The screens it applies on, or every screen. */
  segments: readonly Segment[] | 'all';
  /** Whether a finding of that rule is this one. */
  matches: (finding: Finding) => boolean;
  reason: string;
}

const EXCEPTIONS: readonly Exception[] = [
  {
    rule: 'scrollable-region-focusable',
    segments: 'all',
    // Only the scroll region that ion-content keeps in its shadow root.
    matches: (finding) =>
      finding.targets.every((target) => target.endsWith('.inner-scroll.scroll-y[part="scroll"]')),
    reason:
      "A screen taller than the window with nothing focusable in it: the scroll region is inside ion-content's " +
      "shadow root, out of the screen's reach, and Chromium makes such a scroller keyboard-focusable by itself " +
      '(since version 130), which axe-core does not take into account.',
  },
];

const excused = (segment: Segment, finding: Finding): boolean =>
  EXCEPTIONS.some(
    (exception) =>
      exception.rule === finding.rule &&
      (exception.segments === 'all' || exception.segments.includes(segment)) &&
      exception.matches(finding),
  );

/** A user with both profiles saved, so the profile and preview screens show real content. */
async function userWithProfiles(): Promise<Account> {
  const account = await createAccount();
  const user = JSON.parse(account.userData) as Record<string, unknown>;
  await api().post('mydata', inOrder(USER_DATA_FIELDS, { ...user, ...myProfile }));
  const saved = await api().post('crushdata', inOrder(CRUSH_DATA_FIELDS, { ...user, ...crushProfile }));
  return { ...account, crushData: JSON.stringify((saved.body as { crushData?: unknown }).crushData) };
}

/** Runs axe-core in the page against WCAG 2.1 A and AA and the best practices; serious and critical findings only. */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated through DevTools rather than a script tag, which the app's content policy refuses.
  await page.evaluate(axe.source);
  const findings = await page.evaluate(`axe
    .run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } })
    .then((result) => result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact || '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    })))`);
  return (findings as Finding[]).filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical',
  );
}

/** Waits until the screen has settled: no loading overlay, no request under way, transitions done. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

describe('accessibility of every screen (axe-core)', () => {
  let account: Account | undefined;

  it.each(SCREENS.map((entry) => entry.segment))(
    '/%s has no serious or critical violation',
    async (segment) => {
      let page: Page;
      if (SIGNED_OUT.has(segment)) page = await openApp(`/${segment}`);
      else {
        account ??= await userWithProfiles();
        page = (await openSignedIn(`/${segment}`, account)).page;
      }
      await settle(page);
      const findings = await audit(page);
      const remaining = findings
        .filter((finding) => !excused(segment, finding))
        .map(
          (finding) => `${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.join(', ')}`,
        );
      expect(remaining).toEqual([]);
    },
  );

  // Colours change with the theme: the home screen and a form under each of them.
  it.each(THEMES.map((entry) => entry.theme))('the %s theme keeps its contrast', async (theme) => {
    account ??= await userWithProfiles();
    for (const segment of ['home', 'my'] as const) {
      const page = await openApp(`/${segment}`, {
        stored: { userData: account.userData, crushData: account.crushData, pellTheme: theme },
      });
      await settle(page);
      const findings = (await audit(page))
        .filter((finding) => !excused(segment, finding))
        .map((finding) => `${segment}: ${finding.impact} ${finding.rule}: ${finding.targets.join(', ')}`);
      expect(findings).toEqual([]);
      await page.context().close();
    }
  });

  // axe cannot judge text over a picture: each text is measured against the pixels behind it.
  it.each(THEMES.map((entry) => entry.theme))(
    'under the %s theme every text of Home, Preview and the theme screen keeps its contrast',
    async (theme) => {
      account ??= await userWithProfiles();
      const low: string[] = [];
      for (const segment of ['home', 'preview', 'theme'] as const) {
        const page = await openApp(`/${segment}`, {
          stored: { userData: account.userData, crushData: account.crushData, pellTheme: theme },
        });
        await settle(page);
        for (const { text, ratio, needed } of await textContrasts(page)) {
          if (ratio < needed) low.push(`${segment}: "${text}" ${ratio}:1 (needs ${needed}:1)`);
        }
        // The outlook's meter is read by its filled part against the rest of the bar.
        const meters = await meterContrasts(page);
        if (segment === 'preview') expect(meters.length).toBe(1);
        for (const { label, ratio } of meters) {
          if (ratio < 3) low.push(`${segment}: the meter "${label}" ${ratio}:1 (needs 3:1)`);
        }
        await page.context().close();
      }
      expect(low).toEqual([]);
    },
  );
});
