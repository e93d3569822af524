import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENS, type Segment } from '../src/app/screens';
import { THEMES } from '../src/pages/theme/themes';
import { CRUSH_DATA_FIELDS, USER_DATA_FIELDS } from '../contract/records';
import { baseUrl, createAccount, openApp, openSignedIn, type Account } from './harness';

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

const post = async (endpoint: string, record: unknown): Promise<Record<string, unknown>> => {
  const reply = await fetch(`${baseUrl()}/api/${endpoint}`, { method: 'POST', body: JSON.stringify(record) });
  return (await reply.json()) as Record<string, unknown>;
};

/** A user with both profiles saved, so the profile and preview screens show real content. */
async function userWithProfiles(): Promise<Account> {
  const account = await createAccount();
  const user = JSON.parse(account.userData) as Record<string, unknown>;
  const profile = {
    name: 'Ada',
    age: '31',
    income: '4200',
    civil_status: '0',
    unique_child: '1',
    kids: '0',
    sport_style: '0',
    business_style: '1',
    psicology_social: '1',
    religion: '2',
  };
  const fill = (fields: readonly string[], values: Record<string, unknown>) =>
    Object.fromEntries(fields.map((field) => [field, values[field] ?? '']));
  await post('mydata', fill(USER_DATA_FIELDS, { ...user, ...profile }));
  const saved = await post(
    'crushdata',
    fill(CRUSH_DATA_FIELDS, { ...user, ...profile, name: 'Grace', at_moment: '2', sentiment: '1' }),
  );
  return { ...account, crushData: JSON.stringify(saved.crushData) };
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

  it.each(Object.values(SCREENS))('/%s has no serious or critical violation', async (segment) => {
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
      .map((finding) => `${finding.impact} ${finding.rule} (${finding.help}): ${finding.targets.join(', ')}`);
    expect(remaining).toEqual([]);
  });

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
});
