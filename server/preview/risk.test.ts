/*
 * Checks the divorce-risk model by feeding it small made-up couples and comparing the multipliers
 * that come out. The builders give two identical partners, so a test overrides just the answers it
 * is about. The age curve is tested directly first, then through the whole model; the other
 * factors are measured as a ratio to a shared baseline couple. The last test follows the product
 * through to the 20-year chance and the outlook.
 */
import { describe, expect, it } from 'vitest';
import type { Couple, Partner } from './partners';
import { ageGapIncrease, divorceRisk, type StoryFacts } from './risk';

/**
 * These defaults must stay neutral: a null income yields no factor, and religion '2' does not
 * count as a shared faith, so two default partners multiply to 1.
 */
const partner = (overrides: Partial<Partner> = {}): Partner => ({
  name: null,
  age: 30,
  income: null,
  civilStatus: '0',
  onlyChild: false,
  wantsKids: false,
  sportStyle: '0',
  businessStyle: '0',
  social: '0',
  religion: '2',
  ...overrides,
});

const couple = (user: Partial<Partner> = {}, crush: Partial<Partner> = {}): Couple => ({
  user: partner(user),
  crush: partner(crush),
  atMoment: '1',
  sentiment: true,
});

/**
 * One year is the bottom of the courtship scale, so this multiplies by 1.
 */
const shortCourtship: StoryFacts = { datedYears: 1, childTogether: false, coldSentiment: false };
const relative = (pair: Couple, facts: StoryFacts = shortCourtship) => divorceRisk(pair, facts).relative;

describe('age difference', () => {
  // Gap 3 lies halfway between 1 and 5: 0.03 + 0.5 × 0.15 = 0.105.
  it.each([
    [0, 0],
    [1, 0.03],
    [5, 0.18],
    [10, 0.39],
    [20, 0.95],
    [30, 1.72],
    // Between the published rows the table is read along a straight line, past it along the last step.
    [3, 0.105],
    [15, 0.67],
    [40, 2.49],
  ])('a gap of %i years adds %f to the likelihood of divorce', (gap, increase) => {
    expect(ageGapIncrease(gap)).toBeCloseTo(increase, 6);
    // The sign is dropped, so it does not matter which partner is older.
    expect(ageGapIncrease(-gap)).toBeCloseTo(increase, 6);
  });

  it('raises the risk in the order of the published table, and by its amounts', () => {
    const gaps = [0, 1, 5, 10, 20, 30];
    const risks = gaps.map((gap) => relative(couple({ age: 25 }, { age: 25 + gap })));
    for (let index = 1; index < risks.length; index += 1) {
      expect(risks[index]).toBeGreaterThan(risks[index - 1] as number);
    }
    // Dividing by the same-age risk cancels every factor but the gap.
    expect(risks.map((risk) => risk / (risks[0] as number))).toEqual(
      [1, 1.03, 1.18, 1.39, 1.95, 2.72].map((ratio) => expect.closeTo(ratio, 6)),
    );
  });
});

describe('the other factors', () => {
  const base = relative(couple());
  // Incomes are summed and clamped: 130,000 gives the full 0.5, 22,000 gives 1. Two years is half
  // the scale, so 1 − 0.5 × 0.39 = 0.805. A null answer on either side drops that factor.
  it.each<[string, Couple, StoryFacts, number]>([
    ['a combined income above $125,000', couple({ income: 70_000 }, { income: 60_000 }), shortCourtship, 0.5],
    ['a combined income below $25,000', couple({ income: 10_000 }, { income: 12_000 }), shortCourtship, 1],
    ['a faith on both sides', couple({ religion: '0' }, { religion: '0' }), shortCourtship, 0.5],
    ['a child together', couple(), { ...shortCourtship, childTogether: true }, 0.24],
    ['three years of dating before the engagement', couple(), { ...shortCourtship, datedYears: 3 }, 0.61],
    ['two years of dating, half-way along', couple(), { ...shortCourtship, datedYears: 2 }, 0.805],
    ['a home lover with a party lover', couple({ social: '0' }, { social: '1' }), shortCourtship, 1.5],
    [
      'an athlete with a sedentary partner',
      couple({ sportStyle: '0' }, { sportStyle: '1' }),
      shortCourtship,
      1.5,
    ],
    [
      'a classical career with a startup',
      couple({ businessStyle: '0' }, { businessStyle: '1' }),
      shortCourtship,
      1.5,
    ],
    ['one who wants children with one who does not', couple({ wantsKids: true }), shortCourtship, 1.5],
    ['a crush with no feelings', couple(), { ...shortCourtship, coldSentiment: true }, 1.5],
    [
      'unanswered lifestyle questions',
      couple({ social: null, sportStyle: null }, { social: '1' }),
      shortCourtship,
      1,
    ],
  ])(
    '%s multiplies the risk as published (or by the plain mismatch rule)',
    (_case, pair, facts, multiplier) => {
      expect(relative(pair, facts) / base).toBeCloseTo(multiplier, 6);
    },
  );

  it('sorts couples into lasting, strained and separating', () => {
    const matched = divorceRisk(couple({ wantsKids: true }, { wantsKids: true }), {
      datedYears: 3,
      childTogether: true,
      coldSentiment: false,
    });
    // 1.95 × 1.5 × 1.5 × 0.19 is about 0.83, past the 0.4 where separating starts.
    const mismatched = divorceRisk(
      couple({ age: 25, social: '0', sportStyle: '0' }, { age: 45, social: '1', sportStyle: '1' }),
      shortCourtship,
    );
    expect(matched.outlook).toBe('lasting');
    expect(mismatched.outlook).toBe('separating');
    expect(mismatched.twentyYear).toBeLessThanOrEqual(0.95);
  });
});
