/**
 * The story of the couple: where it starts follows where the two stand today,
 * the risk model decides whether it lasts, and the years follow the two ages.
 */
import { CODE } from '../../contract/choices';
import type { StoryEvent, EventKind } from './events';
import { Voice, type MarriedElsewhere } from './narration';
import type { Couple } from './partners';
import { reasonsFor } from './reasons';
import { divorceRisk, EARLY_BREAK_UP_FROM, type Risk, type StoryFacts } from './risk';
import { coupleSeed, pick, type Seed } from './variety';

/** The older partner's age past which the story does not go. */
export const LIFETIME_AGE = 90;
const DATING_FROM_AGE = 16;
// A little under the median age at first marriage (about 28 to 30, US Census 2020).
const ENGAGED_FROM_AGE = 25;
/** Parents' ages at a birth: the younger between these two, the older not past the third. */
export const PARENT_AGES = { youngerFrom: 20, youngerTo: 42, olderTo: 60 } as const;
const SCHOOL_AGE = 6;

const WEDDING_MILESTONES: ReadonlyArray<readonly [number, string]> = [
  [50, 'golden anniversary'],
  [25, 'silver anniversary'],
  [10, 'tenth anniversary'],
];
const TOGETHER_MILESTONES = [40, 25, 10] as const;

interface Scene {
  couple: Couple;
  year: number;
  seed: Seed;
  horizon: number;
  younger: number;
  older: number;
}

/** A couple's way from dating to marriage, planned before it is told. */
interface Plan {
  datingFrom: number;
  engaged: number;
  wedding: number;
  children: number[];
  facts: StoryFacts;
  risk: Risk;
  voice: Voice;
}

class Timeline {
  private readonly events: StoryEvent[] = [];

  constructor(private readonly horizon: number) {}

  /** Events past a plausible lifetime are left out; the first one always stays. */
  add(kind: EventKind, year: number, description: string, title?: string): void {
    if (year > this.horizon && this.events.length > 0) return;
    const event: StoryEvent = { kind, year: Math.min(year, this.horizon), description };
    if (title !== undefined) event.title = title;
    this.events.push(event);
  }

  inOrder(): StoryEvent[] {
    return this.events
      .map((event, index) => ({ event, index }))
      .sort((a, b) => a.event.year - b.event.year || a.index - b.index)
      .map(({ event }) => event);
  }
}

function scene(couple: Couple, year: number): Scene {
  const younger = Math.min(couple.user.age, couple.crush.age);
  const older = Math.max(couple.user.age, couple.crush.age);
  return {
    couple,
    year,
    seed: coupleSeed(couple, year),
    horizon: year + Math.max(0, LIFETIME_AGE - older),
    younger,
    older,
  };
}

/** The year in which the younger partner reaches an age (this year if already past it). */
function yearWhenYoungerIs(setting: Scene, age: number): number {
  return setting.year + Math.max(0, age - setting.younger);
}

function canHaveChildAt(setting: Scene, year: number): boolean {
  const passed = year - setting.year;
  const younger = setting.younger + passed;
  return (
    younger >= PARENT_AGES.youngerFrom &&
    younger <= PARENT_AGES.youngerTo &&
    setting.older + passed <= PARENT_AGES.olderTo &&
    year <= setting.horizon
  );
}

/** Children come when both want them: one for two only children, else two. */
function planChildren(setting: Scene, from: number): number[] {
  const { user, crush } = setting.couple;
  if (user.wantsKids !== true || crush.wantsKids !== true) return [];
  const count = user.onlyChild === true && crush.onlyChild === true ? 1 : 2;
  const first = Math.max(from + pick(setting.seed, 'first-baby', 2), yearWhenYoungerIs(setting, 20));
  const births = count === 1 ? [first] : [first, first + 2 + pick(setting.seed, 'second-baby', 2)];
  const children: number[] = [];
  for (const birth of births) {
    if (!canHaveChildAt(setting, birth)) break;
    children.push(birth);
  }
  return children;
}

function marriedElsewhere(couple: Couple): MarriedElsewhere | null {
  const crush = couple.crush.civilStatus === CODE.civil_status.married;
  const user = couple.user.civilStatus === CODE.civil_status.married;
  return crush && user ? 'both' : crush ? 'crush' : user ? 'user' : null;
}

function datingElsewhere(couple: Couple): boolean {
  return (
    couple.crush.civilStatus === CODE.civil_status.dating ||
    couple.user.civilStatus === CODE.civil_status.dating
  );
}

function voiceFor(setting: Scene, risk: Risk, facts: StoryFacts): Voice {
  return new Voice(setting.couple, reasonsFor(risk, setting.couple, facts), setting.seed);
}

function plan(setting: Scene, datingFrom: number, alreadyDating: boolean, cold: boolean): Plan {
  // A cold crush needs a year of talking before any engagement.
  const courtship = alreadyDating
    ? (cold ? 1 : 0) + pick(setting.seed, 'engaged', 3)
    : 1 + pick(setting.seed, 'courtship', 3);
  const planned = Math.max(datingFrom + courtship, yearWhenYoungerIs(setting, ENGAGED_FROM_AGE));
  // Late in life there is no time to lose: the wedding comes while it still can.
  const engaged = Math.max(datingFrom, Math.min(planned, setting.horizon - 1));
  const wedding = engaged + 1;
  const children = planChildren(setting, wedding + 2);
  // A couple dating today has been together for a year at least.
  const facts: StoryFacts = {
    datedYears: engaged - datingFrom + (alreadyDating ? 1 : 0),
    childTogether: children.length > 0,
    coldSentiment: cold,
  };
  const risk = divorceRisk(setting.couple, facts);
  return { datingFrom, engaged, wedding, children, facts, risk, voice: voiceFor(setting, risk, facts) };
}

interface MarriageCourse {
  /** null when the couple is married already and the wedding lies in the past. */
  wedding: number | null;
  children: number[];
  risk: Risk;
  voice: Voice;
  differencesTold: boolean;
}

function tellMarriage(setting: Scene, timeline: Timeline, course: MarriageCourse): void {
  const { seed, year } = setting;
  const { wedding, children, risk, voice } = course;
  const start = wedding ?? year;
  const separating = risk.outlook === 'separating';
  // Couples married 10 years or more are 94 % less likely to divorce than the newly
  // married (Francis and Mialon, 2014): a separation comes in years 6 to 9.
  const divorceYear =
    wedding === null ? year + 3 + pick(seed, 'divorce', 4) : wedding + 6 + pick(seed, 'divorce', 4);
  const sinceWedding = (at: number) => (wedding === null ? null : at - wedding);

  if (wedding !== null) {
    const passed = wedding - year;
    timeline.add(
      'married',
      wedding,
      voice.married([setting.couple.user.age + passed, setting.couple.crush.age + passed]),
    );
    timeline.add('firstYear', wedding + 1, voice.firstYear());
  }
  const born = separating ? children.filter((birth) => birth < divorceYear) : children;
  born.forEach((birth, index) => {
    if (index === 0)
      timeline.add('firstBaby', birth, voice.firstBaby(sinceWedding(birth), children.length === 1));
    else timeline.add('secondBaby', birth, voice.secondBaby(sinceWedding(birth)));
  });
  if (risk.outlook !== 'lasting' && !course.differencesTold) {
    timeline.add(
      'differences',
      start + (wedding === null ? 1 : 3) + pick(seed, 'differences', 2),
      voice.differences(risk.outlook),
    );
  }
  if (separating) {
    timeline.add('divorce', divorceYear, voice.divorce(sinceWedding(divorceYear), divorceYear - year));
    return;
  }
  const milestone =
    wedding === null
      ? TOGETHER_MILESTONES.map((span) => [span, null] as const).find(
          ([span]) => start + span <= setting.horizon,
        )
      : WEDDING_MILESTONES.find(([span]) => start + span <= setting.horizon);
  const lastBirth = born[born.length - 1];
  const schoolYear = lastBirth === undefined ? null : lastBirth + SCHOOL_AGE;
  if (schoolYear !== null && (milestone === undefined || schoolYear <= start + milestone[0])) {
    timeline.add('kids', schoolYear, voice.kids(born.length));
  }
  if (milestone !== undefined) {
    const [span, name] = milestone;
    const title = name === null ? 'Still together' : capitalisedTitle(name);
    timeline.add('anniversary', start + span, voice.anniversary(span, name, risk.outlook), title);
  }
}

function capitalisedTitle(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** From dating on: an early parting for a couple at high risk, else the engagement and the marriage. */
function tellRomance(
  setting: Scene,
  timeline: Timeline,
  romance: Plan,
  opening: { alreadyDating: boolean; cold: boolean },
): void {
  const { risk, voice } = romance;
  if (risk.outlook === 'separating' && (opening.cold || risk.twentyYear >= EARLY_BREAK_UP_FROM)) {
    const end = romance.datingFrom + 1 + pick(setting.seed, 'break-up', 2);
    const together = opening.alreadyDating ? null : end - romance.datingFrom;
    // A couple that dates today is shown drifting apart before it parts.
    if (opening.alreadyDating && !opening.cold) {
      timeline.add('differences', setting.year, voice.differences(risk.outlook));
    }
    timeline.add(
      'endOfRelationship',
      end,
      voice.endOfRelationship(together, opening.cold ? 'cold' : 'strains'),
    );
    return;
  }
  timeline.add(
    'engaged',
    romance.engaged,
    voice.engaged(romance.facts.datedYears ?? 0, opening.alreadyDating, romance.engaged - setting.year),
  );
  tellMarriage(setting, timeline, {
    wedding: romance.wedding,
    children: romance.children,
    risk,
    voice,
    differencesTold: opening.cold,
  });
}

function tellCourtship(setting: Scene, timeline: Timeline): void {
  const { couple, year } = setting;
  const waits = datingElsewhere(couple);
  // A first step from nothing takes a year; a relationship elsewhere has to end first.
  const datingFrom = Math.max(
    year + (couple.atMoment === CODE.at_moment.nothing ? 1 : 0) + (waits ? 1 : 0),
    yearWhenYoungerIs(setting, DATING_FROM_AGE),
  );
  const romance = plan(setting, datingFrom, false, false);
  timeline.add('dating', datingFrom, romance.voice.dating('first-step', waits));
  tellRomance(setting, timeline, romance, { alreadyDating: false, cold: false });
}

function tellFriendship(setting: Scene, timeline: Timeline): void {
  const { year, seed } = setting;
  const datingFrom = Math.max(
    year + 2 + pick(seed, 'friendship', 2),
    yearWhenYoungerIs(setting, DATING_FROM_AGE),
  );
  const romance = plan(setting, datingFrom, false, false);
  timeline.add('friendship', year, romance.voice.friendship(null));
  if (romance.risk.outlook === 'lasting') {
    timeline.add('dating', datingFrom, romance.voice.dating('from-friendship', false));
    tellRomance(setting, timeline, romance, { alreadyDating: false, cold: false });
  } else {
    timeline.add('movingOn', year + 1 + pick(seed, 'moving-on', 2), romance.voice.movingOn(null));
  }
}

function tellDating(setting: Scene, timeline: Timeline): void {
  const cold = !setting.couple.sentiment;
  const romance = plan(setting, setting.year, true, cold);
  if (cold)
    timeline.add('differences', setting.year, romance.voice.coldDifferences('dating', romance.risk.outlook));
  tellRomance(setting, timeline, romance, { alreadyDating: true, cold });
}

function tellAffair(setting: Scene, timeline: Timeline, elsewhere: MarriedElsewhere): void {
  const { year, seed } = setting;
  const parting = year + 1 + pick(seed, 'parting', 2);
  const romance = plan(
    setting,
    Math.max(parting + 1, yearWhenYoungerIs(setting, DATING_FROM_AGE)),
    false,
    false,
  );
  const { voice } = romance;
  if (!setting.couple.sentiment) {
    timeline.add('friendship', year, voice.friendship(elsewhere));
    timeline.add('movingOn', parting, voice.movingOn(elsewhere));
    return;
  }
  timeline.add('infidelity', year, voice.infidelity(elsewhere));
  if (romance.risk.outlook !== 'lasting') {
    timeline.add('endOfRelationship', parting, voice.endOfRelationship(null, 'secret'));
    return;
  }
  timeline.add('divorce', parting, voice.earlierMarriageEnds(elsewhere));
  timeline.add('dating', romance.datingFrom, voice.dating('in-the-open', false));
  tellRomance(setting, timeline, romance, { alreadyDating: false, cold: false });
}

function tellMarried(setting: Scene, timeline: Timeline): void {
  const cold = !setting.couple.sentiment;
  const children = planChildren(setting, setting.year + 1);
  const facts: StoryFacts = { datedYears: null, childTogether: children.length > 0, coldSentiment: cold };
  const risk = divorceRisk(setting.couple, facts);
  const voice = voiceFor(setting, risk, facts);
  if (cold) timeline.add('differences', setting.year, voice.coldDifferences('married', risk.outlook));
  else timeline.add('marriedLife', setting.year, voice.marriedLife());
  tellMarriage(setting, timeline, { wedding: null, children, risk, voice, differencesTold: cold });
}

/** The couple's future from this year on, in chronological order. */
export function tellStory(couple: Couple, year: number): StoryEvent[] {
  const setting = scene(couple, year);
  const timeline = new Timeline(setting.horizon);
  const elsewhere = marriedElsewhere(couple);
  if (couple.atMoment === CODE.at_moment.married) tellMarried(setting, timeline);
  else if (elsewhere !== null) tellAffair(setting, timeline, elsewhere);
  else if (couple.atMoment === CODE.at_moment.dating) tellDating(setting, timeline);
  else if (!couple.sentiment) tellFriendship(setting, timeline);
  else tellCourtship(setting, timeline);
  return timeline.inOrder();
}
