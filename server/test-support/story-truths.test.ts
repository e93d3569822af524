/*
 * Tests the story checker from both sides: untouched engine stories must yield no findings, and a
 * story with one thing falsified must yield the matching one. A single story is built at load time
 * and shared; each case alters a deep copy of it, then looks for its message among the findings.
 */
import { describe, expect, it } from 'vitest';
import { buildPreview } from '../preview/engine';
import type { PreviewResult } from '../preview/types';
import type { CoupleAnswers } from './couples';
import { untruths } from './story-truths';

/**
 * The incomes add up to 120,000, well above the 40,000 under which money may be told as tight. The
 * ages, 28 and 29, are what the checker counts on from the start year.
 */
const couple: CoupleAnswers = {
  user: { name: 'Sam', age: '28', income: '60000', kids: '1', religion: '0', psicology_social: '0' },
  crush: {
    name: 'Robin',
    age: '29',
    income: '60000',
    kids: '1',
    religion: '0',
    at_moment: '1',
    sentiment: '1',
  },
};
/**
 * The fixed date starts the story in 2026, the year handed to untruths below; ages would be
 * counted wrongly if the two differed.
 */
const told = buildPreview({ ...couple, today: new Date('2026-03-10T12:00:00Z'), publicBaseUrl: 'https://x' });
const event = (title: string, year: number, Description: string) => ({
  title,
  year,
  image: 'x',
  Description,
});

/** The told story with one thing made untrue. */
const doctored = (change: (result: PreviewResult) => void): PreviewResult => {
  // A deep copy is needed because the changes write into nested events and push onto arrays, which
  // would otherwise leak into later cases.
  const copy = structuredClone(told);
  change(copy);
  return copy;
};

describe('the checks of a told story', () => {
  it('find nothing wrong with a story the engine told', () => {
    // Several cases below start from a lasting outlook, so an engine change that alters it shows
    // up here first.
    expect(told.summary.outlook).toBe('lasting');
    expect(untruths(couple, told, 2026)).toEqual([]);
  });

  // Each row holds the case name, the change and a part of the expected finding. For the first
  // home in 2083, 57 years on, the ages are 28 + 57 = 85 and 29 + 57 = 86, so even the younger is
  // past the limit of 70.
  it.each<[string, (result: PreviewResult) => void, string]>([
    [
      'a lasting card beside "Moving on"',
      (result) => result.preview.push(event('Moving on', 2060, 'You and Robin move on.')),
      'lasting beside a separation',
    ],
    [
      'a strained card with no hard stretch',
      (result) => (result.summary.outlook = 'strained'),
      'strained without a hard stretch',
    ],
    [
      "the user's own name in a description",
      (result) => (result.preview[0]!.Description = 'Sam and Robin start dating, and you are happy.'),
      "the user's own name in a description",
    ],
    [
      'a description without the crush',
      (result) => (result.preview[0]!.Description = 'You start dating.'),
      'a description that does not name the crush',
    ],
    [
      'a sentence told twice',
      (result) => (result.preview[1]!.Description = result.preview[0]!.Description),
      'a sentence told twice in one timeline',
    ],
    [
      'money told as tight at $120,000',
      (result) => (result.preview[0]!.Description += ' Money is tight for you and Robin.'),
      'money told as tight at $40,000 or more',
    ],
    [
      'a shared card naming the income',
      (result) => result.summary.share.push('Sam and Robin earn $120,000.'),
      'a shared card that tells something private',
    ],
    [
      'a first home at 85',
      (result) => result.preview.push(event('First home', 2083, 'You and Robin buy a home.')),
      'a first home at 70 or older',
    ],
    [
      'a school day two years after the birth',
      (result) => {
        // The story must contain a "First baby" event, or reading its year throws. Two years on is
        // below the required four.
        const birth = result.preview.find((item) => item.title === 'First baby')!;
        result.preview.push(
          event('First day of school', Number(birth.year) + 2, 'You and Robin see your child off.'),
        );
      },
      'school less than four years after the birth',
    ],
    [
      'a younger child starting school "too" with no school day before',
      (result) => {
        // Eight years clears the four-year gap after this birth, leaving the word "too" as the
        // point. The finding appears only if no other school event falls in or before that year.
        const birth = result.preview.find((item) => item.title === 'First baby')!;
        result.preview.push(
          event(
            'Kids',
            Number(birth.year) + 8,
            'Your younger child starts school too, and you and Robin wave.',
          ),
        );
      },
      'starts school "too" with no school day told before',
    ],
    [
      'a one-sided card with a reason of a couple that holds',
      (result) => {
        // Changing the outlook also triggers other findings, such as the first baby counting as a
        // romance told as fact.
        result.summary.outlook = 'one-sided';
        result.summary.reasons.push(
          'You are already dating Robin: time together before a wedding holds couples together.',
        );
      },
      'one-sided with a reason that speaks of a couple holding together',
    ],
    [
      'a one-sided story told as differences',
      (result) => {
        result.summary.outlook = 'one-sided';
        result.preview[0]!.title = 'Differences';
      },
      'feelings not returned told as differences',
    ],
  ])('catch %s', (_case, change, found) => {
    // Looks for one match rather than an exact list, since one change can break several rules, and
    // matches part of the text because some findings append the offending sentence.
    expect(untruths(couple, doctored(change), 2026)).toContainEqual(expect.stringContaining(found));
  });

  it('catch feelings answered "No" told as a doubt, and pass them told as not returned', () => {
    // Sentiment "0" switches on the check for doubt, while at_moment "2" keeps the separate rule
    // for both answers being "0" out of play.
    const unreturned: CoupleAnswers = {
      ...couple,
      crush: { ...couple.crush, at_moment: '2', sentiment: '0' },
    };
    const story = buildPreview({
      ...unreturned,
      today: new Date('2026-03-10T12:00:00Z'),
      publicBaseUrl: 'https://x',
    });
    expect(story.preview[0]!.title).toBe('Feelings on one side');
    expect(untruths(unreturned, story, 2026)).toEqual([]);
    const doubted = structuredClone(story);
    // The phrase "not sure" is what the doubt pattern matches; the sentence still speaks to "you"
    // and names Robin, so those rules hold.
    doubted.preview[0]!.Description =
      'Dating Robin, you are not sure, as you told us, that the feelings are mutual.';
    expect(untruths(unreturned, doubted, 2026)).toContainEqual(
      expect.stringContaining('feelings answered "No" told as a doubt'),
    );
  });
});
