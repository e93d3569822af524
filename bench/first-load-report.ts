/*
 * Turns the measurements of one bench run into two forms: pass-or-fail budgets, and Markdown lines
 * that set this build beside a reference build. Both functions take the same figures and compute
 * their ratios from them independently, so a changed formula has to be changed in both. Nothing is
 * measured or written here; the caller gets plain arrays back. Ratios are current over reference,
 * or second visit over first, so below 1 means faster or smaller.
 */
import type { AppSizes } from './app-build';
import type { Budget } from './budget';
import type { FirstLoadComparison, RepeatVisit, SignedInComparison } from './first-load';
import type { LighthouseScores } from './lighthouse';

/**
 * Only the sizes are required. Each optional part adds its rows when it was measured; when it was
 * not, its budgets are left out rather than failed.
 */
interface AppFigures {
  sizes: AppSizes;
  firstLoad?: FirstLoadComparison;
  signedIn?: SignedInComparison;
  repeatVisit?: RepeatVisit;
  lighthouse?: LighthouseScores;
  referenceLighthouse?: LighthouseScores;
  referenceSizes?: AppSizes;
}

/**
 * In bytes after compression. A kB is 1,000 bytes here, so this limit prints as 80.0 kB.
 */
export const WELCOME_GZIP_LIMIT = 80_000;
export const WELCOME_FILES_LIMIT = 8;
/** The live welcome screen against the reference's: the static screen must hand over sooner, not only paint sooner. */
export const LIVE_WELCOME_SHARE = 0.75;

/**
 * These helpers round for display only, while limits are checked on the unrounded value: 80,040
 * bytes prints as 80.0 kB and still fails the limit of 80,000.
 */
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const ratio = (value: number): string => `${value.toFixed(2)}x`;
/**
 * Cells are joined as they are, so a cell must not contain a pipe character, which would start
 * another column.
 */
const row = (cells: Array<string | number>): string => `| ${cells.join(' | ')} |`;

/** The first screen's weight and speed, judged against fixed limits and against the reference build. */
export function firstLoadBudgets(app: AppFigures): Budget[] {
  const { welcome, otherScreensInWelcome } = app.sizes;
  // These three need nothing but the build's files, so they are judged on every call, whatever
  // else was measured.
  const budgets: Budget[] = [
    {
      name: 'welcome screen JavaScript (gzip)',
      limit: `≤ ${kB(WELCOME_GZIP_LIMIT)}`,
      measured: kB(welcome.gzip),
      pass: welcome.gzip <= WELCOME_GZIP_LIMIT,
    },
    {
      name: 'welcome screen JavaScript files',
      limit: `≤ ${WELCOME_FILES_LIMIT}`,
      measured: String(welcome.files.length),
      pass: welcome.files.length <= WELCOME_FILES_LIMIT,
    },
    {
      name: "other screens' code in the welcome screen's files",
      limit: 'none',
      measured: otherScreensInWelcome.length ? otherScreensInWelcome.join(', ') : 'none',
      pass: otherScreensInWelcome.length === 0,
    },
  ];
  const first = app.firstLoad;
  if (first) {
    // Medians of 900 ms against 2,000 ms give 0.45, shown as "0.45x (900 ms vs 2000 ms)", which
    // passes. A share of 0.504 shows as 0.50x but fails.
    const share = first.label.current.median / first.label.reference.median;
    budgets.push({
      name: `time to "Continue With Email" visible vs ${first.reference}`,
      limit: '≤ 0.50x',
      measured: `${ratio(share)} (${ms(first.label.current.median)} vs ${ms(first.label.reference.median)})`,
      pass: share <= 0.5,
    });
    // Judged apart from the label, since markup that is painted early can show the label before
    // the app's own screen is up.
    const screen = first.screen.current.median / first.screen.reference.median;
    budgets.push({
      name: `time to the app's own welcome screen up vs ${first.reference}`,
      limit: `≤ ${ratio(LIVE_WELCOME_SHARE)}`,
      measured: `${ratio(screen)} (${ms(first.screen.current.median)} vs ${ms(first.screen.reference.median)})`,
      pass: screen <= LIVE_WELCOME_SHARE,
    });
  }
  const signedIn = app.signedIn;
  if (signedIn) {
    // The signed-in steps only have to be no slower than the reference, so equal medians pass at
    // exactly 1.
    for (const [name, figure] of [
      ['signed-in Home after a reload', signedIn.homeAfterReload],
      ['"Preview" from Home to the first row', signedIn.previewFirstRow],
    ] as const) {
      const share = figure.current.median / figure.reference.median;
      budgets.push({
        name: `${name} vs ${signedIn.reference}`,
        limit: '≤ 1.00x',
        measured: `${ratio(share)} (${ms(figure.current.median)} vs ${ms(figure.reference.median)})`,
        pass: share <= 1,
      });
    }
  }
  const repeat = app.repeatVisit;
  if (repeat) {
    // This build is compared with itself here: the first visit is the baseline, so no reference
    // build is needed.
    const share = repeat.second.median / repeat.first.median;
    budgets.push({
      name: 'repeat visit: welcome screen up vs the first visit',
      limit: '≤ 0.50x',
      measured: `${ratio(share)} (${ms(repeat.second.median)} vs ${ms(repeat.first.median)})`,
      pass: share <= 0.5,
    });
  }
  // The fixed limits below need this build's audit alone; the accessibility budget also needs the
  // reference's.
  const audit = app.lighthouse;
  if (audit) {
    budgets.push(
      {
        name: 'Lighthouse performance (mobile, welcome)',
        limit: '100',
        measured: String(audit.performance),
        pass: audit.performance >= 100,
      },
      {
        name: 'Lighthouse largest contentful paint',
        limit: '≤ 1,200 ms',
        measured: ms(audit.lcp),
        pass: audit.lcp <= 1200,
      },
      {
        name: 'Lighthouse total blocking time',
        limit: '≤ 50 ms',
        measured: ms(audit.tbt),
        pass: audit.tbt <= 50,
      },
    );
    // Accessibility has no fixed limit: the reference's score is the floor, so 96 passes against
    // 96 and 95 fails.
    const before = app.referenceLighthouse;
    if (before) {
      budgets.push({
        name: 'Lighthouse accessibility vs the reference',
        limit: `≥ ${before.accessibility}`,
        measured: String(audit.accessibility),
        pass: audit.accessibility >= before.accessibility,
      });
    }
  }
  return budgets;
}

/** The side-by-side table: this build beside the reference, from the same run. */
export function firstLoadMarkdown(app: AppFigures): string[] {
  const first = app.firstLoad;
  // Sections are appended in a fixed order, each closing with an empty string, so the next one
  // starts after a blank line. With no optional figures the result is an empty array.
  const lines: string[] = [];
  if (first) {
    // Lists the single loads behind a median, so a reader can see how far they spread.
    const samples = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    lines.push(
      `First load beside ${first.reference} (the app before this work), CPU ${first.cpuSlowdown}x slower, fresh context each load, alternating:`,
      '',
      row(['Figure (times: median of fresh loads)', 'This build', first.reference, 'Ratio']),
      row(['---', '---:', '---:', '---:']),
      ...(app.referenceSizes
        ? [
            row([
              'welcome screen JavaScript, gzip (files)',
              `${kB(app.sizes.welcome.gzip)} (${app.sizes.welcome.files.length})`,
              `${kB(app.referenceSizes.welcome.gzip)} (${app.referenceSizes.welcome.files.length})`,
              ratio(app.sizes.welcome.gzip / app.referenceSizes.welcome.gzip),
            ]),
          ]
        : []),
      row([
        '"Continue With Email" visible',
        ms(first.label.current.median),
        ms(first.label.reference.median),
        ratio(first.label.current.median / first.label.reference.median),
      ]),
      row([
        "the app's own welcome screen up",
        ms(first.screen.current.median),
        ms(first.screen.reference.median),
        ratio(first.screen.current.median / first.screen.reference.median),
      ]),
      '',
      `Samples, label: ${samples(first.label.current.samples)} ms vs ${samples(first.label.reference.samples)} ms; ` +
        `screen: ${samples(first.screen.current.samples)} ms vs ${samples(first.screen.reference.samples)} ms.`,
      '',
    );
  }
  const signedIn = app.signedIn;
  // The reference name and CPU slowdown come from this measurement itself, so the section also
  // stands without the first-load one.
  if (signedIn) {
    lines.push(
      `Signed in beside ${signedIn.reference}, CPU ${signedIn.cpuSlowdown}x slower, a user with both profiles, alternating:`,
      '',
      row(['Median', 'This build', signedIn.reference, 'Ratio']),
      row(['---', '---:', '---:', '---:']),
      ...(
        [
          ['Home after a reload (to its entries up)', signedIn.homeAfterReload],
          ['"Preview" from Home to the first row', signedIn.previewFirstRow],
        ] as const
      ).map(([name, figure]) =>
        row([
          name,
          ms(figure.current.median),
          ms(figure.reference.median),
          ratio(figure.current.median / figure.reference.median),
        ]),
      ),
      '',
    );
  }
  const audit = app.lighthouse;
  const before = app.referenceLighthouse;
  // A side-by-side table needs both audits, unlike the budgets, which judge this build's audit
  // even without a reference.
  if (audit && before) {
    // The reference's name is known only through the first-load figures, hence the plain word when
    // those are absent.
    lines.push(
      row(['Lighthouse, mobile, welcome', 'This build', first?.reference ?? 'reference']),
      row(['---', '---:', '---:']),
      row(['performance', audit.performance, before.performance]),
      row(['accessibility', audit.accessibility, before.accessibility]),
      row(['best practices', audit.bestPractices, before.bestPractices]),
      row(['largest contentful paint', ms(audit.lcp), ms(before.lcp)]),
      row(['total blocking time', ms(audit.tbt), ms(before.tbt)]),
      '',
    );
  }
  const repeat = app.repeatVisit;
  // Both columns are this build, first visit and then second. A second median of 600 ms after
  // 2,400 ms gives 0.25x.
  if (repeat) {
    lines.push(
      `Repeat visit with the service worker, CPU ${repeat.cpuSlowdown}x slower, network ${repeat.network}, median of ${repeat.first.samples.length}:`,
      '',
      row(['Median', 'First visit', 'Second visit', 'Ratio']),
      row(['---', '---:', '---:', '---:']),
      row([
        "the app's own welcome screen up",
        ms(repeat.first.median),
        ms(repeat.second.median),
        ratio(repeat.second.median / repeat.first.median),
      ]),
      row([
        '"Continue With Email" visible',
        ms(repeat.firstLabel.median),
        ms(repeat.secondLabel.median),
        ratio(repeat.secondLabel.median / repeat.firstLabel.median),
      ]),
      '',
      `Scripts fetched from the network on the second visit: ${kB(repeat.secondScriptBytes)}.`,
      '',
    );
  }
  return lines;
}
