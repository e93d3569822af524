/**
 * What every told preview must hold, read from outside as a user reads it: the
 * card agrees with the story, events fit the ages, one voice, no sentence twice,
 * money told as it is, advice where it is due and a shared card that gives
 * nothing away. Used by the property tests and by bench:preview.
 */
import { EVENT_KINDS, type EventKind } from '../preview/events';
import type { PreviewResult } from '../preview/types';
import type { CoupleAnswers } from './couples';

const BY_TITLE = new Map<string, EventKind>(
  Object.entries(EVENT_KINDS).map(([kind, { title }]) => [title, kind as EventKind]),
);

/** The kind of a told event, read from its title (some events carry a title of their own). */
export function kindOf(title: string): EventKind | undefined {
  if (/marriages? ends?$/.test(title)) return 'marriageEnds';
  if (/anniversary$|^Still together$/.test(title)) return 'anniversary';
  return BY_TITLE.get(title);
}

const SEPARATIONS: ReadonlySet<EventKind> = new Set([
  'separateWays',
  'partingWays',
  'movingOn',
  'marriageEnds',
]);
const PARTINGS: ReadonlySet<EventKind> = new Set(['separateWays', 'partingWays']);
const HARD_STRETCHES: ReadonlySet<EventKind> = new Set(['hardYear', 'differences', 'marriageEnds']);
const ROMANCE: ReadonlySet<EventKind> = new Set([
  'engaged',
  'married',
  'firstBaby',
  'secondBaby',
  'familyOfTwo',
  'oneChildSchool',
  'kids',
  'anniversary',
  'grandchildren',
  'lookingBack',
]);
const BIRTHS: ReadonlySet<EventKind> = new Set(['firstBaby', 'secondBaby']);
const SCHOOL: ReadonlySet<EventKind> = new Set(['oneChildSchool', 'kids']);

/** Nothing sensitive may travel on a shared card. */
const SENSITIVE =
  /\$|\d{2},\d{3}|income|earn|money|married|marriage|dating|relationship|feel|secret|faith|relig|Catholic|Evangelical|atheist|belie/i;

export const sentencesOf = (text: string): string[] =>
  text.split(/(?<=[.!?])\s+/).filter((part) => part !== '');

/** Feelings answered "No" are not returned; they are not in doubt. */
const UNSURE = /not sure|unsure|doubt|without knowing whether|wonder,? (as you told us, )?whether/i;

/** Words for a couple that holds, which cannot stand beside feelings that are not returned. */
const COUPLE_HOLDS =
  /holds? (you|couples?|the two of you) together|part (less|least) often|years you have built/i;

const MONEY_TIGHT = /money (is|may be) tight|lean (months|year)|money worries/i;

/** Every way this told preview fails what a reader may rely on; empty when it holds. */
/** `thisYear`: the year the preview was told in, when the story starts. */
export function untruths({ user, crush }: CoupleAnswers, told: PreviewResult, thisYear: number): string[] {
  const found: string[] = [];
  const fail = (what: string) => found.push(what);
  const { summary, preview } = told;
  const outlook = summary.outlook;
  const events = preview.map((item) => ({ ...item, kind: kindOf(item.title), year: Number(item.year) }));
  const kinds = new Set(events.map((event) => event.kind));
  const has = (set: ReadonlySet<EventKind>) => events.some((event) => event.kind && set.has(event.kind));
  const start = thisYear;
  const ages = (year: number) => [Number(user.age) + year - start, Number(crush.age) + year - start];

  // The card agrees with the story.
  if (outlook === 'lasting' && has(SEPARATIONS)) fail('lasting beside a separation');
  if (outlook === 'parting' && !has(PARTINGS)) fail('parting without an event that parts them');
  if (outlook === 'strained' && !has(HARD_STRETCHES)) fail('strained without a hard stretch');
  if (outlook === 'one-sided' && has(ROMANCE)) fail('one-sided with a romance told as fact');
  if (outlook === 'one-sided' && kinds.has('differences')) fail('feelings not returned told as differences');
  if (outlook === 'one-sided' && summary.reasons.some((reason) => COUPLE_HOLDS.test(reason)))
    fail('one-sided with a reason that speaks of a couple holding together');
  if (crush.sentiment === '0' && outlook !== 'none') {
    const doubted = events.find((event) => UNSURE.test(event.Description));
    if (doubted) fail(`feelings answered "No" told as a doubt: ${doubted.Description}`);
  }
  if (crush.at_moment === '0' && crush.sentiment === '0' && outlook !== 'none') {
    if (outlook === 'lasting') fail('"Nothing" and "No" told as lasting');
    if (has(ROMANCE)) fail('"Nothing" and "No" with an engagement, wedding or family');
  }
  if (outlook !== 'none' && events.some((event) => event.kind === undefined))
    fail(`an event of no known kind: ${events.find((event) => event.kind === undefined)?.title}`);

  if (outlook !== 'none') {
    // Events fit the ages.
    const both75 = Math.min(Number(user.age), Number(crush.age)) >= 75;
    if (both75 && (events.length < 3 || events.length > 5))
      fail(`a couple over 75 told in ${events.length} events`);
    if (both75 && /long/.test(summary.headline)) fail('a long future promised over 75');
    for (const event of events) {
      const [mine, theirs] = ages(event.year);
      if (event.kind === 'firstHome' && Math.min(mine!, theirs!) >= 70) fail('a first home at 70 or older');
      if (/long life together/.test(event.Description) && event.year - start < 20)
        fail('"a long life together" under twenty years on');
      if (event.kind === 'retirement') {
        const bothRetire = /within a year of each other|have both retired/i.test(event.Description);
        const named = Number(/\bat (\d+)/i.exec(event.Description)?.[1] ?? NaN);
        if (bothRetire && Math.min(mine!, theirs!) < 60) fail('both retire while one is under 60');
        if (!bothRetire && !(named >= 60)) fail('a retirement that names no one of 60 or older');
      }
      if (event.kind && SCHOOL.has(event.kind) && /school,? too\b/i.test(event.Description)) {
        const before = events.some(
          (earlier) =>
            earlier !== event && earlier.kind && SCHOOL.has(earlier.kind) && earlier.year <= event.year,
        );
        if (!before) fail('a child starts school "too" with no school day told before');
      }
      if (event.kind && SCHOOL.has(event.kind)) {
        const births = events.filter(
          (birth) => birth.kind && BIRTHS.has(birth.kind) && birth.year <= event.year,
        );
        const birth = births[births.length - 1];
        if (birth === undefined || event.year - birth.year < 4)
          fail('school less than four years after the birth');
      }
      if (event.kind === 'married') {
        const divorced = events.some((ended) => ended.kind === 'marriageEnds' && ended.year <= event.year);
        if (divorced && (/church/i.test(event.Description) || !/a ceremony/.test(event.Description)))
          fail('a church wedding after a divorce');
      }
    }
    if (events.filter((event) => event.kind === 'trip' || /first trip/.test(event.Description)).length > 1)
      fail('two first trips');

    // One voice: "you" and the crush in every description, the user's own name in none.
    const crushName = String(crush.name ?? '').trim();
    const userName = String(user.name ?? '').trim();
    for (const { Description } of events) {
      if (!/\byou(rs?|rsel(f|ves))?\b/i.test(Description))
        fail('a description that does not speak to the user');
      const named = crushName === '' ? /your crush/i : new RegExp(crushName.replace(/[-]/g, '.'), 'i');
      if (!named.test(Description)) fail('a description that does not name the crush');
      if (userName !== '' && userName.toLowerCase() !== crushName.toLowerCase()) {
        if (new RegExp(`\\b${userName.replace(/[-]/g, '.')}\\b`, 'i').test(Description))
          fail("the user's own name in a description");
      }
    }

    // No sentence twice in a timeline.
    const all = events.flatMap((event) => sentencesOf(event.Description));
    if (new Set(all).size !== all.length) fail('a sentence told twice in one timeline');

    // Money told as it is.
    const total = Number(user.income || NaN) + Number(crush.income || NaN);
    const text = [...events.map((event) => event.Description), ...summary.reasons].join(' ');
    if (MONEY_TIGHT.test(text) && !(total < 40_000)) fail('money told as tight at $40,000 or more');
    if (/higher income/.test(text) && !(total > 80_000))
      fail('a higher income told at a typical one or less');
  }

  // Advice where the outlook is not lasting; a shared card that gives nothing away.
  const advised = outlook === 'strained' || outlook === 'parting' || outlook === 'one-sided';
  if (advised && (summary.advice.length < 1 || summary.advice.length > 3)) fail('advice missing or too long');
  if (!advised && summary.advice.length > 0) fail('advice where none is due');
  if (summary.advice.some((sentence) => sentence.length > 200 || sentencesOf(sentence).length !== 1))
    fail('advice that is not one sentence of at most 200 characters');
  if (summary.share.length > 3) fail('a shared card with more than two reasons');
  if (outlook !== 'none' && summary.share.length === 0) fail('a card with a story and nothing to share');
  const withoutNames = (line: string) =>
    [user.name, crush.name].reduce<string>(
      (rest, name) =>
        String(name ?? '').trim() === ''
          ? rest
          : rest.split(new RegExp(String(name).replace(/[-]/g, '.'), 'gi')).join(''),
      line,
    );
  for (const line of summary.share) {
    if (SENSITIVE.test(withoutNames(line))) fail(`a shared card that tells something private: ${line}`);
    if (/\byou(r)?\b/i.test(line)) fail('a shared card not in the third person');
  }
  if (kinds.has(undefined) && outlook !== 'none') fail('an unknown event');
  return found;
}
