/**
 * The divorce-risk model. Each factor multiplies the likelihood of divorce
 * against the baseline of its published figure (Francis and Mialon, 2014, unless
 * said otherwise); the product scales the average couple's 20-year rate.
 * The wedding figures of that study (guests, cost, ring, honeymoon) and the
 * looks, wealth and education ones are left out: the profiles do not ask them.
 */
import { CODE } from '../../contract/choices';
import type { Couple, Partner } from './partners';

export type FactorField =
  | 'ageGap'
  | 'income'
  | 'faith'
  | 'religion'
  | 'children'
  | 'kids'
  | 'courtship'
  | 'sportStyle'
  | 'businessStyle'
  | 'social'
  | 'sentiment';

/** A bond holds the couple together, a strain pulls it apart; neutral factors go unmentioned. */
export type Tone = 'bond' | 'strain' | 'neutral';

export interface RiskFactor {
  field: FactorField;
  multiplier: number;
  tone: Tone;
}

/** What the story itself decides and the model needs to know. */
export interface StoryFacts {
  /** Years of dating before the engagement; null when the couple is already married. */
  datedYears: number | null;
  childTogether: boolean;
  /** The crush shows no feelings inside a relationship that already exists. */
  coldSentiment: boolean;
}

export type Outlook = 'lasting' | 'strained' | 'separating';

export interface Risk {
  factors: RiskFactor[];
  relative: number;
  /** The couple's chance of divorcing within 20 years. */
  twentyYear: number;
  outlook: Outlook;
}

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

// Combined household income above $125,000 a year: about −50 % against below $25,000.
const INCOME_FLOOR = 25_000;
const INCOME_CEILING = 125_000;
const HIGH_INCOME_MULTIPLIER = 0.5;

// Attending religious services regularly: about −50 % against never; a faith
// stated on both sides stands in for attending.
const SHARED_PRACTICE_MULTIPLIER = 0.5;

// Having a child together during the marriage: −76 % against no children.
const CHILD_TOGETHER_MULTIPLIER = 0.24;

// Dating 3 years or more before the engagement: −39 % against less than 1 year.
const LONG_COURTSHIP_YEARS = 3;
const LONG_COURTSHIP_MULTIPLIER = 0.61;

// No published figure for sport style, business style, home or party, a
// difference of faith or of wish for children, or a cold crush: a plain rule,
// a match leaves the risk as it is and each mismatch adds 50 %.
const MISMATCH_MULTIPLIER = 1.5;

// Couples married in the 1980s: about 19 % divorced within 20 years (Parker-Pope, 2010).
const AVERAGE_TWENTY_YEAR_RATE = 0.19;
const TWENTY_YEAR_CAP = 0.95;

// Above the average couple's rate the story shows differences; at twice it, a separation.
const STRAINED_FROM = 0.2;
const SEPARATING_FROM = 0.4;
/** Past this chance a couple that is only dating parts before any engagement. */
export const EARLY_BREAK_UP_FROM = 0.6;

const FAITHS: readonly string[] = [CODE.religion.catholic, CODE.religion.evangelical];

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
  // Past the table, the last step's slope goes on.
  const [gapA, increaseA] = AGE_GAP_INCREASE[AGE_GAP_INCREASE.length - 2] as readonly [number, number];
  const [gapB, increaseB] = AGE_GAP_INCREASE[AGE_GAP_INCREASE.length - 1] as readonly [number, number];
  return increaseB + ((years - gapB) * (increaseB - increaseA)) / (gapB - gapA);
}

function between(low: number, high: number, value: number): number {
  return Math.min(1, Math.max(0, (value - low) / (high - low)));
}

function ageGapFactor(couple: Couple): RiskFactor {
  const gap = Math.abs(couple.user.age - couple.crush.age);
  const increase = ageGapIncrease(gap);
  const tone: Tone = gap <= 1 ? 'bond' : increase >= 0.1 ? 'strain' : 'neutral';
  return { field: 'ageGap', multiplier: 1 + increase, tone };
}

function incomeFactor(couple: Couple): RiskFactor | null {
  if (couple.user.income === null || couple.crush.income === null) return null;
  const share = between(INCOME_FLOOR, INCOME_CEILING, couple.user.income + couple.crush.income);
  const multiplier = 1 - share * (1 - HIGH_INCOME_MULTIPLIER);
  return { field: 'income', multiplier, tone: multiplier <= 0.75 ? 'bond' : 'neutral' };
}

type PlainField = 'sportStyle' | 'businessStyle' | 'social' | 'religion';

function plainFactor(couple: Couple, field: PlainField): RiskFactor | null {
  const mine = couple.user[field];
  const theirs = couple.crush[field];
  if (mine === null || theirs === null) return null;
  return mine === theirs
    ? { field, multiplier: 1, tone: 'bond' }
    : { field, multiplier: MISMATCH_MULTIPLIER, tone: 'strain' };
}

function faithFactor(couple: Couple): RiskFactor | null {
  const practising = (partner: Partner) => partner.religion !== null && FAITHS.includes(partner.religion);
  if (!practising(couple.user) || !practising(couple.crush)) return null;
  return { field: 'faith', multiplier: SHARED_PRACTICE_MULTIPLIER, tone: 'bond' };
}

function childrenFactors(couple: Couple, facts: StoryFacts): RiskFactor[] {
  const mine = couple.user.wantsKids;
  const theirs = couple.crush.wantsKids;
  if (mine === null || theirs === null) return [];
  if (mine !== theirs) return [{ field: 'kids', multiplier: MISMATCH_MULTIPLIER, tone: 'strain' }];
  const wish: RiskFactor = { field: 'kids', multiplier: 1, tone: 'bond' };
  if (!facts.childTogether) return [wish];
  return [wish, { field: 'children', multiplier: CHILD_TOGETHER_MULTIPLIER, tone: 'bond' }];
}

function courtshipFactor(facts: StoryFacts): RiskFactor | null {
  if (facts.datedYears === null) return null;
  const share = between(1, LONG_COURTSHIP_YEARS, facts.datedYears);
  const multiplier = 1 - share * (1 - LONG_COURTSHIP_MULTIPLIER);
  return { field: 'courtship', multiplier, tone: share >= 1 ? 'bond' : 'neutral' };
}

export function riskFactors(couple: Couple, facts: StoryFacts): RiskFactor[] {
  const factors: Array<RiskFactor | null> = [
    ageGapFactor(couple),
    incomeFactor(couple),
    faithFactor(couple),
    plainFactor(couple, 'religion'),
    ...childrenFactors(couple, facts),
    courtshipFactor(facts),
    plainFactor(couple, 'sportStyle'),
    plainFactor(couple, 'businessStyle'),
    plainFactor(couple, 'social'),
    facts.coldSentiment ? { field: 'sentiment', multiplier: MISMATCH_MULTIPLIER, tone: 'strain' } : null,
  ];
  return factors.filter((factor): factor is RiskFactor => factor !== null);
}

export function divorceRisk(couple: Couple, facts: StoryFacts): Risk {
  const factors = riskFactors(couple, facts);
  const relative = factors.reduce((product, factor) => product * factor.multiplier, 1);
  const twentyYear = Math.min(TWENTY_YEAR_CAP, AVERAGE_TWENTY_YEAR_RATE * relative);
  const outlook: Outlook =
    twentyYear >= SEPARATING_FROM ? 'separating' : twentyYear >= STRAINED_FROM ? 'strained' : 'lasting';
  return { factors, relative, twentyYear, outlook };
}
