/**
 * The plan of a couple's story: which events come, how many years from now,
 * and which answer each event stands on. It reads the couple, the outlook and
 * the fingerprint of the answers; it never changes the outlook. Years are
 * counted from now, so the calendar only shifts the dates.
 */
import { CODE } from '../../contract/choices';
import type { EventKind } from './events';
import { pick, type Seed } from './fingerprint';
import type { EffectField, CoupleOutlook, Outlook } from './outlook';
import type { Couple } from './partners';

/** The older partner's age past which the story does not go. */
export const LIFETIME_AGE = 90;
/** Parents' ages at a birth: the younger from 20 to 45, the older at most 55. */
export const PARENT_AGES = { youngerFrom: 20, youngerTo: 45, olderTo: 55 } as const;
/** Past this age (of the older partner) the wish for children is no longer spoken of. */
export const WISH_FOR_CHILDREN_UNTIL = 50;
/** Both partners this old or older: a short story, and no promise of a long future. */
export const LATE_IN_LIFE = 75;
/** Fewer years than this ahead of the older partner: the story is told short as well. */
const SHORT_HORIZON = 12;
/** "A long life together" is only said this many years on, or more. */
export const LONG_LIFE_YEARS = 20;
/** From this age of the younger partner, a couple stays in the home it has. */
const NO_NEW_HOME_FROM = 70;
// A little under the median age at first marriage (about 28 to 30, US Census 2020).
const ENGAGED_FROM_AGE = 25;
const SCHOOL_AGE = 6;
/** Each partner retires at an age of their own from 65 on; careers move only before. */
const RETIREMENT_FROM = 65;
const GRANDPARENT_AFTER = 30;
/** A race or a climb is told while the younger partner is at most this old. */
const ATHLETIC_UNTIL = 65;
/** An only child looks after an ageing parent at about this age. */
const CARING_FROM_AGE = 50;
/** An age gap worth naming among the hard years: the published effect of about five years. */
const NOTABLE_GAP_WEIGHT = Math.log(1.18);

export type MarriedElsewhere = 'crush' | 'user' | 'both';
export type Who = 'user' | 'crush' | 'both';

/** One planned event; the narration turns it into words. */
export interface PlannedEvent {
  kind: EventKind;
  /** Years from now. */
  at: number;
  /** The answers this event stands on, each cited by no other event. */
  cites: EffectField[];
  /** The two ages at the event: the user's, then the crush's. */
  ages: [number, number];
  /** How the event came about, for the events that can start in more than one way. */
  via?:
    | 'first-step'
    | 'from-friendship'
    | 'in-the-open'
    | 'waited'
    | 'dating'
    | 'married'
    | 'secret'
    | 'cold'
    | 'one-sided';
  /** Years dated, married or together, or children born, where the event speaks of them. */
  span?: number;
  elsewhere?: MarriedElsewhere;
  /** Whom the event is about, where it is not both (a retirement, an ageing parent). */
  who?: Who;
  /** A wedding after a marriage has ended: a ceremony, never a church. */
  afterDivorce?: boolean;
}

export interface Plan {
  events: PlannedEvent[];
}

/** The answers already stood on: each is cited once in a timeline. */
class Ledger {
  private readonly used = new Set<EffectField>();

  constructor(private readonly outlook: CoupleOutlook) {}

  private answered(field: EffectField): boolean {
    return this.outlook.effects.some((effect) => effect.field === field);
  }

  weightOf(field: EffectField): number {
    return this.outlook.effects.find((effect) => effect.field === field)?.weight ?? 0;
  }

  /** The field, when it was answered and no event cited it yet. */
  take(field: EffectField, when: (weight: number) => boolean = () => true): EffectField[] {
    if (!this.answered(field) || this.used.has(field) || !when(this.weightOf(field))) return [];
    this.used.add(field);
    return [field];
  }

  /** Up to `count` of the strongest answers that pull apart, not yet cited. */
  strains(count: number, except: readonly EffectField[] = []): EffectField[] {
    const fields = this.outlook.effects
      .filter((effect) => effect.weight > 0 && !this.used.has(effect.field) && !except.includes(effect.field))
      // Where the two stand today is told where the story starts, never as a later strain.
      .filter((effect) => effect.field !== 'atMoment')
      // A gap of a year or two is no strain worth naming.
      .filter((effect) => effect.field !== 'ageGap' || effect.weight >= NOTABLE_GAP_WEIGHT)
      .slice(0, count)
      .map((effect) => effect.field);
    for (const field of fields) this.used.add(field);
    return fields;
  }

  /** Up to `count` of the strongest answers that hold together, not yet cited. */
  bonds(count: number, except: readonly EffectField[] = []): EffectField[] {
    const fields = this.outlook.effects
      .filter((effect) => effect.weight < 0 && !this.used.has(effect.field) && !except.includes(effect.field))
      .slice(0, count)
      .map((effect) => effect.field);
    for (const field of fields) this.used.add(field);
    return fields;
  }
}

/** Events that happen once in a life together. */
const ONCE: ReadonlySet<EventKind> = new Set<EventKind>([
  'trip',
  'firstHome',
  'bigParty',
  'finishLine',
  'promotion',
  'careerMove',
  'startupTakesOff',
  'startupStruggles',
  'caringForParent',
  'retirement',
  'pet',
  'engaged',
  'married',
  'differences',
  'notReturned',
]);

class Story {
  readonly events: PlannedEvent[] = [];
  readonly ledger: Ledger;
  readonly younger: number;
  readonly older: number;
  /** The last year from now that the story tells. */
  readonly horizon: number;
  readonly outlook: Outlook;
  /** Told in a few events: both late in life, or few years ahead. */
  readonly short: boolean;
  /** Children born so far in the story. */
  children = 0;
  /** A marriage ended in the story: a later wedding is a ceremony. */
  divorced = false;

  constructor(
    readonly couple: Couple,
    readonly seed: Seed,
    outlook: CoupleOutlook,
  ) {
    this.ledger = new Ledger(outlook);
    this.outlook = outlook.outlook;
    this.younger = Math.min(couple.user.age, couple.crush.age);
    this.older = Math.max(couple.user.age, couple.crush.age);
    this.horizon = Math.max(0, LIFETIME_AGE - this.older);
    this.short = this.younger >= LATE_IN_LIFE || this.horizon < SHORT_HORIZON;
  }

  pick(choice: string, count: number): number {
    return pick(this.seed, choice, count);
  }

  /** Years from now until the younger partner reaches an age (0 if already past it). */
  untilYoungerIs(age: number): number {
    return Math.max(0, age - this.younger);
  }

  /** A point of a short story: `share` of the way to its horizon. */
  part(share: number): number {
    return Math.round(share * this.horizon);
  }

  has(kind: EventKind): boolean {
    return this.events.some((event) => event.kind === kind);
  }

  /**
   * Events past a plausible lifetime are left out; the first one always stays.
   * A timeline holds one of each event that happens once (one first trip, one first home).
   */
  add(kind: EventKind, at: number, extra: Partial<Omit<PlannedEvent, 'kind' | 'at'>> = {}): boolean {
    if (at > this.horizon && this.events.length > 0) return false;
    if (ONCE.has(kind) && this.has(kind)) return false;
    const when = Math.min(at, this.horizon);
    if (kind === 'firstHome' && this.younger + when >= NO_NEW_HOME_FROM) return false;
    this.events.push({
      kind,
      at: when,
      cites: [],
      ages: [this.couple.user.age + when, this.couple.crush.age + when],
      ...(kind === 'married' && this.divorced ? { afterDivorce: true } : {}),
      ...extra,
    });
    if (kind === 'marriageEnds') this.divorced = true;
    return true;
  }

  fits(at: number): boolean {
    return at <= this.horizon;
  }

  canHaveChildAt(at: number): boolean {
    return (
      this.younger + at >= PARENT_AGES.youngerFrom &&
      this.younger + at <= PARENT_AGES.youngerTo &&
      this.older + at <= PARENT_AGES.olderTo &&
      this.fits(at)
    );
  }

  bothWantChildren(): boolean {
    return this.couple.user.wantsKids === true && this.couple.crush.wantsKids === true;
  }

  bothChildFree(): boolean {
    return this.couple.user.wantsKids === false && this.couple.crush.wantsKids === false;
  }

  /** Both gave the same answer to a question of taste. */
  both(field: 'sportStyle' | 'social' | 'businessStyle', code: string): boolean {
    return this.couple.user[field] === code && this.couple.crush[field] === code;
  }

  /** Whether the wish for children may still be spoken of at that time. */
  wishSpeakable(at: number): boolean {
    return this.older + at <= WISH_FOR_CHILDREN_UNTIL && this.children === 0;
  }

  /** The strongest strains not yet cited; the wish for children only while it may be spoken of. */
  strainsAt(at: number, count: number, except: readonly EffectField[] = []): EffectField[] {
    return this.ledger.strains(count, this.wishSpeakable(at) ? except : [...except, 'kids']);
  }

  /**
   * The strongest bonds not yet cited. The wish for children is told by the
   * children's events alone, money by the home and where they stand by the
   * opening: none of them is what holds two people close.
   */
  bondsAt(count: number): EffectField[] {
    return this.ledger.bonds(count, ['kids', 'income', 'atMoment']);
  }

  inOrder(): PlannedEvent[] {
    return this.events
      .map((event, index) => ({ event, index }))
      .sort((a, b) => a.event.at - b.event.at || a.index - b.index)
      .map(({ event }) => event);
  }
}

/** Births, or kind words when both want children and none can come; returns the birth years. */
function planChildren(story: Story, from: number, until: number): number[] {
  if (!story.bothWantChildren()) return [];
  const { user, crush } = story.couple;
  const wanted =
    user.onlyChild === true && crush.onlyChild === true ? 1 : story.pick('children', 4) === 0 ? 1 : 2;
  const births: number[] = [];
  let at = from + story.pick('first-baby', 2);
  for (let tries = 0; births.length < wanted && at < until && tries < 12; tries += 1) {
    if (story.canHaveChildAt(at)) {
      births.push(at);
      at += 2 + story.pick(`baby-${births.length}`, 2);
    } else {
      at += 1;
    }
  }
  if (births.length === 0) {
    if (story.wishSpeakable(from)) story.add('familyOfTwo', from + 1, { cites: story.ledger.take('kids') });
    return [];
  }
  births.forEach((birth, index) => {
    const kind = index === 0 ? 'firstBaby' : 'secondBaby';
    // The wish is told with the first birth, unless the parents are past the age for speaking of it.
    const cites = index === 0 && story.wishSpeakable(birth) ? story.ledger.take('kids') : [];
    story.add(kind, birth, { cites, span: births.length });
  });
  story.children = births.length;
  return births;
}

/** A pet for a couple without children: one that wants none, or one to whom none came. */
function addPet(story: Story, at: number, births: readonly number[]): void {
  const childFree = story.bothChildFree();
  if (births.length > 0 || (!childFree && story.pick('pet', 2) !== 0)) return;
  story.add('pet', at, { cites: childFree ? story.ledger.take('kids') : [] });
}

/** Who retires first, at their own age, and whether the other follows within a year. */
function addRetirement(story: Story, start: number): void {
  const { user, crush } = story.couple;
  const at = (age: number, choice: string) => RETIREMENT_FROM + story.pick(choice, 3) - age;
  const candidates = [
    { who: 'user' as const, at: at(user.age, 'retire-user') },
    { who: 'crush' as const, at: at(crush.age, 'retire-crush') },
  ].filter((candidate) => candidate.at > start && story.fits(candidate.at));
  const [first, second] = candidates.sort((a, b) => a.at - b.at);
  if (first === undefined) return;
  if (second !== undefined && second.at - first.at <= 1) story.add('retirement', second.at, { who: 'both' });
  else story.add('retirement', first.at, { who: first.who });
}

/** An only child looks after an ageing parent, while the story still runs. */
function addCaring(story: Story, start: number): void {
  const { user, crush } = story.couple;
  const sides = (['user', 'crush'] as const).filter((side) => (side === 'user' ? user : crush).onlyChild);
  const side = sides[story.pick('caring-side', Math.max(1, sides.length))];
  if (side === undefined) return;
  const age = (side === 'user' ? user : crush).age;
  const at = Math.max(start + 2, CARING_FROM_AGE + story.pick('caring', 8) - age);
  if (age + at <= CARING_FROM_AGE + 10 && story.fits(at)) story.add('caringForParent', at, { who: side });
}

/** A race or climb for an athletic couple, a big party for two who love one. */
function addSharedPassion(story: Story, start: number): void {
  const race = start + 2 + story.pick('finish-line', 3);
  if (story.both('sportStyle', CODE.sport_style.athletic) && story.younger + race <= ATHLETIC_UNTIL) {
    story.add('finishLine', race);
  }
  if (story.both('social', CODE.psicology_social.party)) {
    const birthday = story.untilYoungerIs(40);
    const younger: Who = story.couple.user.age <= story.couple.crush.age ? 'user' : 'crush';
    if (birthday > start) story.add('bigParty', birthday, { span: 40, who: younger });
    else story.add('bigParty', start + 3 + story.pick('party', 3), { span: 0 });
  }
}

function addLaterYears(story: Story, start: number, births: number[], married: boolean): void {
  // The school day the event speaks of: the only child's, or the younger one's.
  const last = births[births.length - 1];
  if (last !== undefined) {
    story.add(births.length === 1 ? 'oneChildSchool' : 'kids', last + SCHOOL_AGE, { span: births.length });
  }
  const milestones = married ? [50, 25, 10] : [40, 25, 10];
  const span = milestones.find((years) => story.fits(start + years) && start + years > 0);
  if (span !== undefined)
    story.add('anniversary', start + span, { span, via: married ? 'married' : 'dating' });
  const first = births[0];
  if (first !== undefined && story.fits(first + GRANDPARENT_AFTER + story.pick('grandchild', 4))) {
    story.add('grandchildren', first + GRANDPARENT_AFTER + story.pick('grandchild', 4));
  }
  addCaring(story, start);
  addRetirement(story, start);
}

function closeStory(story: Story): void {
  const last = Math.max(...story.events.map((event) => event.at));
  const at = Math.min(story.horizon, last + 4 + story.pick('closing', 4));
  const first = Math.min(...story.events.map((event) => event.at));
  if (at > last) story.add('lookingBack', at, { cites: story.bondsAt(2), span: at - first });
}

/** The hard years a strained couple lives through, and how they come back to each other. */
function addHardYear(story: Story, at: number): void {
  const gap = story.ledger.take('ageGap', (weight) => weight >= NOTABLE_GAP_WEIGHT);
  const when = Math.min(at, story.horizon);
  story.add('hardYear', when, { cites: [...gap, ...story.strainsAt(when, 2 - gap.length, ['sentiment'])] });
  story.add('reconciling', Math.min(when + 1 + story.pick('reconcile', 2), story.horizon));
}

/**
 * Careers move only where the career answers were given, and while both still
 * work: a promotion for two who like a steady career, a company of their own for
 * two with a startup spirit (which later takes off, or struggles), talks for the two.
 */
function addCareer(story: Story, at: number): void {
  const { user, crush } = story.couple;
  if (user.businessStyle === null || crush.businessStyle === null) return;
  if (story.older + at >= RETIREMENT_FROM) return;
  const cites = story.ledger.take('businessStyle');
  if (story.both('businessStyle', CODE.business_style.classical)) {
    story.add('promotion', at, { cites });
    return;
  }
  story.add('careerMove', at, { cites });
  if (story.both('businessStyle', CODE.business_style.startup)) {
    const later = at + 2 + story.pick('startup', 3);
    story.add(story.outlook === 'lasting' ? 'startupTakesOff' : 'startupStruggles', later);
  }
}

/** A marriage that ends, kindly: 6 to 9 years in (ten years or more make it 94 % rarer, Francis and Mialon). */
function tellParting(story: Story, start: number, wedding: boolean): void {
  // Late in life the parting comes sooner, while the story still runs.
  const differences = Math.max(
    start + 1,
    Math.min(start + 2 + story.pick('differences', 2), story.horizon - 1),
  );
  story.add('differences', differences, { cites: story.strainsAt(differences, 2) });
  const planned = (wedding ? start + 6 : differences + 2) + story.pick('parting', 4);
  const parting = Math.max(differences + 1, Math.min(planned, story.horizon));
  story.add('partingWays', parting, {
    cites: story.strainsAt(parting, 1),
    span: parting - start,
    via: wedding ? 'married' : 'dating',
  });
  story.add('movingOn', parting + 1 + story.pick('moving-on', 2));
}

function tellMarriage(story: Story, wedding: number): void {
  story.add('married', wedding, {
    cites: [...story.ledger.take('religion'), ...story.ledger.take('social')],
  });
  const home = wedding + 1;
  if (story.fits(home)) story.add('firstHome', home, { cites: story.ledger.take('income') });
  if (story.outlook === 'parting') {
    addPet(story, home + 1, planChildren(story, wedding + 2, wedding + 6));
    tellParting(story, wedding, true);
    return;
  }
  const births = planChildren(story, wedding + 2, wedding + 14);
  addPet(story, home + 1, births);
  addCareer(story, wedding + 3 + story.pick('career', 3));
  addSharedPassion(story, wedding);
  if (story.outlook === 'strained') addHardYear(story, wedding + 5 + story.pick('hard-year', 3));
  addLaterYears(story, wedding, births, true);
  closeStory(story);
}

interface Opening {
  /** Dating today, so a year together already lies behind. */
  alreadyDating: boolean;
}

/** From dating on: the engagement and the marriage, or an early parting. */
function tellRomance(story: Story, datingFrom: number, opening: Opening): void {
  if (story.outlook === 'parting' && story.pick('early-parting', 2) === 0) {
    const end = datingFrom + 1 + story.pick('break-up', 2);
    const drifting = Math.max(datingFrom, end - 1);
    story.add('differences', drifting, { cites: story.strainsAt(drifting, 2) });
    story.add('separateWays', end, {
      cites: story.strainsAt(end, 1),
      span: end - datingFrom + (opening.alreadyDating ? 1 : 0),
      via: 'dating',
    });
    story.add('movingOn', end + 1 + story.pick('moving-on', 2));
    return;
  }
  const lateInLife = story.older >= 60;
  const courtship = lateInLife ? 1 : (opening.alreadyDating ? 0 : 1) + story.pick('courtship', 3);
  const planned = Math.max(datingFrom + courtship, lateInLife ? 0 : story.untilYoungerIs(ENGAGED_FROM_AGE));
  // Late in life there is no time to lose: the wedding comes while it still can.
  const engaged = Math.max(datingFrom, Math.min(planned, story.horizon - 1));
  if (engaged - datingFrom >= 2 && story.pick('trip', 3) !== 0) {
    story.add('trip', datingFrom + 1, { cites: story.ledger.take('sportStyle') });
  }
  story.add('engaged', engaged, {
    span: engaged - datingFrom + (opening.alreadyDating ? 1 : 0),
    via: opening.alreadyDating ? 'dating' : 'first-step',
  });
  tellMarriage(story, engaged + 1);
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

function tellCourtship(story: Story): void {
  const { couple } = story;
  const waits = datingElsewhere(couple);
  const datingFrom = (couple.atMoment === CODE.at_moment.nothing ? 1 : 0) + (waits ? 1 : 0);
  story.add('dating', datingFrom, {
    via: waits ? 'waited' : 'first-step',
    cites: waits ? story.ledger.take('civilStatus') : [],
  });
  tellRomance(story, datingFrom, { alreadyDating: false });
}

function tellDating(story: Story): void {
  // A couple dating today has a story that starts today, even when the engagement waits for a few years.
  const engagementWaits = story.untilYoungerIs(ENGAGED_FROM_AGE) >= 2 && story.older < 60;
  if (engagementWaits || story.pick('trip-now', 2) === 0)
    story.add('trip', 0, { cites: story.ledger.take('sportStyle') });
  tellRomance(story, 0, { alreadyDating: true });
}

function tellAffair(story: Story, elsewhere: MarriedElsewhere): void {
  const parting = 1 + story.pick('parting', 2);
  story.add('secretFeelings', 0, { elsewhere, cites: story.ledger.take('civilStatus') });
  if (story.outlook === 'parting') {
    story.add('separateWays', parting, { via: 'secret', cites: story.strainsAt(parting, 2) });
    story.add('movingOn', parting + 1 + story.pick('moving-on', 2), { elsewhere });
    return;
  }
  story.add('marriageEnds', parting, { elsewhere });
  story.add('dating', parting + 1, { via: 'in-the-open' });
  tellRomance(story, parting + 1, { alreadyDating: false });
}

function tellMarried(story: Story): void {
  const cold = !story.couple.sentiment;
  // Married life speaks of what the two share; a difference waits for the hard years.
  const shared = (weight: number) => weight < 0;
  if (cold) story.add('differences', 0, { cites: story.ledger.take('sentiment'), via: 'married' });
  else {
    story.add('marriedLife', 0, {
      cites: [...story.ledger.take('social', shared), ...story.ledger.take('religion', shared)],
    });
  }
  if (story.outlook === 'parting') {
    planChildren(story, 1, 4);
    tellParting(story, 0, false);
    return;
  }
  if (cold) story.add('reconciling', 1, { via: 'married' });
  if (story.pick('home', 2) === 0 && story.fits(1))
    story.add('firstHome', 1 + story.pick('home-at', 2), { cites: story.ledger.take('income') });
  const births = planChildren(story, 1, 12);
  addPet(story, 2 + story.pick('pet-at', 2), births);
  addCareer(story, 2 + story.pick('career', 3));
  addSharedPassion(story, 0);
  if (story.outlook === 'strained') addHardYear(story, 4 + story.pick('hard-year', 3));
  addLaterYears(story, 0, births, false);
  closeStory(story);
}

/**
 * Feelings that are not returned: the story tells what is true now (a
 * friendship, a hope, a doubt) and what could change it, and nothing beyond:
 * no engagement, wedding or children.
 */
function tellOneSided(story: Story): void {
  const { couple } = story;
  const elsewhere = marriedElsewhere(couple);
  const late = story.short ? story.part(1 / 2) : 1;
  if (elsewhere !== null) {
    story.add('friendship', 0, { elsewhere });
    if (story.short) story.add('goodFriends', late, { via: 'one-sided' });
    story.add('movingOn', story.short ? story.horizon : 1 + story.pick('parting', 2), {
      elsewhere,
      cites: story.ledger.take('civilStatus'),
    });
    return;
  }
  if (couple.atMoment === CODE.at_moment.dating) {
    story.add('notReturned', 0, { via: 'cold' });
    if (story.short) story.add('trip', late, { cites: story.ledger.take('sportStyle') });
  } else {
    story.add('friendship', 0);
    story.add('goodFriends', late, { via: 'one-sided' });
  }
  story.add('hope', story.short ? story.horizon : late + 1 + story.pick('hope', 2), {
    cites: story.ledger.take('civilStatus'),
  });
}

/**
 * Late in life, or with few years ahead: a complete story in three to five
 * events, spread over the years there are.
 */
function tellShort(story: Story): void {
  const { couple, outlook } = story;
  const elsewhere = marriedElsewhere(couple);
  if (couple.atMoment === CODE.at_moment.married) {
    const cold = !couple.sentiment;
    story.add(cold ? 'differences' : 'marriedLife', 0, {
      via: cold ? 'married' : undefined,
      cites: cold ? story.ledger.take('sentiment') : story.bondsAt(1),
    });
    if (outlook === 'parting') {
      if (!cold) story.add('differences', story.part(1 / 3), { cites: story.strainsAt(0, 2) });
      endShort(story, 'partingWays');
      return;
    }
    if (outlook === 'strained') {
      story.add('hardYear', story.part(1 / 3), { cites: story.strainsAt(0, 2, ['sentiment']) });
      story.add('reconciling', story.part(2 / 3), { via: cold ? 'married' : undefined });
    } else {
      addShortPassion(story, story.part(1 / 2));
    }
    story.add('lookingBack', story.horizon, { cites: story.bondsAt(2), span: story.horizon });
    return;
  }
  if (elsewhere !== null) {
    story.add('secretFeelings', 0, { elsewhere, cites: story.ledger.take('civilStatus') });
    if (outlook === 'parting') {
      story.add('separateWays', story.part(1 / 2), { via: 'secret', cites: story.strainsAt(0, 2) });
      story.add('movingOn', story.horizon, { elsewhere });
      return;
    }
    story.add('marriageEnds', story.part(1 / 4), { elsewhere });
  } else if (couple.atMoment === CODE.at_moment.dating) {
    addShortPassion(story, 0);
  } else {
    story.add('dating', 0, {
      via: 'first-step',
      cites: datingElsewhere(couple) ? story.ledger.take('civilStatus') : [],
    });
  }
  if (outlook === 'parting') {
    story.add('differences', story.part(1 / 3), { cites: story.strainsAt(0, 2) });
    endShort(story, 'separateWays');
    return;
  }
  story.add('married', story.part(1 / 3), {
    cites: [...story.ledger.take('religion'), ...story.ledger.take('social')],
  });
  if (outlook === 'strained') {
    story.add('hardYear', story.part(2 / 3), { cites: story.strainsAt(0, 2, ['sentiment']) });
  } else {
    addShortPassion(story, story.part(2 / 3));
  }
  story.add('lookingBack', story.horizon, { cites: story.bondsAt(2), span: story.horizon });
}

/** The end of a short story that parts them: the parting two thirds of the way, then moving on. */
function endShort(story: Story, parting: 'partingWays' | 'separateWays'): void {
  const at = story.part(2 / 3);
  story.add(parting, at, { cites: story.strainsAt(0, 1), span: at, via: 'dating' });
  story.add('movingOn', story.horizon);
}

/** One event for what the two share late in life: a party, a walk up a hill, or a trip. */
function addShortPassion(story: Story, at: number): void {
  const added =
    (story.both('social', CODE.psicology_social.party) && story.add('bigParty', at, { span: 0 })) ||
    (story.both('sportStyle', CODE.sport_style.athletic) &&
      story.younger + at <= ATHLETIC_UNTIL &&
      story.add('finishLine', at));
  if (!added) story.add('trip', at, { cites: story.ledger.take('sportStyle') });
}

/** The couple's story, as planned events in order of time. */
export function planStory(couple: Couple, outlook: CoupleOutlook, seed: Seed): Plan {
  const story = new Story(couple, seed, outlook);
  const elsewhere = marriedElsewhere(couple);
  if (outlook.outlook === 'one-sided') tellOneSided(story);
  else if (story.short) tellShort(story);
  else if (couple.atMoment === CODE.at_moment.married) tellMarried(story);
  else if (elsewhere !== null) tellAffair(story, elsewhere);
  else if (couple.atMoment === CODE.at_moment.dating) tellDating(story);
  else tellCourtship(story);
  return { events: story.inOrder() };
}
