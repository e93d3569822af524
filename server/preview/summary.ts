/** The preview in one card: a headline naming both partners, the outlook, why, and what would change it. */
import { pickOne, type Seed } from './fingerprint';
import type { CoupleOutlook, Effect, Outlook } from './outlook';
import type { Couple } from './partners';
import { LATE_IN_LIFE, WISH_FOR_CHILDREN_UNTIL } from './plan';
import {
  adviceFor,
  ageGap,
  CLOSE_IN_AGE,
  oneSidedAdvice,
  oneSidedReason,
  sharedReason,
  summaryReason,
} from './reasons';
import type { PreviewSummary } from './types';

const MOST_REASONS = 4;
const FEWEST_REASONS = 2;
const MOST_ADVICE = 3;
const MOST_SHARED_REASONS = 2;

const HEADLINES: Record<Outlook, readonly string[]> = {
  lasting: ['a long, warm future', 'a love built to last', 'a life side by side', 'the long way, together'],
  strained: [
    'a love worth working for',
    'a future that takes work',
    'two paths, one road',
    'close, with work to do',
  ],
  // Plain about where it leads, and kind.
  parting: [
    'likely to part, with kind memories',
    'a love that may not last',
    'probably two separate paths',
    'a bond likely to loosen in time',
  ],
  'one-sided': [
    'a friendship first',
    'a story still unwritten',
    'one step at a time',
    'a friend worth keeping',
  ],
};

/** Both partners late in life: nothing promises a long future. */
const LATE_HEADLINES: Partial<Record<Outlook, readonly string[]>> = {
  lasting: [
    'every year together counts',
    'a warm late chapter',
    'side by side, day by day',
    'a late love, well met',
  ],
  strained: [
    'a late love worth working for',
    'close, with work to do',
    'a late chapter that takes work',
    'two paths, one road',
  ],
};

const LITTLE_KNOWN =
  'We know little beyond your ages, so your outlook sits in the middle: more answers on My Data and Crush Data sharpen it.';
const LITTLE_KNOWN_ADVICE =
  'More answers on My Data and Crush Data would show what weighs most for the two of you.';

/** "Alex & Sam", with "You" and "your crush" standing in for a name not given. */
function names(couple: Couple): string {
  return `${couple.user.name ?? 'You'} & ${couple.crush.name ?? 'your crush'}`;
}

/** The same in the third person, for whoever reads a shared card. */
function namesToShare(couple: Couple): string {
  return `${couple.user.name ?? 'Someone'} & ${couple.crush.name ?? 'their crush'}`;
}

function headlineOf(couple: Couple, outlook: Outlook, seed: Seed): string {
  const late = Math.min(couple.user.age, couple.crush.age) >= LATE_IN_LIFE;
  return pickOne(seed, 'headline', (late ? LATE_HEADLINES[outlook] : undefined) ?? HEADLINES[outlook]);
}

export function coupleSummary(couple: Couple, outlook: CoupleOutlook, seed: Seed): PreviewSummary {
  const older = Math.max(couple.user.age, couple.crush.age);
  // The wish for children is not spoken of once both are past the age for it.
  const speakable = (effect: Effect) => effect.field !== 'kids' || older <= WISH_FOR_CHILDREN_UNTIL;
  const weighing = outlook.effects.filter((effect) => effect.weight !== 0 && speakable(effect));
  const oneSided = outlook.outlook === 'one-sided';
  // Feelings that are not returned make no couple yet: what would hold one together
  // (a shared faith, a small age gap, dating already) is no reason beside them.
  const speaksOfACouple = (effect: Effect) =>
    effect.weight < 0 ||
    effect.field === 'atMoment' ||
    (effect.field === 'ageGap' && ageGap(couple) <= CLOSE_IN_AGE);
  const told = oneSided ? weighing.filter((effect) => !speaksOfACouple(effect)) : weighing;
  const chosen = told.slice(0, oneSided ? MOST_REASONS - 1 : MOST_REASONS);
  const gap = outlook.effects.find((effect) => effect.field === 'ageGap');
  const gapSpeakable = gap !== undefined && !(oneSided && speaksOfACouple(gap));
  if (chosen.length < FEWEST_REASONS && gapSpeakable && !chosen.includes(gap)) chosen.push(gap);
  const crushName = couple.crush.name ?? 'your crush';
  const reasons = [
    ...(oneSided ? [oneSidedReason(crushName)] : []),
    ...chosen.map((effect) => summaryReason(effect, couple, crushName)),
  ];
  // Only the ages weigh: say so, and where more answers go.
  const littleKnown = weighing.filter((effect) => effect.field !== 'ageGap').length === 0;
  if (littleKnown && !oneSided) reasons.push(LITTLE_KNOWN);
  const tagline = headlineOf(couple, outlook.outlook, seed);
  const pair = namesToShare(couple).replace(' & ', ' and ');
  const shared = outlook.effects
    .map((effect) =>
      effect.weight === 0 && effect.field !== 'ageGap' ? null : sharedReason(effect, couple, pair),
    )
    .filter((reason): reason is string => reason !== null)
    .slice(0, MOST_SHARED_REASONS);
  return {
    headline: `${names(couple)}: ${tagline}`,
    outlook: outlook.outlook,
    reasons: reasons.slice(0, MOST_REASONS),
    advice: adviceOf(couple, outlook, weighing, littleKnown),
    share: [`${namesToShare(couple)}: ${tagline}`, ...shared],
  };
}

/** For a couple that is not lasting: what weighs most, and what would change it. */
function adviceOf(
  couple: Couple,
  outlook: CoupleOutlook,
  weighing: Effect[],
  littleKnown: boolean,
): string[] {
  if (outlook.outlook === 'lasting') return [];
  const crushName = couple.crush.name ?? 'your crush';
  const advice: string[] = [];
  // Feelings not returned are the first advice of their own; a first step is not what to urge then.
  const oneSided = outlook.outlook === 'one-sided';
  for (const effect of weighing.filter(
    (strain) => strain.weight > 0 && !(oneSided && strain.field === 'atMoment'),
  )) {
    // The first difference that gets advice is the largest one worth naming.
    const sentence = adviceFor(effect, couple, crushName, advice.length === 0);
    if (sentence !== null) advice.push(sentence);
  }
  if (oneSided) return [...oneSidedAdvice(crushName), ...advice].slice(0, MOST_ADVICE);
  if (advice.length === 0)
    return [
      littleKnown
        ? LITTLE_KNOWN_ADVICE
        : 'Small, steady kindnesses, and talking things through early, are what keep a couple close.',
    ];
  return advice.slice(0, 2);
}

export function minorSummary(): PreviewSummary {
  const headline = 'Pellora previews futures between adults';
  return {
    headline,
    outlook: 'none',
    reasons: ['Both of you need to be 18 or older for a preview.', 'There is no outlook to give until then.'],
    advice: [],
    share: [],
  };
}

export function missingSummary(): PreviewSummary {
  const headline = 'Your preview needs a few answers';
  return {
    headline,
    outlook: 'none',
    reasons: [
      'Some answers the preview cannot do without are missing.',
      'Fill them in on My Data and Crush Data, then open the preview again.',
    ],
    advice: [],
    share: [],
  };
}
