/**
 * The outlook of a couple: a pure function of the two profiles' answers. Names,
 * the year and anything the story later decides never enter it.
 *
 * Each answer that is given adds an effect on the log-odds of parting within
 * twenty years, capped so that no single answer decides alone; the sum moves the
 * average couple's rate. Published figures are Francis and Mialon (2014) unless
 * said otherwise; they are associations, read here as the log of the reported
 * change. Answers with no published figure get a small weight of our own.
 */
import { CODE } from '../../contract/choices';
import { RELIGION, type Couple } from './partners';

export type Outlook = 'lasting' | 'strained' | 'parting' | 'one-sided';

/** The answers the outlook weighs; each appears at most once. */
export type EffectField =
  | 'ageGap'
  | 'income'
  | 'religion'
  | 'kids'
  | 'sportStyle'
  | 'businessStyle'
  | 'social'
  | 'atMoment'
  | 'sentiment'
  | 'civilStatus';

export interface Effect {
  field: EffectField;
  /** Change in the log-odds of parting: below 0 holds the couple together, above 0 pulls it apart. */
  weight: number;
  /** The published figure it comes from, or our own assumption. */
  source: 'published' | 'assumed';
}

export interface CoupleOutlook {
  outlook: Outlook;
  /** The chance of parting within twenty years, for the record; the story shows only the outlook. */
  twentyYear: number;
  /** Every effect of an answered question, strongest first. */
  effects: Effect[];
}

/** No single answer moves the log-odds further than this either way. */
export const EFFECT_CAP = 1;

// Couples married in the 1980s: about 19 % divorced within 20 years (Parker-Pope, 2010).
export const AVERAGE_TWENTY_YEAR_RATE = 0.19;

// The average couple (nothing known but the ages, the same age, a mutual flirt) sits
// between the two cut-offs: clearly below its rate reads as lasting, half as high again as parting.
const LASTING_BELOW = 0.9 * AVERAGE_TWENTY_YEAR_RATE;
const PARTING_FROM = 1.5 * AVERAGE_TWENTY_YEAR_RATE;

// Age difference between the spouses: +3 % at 1 year, +18 % at 5, +39 % at 10,
// +95 % at 20, +172 % at 30, against the same age.
const AGE_GAP_INCREASE: ReadonlyArray<readonly [number, number]> = [
  [0, 0],
  [1, 0.03],
  [5, 0.18],
  [10, 0.39],
  [20, 0.95],
  [30, 1.72],
];

/**
 * Combined household income. Published: above $125,000 a year about −50 % against
 * below $25,000, a spread of log(0.5) between the two ends. Ours: the spread is split
 * about the typical household, so an ordinary income neither holds nor strains:
 * below MONEY_TIGHT_BELOW it pulls apart (fully at $25,000), above the typical
 * income it holds (fully at $125,000), and in between it weighs nothing.
 */
export const INCOME = {
  floor: 25_000,
  moneyTightBelow: 40_000,
  // Median US household income, 2023: about $80,600 (U.S. Census Bureau).
  typical: 80_000,
  ceiling: 125_000,
} as const;
const INCOME_SPREAD = Math.log(0.5);

// Our own assumptions, kept small: no study behind them. A shared answer (the
// same faith or view, the same pace, career style, home or party) holds a little;
// a different one pulls a little.
export const ASSUMED = {
  match: Math.log(0.94),
  mismatch: Math.log(1.12),
  // Children: the one lifestyle answer that cannot be met halfway. Sharing the wish
  // holds (couples who have a child together part 76 % less often, Francis and
  // Mialon, though a wish is not yet a child); differing wishes pull hardest of the
  // lifestyle answers.
  kidsMatch: Math.log(0.9),
  kidsMismatch: Math.log(1.35),
  // Where the two stand today, with the feelings mutual. A mutual flirt is the
  // baseline. Nothing yet: the relationship still has to start. Dating: the couple
  // is further along (dating three years or more before the engagement, −39 %,
  // Francis and Mialon). Married: further still (ten years or more of marriage,
  // −94 %); how far along they are is not asked, so the sizes are ours.
  atMoment: { nothing: Math.log(1.35), flirt: 0, dating: Math.log(0.8), married: Math.log(0.65) },
  // A spouse who, the user believes, has no feelings for them: how committed one
  // believes the partner to be is the strongest single predictor of how a
  // relationship fares (Joel, Eastwick et al., PNAS 2020, 43 longitudinal studies),
  // so it weighs the most of any answer; the size is ours.
  coldSpouse: Math.log(2.5),
  // A marriage or relationship elsewhere.
  datingElsewhere: Math.log(1.1),
  marriedElsewhere: Math.log(1.25),
} as const;

const capped = (weight: number) => Math.max(-EFFECT_CAP, Math.min(EFFECT_CAP, weight));
const logit = (p: number) => Math.log(p / (1 - p));
const logistic = (x: number) => 1 / (1 + Math.exp(-x));
const between = (value: number, from: number, to: number) =>
  Math.min(1, Math.max(0, (value - from) / (to - from)));

/** The added likelihood of divorce for an age difference, read off the published table. */
export function ageGapIncrease(gap: number): number {
  const years = Math.abs(gap);
  for (let index = 1; index < AGE_GAP_INCREASE.length; index += 1) {
    const [gapTo, increaseTo] = AGE_GAP_INCREASE[index] as readonly [number, number];
    if (years <= gapTo) {
      const [gapFrom, increaseFrom] = AGE_GAP_INCREASE[index - 1] as readonly [number, number];
      return increaseFrom + ((years - gapFrom) / (gapTo - gapFrom)) * (increaseTo - increaseFrom);
    }
  }
  // Past the table, the last step's slope goes on (the cap bounds it).
  const [gapA, increaseA] = AGE_GAP_INCREASE[AGE_GAP_INCREASE.length - 2] as readonly [number, number];
  const [gapB, increaseB] = AGE_GAP_INCREASE[AGE_GAP_INCREASE.length - 1] as readonly [number, number];
  return increaseB + ((years - gapB) * (increaseB - increaseA)) / (gapB - gapA);
}

function ageGapEffect(couple: Couple): Effect {
  const gap = Math.abs(couple.user.age - couple.crush.age);
  return { field: 'ageGap', weight: capped(Math.log(1 + ageGapIncrease(gap))), source: 'published' };
}

/** The weight of a combined yearly income: 0 for an ordinary one, never more than the children answer. */
export function incomeWeight(total: number): number {
  // The published spread, split evenly between the two ends, each end no heavier than the children answer.
  const end = Math.min(-INCOME_SPREAD / 2, ASSUMED.kidsMismatch);
  const strain = end;
  const hold = -end;
  if (total < INCOME.moneyTightBelow)
    return strain * (1 - between(total, INCOME.floor, INCOME.moneyTightBelow));
  return hold * between(total, INCOME.typical, INCOME.ceiling);
}

function incomeEffect(couple: Couple): Effect | null {
  if (couple.user.income === null || couple.crush.income === null) return null;
  const weight = incomeWeight(couple.user.income + couple.crush.income);
  return { field: 'income', weight: capped(weight), source: 'published' };
}

type SharedField = 'religion' | 'sportStyle' | 'businessStyle' | 'social';

/**
 * A stated religion is a faith, not a habit of attending services: the study's
 * figure for regular attendance does not apply, and a shared faith weighs as any
 * shared answer. "Another faith" on both sides may be two different faiths, so it
 * is neither shared nor different: it weighs nothing.
 */
function sharedEffect(couple: Couple, field: SharedField): Effect | null {
  const mine = couple.user[field];
  const theirs = couple.crush[field];
  if (mine === null || theirs === null) return null;
  if (field === 'religion' && mine === theirs && mine === RELIGION.another) {
    return { field, weight: 0, source: 'assumed' };
  }
  return { field, weight: mine === theirs ? ASSUMED.match : ASSUMED.mismatch, source: 'assumed' };
}

function kidsEffect(couple: Couple): Effect | null {
  const mine = couple.user.wantsKids;
  const theirs = couple.crush.wantsKids;
  if (mine === null || theirs === null) return null;
  return {
    field: 'kids',
    weight: mine === theirs ? ASSUMED.kidsMatch : ASSUMED.kidsMismatch,
    source: 'assumed',
  };
}

/** Where the two stand today; a mutual flirt, the baseline, weighs nothing either way. */
function atMomentEffect(couple: Couple): Effect | null {
  const weights: Record<string, number> = {
    [CODE.at_moment.nothing]: ASSUMED.atMoment.nothing,
    [CODE.at_moment.flirt]: ASSUMED.atMoment.flirt,
    [CODE.at_moment.dating]: ASSUMED.atMoment.dating,
    [CODE.at_moment.married]: ASSUMED.atMoment.married,
  };
  const weight = weights[couple.atMoment] ?? 0;
  return weight === 0 ? null : { field: 'atMoment', weight, source: 'assumed' };
}

function sentimentEffect(couple: Couple): Effect | null {
  // Outside a marriage, feelings that are not returned are the outlook itself (see isOneSided).
  return couple.sentiment || couple.atMoment !== CODE.at_moment.married
    ? null
    : { field: 'sentiment', weight: ASSUMED.coldSpouse, source: 'assumed' };
}

function civilStatusEffect(couple: Couple): Effect | null {
  // A couple married to each other, or dating each other, is telling of its own bond, not another.
  const together = couple.atMoment === CODE.at_moment.married || couple.atMoment === CODE.at_moment.dating;
  const weight = marriedElsewhere(couple)
    ? ASSUMED.marriedElsewhere
    : [couple.user.civilStatus, couple.crush.civilStatus].includes(CODE.civil_status.dating) && !together
      ? ASSUMED.datingElsewhere
      : null;
  return weight === null ? null : { field: 'civilStatus', weight, source: 'assumed' };
}

/** One of the two is married to someone else: the story must pass through that marriage's end. */
export function marriedElsewhere(couple: Couple): boolean {
  return (
    couple.atMoment !== CODE.at_moment.married &&
    [couple.user.civilStatus, couple.crush.civilStatus].includes(CODE.civil_status.married)
  );
}

/**
 * Mutual interest is the strongest predictor of whether a relationship starts at
 * all (Eastwick, Finkel et al., speed-dating studies, 2007 on: desire that is
 * returned, not general popularity). A crush who shows no feelings, outside a
 * marriage, is no couple's future yet: the outlook is the feeling itself, worse
 * than any outlook of two people who share it.
 */
export function isOneSided(couple: Couple): boolean {
  return !couple.sentiment && couple.atMoment !== CODE.at_moment.married;
}

export function outlookOf(couple: Couple): CoupleOutlook {
  const effects = [
    ageGapEffect(couple),
    incomeEffect(couple),
    sharedEffect(couple, 'religion'),
    kidsEffect(couple),
    sharedEffect(couple, 'sportStyle'),
    sharedEffect(couple, 'businessStyle'),
    sharedEffect(couple, 'social'),
    atMomentEffect(couple),
    sentimentEffect(couple),
    civilStatusEffect(couple),
  ]
    .filter((effect): effect is Effect => effect !== null)
    .sort((a, b) => Math.abs(b.weight) - Math.abs(a.weight));
  const sum = effects.reduce((total, effect) => total + effect.weight, 0);
  const twentyYear = logistic(logit(AVERAGE_TWENTY_YEAR_RATE) + sum);
  const byRate: Outlook =
    twentyYear >= PARTING_FROM ? 'parting' : twentyYear < LASTING_BELOW ? 'lasting' : 'strained';
  // A marriage that has to end first, or a spouse whose feelings are in doubt, is a hard
  // stretch of its own: never told as lasting.
  const hardStretch =
    marriedElsewhere(couple) || (!couple.sentiment && couple.atMoment === CODE.at_moment.married);
  const outlook: Outlook = isOneSided(couple)
    ? 'one-sided'
    : byRate === 'lasting' && hardStretch
      ? 'strained'
      : byRate;
  return { outlook, twentyYear, effects };
}
