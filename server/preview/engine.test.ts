/*
 * Pins down what buildPreview tells for chosen pairs of answers, and what must hold across 600
 * sampled couples. Most tests build two answer sets with me and crush, pass them through result or
 * preview, and reduce the events to titles or joined text before matching. A few go below the
 * engine to outlookOf and incomeWeight, where the story would hide the numbers. The fixtures are
 * built anew on each call and the sampled couples are only read, so the tests can run in any
 * order.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PreviewItem } from '../../contract/endpoints';
import { adultCouple } from '../test-support/couples';
import { buildPreview } from './engine';
import { EVENT_PICTURES } from './events';
import { ASSUMED, incomeWeight, outlookOf } from './outlook';
import { readCouple, type Couple } from './partners';
import type { PreviewInput, PreviewResult } from './types';

const TODAY = new Date('2025-03-10T09:00:00Z');
/**
 * Must stay the year of TODAY: the story is told from TODAY, while the expected years are counted
 * from this constant.
 */
const YEAR = 2025;
const BASE = 'https://pellora.example';
/**
 * Resolved from this module's own location, so the working directory doesn't matter. The trailing
 * slash lets a bare file name be appended.
 */
const IMAGES = fileURLToPath(new URL('../../src/assets/imgs/', import.meta.url));

/**
 * Loose on purpose of the tests: numbers, nulls and absent keys must all reach the engine, as the
 * tests on missing and numeric answers need.
 */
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
/**
 * Builds on me, so the two agree on everything but name and age until a test overrides something.
 * Overrides are spread last and therefore win. The relationship answers, at_moment and sentiment,
 * sit on this side alone; the user's answers don't carry them.
 */
const crush = (overrides: Answers = {}): Answers => ({
  ...me({ name: 'Robin', age: '29' }),
  at_moment: '1',
  sentiment: '1',
  ...overrides,
});
/** A crush 22 years older who differs on every answer and earns nothing we know of. */
const opposite: Answers = {
  age: '50',
  income: '',
  kids: '0',
  sport_style: '1',
  business_style: '1',
  psicology_social: '1',
  religion: '2',
};

const result = (user: Answers, theirs: Answers, today = TODAY): PreviewResult =>
  buildPreview({ user, crush: theirs, today, publicBaseUrl: BASE });
const preview = (user: Answers, theirs: Answers, today = TODAY): PreviewItem[] =>
  result(user, theirs, today).preview;
const titles = (items: PreviewItem[]) => items.map((item) => item.title);
/**
 * Joins the whole story into one string, for checks that care whether something is said and not in
 * which event.
 */
const text = (items: PreviewItem[]) => items.map((item) => item.Description).join(' ');

const PARTINGS = ['Parting ways', 'Separate ways', 'Moving on'];
/**
 * Gives the outlook tests a parsed couple without going through the engine. Throwing on any other
 * kind narrows the type, and makes a bad fixture fail with its kind instead of a confusing error
 * further on.
 */
function readCoupleOf(user: Answers, theirs: Answers): Couple {
  const reading = readCouple({ user, crush: theirs });
  if (reading.kind !== 'couple') throw new Error(`not a couple: ${reading.kind}`);
  return reading.couple;
}
/**
 * Unanchored, so it accepts any title containing "anniversary", whatever number precedes it.
 */
const LASTING = /anniversary|Still together|Looking back/;

/** Many varied adult couples, the same ones on every run. */
const couples = fc.sample(adultCouple, { numRuns: 600, seed: 20250310 });

describe('where the story starts', () => {
  // The number in each row is the latest year the story may open, not the exact one. The dating
  // row has YEAR + 2, so an opening anywhere from 2025 to 2027 passes. The last column lists
  // titles that must be absent from the whole story, not just from its start.
  it.each<[string, Answers, string | RegExp, number, string[]]>([
    ['a mutual flirt starts dating this year', {}, 'Dating', YEAR, ['Friendship', 'Secret feelings']],
    ['nothing yet, with feelings, starts dating next year', { at_moment: '0' }, 'Dating', YEAR + 1, []],
    ['nothing and no feelings start as friends', { at_moment: '0', sentiment: '0' }, 'Friendship', YEAR, []],
    ['a flirt with no feelings starts as friends', { sentiment: '0' }, 'Friendship', YEAR, []],
    [
      'a dating couple goes on to the engagement',
      { at_moment: '2' },
      /^(Engaged|A trip together)$/,
      YEAR + 2,
      ['Dating'],
    ],
    [
      'a cold crush while dating is told as feelings on one side',
      { at_moment: '2', sentiment: '0' },
      'Feelings on one side',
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
    ['a married crush with feelings keeps them secret', { civil_status: '2' }, 'Secret feelings', YEAR, []],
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
    // A plain string here matches as a substring, while the engagement row uses an anchored
    // pattern because either of two openings is allowed.
    expect(items[0]?.title).toMatch(first);
    expect(Number(items[0]?.year)).toBeLessThanOrEqual(year);
    expect(Number(items[0]?.year)).toBeGreaterThanOrEqual(YEAR);
    for (const title of never) expect(titles(items)).not.toContain(title);
  });

  it('ends a married crush’s marriage gently, naming whose it is', () => {
    const items = preview(me(), crush({ name: 'marco', civil_status: '2' }));
    // The name is given in lower case and must come out capitalised within the title. Just the
    // first three events are pinned, so the rest of the story may vary.
    expect(titles(items).slice(0, 3)).toEqual(['Secret feelings', "Marco's marriage ends", 'Dating']);
    // Without feelings the full list is compared: the friendship leads to no divorce and no
    // romance, and the story is two events long.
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
  ])('at moment "%s": a matching pair lasts where a mismatched pair parts', (_label, atMoment) => {
    // Both crushes have the same at_moment and the default sentiment '1', so the different endings
    // can come only from the answers in opposite. Those include the age, 50 against the user's 28.
    const matching = preview(me(), crush({ at_moment: atMoment }));
    const mismatched = preview(me(), crush({ ...opposite, at_moment: atMoment }));
    expect(matching[matching.length - 1]?.title).toMatch(LASTING);
    for (const title of PARTINGS) expect(titles(matching)).not.toContain(title);
    expect(PARTINGS).toContain(mismatched[mismatched.length - 1]?.title);
  });

  it('names the answers behind a parting, kindly', () => {
    const items = preview(me(), crush({ ...opposite, at_moment: '3' }));
    const told = text(items);
    // The gap is 50 - 28 = 22. Changing the default age in me or the age in opposite changes this
    // sentence, and the matching one in the summary tests.
    expect(told).toMatch(/22 years between you/);
    expect(told).toMatch(/kindness|kind/);
    expect(titles(items)).not.toEqual(expect.arrayContaining(['Divorce', 'Infidelity']));
  });
});

describe('reasons that follow', () => {
  it('puts each answer where it explains something', () => {
    const items = preview(me(), crush());
    // A missing event yields an empty string, so the patterns below fail with a plain mismatch
    // instead of an error on undefined.
    const event = (title: string) => items.find((item) => item.title === title)?.Description ?? '';
    expect(event('Married')).toMatch(/Catholic church/);
    expect(event('Married')).toMatch(/prefer (home to parties|a quiet evening)|closest family/);
    // The amount is both incomes added: 60,000 + 60,000. The summary test expects the same total.
    expect(event('First home')).toMatch(/\$120,000 a year/);
    expect(event('First baby')).toMatch(/wanted children|hoped for this/);
  });

  it('never gives money as the reason for a yes', () => {
    for (const couple of couples) {
      for (const item of preview(couple.user, couple.crush)) {
        if (item.title === 'Engaged') expect(item.Description).not.toMatch(/\$|earn|income|money/);
      }
    }
  });

  it('cites each answer once in a timeline', () => {
    // Each pattern stands for one answer: income, age gap, religion. Events are counted, not
    // matches, so naming a faith twice within one description still counts once. The religion
    // pattern joins all its wordings, so two events can't cite it in different words.
    const once = [/\$\d/, /years between you/, /Catholic|Evangelical|atheist|religio/i];
    for (const couple of couples) {
      const items = preview(couple.user, couple.crush);
      for (const pattern of once) {
        expect(items.filter((item) => pattern.test(item.Description)).length).toBeLessThanOrEqual(1);
      }
    }
  });

  it('never calls a difference shared', () => {
    // Pairs each phrase that claims common ground with the answer it rests on. The check runs one
    // way: when the phrase is told, both answers must be equal, but equal answers need not produce
    // the phrase.
    const shared: Array<[RegExp, string]> = [
      [/your shared (Catholic|Evangelical) faith|your shared view of religion/i, 'religion'],
      [/your quiet evenings at home|your love of a good party/i, 'psicology_social'],
      [/your love of sport|your shared unhurried pace/i, 'sport_style'],
      [/your shared (taste for a steady career|startup spirit)/i, 'business_style'],
    ];
    for (const couple of couples) {
      const told = text(preview(couple.user, couple.crush));
      for (const [phrase, field] of shared) {
        if (phrase.test(told)) expect(couple.user[field]).toBe(couple.crush[field]);
      }
    }
  });

  it.each([
    ['married', '2', '3', 'Married life'],
    ['dating', '1', '2', 'Engaged'],
  ])('reads a %s couple’s civil status as their own bond', (_case, civilStatus, atMoment, first) => {
    // Both people get the same civil status, and at_moment says they are a couple, so the status
    // must be read as their own bond. This contrasts with a crush alone having '2' during a flirt,
    // where the marriage is to someone else and has to end first.
    const status = { civil_status: civilStatus };
    const { summary, preview: items } = result(me(status), crush({ ...status, at_moment: atMoment }));
    expect(`${summary.reasons.join(' ')} ${text(items)}`).not.toMatch(/stands between you|has to end first/);
    // A trip may come before the engagement, so it is dropped before the first title is compared.
    expect(titles(items).filter((title) => title !== 'A trip together')[0]).toBe(first);
  });

  it('says nothing about a question left unanswered', () => {
    const unanswered = { unique_child: '', religion: '', income: '' };
    const told = text(preview(me(unanswered), crush(unanswered)));
    expect(told).not.toMatch(/only child|brothers or sisters|Catholic|Evangelical|atheist|religio|\$/i);
    // Keeps the negative check above from passing on an empty story: something about Robin must
    // still be told.
    expect(told).toMatch(/Robin/);
  });

  it('shapes the children by the wish for them, the only-child answers and the ages', () => {
    // Keeps the titles about having or not having a baby, in story order, so one comparison covers
    // both how many births there are and whether the childless event appears.
    const babies = (user: Answers, theirs: Answers) =>
      titles(preview(me(user), crush(theirs))).filter((title) => /baby|family of two/i.test(title));
    // Two only children who want children get one baby and no second.
    expect(babies({ unique_child: '1' }, { unique_child: '1' })).toEqual(['First baby']);
    expect(babies({ kids: '0' }, { kids: '0' })).toEqual([]);
    // Too old for a birth, young enough for the wish to be told: kind words instead.
    expect(babies({ age: '42' }, { age: '43' })).toEqual(['A family of two']);
    // Past the age for it, the wish is not spoken of at all.
    const older = preview(me({ age: '62' }), crush({ age: '60' }));
    expect(text(older)).not.toMatch(/children|baby/i);
  });

  it('has births only at ages that make sense, and one picture for one child', () => {
    for (const couple of couples) {
      const items = preview(couple.user, couple.crush);
      // Ages as of TODAY. Adding the years passed gives the ages at an event: a couple of 28 and
      // 29 with a baby in 2029 has passed 4, so they are 32 and 33 then.
      const ages = [Number(couple.user.age), Number(couple.crush.age)];
      for (const item of items) {
        const passed = Number(item.year) - YEAR;
        if (/baby/i.test(item.title)) {
          // The younger partner must be 20 to 45 at a birth and the older at most 55. With ages 40
          // and 52, a baby three years on fits, at 43 and 55, but one a year later does not.
          expect(Math.min(...ages) + passed).toBeGreaterThanOrEqual(20);
          expect(Math.min(...ages) + passed).toBeLessThanOrEqual(45);
          expect(Math.max(...ages) + passed).toBeLessThanOrEqual(55);
        }
        // The wish for children has its own limit, tied to the older partner: it may be spoken of
        // until that partner is 50, whether or not a birth follows.
        if (/want(ed)? children|hoped for (children|this)/.test(item.Description)) {
          expect(Math.max(...ages) + passed).toBeLessThanOrEqual(50);
        }
      }
      // Births are counted over the whole timeline, and the count decides the school picture: one
      // birth needs child.jpg, any other number kids.jpg.
      const births = titles(items).filter((title) => /baby/i.test(title)).length;
      const school = items.find((item) => /school|Kids/.test(item.title));
      if (school) expect(school.image).toBe(`${BASE}/images/${births === 1 ? 'child.jpg' : 'kids.jpg'}`);
    }
  });
});

describe('names', () => {
  it('uses both names, capitalised as names, and never "your crush" when a name is known', () => {
    const items = preview(me({ name: 'bob' }), crush({ name: 'mary-jane' }));
    // The user is "you" in the story: their own name is the headline's alone.
    expect(text(items)).not.toMatch(/Bob/i);
    // The capital after the hyphen matters too: each part of a double name is raised.
    expect(text(items)).toMatch(/Mary-Jane/);
    expect(text(items)).not.toMatch(/\bbob\b|your crush/);
    expect(result(me({ name: 'bob' }), crush({ name: 'mary-jane' })).summary.headline).toMatch(
      /^Bob & Mary-Jane: /,
    );
  });

  it('falls back to "you" and "your crush" when no name is given', () => {
    const told = result(me({ name: '' }), crush({ name: '' }));
    expect(told.summary.headline).toMatch(/^You & your crush: /);
    // Case is ignored because the phrase may open a sentence, as "You and your crush".
    expect(text(told.preview)).toMatch(/you and your crush/i);
  });
});

describe('every timeline', () => {
  it('runs from this year on, in order, within a lifetime', () => {
    for (const couple of couples) {
      const items = preview(couple.user, couple.crush);
      const years = items.map((item) => Number(item.year));
      const older = Math.max(Number(couple.user.age), Number(couple.crush.age));
      expect(years[0]).toBeGreaterThanOrEqual(YEAR);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself. The comparison allows several events in one year.
      expect(years).toEqual([...years].sort((a, b) => a - b));
      // No event may fall after the older partner turns 90, except in the current year: a partner
      // of 95 still gets events for 2025, but none for 2026.
      for (const year of years) expect(year === YEAR || older + year - YEAR <= 90).toBe(true);
      const wedding = items.find((item) => item.title === 'Married');
      const parting = items.find((item) => item.title === 'Parting ways');
      // When a story has both a wedding and a parting, fewer than ten years may lie between them:
      // married in 2028, they may part in 2037 but not in 2038.
      if (wedding && parting) expect(Number(parting.year) - Number(wedding.year)).toBeLessThan(10);
    }
  });

  it('fills the four fields, in one to three sentences, with a picture that exists', () => {
    for (const couple of couples.slice(0, 200)) {
      for (const item of preview(couple.user, couple.crush)) {
        expect(item.title.length).toBeGreaterThan(0);
        expect(item.title.length).toBeLessThanOrEqual(24);
        expect(Number.isInteger(item.year)).toBe(true);
        // The split falls on white space after a full stop, exclamation or question mark, so each
        // sentence keeps its mark and an amount such as $120,000 stays whole. An abbreviation
        // ending in a full stop would count as a sentence.
        expect(item.Description.split(/(?<=[.!?])\s+/).length).toBeLessThanOrEqual(3);
        // The dot in the pattern matches no line break, so this also demands that the description
        // is a single line.
        expect(item.Description).toMatch(/^[A-Z0-9].*\.$/);
        // Catches traces of a template filled badly: a double space where a part was empty, a
        // literal undefined or null, or a plural after one.
        expect(item.Description).not.toMatch(/\s{2}|\bundefined\b|\bnull\b|\b1 years\b/);
        const file = item.image.slice(`${BASE}/images/`.length);
        // The slice above cuts by length without looking at what it removes. Rebuilding the
        // address proves that the prefix was really there.
        expect(item.image).toBe(`${BASE}/images/${file}`);
        expect(existsSync(`${IMAGES}${file}`)).toBe(true);
      }
    }
    // Covers pictures that none of the sampled stories happened to use.
    for (const picture of EVENT_PICTURES) expect(existsSync(`${IMAGES}${picture}`)).toBe(true);
  });

  it('reads "1" and 1, "0" and 0 alike', () => {
    // Turns every answer but the name into a number. An empty string is left alone, because
    // Number('') is 0 and would turn an unanswered question into the answer 0.
    const numeric = (answers: Answers) =>
      Object.fromEntries(
        Object.entries(answers).map(([key, value]) => [
          key,
          key !== 'name' && value !== '' ? Number(value) : value,
        ]),
      );
    expect(result(numeric(me()), numeric(crush()))).toEqual(result(me(), crush()));
  });

  it('differs from couple to couple', () => {
    const told = couples.slice(0, 300).map((couple) => preview(couple.user, couple.crush));
    // Timelines are compared in full, shapes by their order of titles alone. Of 300 couples, at
    // least 280 must differ in some detail and at least 60 in the course of events.
    const timelines = new Set(told.map((items) => JSON.stringify(items)));
    const shapes = new Set(told.map((items) => titles(items).join(' > ')));
    expect(timelines.size).toBeGreaterThanOrEqual(280);
    expect(shapes.size).toBeGreaterThanOrEqual(60);
  });
});

describe('the summary', () => {
  it('names both partners, the outlook and two to four reasons', () => {
    const { summary } = result(me(), crush());
    expect(summary.headline).toMatch(/^Sam & Robin: .+/);
    expect(summary.outlook).toBe('lasting');
    expect(summary.reasons.length).toBeGreaterThanOrEqual(2);
    expect(summary.reasons.length).toBeLessThanOrEqual(4);
    expect(summary.reasons.join(' ')).toMatch(/\$120,000/);
  });

  it('puts the couple known only by its ages in the middle, and says why', () => {
    const { summary } = result({ age: 30 }, { age: 30, at_moment: '1', sentiment: '1' });
    expect(summary.outlook).toBe('strained');
    // Compares the whole list, so no reason may be given about an answer that was not supplied.
    expect(summary.reasons).toEqual([
      'You are the same age: couples close in age part least often.',
      expect.stringMatching(/We know little beyond your ages/),
    ]);
  });

  it('leads with the answers that weigh most', () => {
    const { summary } = result(me(), crush({ ...opposite, at_moment: '3' }));
    expect(summary.outlook).toBe('parting');
    // The couple differs on every answer in opposite, yet the age gap must come first.
    expect(summary.reasons[0]).toMatch(/^There are 22 years between you/);
  });
});

describe('adults only', () => {
  // One partner under 18 is enough, on either side. The last row also leaves the relationship
  // answers empty, which fixes the order of the checks: age is judged before missing answers, so a
  // minor isn't asked to fill in the rest.
  it.each<[string, Answers, Answers]>([
    ['a crush of 16', me({ age: '30' }), crush({ age: '16' })],
    ['a user of 14', me({ age: '14' }), crush({ age: '35' })],
    ['two of 17', me({ age: '17' }), crush({ age: '17' })],
    ['a minor with other answers missing', me({ age: '15' }), crush({ at_moment: '', sentiment: '' })],
  ])('%s: one kind event and no outlook', (_case, user, theirs) => {
    const told = result(user, theirs);
    // Equality on the whole array proves there is exactly one event, with no story after it.
    expect(told.preview).toEqual([
      {
        title: 'Between adults',
        year: YEAR,
        image: `${BASE}/images/adults-only.jpg`,
        Description: expect.stringMatching(/^Pellora previews futures between adults/),
      },
    ]);
    expect(told.summary.outlook).toBe('none');
  });

  it('tells a story from 18 on', () => {
    expect(titles(preview(me({ age: '18' }), crush({ age: '18' })))[0]).toBe('Dating');
  });
});

describe('missing or unbelievable answers', () => {
  // Mentions are matched as substrings, which is why a question may be cut short here. When both
  // people have a faulty answer, or the fault lies between the two ages, the text must name each
  // place: 95 - 25 = 70 exceeds the limit of 50 although both ages are valid alone.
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
    ['an age past belief', me({ age: '300' }), crush(), ['"Age" on My Data', 'from 18 to 110']],
    ['an age of 111', me(), crush({ age: '111' }), ['"Age" on Crush Data']],
    [
      'a gap past belief',
      me({ age: '25' }),
      crush({ age: '95' }),
      ['"Age" on My Data', '"Age" on Crush Data', '50 years apart'],
    ],
  ])('%s: one event saying what to fill in, and where', (_case, user, theirs, mentions) => {
    const told = result(user, theirs);
    expect(told.preview).toHaveLength(1);
    expect(told.preview[0]).toMatchObject({
      title: 'Fill in your answers',
      year: YEAR,
      image: `${BASE}/images/guidance.jpg`,
    });
    for (const mention of mentions) expect(told.preview[0]?.Description).toContain(mention);
    expect(told.summary.outlook).toBe('none');
  });

  it('needs nothing beyond the ages and the two relationship answers', () => {
    const items = preview({ age: 30 }, { age: 31, at_moment: '1', sentiment: '1' });
    expect(items.length).toBeGreaterThan(1);
    expect(titles(items)).not.toContain('Fill in your answers');
  });
});

describe('the input', () => {
  it('ignores the time of day and the trailing slash of the address', () => {
    const input: PreviewInput = { user: me(), crush: crush(), today: TODAY, publicBaseUrl: `${BASE}/` };
    // The two dates share just their year, so this shows that neither the hour nor the month and
    // day affects the story.
    expect(buildPreview(input)).toEqual(
      buildPreview({ ...input, today: new Date('2025-12-31T23:59:00Z'), publicBaseUrl: BASE }),
    );
  });
});

describe('where you stand and what the crush feels', () => {
  // The anchors around the group hold for the listed titles. The last alternative stands outside
  // it and catches any title that ends in "anniversary".
  const ROMANCE =
    /^(Engaged|Married|First baby|Second baby|Kids|First day of school|Grandchildren|Looking back)$|anniversary$/;

  it.each<[string, Answers, Answers]>([
    ['two who agree on everything', me(), crush()],
    ['a mismatched pair', me(), crush(opposite)],
    ['a couple late in life', me({ age: '78' }), crush({ age: '80' })],
    ['a crush who dates someone else', me(), crush({ civil_status: '1' })],
  ])(
    '"Nothing" and "No", %s: a friendship and a hope, never a romance told as fact',
    (_case, user, theirs) => {
      // The two relationship answers are spread last, so they hold for every row, while ages,
      // mismatches and the crush's civil status still vary.
      const { summary, preview: items } = result(user, { ...theirs, at_moment: '0', sentiment: '0' });
      expect(summary.outlook).toBe('one-sided');
      expect(titles(items).filter((title) => ROMANCE.test(title))).toEqual([]);
      expect(titles(items)[0]).toBe('Friendship');
      expect(titles(items)[titles(items).length - 1]).toBe('What could change');
      expect(summary.reasons[0]).toMatch(/shows no feelings for you/);
      expect(summary.advice[0]).toMatch(/feelings weigh most here/);
    },
  );

  it('weighs where you stand: the further along, the better the outlook', () => {
    // Uses opposite with the age set to 34, a gap of 6 years instead of 22, and reads the rate
    // directly, since several rates can fall under the same outlook.
    const rate = (atMoment: string) =>
      outlookOf(readCoupleOf(me(), crush({ ...opposite, age: '34', at_moment: atMoment })));
    const rates = ['0', '1', '2', '3'].map((atMoment) => rate(atMoment).twentyYear);
    // A lower twentyYear is the better prospect, so the values must fall as at_moment rises from
    // '0' to '3'. Sorting alone would accept ties; the set of four distinct values rules them out.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    expect(new Set(rates).size).toBe(4);
  });
});

describe('money told as it is', () => {
  it.each<[string, number, RegExp | null]>([
    ['tight below $40,000', 30_000, /about \$30,000 a year together, under \$40,000: money may be tight/],
    ['unremarked at a typical income', 70_000, null],
    [
      'higher only above the typical one',
      235_000,
      /about \$235,000 a year together, more than most households/,
    ],
  ])('an income together %s', (_case, total, reason) => {
    // The total is split evenly: 30,000 becomes 15,000 each. The test is thus about the sum, not
    // about who earns it.
    const half = String(total / 2);
    const { summary, preview: items } = result(me({ income: half }), crush({ income: half }));
    const income = summary.reasons.filter((line) => /a year together/.test(line));
    // A null reason means that no income line may appear in the summary at all, not merely that
    // its wording is neutral.
    expect(income).toEqual(reason === null ? [] : [expect.stringMatching(reason)]);
    const told = text(items);
    if (total >= 40_000) expect(told).not.toMatch(/money (is|may be) tight/i);
    if (total <= 80_000) expect(`${told} ${summary.reasons.join(' ')}`).not.toMatch(/higher income/);
  });

  it('weighs income no more than the children answer', () => {
    for (const total of [1, 20_000, 40_000, 100_000, 10_000_000]) {
      // The absolute value bounds the weight in both directions, from a total of 1 up to ten
      // million, so neither poverty nor wealth can count for more than disagreeing about children.
      expect(Math.abs(incomeWeight(total))).toBeLessThanOrEqual(ASSUMED.kidsMismatch);
    }
  });
});

describe('events that fit the ages', () => {
  it.each<[string, string, string]>([
    ['both 75', '75', '75'],
    ['80 and 88', '80', '88'],
    ['95 and 97', '95', '97'],
  ])(
    'a couple of %s: a short story of three to five events, and no long future promised',
    (_case, mine, theirs) => {
      for (const answers of [{}, opposite, { at_moment: '3' }, { civil_status: '2' }]) {
        // The age is set after the answers are spread, because opposite carries an age of its own,
        // 50, that would replace the one under test.
        const { summary, preview: items } = result(me({ age: mine }), crush({ ...answers, age: theirs }));
        expect(items.length).toBeGreaterThanOrEqual(3);
        expect(items.length).toBeLessThanOrEqual(5);
        expect(summary.headline).not.toMatch(/long/);
        expect(text(items)).not.toMatch(/long life together|first home|baby/i);
      }
    },
  );

  it('retires each partner at their own age, and says who', () => {
    const items = preview(me({ age: '32' }), crush({ age: '52' }));
    const retirement = items.find((item) => item.title === 'Retirement');
    // Reads the age out of the sentence. If the event or the number is missing this becomes NaN,
    // which fails the comparison below.
    const age = Number(/\bat (\d+)/i.exec(retirement?.Description ?? '')?.[1]);
    expect(age).toBeGreaterThanOrEqual(60);
    expect(retirement?.Description).toMatch(/Robin retires|Robin's working life|Robin hands in/);
    // Ties the told age to the event's year for Robin, now 52: retiring at 67 must be dated 2040,
    // since 2040 - 2025 + 52 = 67.
    expect(Number(retirement?.year) - YEAR + 52).toBe(age);
  });

  it('marries after a divorce in a ceremony, never a church', () => {
    // Both keep the religion '0' that gives a Catholic church wedding for an unmarried pair, so
    // the change to a ceremony comes from the earlier marriage alone.
    const married = preview(me(), crush({ civil_status: '2' })).find((item) => item.title === 'Married');
    expect(married?.Description).toMatch(/in a ceremony/);
    expect(married?.Description).not.toMatch(/church/i);
  });
});

describe('one voice', () => {
  it('speaks to the user as "you" and names the crush in every description, the user only in the headline', () => {
    for (const couple of couples.slice(0, 300)) {
      // Fixed names replace the generated ones so the patterns below know what to look for. All
      // other answers stay as sampled.
      const named = { user: { ...couple.user, name: 'Taylor' }, crush: { ...couple.crush, name: 'Morgan' } };
      const { summary, preview: items } = result(named.user, named.crush);
      // An outlook of 'none' marks a result without a story, such as guidance, which need not
      // address the couple by name.
      if (summary.outlook === 'none') continue;
      for (const item of items) {
        expect(item.Description).toMatch(/\byou/i);
        expect(item.Description).toMatch(/Morgan/);
        expect(item.Description).not.toMatch(/Taylor/);
      }
      expect(summary.headline).toMatch(/^Taylor & Morgan: /);
    }
  });

  it('keeps right-to-left names in their order, each isolated', () => {
    const { summary, preview: items } = result(me({ name: 'نور' }), crush({ name: 'דוד' }));
    // U+2068 and U+2069 open and close a directional isolate. Without them, the bidirectional
    // algorithm could treat the ampersand between two right-to-left names as part of one run and
    // show the names in swapped order. Latin names must stay free of these marks, as the last
    // check shows.
    expect(summary.headline).toMatch(/^\u2068نور\u2069 & \u2068דוד\u2069: /);
    expect(text(items)).toContain('you and \u2068דוד\u2069');
    expect(result(me(), crush()).summary.headline).toMatch(/^Sam & Robin: /);
  });
});

describe('variety', () => {
  it('never tells a sentence twice in a timeline, nor one sentence in more than a fifth of timelines', () => {
    // All couples get the same two names, since otherwise one sentence would look different for
    // each name and its repetition would go unnoticed.
    const timelines = couples.map((couple) =>
      preview({ ...couple.user, name: 'Taylor' }, { ...couple.crush, name: 'Morgan' }).flatMap((item) =>
        item.Description.split(/(?<=[.!?])\s+/),
      ),
    );
    const reach = new Map<string, number>();
    for (const sentences of timelines) {
      expect(new Set(sentences).size).toBe(sentences.length);
      // Counts the timelines a sentence appears in, not its occurrences. With 600 couples, no
      // sentence may reach more than 120 of them.
      for (const sentence of new Set(sentences)) reach.set(sentence, (reach.get(sentence) ?? 0) + 1);
    }
    expect(Math.max(...reach.values())).toBeLessThanOrEqual(timelines.length / 5);
  });

  // An empty override keeps the defaults, which already stand for two steady careers and two
  // athletes. The company row accepts either outcome. Each event must appear exactly once.
  it.each<[string, Answers, Answers, RegExp]>([
    [
      'two with a startup spirit found a company',
      { business_style: '1' },
      { business_style: '1' },
      /^The company (takes off|struggles)$/,
    ],
    ['two steady careers move for a promotion', {}, {}, /^A move for a promotion$/],
    ['an only child cares for a parent', { unique_child: '1' }, {}, /^Caring for a parent$/],
    [
      'two party lovers throw a big party',
      { psicology_social: '1' },
      { psicology_social: '1' },
      /^A big party$/,
    ],
    ['two athletes cross a finish line', {}, {}, /^The finish line$/],
    ['two who want no children take in a pet', { kids: '0' }, { kids: '0' }, /^A new friend$/],
  ])('%s', (_case, mine, theirs, title) => {
    expect(titles(preview(me(mine), crush(theirs))).filter((shown) => title.test(shown))).toHaveLength(1);
  });

  it('moves nobody for a promotion whose career answer was not given', () => {
    const items = preview(me({ business_style: '' }), crush({ business_style: '' }));
    expect(titles(items)).not.toEqual(expect.arrayContaining(['A move for a promotion']));
    expect(text(items)).not.toMatch(/promotion|new job|company/);
  });
});

describe('another faith', () => {
  // Equal codes don't always mean common ground: two answers of '3' must not be told as a shared
  // faith, nor as having none. The last column holds the wordings that would claim either.
  it.each<[string, string, string, RegExp, RegExp]>([
    [
      'both of another faith',
      '3',
      '3',
      /each (bring|hold)|what you and Robin each believe|each have their place/,
      /shared|Neither .* religious/,
    ],
    [
      'another faith and a Catholic',
      '3',
      '0',
      /You are of another faith and Robin Catholic/,
      /shared .*faith|Neither .* religious/,
    ],
    [
      'an atheist and another faith',
      '2',
      '3',
      /You are atheist and Robin of another faith/,
      /shared|Neither .* religious/,
    ],
  ])('%s: told as a stated faith, and never as the same one', (_case, mine, theirs, told, never) => {
    const married = preview(me({ religion: mine }), crush({ religion: theirs })).find(
      (item) => item.title === 'Married',
    );
    expect(married?.Description).toMatch(told);
    expect(married?.Description).not.toMatch(never);
  });
});

describe('guidance that says exactly what is wrong', () => {
  // Each row breaks one rule and expects the full sentence with its own value. The first sits just
  // past the limit: 71 - 20 = 51, where 50 is still accepted.
  it.each<[string, Answers, Answers, string]>([
    [
      'ages 51 years apart',
      me({ age: '20' }),
      crush({ age: '71' }),
      'The two ages are 51 years apart; Pellora previews couples at most 50 years apart.',
    ],
    [
      'an age of 120',
      me({ age: '120' }),
      crush(),
      '"Age" on My Data is 120; Pellora previews ages from 18 to 110.',
    ],
    ['an age that is no number', me(), crush({ age: 'thirty' }), '"Age" on Crush Data is not a number.'],
  ])('%s', (_case, user, theirs, sentence) => {
    expect(preview(user, theirs)[0]?.Description).toContain(sentence);
  });
});

describe('the card', () => {
  it.each<[string, Answers, Answers]>([
    ['a married crush', me(), crush({ civil_status: '2' })],
    ['feelings not returned', me(), crush({ sentiment: '0' })],
    [
      'a low income and two faiths',
      me({ income: '10000', religion: '0' }),
      crush({ income: '10000', religion: '1' }),
    ],
  ])(
    'shares, for %s, the headline and at most two reasons that give nothing private away',
    (_case, user, theirs) => {
      const { summary } = result(user, theirs);
      expect(summary.share[0]).toBe(summary.headline);
      // Three lines at most: the headline and two reasons.
      expect(summary.share.length).toBeLessThanOrEqual(3);
      // Words about money, marriage, feelings and faith are barred, and so is "you", since a
      // shared card is read by people other than the user.
      expect(summary.share.join(' ')).not.toMatch(
        /\$|married|marriage|feel|secret|faith|Catholic|Evangelical|\byou/i,
      );
    },
  );

  it('advises strained, parting and one-sided couples, naming what weighs most', () => {
    // With opposite's own age of 50 the gap of 22 years would weigh most. Setting 34 cuts it to 6,
    // which leaves children as the largest difference and makes the expected advice about them
    // hold.
    const { summary } = result(me(), crush({ ...opposite, age: '34', kids: '0', at_moment: '2' }));
    expect(summary.outlook).toMatch(/strained|parting/);
    expect(summary.advice.length).toBeGreaterThanOrEqual(1);
    expect(summary.advice.length).toBeLessThanOrEqual(3);
    expect(summary.advice).toContain('Talk about children early: it is the largest difference between you.');
    // A lasting couple gets no advice at all, so the list is empty rather than absent.
    expect(result(me(), crush()).summary.advice).toEqual([]);
  });
});
