/*
 * Checks how two partners' answers become weighted effects, a twenty-year parting rate and a
 * verdict. Small builders fill in a neutral couple, so a test states only the answers it is about
 * and those it leaves out add nothing. The cases go from the age table through single weights to
 * whole couples, where the weights are summed on the log-odds scale before a verdict is chosen.
 * Expected values lean on the module's exported constants where it has them.
 */
import { describe, expect, it } from 'vitest';
import { ageGapIncrease, ASSUMED, AVERAGE_TWENTY_YEAR_RATE, EFFECT_CAP, outlookOf } from './outlook';
import type { Couple, Partner } from './partners';

const partner = (overrides: Partial<Partner> = {}): Partner => ({
  name: null,
  age: 30,
  income: null,
  civilStatus: null,
  onlyChild: null,
  wantsKids: null,
  sportStyle: null,
  businessStyle: null,
  social: null,
  religion: null,
  ...overrides,
});

/**
 * The defaults sum to zero: equal ages, no optional answers, and a returned feeling at a stage
 * that weighs nothing.
 */
const couple = (user: Partial<Partner> = {}, crush: Partial<Partner> = {}, sentiment = true): Couple => ({
  user: partner(user),
  crush: partner(crush),
  atMoment: '1',
  sentiment,
});

/**
 * Gives undefined when the field produced no effect, so an unexpectedly dropped effect fails the
 * number matchers.
 */
const weightOf = (pair: Couple, field: string) =>
  outlookOf(pair).effects.find((effect) => effect.field === field)?.weight;

describe('the age difference', () => {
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
  ])('%i years apart add %f to the likelihood of parting', (gap, increase) => {
    // For 3 years: 0.03 + (2 / 4) * 0.15 = 0.105. For 40: 1.72 + 10 * 0.077 = 2.49.
    expect(ageGapIncrease(gap)).toBeCloseTo(increase, 5);
  });

  it('weighs as the log of the published change, capped', () => {
    expect(weightOf(couple({ age: 30 }, { age: 40 }), 'ageGap')).toBeCloseTo(Math.log(1.39), 5);
    // A gap of 50 gives an increase of 3.26, and log(4.26) is about 1.45, so the cap decides.
    expect(weightOf(couple({ age: 30 }, { age: 80 }), 'ageGap')).toBe(EFFECT_CAP);
  });
});

describe('answers without a published figure', () => {
  it('weigh less than a five-year gap, and say so', () => {
    // Unreturned feelings add no effect outside a marriage, so the heavy cold-spouse weight stays
    // out of this list.
    const mismatched = couple(
      { sportStyle: '0', businessStyle: '0', social: '0', religion: '0', wantsKids: true },
      { sportStyle: '1', businessStyle: '1', social: '1', religion: '2', wantsKids: false },
      false,
    );
    const assumed = outlookOf(mismatched).effects.filter((effect) => effect.field !== 'ageGap');
    expect(assumed.map((effect) => effect.source)).toEqual(assumed.map(() => 'assumed'));
    for (const effect of assumed) expect(Math.abs(effect.weight)).toBeLessThan(Math.log(1.39));
    expect(Math.max(...assumed.map((effect) => effect.weight))).toBeLessThan(
      Math.log(1 + ageGapIncrease(13)),
    );
  });

  it('read a shared religion as a faith, not as attending services', () => {
    expect(weightOf(couple({ religion: '0' }, { religion: '0' }), 'religion')).toBe(ASSUMED.match);
    expect(weightOf(couple({ religion: '0' }, { religion: '1' }), 'religion')).toBe(ASSUMED.mismatch);
  });

  it('leave out what was not answered', () => {
    // Ages are required, so the age effect is present even at gap 0, where it weighs log(1) = 0.
    expect(outlookOf(couple({ religion: '0' }, {})).effects.map((effect) => effect.field)).toEqual([
      'ageGap',
    ]);
  });
});

describe('the outlook', () => {
  it('puts the couple known only by its ages in the middle', () => {
    const known = outlookOf(couple());
    expect(known.twentyYear).toBeCloseTo(AVERAGE_TWENTY_YEAR_RATE, 5);
    expect(known.outlook).toBe('strained');
  });

  it('reaches every outlook from the answers', () => {
    const agreeing = { income: 70_000, religion: '0', sportStyle: '0', social: '0', wantsKids: true };
    // The joint income of 140,000 is past the ceiling and holds fully; the rate falls to about
    // 0.115, under the 0.171 cut-off.
    expect(outlookOf(couple(agreeing, agreeing)).outlook).toBe('lasting');
    // Feelings that are not returned make the outlook one-sided, so the crush here shares them.
    const apart = couple(
      { age: 25, social: '0', wantsKids: true },
      { age: 50, social: '1', wantsKids: false },
    );
    // The 25-year gap weighs about 0.85; with both mismatches the rate is near 0.45, above the
    // 0.285 cut-off.
    expect(outlookOf(apart).outlook).toBe('parting');
    expect(outlookOf({ ...apart, sentiment: false }).outlook).toBe('one-sided');
  });

  it('never calls lasting a couple that must first end a marriage, or a spouse whose feelings are in doubt', () => {
    const agreeing = {
      income: 200_000,
      religion: '0',
      sportStyle: '0',
      businessStyle: '0',
      social: '0',
      wantsKids: true,
    };
    const married = (user: Partial<Partner>, sentiment: boolean): Couple => ({
      ...couple(agreeing, agreeing, sentiment),
      atMoment: '3',
      user: partner({ ...agreeing, ...user }),
    });
    expect(outlookOf(married({}, true)).outlook).toBe('lasting');
    // Both rates alone would read as lasting.
    for (const pair of [married({}, false), couple({ ...agreeing, civilStatus: '2' }, agreeing)]) {
      const { twentyYear, outlook } = outlookOf(pair);
      // The rates are about 0.166 and 0.132, so "strained" below can come only from the
      // hard-stretch rule.
      expect(twentyYear).toBeLessThan(0.9 * AVERAGE_TWENTY_YEAR_RATE);
      expect(outlook).toBe('strained');
    }
  });

  it('stays bounded however many answers point one way', () => {
    const worst = couple(
      {
        age: 18,
        income: 1,
        civilStatus: '2',
        sportStyle: '0',
        businessStyle: '0',
        social: '0',
        religion: '0',
        wantsKids: true,
      },
      {
        age: 68,
        income: 1,
        civilStatus: '2',
        sportStyle: '1',
        businessStyle: '1',
        social: '1',
        religion: '2',
        wantsKids: false,
      },
      false,
    );
    const { twentyYear, effects } = outlookOf(worst);
    // The age gap is capped at 1 and the sum is about 2.28, which puts the rate near 0.70.
    expect(twentyYear).toBeLessThan(0.9);
    for (const effect of effects) expect(Math.abs(effect.weight)).toBeLessThanOrEqual(EFFECT_CAP);
  });
});
