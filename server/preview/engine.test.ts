import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { PreviewItem } from '../../contract/endpoints';
import { buildPreview } from './engine';
import type { PreviewInput } from './types';

const TODAY = new Date('2025-03-10T09:00:00Z');
const YEAR = 2025;
const BASE = 'https://pellora.example';
const IMAGES = fileURLToPath(new URL('../../src/assets/imgs/', import.meta.url));

type Answers = Record<string, string | number | null>;

/** Two people who agree on everything and want children. */
const me = (overrides: Answers = {}): Answers => ({
  name: 'Sam',
  age: '28',
  income: '60000',
  civil_status: '0',
  unique_child: '0',
  kids: '1',
  sport_style: '0',
  business_style: '0',
  psicology_social: '0',
  religion: '0',
  ...overrides,
});
const crush = (overrides: Answers = {}): Answers => ({
  ...me({ name: 'Robin', age: '29' }),
  at_moment: '1',
  sentiment: '1',
  ...overrides,
});
/** A crush 20 years older who differs on every answer. */
const opposite: Answers = {
  age: '48',
  kids: '0',
  sport_style: '1',
  business_style: '1',
  psicology_social: '1',
  religion: '2',
};

const preview = (user: Answers, theirs: Answers, today = TODAY): PreviewItem[] =>
  buildPreview({ user, crush: theirs, today, publicBaseUrl: BASE });
const titles = (items: PreviewItem[]) => items.map((item) => item.title);

const SEPARATIONS = ['Divorce', 'End of Relationship', 'Moving on'];
const LASTING = /anniversary|Still together/;

/** A few hundred varied couples, the same ones on every run. */
function sampleCouples(count: number, ages: [number, number]): Array<[Answers, Answers]> {
  let state = 20250310;
  const next = (n: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
  const code = (n: number) => String(next(n));
  const person = (): Answers => ({
    name: 'Alex',
    age: ages[0] + next(ages[1] - ages[0] + 1),
    income: next(4) === 0 ? '' : String(5000 * next(40)),
    civil_status: next(4) === 0 ? code(3) : '0',
    unique_child: code(2),
    kids: code(2),
    sport_style: code(2),
    business_style: code(2),
    psicology_social: code(2),
    religion: code(3),
  });
  return Array.from({ length: count }, () => [
    person(),
    { ...person(), at_moment: code(4), sentiment: code(2) },
  ]);
}

describe('where the story starts', () => {
  it.each<[string, Answers, string, number, string[]]>([
    ['a mutual flirt starts dating this year', {}, 'Dating', YEAR, ['Friendship', 'Infidelity']],
    ['nothing yet, with feelings, starts dating next year', { at_moment: '0' }, 'Dating', YEAR + 1, []],
    ['nothing and no feelings start as friends', { at_moment: '0', sentiment: '0' }, 'Friendship', YEAR, []],
    ['a flirt with no feelings starts as friends', { sentiment: '0' }, 'Friendship', YEAR, []],
    ['a dating couple goes on to the engagement', { at_moment: '2' }, 'Engaged', YEAR + 2, ['Dating']],
    [
      'a cold crush while dating shows differences',
      { at_moment: '2', sentiment: '0' },
      'Differences',
      YEAR,
      [],
    ],
    [
      'a married couple starts from married life',
      { at_moment: '3' },
      'Married life',
      YEAR,
      ['Dating', 'Engaged', 'Married'],
    ],
    [
      'a cold crush in a marriage shows differences',
      { at_moment: '3', sentiment: '0' },
      'Differences',
      YEAR,
      ['Married'],
    ],
    ['a married crush with feelings starts an affair', { civil_status: '2' }, 'Infidelity', YEAR, []],
    [
      'a married crush without feelings stays a friend',
      { civil_status: '2', sentiment: '0' },
      'Friendship',
      YEAR,
      ['Dating', 'Married'],
    ],
    ['a crush who dates someone else is waited for', { civil_status: '1' }, 'Dating', YEAR + 1, []],
  ])('%s', (_case, answers, first, year, never) => {
    const items = preview(me(), crush(answers));
    expect(items[0]).toMatchObject({ title: first });
    expect(Number(items[0]?.year)).toBeLessThanOrEqual(year);
    expect(Number(items[0]?.year)).toBeGreaterThanOrEqual(YEAR);
    for (const title of never) expect(titles(items)).not.toContain(title);
  });

  it('leads a married crush elsewhere than a single one', () => {
    const single = titles(preview(me(), crush()));
    const married = titles(preview(me(), crush({ civil_status: '2' })));
    expect(single).not.toContain('Infidelity');
    expect(married).toContain('Infidelity');
    expect(preview(me(), crush({ civil_status: '2', sentiment: '0' })).map((item) => item.title)).toEqual([
      'Friendship',
      'Moving on',
    ]);
  });
});

describe('how the story ends', () => {
  it.each([
    ['Nothing', '0'],
    ['Flirt', '1'],
    ['Dating', '2'],
    ['Married', '3'],
  ])('at moment "%s": a matching pair lasts where a mismatched pair separates', (_label, atMoment) => {
    const matching = preview(me(), crush({ at_moment: atMoment }));
    const mismatched = preview(me(), crush({ ...opposite, at_moment: atMoment }));
    expect(matching[matching.length - 1]?.title).toMatch(LASTING);
    expect(titles(matching)).not.toEqual(expect.arrayContaining([expect.stringMatching(/Divorce|End of/)]));
    expect(SEPARATIONS).toContain(mismatched[mismatched.length - 1]?.title);
  });

  it('names the answers behind the separation, kindly', () => {
    const items = preview(me(), crush({ ...opposite, at_moment: '3' }));
    const divorce = items.find((item) => item.title === 'Divorce');
    expect(divorce?.Description).toMatch(/20 years between you/);
    expect(divorce?.Description).toMatch(/kindness/);
  });

  it('names shared answers in the happy events', () => {
    const text = preview(me(), crush())
      .map((item) => item.Description)
      .join(' ');
    const shared = [
      'you are only a year apart',
      'you share the Catholic faith',
      'you both want children',
      'you are both athletic',
      'you both like a classical career',
      'you both prefer home to parties',
    ];
    expect(
      shared.filter((phrase) => text.toLowerCase().includes(phrase.toLowerCase())).length,
    ).toBeGreaterThanOrEqual(4);
    expect(text).toContain('Robin');
  });

  it('shapes the children by the kids and only-child answers', () => {
    const babies = (user: Answers, theirs: Answers) =>
      titles(preview(me(user), crush(theirs))).filter((title) => /baby/.test(title));
    expect(babies({}, {})).toEqual(['First baby', 'Second baby']);
    expect(babies({ unique_child: '1' }, { unique_child: '1' })).toEqual(['First baby']);
    expect(babies({ unique_child: '1' }, {})).toEqual(['First baby', 'Second baby']);
    expect(babies({ kids: '0' }, { kids: '0' })).toEqual([]);
    expect(babies({ age: '52' }, { age: '50' })).toEqual([]);
  });
});

describe('every timeline', () => {
  const wide = sampleCouples(300, [14, 100]);

  it('runs from this year on, in order, within a lifetime, with children at plausible ages', () => {
    for (const [user, theirs] of wide) {
      const items = preview(user, theirs);
      const years = items.map((item) => Number(item.year));
      const older = Math.max(Number(user.age), Number(theirs.age));
      const younger = Math.min(Number(user.age), Number(theirs.age));
      expect(years[0]).toBeGreaterThanOrEqual(YEAR);
      expect(years).toEqual([...years].sort((a, b) => a - b));
      for (const [index, item] of items.entries()) {
        const passed = (years[index] as number) - YEAR;
        expect(passed === 0 || older + passed <= 90).toBe(true);
        if (/baby/.test(item.title)) {
          expect(younger + passed).toBeGreaterThanOrEqual(18);
          expect(younger + passed).toBeLessThanOrEqual(45);
          expect(older + passed).toBeLessThanOrEqual(60);
        }
      }
      const wedding = items.find((item) => item.title === 'Married');
      const divorce = items.find((item) => item.title === 'Divorce');
      if (wedding && divorce) expect(Number(divorce.year) - Number(wedding.year)).toBeLessThan(10);
    }
  });

  it('fills the four fields, in one to three sentences, with a picture that exists', () => {
    for (const [user, theirs] of wide.slice(0, 120)) {
      for (const item of preview(user, theirs)) {
        expect(item.title.length).toBeGreaterThan(0);
        expect(item.title.length).toBeLessThanOrEqual(20);
        expect(Number.isInteger(item.year)).toBe(true);
        expect(item.Description.split(/(?<=[.!?])\s+/).length).toBeLessThanOrEqual(3);
        expect(item.Description).toMatch(/^[A-Z0-9].*\.$/);
        const file = item.image.slice(`${BASE}/images/`.length);
        expect(item.image).toBe(`${BASE}/images/${file}`);
        expect(file).toMatch(/^[a-z-]+\.(jpg|png)$/);
        expect(existsSync(`${IMAGES}${file}`)).toBe(true);
      }
    }
  });

  it('is the same twice, and reads "1" and 1, "0" and 0 alike', () => {
    const [user, theirs] = wide[7] as [Answers, Answers];
    const input: PreviewInput = { user, crush: theirs, today: TODAY, publicBaseUrl: BASE };
    expect(buildPreview(input)).toEqual(buildPreview({ ...input, today: new Date(TODAY) }));
    const numeric = (answers: Answers) =>
      Object.fromEntries(
        Object.entries(answers).map(([key, value]) => [
          key,
          key !== 'name' && value !== '' ? Number(value) : value,
        ]),
      );
    expect(preview(numeric(me()), numeric(crush()))).toEqual(preview(me(), crush()));
  });

  it('differs from couple to couple', () => {
    const typical = sampleCouples(300, [18, 65]).map(([user, theirs]) => preview(user, theirs));
    const timelines = new Set(typical.map((items) => JSON.stringify(items)));
    const shapes = new Set(typical.map((items) => titles(items).join(' > ')));
    expect(timelines.size).toBeGreaterThanOrEqual(270);
    expect(shapes.size).toBeGreaterThanOrEqual(30);
  });
});

describe('missing answers', () => {
  it.each<[string, Answers, Answers, string[]]>([
    ['no profiles at all', {}, {}, ['"Age" on My Data', '"At moment you and crush have"', '"Do you think']],
    ['the user has no age', me({ age: '' }), crush(), ['"Age" on My Data']],
    ["the crush's age is null", me(), crush({ age: null }), ['"Age" on Crush Data']],
    [
      'the crush relationship answer is missing',
      me(),
      crush({ at_moment: '' }),
      ['"At moment you and crush have"'],
    ],
    [
      'the sentiment answer is not a known code',
      me(),
      crush({ sentiment: '7' }),
      ['"Do you think your crush have a sentiment for you?"'],
    ],
    ['an age that cannot be one', me({ age: '300' }), crush(), ['"Age" on My Data', 'from 14 to 100']],
  ])('%s: one event saying what to fill in', (_case, user, theirs, mentions) => {
    const items = preview(user, theirs);
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      title: 'Fill in your answers',
      year: YEAR,
      image: `${BASE}/images/guidance.jpg`,
    });
    for (const mention of mentions) expect(items[0]?.Description).toContain(mention);
  });

  it('needs nothing beyond the ages and the two relationship answers', () => {
    const items = preview({ age: 30 }, { age: 31, at_moment: '1', sentiment: '1' });
    expect(items.length).toBeGreaterThan(1);
    expect(titles(items)).not.toContain('Fill in your answers');
  });
});
