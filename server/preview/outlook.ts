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
import type { Couple } from './partners';

export type Outlook = 'lasting' | 'strained' | 'parting';

/** The answers the outlook weighs; each appears at most once. */
export type EffectField =
  | 'ageGap'
  | 'income'
  | 'religion'
  | 'kids'
  | 'sportStyle'
  | 'businessStyle'
  | 'social'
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

// The average couple (nothing known but the ages, the same age) sits between the two cut-offs:
// clearly below its rate reads as lasting, half as high again as parting.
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

// Combined household income above $125,000 a year: about −50 % against below $25,000;
// read along a straight line in between.
const INCOME_FLOOR = 25_000;
const INCOME_CEILING = 125_000;
const HIGH_INCOME_CHANGE = 0.5;

// Our own assumptions, kept small: no study behind them. A shared answer (the
// same faith or view, the same pace, career style, home or party, the same wish
// for children) holds a little; a different one pulls a little.
export const ASSUMED = {
  match: Math.log(0.94),
  mismatch: Math.log(1.12),
  // Differing wishes for children weigh more than a difference of taste.
  kidsMismatch: Math.log(1.2),
  // A crush who shows no feelings, and a marriage or relationship elsewhere.
  coldCrush: Math.log(1.3),
  datingElsewhere: Math.log(1.1),
  marriedElsewhere: Math.log(1.25),
} as const;

const capped = (weight: number) => Math.max(-EFFECT_CAP, Math.min(EFFECT_CAP, weight));
const logit = (p: number) => Math.log(p / (1 - p));
const logistic = (x: number) => 1 / (1 + Math.exp(-x));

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

function incomeEffect(couple: Couple): Effect | null {
  if (couple.user.income === null || couple.crush.income === null) return null;
  const total = couple.user.income + couple.crush.income;
  const share = Math.min(1, Math.max(0, (total - INCOME_FLOOR) / (INCOME_CEILING - INCOME_FLOOR)));
  return { field: 'income', weight: capped(Math.log(1 - share * HIGH_INCOME_CHANGE)), source: 'published' };
}

type SharedField = 'religion' | 'sportStyle' | 'businessStyle' | 'social';

/**
 * A stated religion is a faith, not a habit of attending services: the study's
 * figure for regular attendance does not apply, and a shared faith weighs as any shared answer.
 */
function sharedEffect(couple: Couple, field: SharedField): Effect | null {
  const mine = couple.user[field];
  const theirs = couple.crush[field];
  if (mine === null || theirs === null) return null;
  return { field, weight: mine === theirs ? ASSUMED.match : ASSUMED.mismatch, source: 'assumed' };
}

function kidsEffect(couple: Couple): Effect | null {
  const mine = couple.user.wantsKids;
  const theirs = couple.crush.wantsKids;
  if (mine === null || theirs === null) return null;
  return { field: 'kids', weight: mine === theirs ? ASSUMED.match : ASSUMED.kidsMismatch, source: 'assumed' };
}

function sentimentEffect(couple: Couple): Effect | null {
  return couple.sentiment ? null : { field: 'sentiment', weight: ASSUMED.coldCrush, source: 'assumed' };
}

function civilStatusEffect(couple: Couple): Effect | null {
  // A couple married to each other, or dating each other, is telling of its own bond, not another.
  const together = couple.atMoment === CODE.at_moment.married || couple.atMoment === CODE.at_moment.dating;
  const statuses = [couple.user.civilStatus, couple.crush.civilStatus];
  const weight =
    statuses.includes(CODE.civil_status.married) && couple.atMoment !== CODE.at_moment.married
      ? ASSUMED.marriedElsewhere
      : statuses.includes(CODE.civil_status.dating) && !together
        ? ASSUMED.datingElsewhere
        : null;
  return weight === null ? null : { field: 'civilStatus', weight, source: 'assumed' };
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
    sentimentEffect(couple),
    civilStatusEffect(couple),
  ]
    .filter((effect): effect is Effect => effect !== null)
    .sort((a, b) => Math.abs(b.weight) - Math.abs(a.weight));
  const sum = effects.reduce((total, effect) => total + effect.weight, 0);
  const twentyYear = logistic(logit(AVERAGE_TWENTY_YEAR_RATE) + sum);
  const outlook: Outlook =
    twentyYear >= PARTING_FROM ? 'parting' : twentyYear < LASTING_BELOW ? 'lasting' : 'strained';
  return { outlook, twentyYear, effects };
}
