/**
 * npm run bench:preview: the preview engine over two generated populations of
 * 2,000 couples each (one in ten with a partner under age or answers missing):
 * one like the app's users, whose assumptions server/test-support/couples.ts
 * states (userBaseCouple), and one where every answer is as likely as any other
 * (anyCouple). Prints the share of each outlook, how varied the stories are,
 * and the violations of the engine's promises; exits non-zero when a budget is missed.
 *
 *   --couples=2000 --seed=20251224
 */
import { parseArgs } from 'node:util';
import fc from 'fast-check';
import { buildPreview } from '../server/preview/engine';
import type { PreviewResult } from '../server/preview/types';
import {
  anyCouple,
  OUTLOOK_RANK,
  renamed,
  userBaseCouple,
  worsenings,
  type CoupleAnswers,
} from '../server/test-support/couples';
import { sentencesOf, untruths } from '../server/test-support/story-truths';

const { values: flags } = parseArgs({
  options: { couples: { type: 'string', default: '2000' }, seed: { type: 'string', default: '20251224' } },
});

const BUDGETS = {
  /** No sentence may appear in more than this share of the timelines. */
  mostCommonSentenceShare: 0.2,
  propertyViolations: 0,
  /**
   * Each outlook is told to at least this share of the app-like population: every
   * one is reachable from answers people give, though like choosing like makes
   * partings rarer there than where every answer is as likely.
   */
  leastOutlookShare: 0.05,
};

const OUTLOOKS = ['lasting', 'strained', 'parting', 'one-sided', 'none'] as const;
const TODAY = new Date('2026-03-10T12:00:00Z');
const NEXT_YEAR = new Date('2027-11-02T12:00:00Z');

const preview = (couple: CoupleAnswers, today = TODAY): PreviewResult =>
  buildPreview({ user: couple.user, crush: couple.crush, today, publicBaseUrl: 'https://pellora.example' });

interface Measured {
  total: number;
  outlooks: Map<string, number>;
  distinctSentences: number;
  distinctPhrasings: number;
  sequences: number;
  commonSentence: string;
  commonCount: number;
  violations: string[];
}

function measure(population: fc.Arbitrary<CoupleAnswers>): Measured {
  const couples = fc.sample(population, { numRuns: Number(flags.couples), seed: Number(flags.seed) });
  const outlooks = new Map<string, number>();
  const sentenceTimelines = new Map<string, number>();
  /** The same, with every couple called by the same two names: the phrasings themselves. */
  const phrasingTimelines = new Map<string, number>();
  const sequences = new Set<string>();
  const violations: string[] = [];

  for (const couple of couples) {
    const told = preview(couple);
    outlooks.set(told.summary.outlook, (outlooks.get(told.summary.outlook) ?? 0) + 1);
    sequences.add(told.preview.map((item) => item.title).join(' > '));
    const seen = new Set(told.preview.flatMap((item) => sentencesOf(item.Description)));
    for (const sentence of seen) sentenceTimelines.set(sentence, (sentenceTimelines.get(sentence) ?? 0) + 1);
    const other = preview(renamed(couple));
    const phrasings = new Set(other.preview.flatMap((item) => sentencesOf(item.Description)));
    for (const sentence of phrasings)
      phrasingTimelines.set(sentence, (phrasingTimelines.get(sentence) ?? 0) + 1);

    violations.push(...untruths(couple, told, TODAY.getUTCFullYear()));
    for (const { change, couple: worse } of worsenings(couple)) {
      const after = preview(worse).summary.outlook;
      if (OUTLOOK_RANK[after] < OUTLOOK_RANK[told.summary.outlook]) {
        violations.push(`${change} turned ${told.summary.outlook} into ${after}`);
      }
    }
    const later = preview(couple, NEXT_YEAR);
    const shift = NEXT_YEAR.getUTCFullYear() - TODAY.getUTCFullYear();
    const sameStory = later.preview.every((item, index) => {
      const before = told.preview[index];
      return (
        before !== undefined &&
        item.Description === before.Description &&
        item.title === before.title &&
        Number(item.year) === Number(before.year) + shift
      );
    });
    if (!sameStory || later.preview.length !== told.preview.length)
      violations.push('the story moved with the date');
    const shape = (result: PreviewResult) =>
      result.preview.map((item) => `${item.image}@${item.year}`).join();
    if (shape(other) !== shape(told) || other.summary.outlook !== told.summary.outlook) {
      violations.push('the story moved with the names');
    }
  }
  const [commonSentence, commonCount] = [...phrasingTimelines.entries()].reduce(
    (best, entry) => (entry[1] > best[1] ? entry : best),
    ['', 0],
  );
  return {
    total: couples.length,
    outlooks,
    distinctSentences: sentenceTimelines.size,
    distinctPhrasings: phrasingTimelines.size,
    sequences: sequences.size,
    commonSentence,
    commonCount,
    violations,
  };
}

const populations = {
  'like the app’s users': measure(userBaseCouple),
  'every answer alike': measure(anyCouple),
};
const userBase = populations['like the app’s users'];
const share = (count: number, total: number) => `${((100 * count) / total).toFixed(1)} %`;

console.log(`Preview stories over ${userBase.total} generated couples per population (seed ${flags.seed})\n`);
console.log(`| Measure | ${Object.keys(populations).join(' | ')} |`);
console.log(
  `|---|${Object.keys(populations)
    .map(() => '---:')
    .join('|')}|`,
);
const row = (label: string, figure: (measured: Measured) => string) =>
  console.log(`| ${label} | ${Object.values(populations).map(figure).join(' | ')} |`);
for (const outlook of OUTLOOKS) {
  row(`outlook "${outlook}"`, (measured) => share(measured.outlooks.get(outlook) ?? 0, measured.total));
}
row('distinct sentences', (measured) => String(measured.distinctSentences));
row('distinct sentences, every couple named alike', (measured) => String(measured.distinctPhrasings));
row('distinct event sequences', (measured) => String(measured.sequences));
row('most common sentence (named alike), share of timelines', (measured) =>
  share(measured.commonCount, measured.total),
);
row('property violations', (measured) => String(measured.violations.length));
for (const [name, measured] of Object.entries(populations)) {
  console.log(`\nMost common sentence, ${name}: "${measured.commonSentence}"`);
}

const missed: string[] = [];
for (const [name, measured] of Object.entries(populations)) {
  if (measured.commonCount / measured.total > BUDGETS.mostCommonSentenceShare)
    missed.push(`a sentence is too common (${name})`);
  if (measured.violations.length > BUDGETS.propertyViolations)
    missed.push(`violations (${name}): ${[...new Set(measured.violations)].slice(0, 5).join('; ')}`);
}
for (const outlook of ['lasting', 'strained', 'parting', 'one-sided']) {
  if ((userBase.outlooks.get(outlook) ?? 0) / userBase.total < BUDGETS.leastOutlookShare)
    missed.push(`too few "${outlook}"`);
}
if (missed.length > 0) {
  console.log(`\nBudgets missed: ${missed.join(', ')}`);
  process.exitCode = 1;
} else {
  console.log('\nAll budgets met.');
}
