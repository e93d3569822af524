/*
 * Checks rules that must hold for whole families of couples, by running generated answers through
 * buildPreview and comparing the results. Most tests tell a couple's story twice, with one thing
 * changed between the two, and compare outlooks, years or events. The truth test instead hands a
 * single story to untruths and expects an empty list. Fixed seeds make each run draw the same
 * cases, so a failure can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  adultCouple,
  OUTLOOK_RANK,
  renamed,
  userBaseCouple,
  worsenings,
  type CoupleAnswers,
} from '../test-support/couples';
import { untruths } from '../test-support/story-truths';
import { buildPreview } from './engine';

const BASE = 'https://pellora.example';
/**
 * The truth test passes 2026 to untruths as the story's year, so the default date here and that
 * number must change together.
 */
const tell = (couple: CoupleAnswers, today = new Date('2026-03-10T12:00:00Z')) =>
  buildPreview({ user: couple.user, crush: couple.crush, today, publicBaseUrl: BASE });

describe('over thousands of generated couples', () => {
  it('worsening any one answer never improves the outlook', () => {
    fc.assert(
      fc.property(adultCouple, (couple) => {
        const before = tell(couple).summary.outlook;
        for (const { change, couple: worse } of worsenings(couple)) {
          const after = tell(worse).summary.outlook;
          // A higher rank means a worse outlook. Equal ranks pass, since one worse answer need not
          // tip the couple into another outlook.
          expect(OUTLOOK_RANK[after], `${change}: ${before} became ${after}`).toBeGreaterThanOrEqual(
            OUTLOOK_RANK[before],
          );
        }
      }),
      { numRuns: 3000, seed: 11 },
    );
  });

  it('tells the same answers the same story word for word on any day; only the years move', () => {
    const day = fc.date({
      min: new Date('2024-01-01T00:00:00Z'),
      max: new Date('2090-12-31T23:59:59Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(adultCouple, day, day, (couple, first, second) => {
        const one = tell(couple, first);
        const other = tell(couple, second);
        // With first in 2026 and second in 2031 the shift is 5, so an event told for 2028 must
        // reappear in 2033. It is negative when second is the earlier day.
        const shift = second.getUTCFullYear() - first.getUTCFullYear();
        expect(other.summary).toEqual(one.summary);
        expect(other.preview).toEqual(
          one.preview.map((item) => ({ ...item, year: Number(item.year) + shift })),
        );
      }),
      { numRuns: 2000, seed: 12 },
    );
  });

  it('keeps the events, their years and the outlook whatever the two are called', () => {
    fc.assert(
      fc.property(adultCouple, (couple) => {
        const named = tell(couple);
        const other = tell(renamed(couple));
        expect(other.preview.map((item) => [item.image, item.year])).toEqual(
          named.preview.map((item) => [item.image, item.year]),
        );
        expect(other.summary.outlook).toBe(named.summary.outlook);
      }),
      { numRuns: 2000, seed: 13 },
    );
  });

  it.each([
    ['every answer alike', adultCouple],
    ['a population like the app’s users', userBaseCouple],
  ])(
    'tells %s only what is true: card and story agree, ages fit, one voice, nothing private shared',
    (_case, couples) => {
      fc.assert(
        fc.property(couples, (couple) => {
          expect(untruths(couple, tell(couple), 2026)).toEqual([]);
        }),
        { numRuns: 3000, seed: 14 },
      );
    },
  );

  it('makes feelings not returned worse than feelings returned, outside a marriage', () => {
    fc.assert(
      fc.property(adultCouple, fc.constantFrom('0', '1', '2'), (couple, atMoment) => {
        // Both calls share the couple and at_moment and differ in sentiment alone. The value '3',
        // marriage, is left out of the generated moments.
        const answered = (sentiment: string) =>
          tell({ ...couple, crush: { ...couple.crush, at_moment: atMoment, sentiment } }).summary.outlook;
        expect(OUTLOOK_RANK[answered('0')]).toBeGreaterThan(OUTLOOK_RANK[answered('1')]);
      }),
      { numRuns: 1000, seed: 15 },
    );
  });
});
