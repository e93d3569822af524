/**
 * npm run bench:preview: the preview engine over 2,000 generated couples (one
 * in ten with a partner under age or answers missing).
 * Prints the share of each outlook, how varied the stories are, and the
 * violations of the engine's promises; exits non-zero when a budget is missed.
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
  worsenings,
  type CoupleAnswers,
} from '../server/test-support/couples';

const { values: flags } = parseArgs({
  options: { couples: { type: 'string', default: '2000' }, seed: { type: 'string', default: '20251224' } },
});

const BUDGETS = {
  /** No sentence may appear in more than this share of the timelines. */
  mostCommonSentenceShare: 0.2,
  propertyViolations: 0,
  /** Each outlook is told to at least this share of couples. */
  leastOutlookShare: 0.1,
};

const TODAY = new Date('2026-03-10T12:00:00Z');
const NEXT_YEAR = new Date('2027-11-02T12:00:00Z');

const preview = (couple: CoupleAnswers, today = TODAY): PreviewResult =>
  buildPreview({ user: couple.user, crush: couple.crush, today, publicBaseUrl: 'https://pellora.example' });

const sentencesOf = (text: string) => text.split(/(?<=[.!?])\s+/).filter((part) => part !== '');

const couples = fc.sample(anyCouple, { numRuns: Number(flags.couples), seed: Number(flags.seed) });
const outlooks = new Map<string, number>();
const sentenceTimelines = new Map<string, number>();
/** The same, with every couple called by the same two names: the phrasings themselves. */
const phrasingTimelines = new Map<string, number>();
const sequences = new Set<string>();
const violations: string[] = [];

for (const couple of couples) {
  const told = preview(couple);
  outlooks.set(told.summary.outlook, (outlooks.get(told.summary.outlook) ?? 0) + 1);
  sequences.add(told.preview.map((item) => item.image).join(' > '));
  const seen = new Set(told.preview.flatMap((item) => sentencesOf(item.Description)));
  for (const sentence of seen) sentenceTimelines.set(sentence, (sentenceTimelines.get(sentence) ?? 0) + 1);
  const other = preview(renamed(couple));
  const phrasings = new Set(other.preview.flatMap((item) => sentencesOf(item.Description)));
  for (const sentence of phrasings)
    phrasingTimelines.set(sentence, (phrasingTimelines.get(sentence) ?? 0) + 1);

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
  const shape = (result: PreviewResult) => result.preview.map((item) => `${item.image}@${item.year}`).join();
  if (shape(other) !== shape(told) || other.summary.outlook !== told.summary.outlook) {
    violations.push('the story moved with the names');
  }
}

const total = couples.length;
const [commonSentence, commonCount] = [...phrasingTimelines.entries()].reduce(
  (best, entry) => (entry[1] > best[1] ? entry : best),
  ['', 0],
);
const share = (count: number) => `${((100 * count) / total).toFixed(1)} %`;

console.log(`Preview stories over ${total} generated couples (seed ${flags.seed})\n`);
console.log('| Measure | Figure |');
console.log('|---|---|');
for (const outlook of ['lasting', 'strained', 'parting', 'none']) {
  console.log(`| outlook "${outlook}" | ${share(outlooks.get(outlook) ?? 0)} |`);
}
console.log(`| distinct sentences | ${sentenceTimelines.size} |`);
console.log(`| distinct sentences, every couple named alike | ${phrasingTimelines.size} |`);
console.log(`| distinct event sequences | ${sequences.size} |`);
console.log(
  `| most common sentence (named alike), share of timelines | ${share(commonCount)} ("${commonSentence}") |`,
);
console.log(`| property violations | ${violations.length} |`);

const missed: string[] = [];
if (commonCount / total > BUDGETS.mostCommonSentenceShare) missed.push('a sentence is too common');
if (violations.length > BUDGETS.propertyViolations)
  missed.push(`violations: ${[...new Set(violations)].slice(0, 5).join('; ')}`);
for (const outlook of ['lasting', 'strained', 'parting']) {
  if ((outlooks.get(outlook) ?? 0) / total < BUDGETS.leastOutlookShare) missed.push(`too few "${outlook}"`);
}
if (missed.length > 0) {
  console.log(`\nBudgets missed: ${missed.join(', ')}`);
  process.exitCode = 1;
} else {
  console.log('\nAll budgets met.');
}
