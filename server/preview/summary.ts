/** The preview in one card: a headline naming both partners, the outlook, and why. */
import { pickOne, type Seed } from './fingerprint';
import type { CoupleOutlook, Effect } from './outlook';
import type { Couple } from './partners';
import { WISH_FOR_CHILDREN_UNTIL } from './plan';
import { summaryReason } from './reasons';
import type { PreviewSummary } from './types';

const MOST_REASONS = 4;
const FEWEST_REASONS = 2;

const HEADLINES = {
  lasting: ['a long, warm future', 'a love built to last', 'a life side by side', 'the long way, together'],
  strained: [
    'a love worth working for',
    'a future that takes work',
    'two paths, one road',
    'close, with work to do',
  ],
  parting: [
    'a chapter to remember',
    'separate roads, kind memories',
    'a love that teaches',
    'different paths ahead',
  ],
} as const;

const LITTLE_KNOWN =
  'We know little beyond your ages, so your outlook sits in the middle: more answers on My Data and Crush Data sharpen it.';

/** "Alex & Sam", with "You" and "your crush" standing in for a name not given. */
function names(couple: Couple): string {
  return `${couple.user.name ?? 'You'} & ${couple.crush.name ?? 'your crush'}`;
}

export function coupleSummary(couple: Couple, outlook: CoupleOutlook, seed: Seed): PreviewSummary {
  const older = Math.max(couple.user.age, couple.crush.age);
  // The wish for children is not spoken of once both are past the age for it.
  const speakable = (effect: Effect) => effect.field !== 'kids' || older <= WISH_FOR_CHILDREN_UNTIL;
  const weighing = outlook.effects.filter((effect) => effect.weight !== 0 && speakable(effect));
  const chosen = weighing.slice(0, MOST_REASONS);
  const gap = outlook.effects.find((effect) => effect.field === 'ageGap');
  if (chosen.length < FEWEST_REASONS && gap !== undefined && !chosen.includes(gap)) chosen.push(gap);
  const crushName = couple.crush.name ?? 'your crush';
  const reasons = chosen.map((effect) => summaryReason(effect, couple, crushName));
  // Only the ages weigh: say so, and where more answers go.
  if (weighing.filter((effect) => effect.field !== 'ageGap').length === 0) reasons.push(LITTLE_KNOWN);
  return {
    headline: `${names(couple)}: ${pickOne(seed, 'headline', HEADLINES[outlook.outlook])}`,
    outlook: outlook.outlook,
    reasons: reasons.slice(0, MOST_REASONS),
  };
}

export function minorSummary(): PreviewSummary {
  return {
    headline: 'Pellora previews futures between adults',
    outlook: 'none',
    reasons: ['Both of you need to be 18 or older for a preview.', 'There is no outlook to give until then.'],
  };
}

export function missingSummary(): PreviewSummary {
  return {
    headline: 'Your preview needs a few answers',
    outlook: 'none',
    reasons: [
      'Some answers the preview cannot do without are missing.',
      'Fill them in on My Data and Crush Data, then open the preview again.',
    ],
  };
}
