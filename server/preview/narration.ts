/**
 * The words of the story: one to three plain sentences for each planned event,
 * in the present tense for what is to come and the past for what the user told
 * us. Every description speaks to the user as "you" and names the crush; the
 * user's own name is for the headline alone. Each sentence has several
 * phrasings, chosen by the couple's fingerprint, and none is told twice in one
 * timeline; an event speaks only of the answers the plan gave it. Sad events are
 * told gently; nothing blames either side.
 */
import { CODE } from '../../contract/choices';
import { INCOME, type EffectField, type Outlook } from './outlook';
import { pick, type Seed } from './fingerprint';
import { RELIGION, type Couple } from './partners';
import { LONG_LIFE_YEARS, type MarriedElsewhere, type PlannedEvent, type Who } from './plan';
import {
  bondPhrase,
  capitalised,
  combinedIncome,
  combinedIncomeValue,
  listing,
  strainClause,
} from './reasons';

/** Joins the sentences that are there. */
function sentences(...parts: Array<string | null | undefined>): string {
  // A part that is null, undefined or empty is dropped before joining, so callers can pass a
  // conditional sentence without leaving a double space. If no part remains, the result is an
  // empty string.
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
}

/**
 * The index equals the number. Slots 0 and 1 only keep the positions aligned: years answers 1 with
 * "a year" and reads this list from 2 to 10.
 */
const UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

/**
 * Spells a span as prose: 1 gives "a year", 5 gives "five years" and 25 gives "25 years". Zero
 * would come out as "0 years", so dating, engaged, separateWays and partingWays test for it first
 * and choose other wording.
 */
function years(count: number): string {
  if (count === 1) return 'a year';
  // The upper limit of 10 is the last index of UNITS. Spelling out larger numbers means extending
  // the list and this limit together, or the text would read "undefined years".
  return count >= 2 && count <= 10 ? `${UNITS[count]} years` : `${count} years`;
}

/**
 * What tell hands back for one planned event. The engine puts the kind and the calendar year
 * around it to make a StoryEvent.
 */
export interface Told {
  description: string;
  /**
   * Set only when the words have to differ from the kind's usual title. When it is left out,
   * toItem falls back to the title in EVENT_KINDS.
   */
  title?: string;
}

/** Titles longer than this fall back to the kind's own. */
const TITLE_MAX = 24;

/**
 * Tells one timeline. Use one instance per couple and call tell once for each planned event in
 * plan order, as tellCouple does: the set of told phrasings grows with each call, so an earlier
 * event gets its preferred words and a later one may have to move on. A fresh instance with the
 * same couple, outlook and seed, given the same events, yields the same text.
 */
export class Voice {
  /** The crush's name as a name, or "your crush". */
  private readonly them: string;
  /** What this timeline has said already: no phrasing is told twice. */
  private readonly said = new Set<string>();

  /**
   * The outlook is kept for tone alone: differences looks for 'parting', while anniversary and
   * lookingBack look for 'strained'. The couple supplies the answers and the crush's name, and the
   * seed feeds each choice made in vary.
   */
  constructor(
    private readonly couple: Couple,
    private readonly outlook: Outlook,
    private readonly seed: Seed,
  ) {
    // The fallback is in lower case for use inside a sentence. Where the crush opens a sentence,
    // the text has to go through Them or pair(true), which give "Your crush" and "You and your
    // crush".
    this.them = couple.crush.name ?? 'your crush';
  }

  /** "you and Robin", opening a sentence when asked. */
  private pair(opening = false): string {
    // Reads as a plural subject, so the phrasings around it say "start", "marry" or "get". It also
    // works after a preposition, as in "between you and Robin".
    const text = `you and ${this.them}`;
    return opening ? capitalised(text) : text;
  }

  /**
   * For a sentence that begins with the crush. A given name is normally capitalised already, so
   * this matters for the "your crush" fallback, which would otherwise open a sentence with a small
   * letter.
   */
  private get Them(): string {
    return capitalised(this.them);
  }

  /** One of the phrasings, by the fingerprint; one already told in this timeline gives way to the next. */
  private vary(choice: string, options: readonly string[]): string {
    // The start is fixed by the seed, the choice name and the number of options. Renaming a
    // choice, adding or removing an option, or reordering the list can therefore give an unchanged
    // couple different words, and two lists that share a choice name and a length start at the
    // same index.
    const start = pick(this.seed, choice, options.length);
    // Walks the list once, wrapping round at the end. With four options and a start of 2, the
    // order tried is 2, 3, 0, 1.
    for (let step = 0; step < options.length; step += 1) {
      const option = options[(start + step) % options.length] as string;
      // The test is on the finished text, with names, ages and spans already filled in, and one
      // set serves all the choices. The ending "and in the end you wanted different lives" stands
      // under both 'separate-why' and 'parting-why', so once one of them has used it the other
      // moves on.
      if (!this.said.has(option)) {
        this.said.add(option);
        return option;
      }
    }
    // Reached when each option has been told already: a repeated phrasing is better than a missing
    // sentence. The list must not be empty, because pick would then take a remainder by zero and
    // the cast would hide an undefined result.
    return options[start] as string;
  }

  /**
   * Gives the clauses in the order of cites and skips the answers strainClause has no words for.
   * Nothing here goes through vary, so calling it twice in a row, as hope does, uses up no
   * phrasing.
   */
  private strains(cites: readonly EffectField[]): string[] {
    return cites
      .map((field) => strainClause(field, this.couple, this.them))
      .filter((text): text is string => text !== null);
  }

  /**
   * The counterpart of strains for what holds the couple together. These are phrases rather than
   * whole clauses: the callers join them with listing and add the verb themselves, so marriedLife
   * also needs their number to choose between singular and plural.
   */
  private bonds(cites: readonly EffectField[]): string[] {
    return cites
      .map((field) => bondPhrase(field, this.couple))
      .filter((text): text is string => text !== null);
  }

  /**
   * Returns null, not an empty string, when no cited answer gives a clause. The difference matters
   * to differences and hardYear, which use ?? to fall back to general wording; an empty string
   * would slip past that. The other callers pass the null on to sentences, which drops it.
   */
  private strainSentence(
    cites: readonly EffectField[],
    choice: string,
    endings: readonly string[],
  ): string | null {
    // With clauses A and B the result is "A, and B."; with A alone it is "A, " followed by an
    // ending and a full stop. The endings must therefore begin in lower case, read on after a
    // comma and carry no full stop. They are drawn only in the single case, so a longer list of
    // clauses marks none of them as told.
    const clauses = this.strains(cites);
    if (clauses.length === 0) return null;
    // Two reasons make a sentence of their own; one gets an ending that says what it does.
    return clauses.length > 1
      ? `${capitalised(clauses.join(', and '))}.`
      : `${capitalised(clauses[0] as string)}, ${this.vary(choice, endings)}.`;
  }

  /** "You are 30 and Robin 31". */
  private ages(event: PlannedEvent): string {
    // The pair is ordered user first, crush second. The methods married and retirement unpack it
    // in the same order, so swapping it in the plan would give each partner the other's age
    // throughout the story.
    const [mine, theirs] = event.ages;
    return `You are ${mine} and ${this.them} ${theirs}`;
  }

  /**
   * A bare clause with no opening capital or full stop, so that it fits after "You told us" as
   * well as after "Although". A value that is neither 'both' nor 'crush' is read as the user's own
   * marriage.
   */
  private marriedWho(elsewhere: MarriedElsewhere): string {
    if (elsewhere === 'both') return `you and ${this.them} are both married to other people`;
    return elsewhere === 'crush' ? `${this.them} is married` : 'you are married';
  }

  /**
   * Chooses the teller by kind. The tellers return plain text that is wrapped here, except
   * marriageEnds and anniversary, which return a whole Told because they choose a title as well.
   * There is no default branch: under strict type checking, a new kind without a case leaves a
   * path that returns nothing, and the compiler reports it.
   */
  tell(event: PlannedEvent): Told {
    const { cites } = event;
    switch (event.kind) {
      case 'friendship':
        return { description: this.friendship(event.elsewhere) };
      case 'goodFriends':
        return { description: this.goodFriends() };
      case 'hope':
        return { description: this.hope(cites) };
      case 'dating':
        return { description: this.dating(event) };
      case 'trip':
        return { description: this.trip(cites) };
      case 'engaged':
        return { description: this.engaged(event) };
      case 'married':
        return { description: this.married(event) };
      case 'firstHome':
        return { description: this.firstHome(cites) };
      case 'marriedLife':
        return { description: this.marriedLife(cites) };
      case 'pet':
        return { description: this.pet(cites) };
      case 'firstBaby':
        return { description: this.firstBaby(event) };
      case 'secondBaby':
        return { description: this.secondBaby() };
      case 'familyOfTwo':
        return { description: this.familyOfTwo() };
      // Both kinds share one teller, and the number of children in span decides the words, not the
      // kind. A missing span counts as one child, so an event of the kind 'kids' needs its span
      // set to be told as two.
      case 'oneChildSchool':
      case 'kids':
        return { description: this.school(event.span ?? 1) };
      case 'careerMove':
        return { description: this.careerMove() };
      case 'promotion':
        return { description: this.promotion(cites) };
      case 'startupTakesOff':
        return { description: this.startupTakesOff() };
      case 'startupStruggles':
        return { description: this.startupStruggles() };
      case 'caringForParent':
        return { description: this.caringForParent(event.who) };
      case 'bigParty':
        return { description: this.bigParty(event) };
      case 'finishLine':
        return { description: this.finishLine() };
      // Both kinds go to the same teller, which decides by via and cites. The kind itself shows
      // only in the title and picture that toItem looks up.
      case 'differences':
      case 'notReturned':
        return { description: this.differences(event) };
      case 'hardYear':
        return { description: this.hardYear(cites) };
      case 'reconciling':
        return { description: this.reconciling(event.via) };
      case 'secretFeelings':
        // Without an elsewhere the marriage is taken to be the crush's. The 'marriageEnds' case
        // uses the same default, so that the two events agree on whose marriage they speak of.
        return { description: this.secretFeelings(event.elsewhere ?? 'crush') };
      case 'marriageEnds':
        return this.marriageEnds(event.elsewhere ?? 'crush');
      case 'separateWays':
        return { description: this.separateWays(event) };
      case 'partingWays':
        return { description: this.partingWays(event) };
      case 'movingOn':
        return { description: this.movingOn(event) };
      case 'anniversary':
        return this.anniversary(event);
      case 'grandchildren':
        return { description: this.grandchildren() };
      case 'retirement':
        return { description: this.retirement(event) };
      case 'lookingBack':
        return { description: this.lookingBack(event) };
      case 'adultsOnly':
      case 'guidance':
        // Told by guidance.ts, never planned.
        return { description: '' };
    }
  }

  /**
   * A marriage elsewhere decides first: the opening is then one fixed sentence, and whether the
   * two flirt is not mentioned. Without it atMoment chooses, and any value other than flirt is
   * told as nothing having happened yet. All of the openings say that the feelings are not
   * returned, so the event suits only a one-sided crush.
   */
  private friendship(elsewhere: MarriedElsewhere | undefined): string {
    const opening =
      elsewhere !== undefined
        ? `You told us ${this.marriedWho(elsewhere)}, and ${this.them} shows no feelings for you for now.`
        : this.couple.atMoment === CODE.at_moment.flirt
          ? this.vary('friendship-flirt', [
              `You flirt with ${this.them}, but you told us ${this.them} shows no feelings for you for now.`,
              `There is a little flirting between ${this.pair()}, though ${this.them} shows no feelings for you yet.`,
              `You enjoy flirting with ${this.them}, and you told us the feelings are not mutual for now.`,
              `You flirt, and ${this.them} smiles back, but you told us ${this.them} has no feelings for you yet.`,
            ])
          : this.vary('friendship-nothing', [
              `There is nothing between ${this.pair()} yet, and you told us ${this.them} shows no feelings for you for now.`,
              `Nothing has happened between ${this.pair()}, and ${this.them} shows no feelings for you yet.`,
              `For now ${this.them} sees you as someone to know better, nothing more.`,
              `You told us ${this.them} has no feelings for you for now, and nothing has happened between you.`,
            ]);
    // This closing follows each of the openings, the married one included, so its lines have to
    // stay with friendship and promise nothing more.
    return sentences(
      opening,
      this.vary('friendship-start', [
        'A friendship is a gentle place to start.',
        'You start as friends, and there is no hurry.',
        'Coffee, long talks and shared jokes: a friendship comes first.',
        'For now, friendship is the kindest place to begin.',
      ]),
    );
  }

  /** Time together as friends, told from what the two share where they answered it. */
  private goodFriends(): string {
    // Looks for common ground in a fixed order: sport style, then social style, then simply time
    // together. The first match wins, so a couple alike in both hears only about sport. The null
    // tests matter because two unanswered questions would also compare equal and be told as a
    // shared taste. Testing the user alone is enough, since equality then rules out a null on the
    // crush's side.
    const { user, crush } = this.couple;
    const shared =
      user.sportStyle !== null && user.sportStyle === crush.sportStyle
        ? user.sportStyle === CODE.sport_style.athletic
          ? this.vary('friends-sport', [
              `You and ${this.them} are both athletic, and a weekly run together becomes a habit.`,
              `You and ${this.them} both love sport, so Saturday mornings are for the trail.`,
              `Being athletic, you and ${this.them} sign up for the same climbing class.`,
              `You and ${this.them} both like to move, and you cycle out of town on Sundays.`,
            ])
          : this.vary('friends-slow', [
              `You and ${this.them} both like an unhurried pace: long lunches and slow walks.`,
              `Neither you nor ${this.them} is one for sport, and you swap books instead.`,
              `You and ${this.them} share a taste for slow Sundays and good films.`,
              `You and ${this.them} find the same cafés, and the same lazy afternoons.`,
            ])
        : user.social !== null && user.social === crush.social
          ? user.social === CODE.psicology_social.party
            ? this.vary('friends-party', [
                `You and ${this.them} both love a party, and you end up at the same ones.`,
                `You and ${this.them} share a crowd of friends and a love of dancing.`,
                `Every party seems to have you and ${this.them} at it, laughing in the kitchen.`,
                `You and ${this.them} both like a lively night out, and you go out in a group.`,
              ])
            : this.vary('friends-home', [
                `You and ${this.them} both prefer a quiet evening, and you share board games and films.`,
                `You and ${this.them} like home better than parties, so you cook for friends instead.`,
                `Quiet evenings suit you and ${this.them}, and you find time for long talks.`,
                `You and ${this.them} both prefer home, and a standing dinner with friends begins.`,
              ])
          : this.vary('friends-time', [
              `You and ${this.them} spend more time together as friends.`,
              `You and ${this.them} become the kind of friends who call each other first.`,
              `You and ${this.them} share a few good months of coffee and long walks.`,
              `Little by little, you and ${this.them} become close friends.`,
            ]);
    // Told after whichever common ground was found, so these lines must not mention sport, parties
    // or home. They also leave the outcome open, because the friendship may or may not lead to
    // dating.
    return sentences(
      shared,
      this.vary('friends-then', [
        'You get to know each other without any pressure.',
        'Whatever comes of it, the friendship is real.',
        'You learn what makes each other laugh.',
        'It is time well spent, whatever happens next.',
      ]),
    );
  }

  /** What is true now for a one-sided crush, and what could change it. */
  private hope(cites: readonly EffectField[]): string {
    // A cited civil status that yields a clause takes the place of the "for now" line, since that
    // tie has to end first. Only the first clause is used, so civilStatus must be the first cite
    // that produces one; another answer ahead of it would be told as the thing that has to end.
    // With no clause at all, the general wording stands in.
    const now =
      cites.includes('civilStatus') && this.strains(cites).length > 0
        ? `${capitalised(this.strains(cites)[0] as string)}, and it has to end before anything new can begin with ${this.them}.`
        : this.vary('hope-now', [
            `For now the feelings are yours alone, and ${this.them} is a friend worth keeping.`,
            `Today the feelings run one way, from you to ${this.them}, and that is nobody's fault.`,
            `For now ${this.them} does not feel the same, and you cannot hurry feelings.`,
            `The feelings are yours for now, and ${this.them}'s are still ${this.them}'s own.`,
          ]);
    // Three parts in a fixed order: what holds today, what might change it, and what remains if it
    // does not change. The last part begins with "If not" or "Either way", so it makes sense only
    // straight after the second.
    return sentences(
      now,
      this.vary('hope-change', [
        `If ${this.them}'s feelings grow, your preview changes with them.`,
        `Should ${this.them} come to feel the same, a first date could follow.`,
        `What could change it: time, honesty, and ${this.them}'s own heart.`,
        `If one day ${this.them} feels the same, the story can begin.`,
      ]),
      this.vary('hope-else', [
        'If not, your heart stays free for someone who feels the same.',
        'If not, you keep a friend and your heart is free.',
        'Either way, you deserve feelings that come back to you.',
        'If not, there is someone ahead who will feel the same.',
      ]),
    );
  }

  private dating(event: PlannedEvent): string {
    // Here at counts years from today: 0 gives "this year", 1 gives "next year" and 3 gives "in
    // three years". The default branch relies on it, as does one phrasing of the 'waited' route;
    // the remaining openings describe what came before and leave the timing to the event's year.
    const when = event.at === 0 ? 'this year' : event.at === 1 ? 'next year' : `in ${years(event.at)}`;
    let opening: string;
    // The route in via says what the couple has come through, and each named route has openings
    // that look back on it. A route without a case here, or no route at all, reaches the default,
    // where the flirt answer decides the words.
    switch (event.via) {
      case 'from-friendship':
        opening = this.vary('dating-friends', [
          `Over time the friendship between ${this.pair()} grows into more, and you start dating.`,
          `One evening ${this.pair()} realise the friendship has become something more, and you start dating.`,
          `Years of friendship turn, almost without a word, into love: ${this.pair()} start dating.`,
          `The friendship between ${this.pair()} quietly becomes love, and you start dating.`,
        ]);
        break;
      case 'in-the-open':
        opening = this.vary('dating-open', [
          `With nothing left to hide, ${this.pair()} start dating in the open.`,
          `At last ${this.pair()} can be seen together, and you start dating in the open.`,
          `Free at last, ${this.pair()} start dating where everyone can see.`,
          `No more secrets: ${this.pair()} start dating openly.`,
        ]);
        break;
      case 'waited': {
        // The crush's relationship is checked first, so when both partners are with someone else
        // only the crush's is mentioned. If the crush is not dating, the words take it that the
        // user is, without checking. The 'waited' route therefore has to be planned only when at
        // least one of the two is in a relationship.
        const who =
          this.couple.crush.civilStatus === CODE.civil_status.dating ? `${this.them} is in` : 'you are in';
        opening = this.vary('dating-waited', [
          `You told us ${who} a relationship now; once it has ended, ${this.pair()} start dating.`,
          `You told us ${who} a relationship for now; when it ends, ${this.pair()} begin dating.`,
          `First a relationship elsewhere comes to its end, as you told us ${who} one; then ${this.pair()} start dating.`,
          `Once the relationship you told us of is over, ${this.pair()} start dating ${when}.`,
        ]);
        break;
      }
      // Phrasings in both lists say that the feeling is mutual, so a couple whose feelings run one
      // way must not arrive here. If friendship comes first, the 'from-friendship' route tells the
      // change instead.
      default:
        opening =
          this.couple.atMoment === CODE.at_moment.flirt
            ? this.vary('dating-flirt', [
                `You flirt with ${this.them}, the feeling seems mutual, and ${when} ${this.pair()} start dating.`,
                `The flirting between ${this.pair()} turns serious, and ${when} you start dating.`,
                `You told us the feeling is mutual: ${when} the flirting turns into dating for ${this.pair()}.`,
                `A flirt becomes a first date: ${when} ${this.pair()} start dating.`,
              ])
            : this.vary('dating-nothing', [
                `Nothing has happened between ${this.pair()} yet, but the feeling seems mutual, and ${when} you start dating.`,
                `You told us the feeling is mutual, so ${when} ${this.pair()} go on a first date, and then another.`,
                `There is nothing between ${this.pair()} yet; ${when} one of you finally asks, and you start dating.`,
                `It takes one brave question: ${when} ${this.pair()} start dating.`,
              ]);
    }
    // Follows all the routes, so the lines speak only of the first months of dating and not of how
    // the couple got there.
    return sentences(
      opening,
      this.vary('dating-then', [
        'First dates turn into long evenings that nobody wants to end.',
        'Every date ends with plans for the next one.',
        'Slowly, the two of you become a pair.',
        'Friends soon stop asking whether you are a couple.',
        'The early months are full of small discoveries.',
        'You learn each other’s favourite songs, and the worst jokes.',
      ]),
    );
  }

  private trip(cites: readonly EffectField[]): string {
    // Drawn before the second sentence and free of any answer, so the opening is the same whether
    // or not sport style is cited.
    const opening = this.vary('trip-open', [
      `${this.pair(true)} go on a first trip together.`,
      `${this.pair(true)} pack two bags and leave for a week away.`,
      `A week away shows ${this.pair()} how well you travel together.`,
      `${this.pair(true)} take a long-planned trip, just the two of you.`,
    ]);
    let pastime: string;
    // The cite stands for both partners having answered. There is no null test here as there is in
    // goodFriends, and a missing answer on one side would be told as a difference between the two.
    if (cites.includes('sportStyle')) {
      const { user, crush } = this.couple;
      // Decided in two steps: whether the answers differ, then whether the user is the athletic
      // one. When they differ and the user is not athletic, the crush is taken to be, so
      // 'trip-they-athletic' mirrors 'trip-you-athletic' with the roles exchanged. A change to one
      // of these two lists usually needs its mirror changed too.
      pastime =
        user.sportStyle !== crush.sportStyle
          ? user.sportStyle === CODE.sport_style.athletic
            ? this.vary('trip-you-athletic', [
                `You are athletic and ${this.them} is not, so you climb the hill while ${this.them} waits at the top with the picnic.`,
                `You swim out to the rocks each morning while ${this.them}, who is not one for sport, keeps the coffee warm.`,
                `You hike at dawn and ${this.them} sleeps in: being athletic is your thing, not ${this.them}'s.`,
                `You rent a bike and ${this.them} a deckchair, and you meet for lunch.`,
              ])
            : this.vary('trip-they-athletic', [
                `${this.Them} is athletic and you are not, so ${this.them} climbs the hill while you wait at the top with the picnic.`,
                `${this.Them} swims out to the rocks each morning while you, who are not one for sport, keep the coffee warm.`,
                `${this.Them} hikes at dawn and you sleep in: being athletic is ${this.them}'s thing, not yours.`,
                `${this.Them} rents a bike and you a deckchair, and you meet for lunch.`,
              ])
          : user.sportStyle === CODE.sport_style.athletic
            ? this.vary('trip-athletic', [
                'You are both athletic, so it is hiking boots and early mornings on the trail.',
                'You are both athletic, and you spend the days cycling from village to village.',
                'Being athletic, you both swim, climb and walk until your legs give up.',
                'You both love sport, and the week is kayaks, trails and tired, happy evenings.',
              ])
            : this.vary('trip-calm', [
                'You both like an unhurried pace, so it is slow trains, long lunches and late mornings.',
                'Neither of you is one for sport, and you spend the week on a terrace with good books.',
                'You both like to take it slow: markets, naps and long dinners.',
                'It is a lazy week by the water, just as you both like it.',
              ]);
    } else {
      // Without the cite, the lines keep to the journey itself and say nothing about how active
      // either partner is.
      pastime = this.vary('trip-then', [
        'You come home with sunburn, photos and a plan for the next one.',
        'Nothing goes to plan, and it is the best week of the year.',
        'You find you laugh at the same things, even at a missed train.',
        'You come back with a jar of sand and a hundred photos.',
      ]);
    }
    return sentences(opening, pastime);
  }

  private engaged(event: PlannedEvent): string {
    // A missing span counts as 0, which is told as a few months of dating and not as "0 years".
    const span = event.span ?? 0;
    // Two different counts are in play. With the route 'dating' the couple was together before the
    // story began, so time runs from today in at: 0 is "this year" and 2 gives "Two years from
    // now". Otherwise the first date is an event of the story, and time runs from there in span: 2
    // gives "After two years of dating". Exchanging the two would put a length in the text that
    // does not fit the event's year.
    const opening =
      event.via === 'dating'
        ? event.at === 0
          ? this.vary('engaged-dating-now', [
              `You told us you are dating ${this.them}, and this year you get engaged.`,
              `You are dating ${this.them}, as you told us, and this year one of you asks the question.`,
              `This year, after the dating you told us about, ${this.pair()} get engaged.`,
              `You told us you and ${this.them} are dating; this year the answer to the big question is yes.`,
            ])
          : this.vary('engaged-dating-later', [
              `You told us you are dating ${this.them}; ${years(event.at)} from now you get engaged.`,
              `${capitalised(years(event.at))} on from the dating you told us about, ${this.pair()} get engaged.`,
              `You are dating ${this.them}, and ${years(event.at)} from now one of you asks the question.`,
              `${capitalised(years(event.at))} from now, ${this.pair()} decide to marry.`,
            ])
        : span === 0
          ? this.vary('engaged-soon', [
              `After a few months of dating, ${this.pair()} get engaged.`,
              `It takes only a few months: ${this.pair()} get engaged.`,
              `${this.pair(true)} know quickly, and get engaged within the year.`,
              `A few months in, ${this.pair()} get engaged, to nobody's surprise.`,
            ])
          : this.vary('engaged-after', [
              `After ${years(span)} of dating, ${this.pair()} get engaged.`,
              `${capitalised(years(span))} after the first date, you and ${this.them} decide to marry, and the answer is yes.`,
              `${capitalised(years(span))} into dating, ${this.pair()} decide to marry.`,
              `After ${years(span)} together, ${this.pair()} get engaged.`,
            ]);
    // One of these lines sets the wedding for the following year, so it holds only while the plan
    // places the wedding one year after the engagement.
    return sentences(
      opening,
      this.vary('engaged-then', [
        'It is a quiet moment, just the two of you.',
        'Your friends saw it coming long before you did.',
        'The ring hardly matters; the question does.',
        'You set the date for the following year.',
        'You tell your families the same evening.',
        'You both cry a little, and then laugh at yourselves.',
        'The waiter brings champagne nobody ordered.',
      ]),
    );
  }

  /**
   * Meant only for the two faiths named here, since anything but catholic comes out as
   * Evangelical. Its one caller, weddingFaith, returns earlier for atheists, for RELIGION.another
   * and for couples whose answers differ, so none of those reach it.
   */
  private faithName(code: string | null): string {
    return code === CODE.religion.catholic ? 'Catholic' : 'Evangelical';
  }

  private married(event: PlannedEvent): string {
    const { user, crush } = this.couple;
    // Used twice: for the place and for the extra sentence. The place is settled from the top
    // down. After a divorce it is a ceremony, whatever the faith. Two equal answers then give a
    // church, or a civil ceremony for atheists. Other cited answers give a ceremony with room for
    // both beliefs, and without the cite the line is about the setting or season. Two answers of
    // RELIGION.another belong with the mixed couples, because equal codes there need not mean the
    // same faith.
    const faith = event.cites.includes('religion');
    // After a marriage has ended, a church wedding is not the couple's to have: a ceremony.
    const place = event.afterDivorce
      ? this.vary('married-after-divorce', [
          'in a ceremony of your own',
          'in a ceremony among close friends',
          'in a ceremony by the sea',
          'in a ceremony in a friend’s garden',
        ])
      : faith && user.religion === crush.religion && user.religion !== RELIGION.another
        ? user.religion === CODE.religion.atheist
          ? 'in a civil ceremony'
          : `in ${user.religion === CODE.religion.catholic ? 'a Catholic' : 'an Evangelical'} church`
        : faith
          ? 'in a ceremony that makes room for both your beliefs'
          : this.vary('married-place', [
              'in a simple ceremony',
              'on a bright spring day',
              'in a garden full of flowers',
              'on a warm autumn afternoon',
            ]);
    const [mine, theirs] = event.ages;
    // Equal ages shorten to "both 30", while 30 and 32 give "at 30 and 32". The phrase stays in
    // lower case so that it can close a sentence, and is capitalised where it opens one, as in
    // "Both 30, you and Robin marry in a simple ceremony."
    const ages = mine === theirs ? `both ${mine}` : `at ${mine} and ${theirs}`;
    // The cites add up to two sentences, so a wedding is told in one to three. The checks also
    // guard the two helpers: both compare the partners' answers without testing for null, so they
    // may be called only for an answer the plan has cited.
    return sentences(
      this.vary('married-open', [
        `${capitalised(ages)}, ${this.pair()} marry ${place}.`,
        `${this.pair(true)} marry ${place}, ${ages}.`,
        `${capitalised(ages)}, you and ${this.them} say yes to each other ${place}.`,
        `${this.pair(true)} become a married couple ${place}, ${ages}.`,
      ]),
      faith ? this.weddingFaith(Boolean(event.afterDivorce)) : null,
      event.cites.includes('social') ? this.weddingStyle() : null,
    );
  }

  /** The wedding's words follow the faith answers. */
  private weddingFaith(afterDivorce: boolean): string {
    const { user, crush } = this.couple;
    // Differing answers are dealt with first, so from here down user.religion can be read as the
    // answer of both partners.
    if (user.religion !== crush.religion) {
      // In general strainClause may return null, and the cast states that it does not for two
      // different faiths. The clause gets no full stop of its own, because the ending after the
      // comma completes the sentence; that is why the endings all begin with "and".
      const clause = capitalised(strainClause('religion', this.couple, this.them) as string);
      return `${clause}, ${this.vary('wedding-two-faiths', [
        'and the vows honour both',
        'and the day makes room for both beliefs',
        'and each of you brings a reading of your own',
        'and both traditions have a place at the table',
      ])}.`;
    }
    // The two codes are equal, but the faiths behind them may not be. The words therefore give
    // each partner a faith of their own and never call it shared, in line with the ceremony that
    // married chooses for this case.
    if (user.religion === RELIGION.another) {
      return this.vary('wedding-another', [
        `You and ${this.them} each bring your own faith to the day.`,
        `Your faith and ${this.them}'s each have their place in the vows.`,
        `You and ${this.them} each hold a faith of your own, and both are honoured.`,
        `The vows make room for what you and ${this.them} each believe.`,
      ]);
    }
    // Has to come before faithName, which would call this answer Evangelical.
    if (user.religion === CODE.religion.atheist) {
      return this.vary('wedding-atheist', [
        `Neither you nor ${this.them} is religious, and the vows are in your own words.`,
        `You and ${this.them} share the same view of religion, so you write the vows yourselves.`,
        `You and ${this.them} are not religious, and a friend leads the ceremony.`,
        `Religion plays no part in the day for you and ${this.them}: the vows are your own.`,
      ]);
    }
    const faith = this.faithName(user.religion);
    // After a divorce, married has chosen a ceremony and not a church, so these lines treat the
    // faith as something the couple brings along, with a blessing from a friend. The other list
    // can put the faith at the heart of the day.
    return afterDivorce
      ? this.vary('wedding-faith-again', [
          `You and ${this.them} share the ${faith} faith, and you carry it into this new start.`,
          `Your shared ${faith} faith is with you and ${this.them} through the day.`,
          `You and ${this.them} share the ${faith} faith, and a friend says a blessing.`,
          `The ${faith} faith you and ${this.them} share is part of the day.`,
        ])
      : this.vary('wedding-faith', [
          `Your shared ${faith} faith is at the heart of the day for you and ${this.them}.`,
          `You and ${this.them} share the ${faith} faith, and the blessing means the world to you both.`,
          `The ${faith} faith you and ${this.them} share fills the day.`,
          `You and ${this.them} share the ${faith} faith, and your families sing together.`,
        ]);
  }

  /** The wedding's style follows the home-or-party answers. */
  private weddingStyle(): string {
    const { user, crush } = this.couple;
    // When the answers differ, the strain clause says who likes what, and the endings start with
    // "so" because they draw the compromise from it. Past this return both partners gave the same
    // answer.
    if (user.social !== crush.social) {
      const clause = capitalised(strainClause('social', this.couple, this.them) as string);
      return `${clause}, ${this.vary('wedding-mixed', [
        'so there is a quiet ceremony and a lively party afterwards',
        'so the dinner is small and the dancing is not',
        'so it is a calm afternoon and a loud evening',
        'so you both get the day you like, in turns',
      ])}.`;
    }
    // Anything but party is told as preferring home. This relies on the cite: two missing answers
    // would also be equal and would end up in the quiet wedding.
    return user.social === CODE.psicology_social.party
      ? this.vary('wedding-party', [
          'You both love a good party, and the dancing goes on until dawn.',
          'You both love a party, so every friend you have is invited.',
          'Being party people, you both dance the night away.',
          'You both love a crowd, and the guest list runs to three pages.',
        ])
      : this.vary('wedding-home', [
          'You both prefer home to parties, so only your closest family is there.',
          'You both prefer a quiet evening to a party, and the guest list fits around one table.',
          'You both prefer home to parties, so the day stays small and close.',
          'You both prefer a quiet evening, so it is a dinner for a dozen and an early night.',
        ]);
  }

  private firstHome(cites: readonly EffectField[]): string {
    // Each opening works for a rented place as well as a bought one, because the sentence about
    // money that may follow speaks of either.
    const opening = this.vary('home-open', [
      `${this.pair(true)} move into a first home together.`,
      `${this.pair(true)} get the keys to a home of your own.`,
      `A first home of your own: ${this.pair()} carry the boxes up the stairs.`,
      `${this.pair(true)} sign for a first home, hands shaking a little.`,
      `${this.pair(true)} find a place to call home, and the search is over.`,
    ]);
    // Null both when the plan did not cite income and when combinedIncome has no figure to give.
    // In either case the story leaves money out and tells of the home itself.
    const income = cites.includes('income') ? combinedIncome(this.couple) : null;
    if (income === null) {
      return sentences(
        opening,
        this.vary('home-then', [
          'It is small, and it is yours.',
          'The furniture does not match, and nobody minds.',
          'The first dinner is eaten on the floor among the boxes.',
          'The paint is chosen after three arguments and a lot of laughter.',
        ]),
      );
    }
    // The number is used for comparing, while the text from combinedIncome is what gets printed.
    // The checks run from the top down, and both limits are inclusive: a total equal to
    // INCOME.ceiling gets the wealthy wording, one equal to INCOME.moneyTightBelow still counts as
    // middle, and only a lower one is told as tight. If the middle check came first, it would
    // catch the high totals too.
    const total = combinedIncomeValue(this.couple);
    // Money is tight only below the line of a tight budget; a higher income only above the typical one.
    const means =
      total >= INCOME.ceiling
        ? this.vary('home-wealthy', [
            `With about ${income} a year between you, it is a house with a garden.`,
            `About ${income} a year between you buys a house with room to grow.`,
            `On about ${income} a year together, you can choose a house with a garden.`,
            `With about ${income} a year between you, the house has a spare room and a garden.`,
          ])
        : total >= INCOME.moneyTightBelow
          ? this.vary('home-middle', [
              `On about ${income} a year between you, a small flat with a balcony is within reach.`,
              `About ${income} a year together pays for a flat with a view of the rooftops.`,
              `On about ${income} a year between you, you rent a bright flat near work.`,
              `With about ${income} a year together, a modest flat becomes home.`,
            ])
          : this.vary('home-tight', [
              `On about ${income} a year between you, money is tight, so you rent a cosy place and make it yours.`,
              `About ${income} a year together leaves money tight, so the first home is a small rented room with big plans.`,
              `On about ${income} a year between you, money is tight, and second-hand furniture makes it home.`,
              `With about ${income} a year together, money is tight, and the cosy flat you rent is enough.`,
            ]);
    return sentences(opening, means);
  }

  private marriedLife(cites: readonly EffectField[]): string {
    // May be empty, in which case the event is a single sentence about the marriage.
    const bonds = this.bonds(cites);
    // One bond takes a singular verb, "keeps your home warm", and several take the plural, "keep
    // your home warm". The two verb lists share a choice name and a length, so a couple is given
    // the same position in either. Add to both lists together to keep them in step.
    return sentences(
      this.vary('married-life', [
        `You told us you are married to ${this.them}, and this year is a fresh page for you both.`,
        `You told us you are married to ${this.them}; this year begins a new chapter of your marriage.`,
        `You and ${this.them} are married, as you told us, and the year ahead is yours to shape.`,
        `Married to ${this.them}, as you told us, you start the year with plans for two.`,
      ]),
      bonds.length === 0
        ? null
        : `${capitalised(listing(bonds))} ${this.vary('married-life-bond', bonds.length === 1 ? ['keeps your home warm', 'fills your evenings', 'holds you close', 'is what you lean on'] : ['keep your home warm', 'fill your evenings', 'hold you close', 'are what you lean on'])}.`,
    );
  }

  private pet(cites: readonly EffectField[]): string {
    // Drawn first but told last: the sentence before it gives the reason, and the animal arrives
    // afterwards. The lines name no reason themselves, so they fit either opening.
    const arrival = this.vary('pet', [
      'A rescue dog joins the household and takes the best spot on the sofa.',
      'A cat chooses you at the shelter, and the home is hers from day one.',
      'A scruffy puppy moves in, and the morning walks begin.',
      'Two kittens arrive, and nothing on a shelf is safe again.',
      'An old dog from the shelter moves in and sleeps through most of it.',
    ]);
    // Here a cited kids answer is told as both partners wanting no children. The answers are not
    // checked again, so the plan may cite kids for a pet only when the two agree on that. Without
    // the cite, the wish for a pet is explained by the home alone and children are not mentioned.
    return sentences(
      cites.includes('kids')
        ? this.vary('pet-child-free', [
            `Neither you nor ${this.them} wants children, and you are happy as you are.`,
            `You and ${this.them} agree you want no children, and the home is full all the same.`,
            `Children are not in the plan for you and ${this.them}, and life is full.`,
            `You and ${this.them} chose a life without children, and it suits you both.`,
          ])
        : this.vary('pet-open', [
            `${this.pair(true)} decide the home needs one more.`,
            `The home feels a little empty to ${this.pair()}.`,
            `${this.pair(true)} visit the shelter “just to look”.`,
            `${this.pair(true)} talk for months about a pet, and then it happens in a day.`,
          ]),
      arrival,
    );
  }

  private firstBaby(event: PlannedEvent): string {
    const { user, crush } = this.couple;
    // A span of 1 stands for a family with one child. Only then may the text call one child just
    // right; with a second baby to come, it would contradict the later event. The strict
    // comparison with true keeps an unanswered question from being told as having grown up alone.
    const onlyOne = event.span === 1 && user.onlyChild === true && crush.onlyChild === true;
    // The same kids cite that pet tells as wanting no children is told here as both having wanted
    // them: the kind of event gives the cite its meaning. Both optional sentences can be absent,
    // which leaves just the arrival.
    return sentences(
      this.vary('baby-open', [
        `The first baby of ${this.pair()} arrives.`,
        `${this.pair(true)} welcome your first baby.`,
        `A baby arrives, and ${this.pair()} become parents.`,
        `${this.pair(true)} bring your first baby home.`,
      ]),
      event.cites.includes('kids')
        ? this.vary('baby-wish', [
            'You both wanted children, and life gets busier, louder and fuller.',
            'You both hoped for this, and the nights get shorter and the days fuller.',
            'You both wanted a family, and here it begins.',
            'It is what you both wished for, and sleep becomes a memory.',
          ])
        : null,
      onlyOne
        ? this.vary('baby-only-one', [
            'You both grew up as only children, and one child feels just right.',
            'Only children yourselves, you both feel one child is the family you want.',
            'You both grew up without brothers or sisters, and one child is just right for you.',
            'Like the two of you, your child will grow up as an only child, and that feels right.',
          ])
        : null,
    );
  }

  private secondBaby(): string {
    const { user, crush } = this.couple;
    // The user is checked first, so when both partners are only children the wish is told from the
    // user's side. The comparisons with true and false are spelled out because an answer can be
    // missing: false on one side and nothing on the other goes to the neutral lines, so that no
    // brothers or sisters are invented.
    const siblings =
      user.onlyChild === true
        ? this.vary('second-you-only', [
            'You grew up as an only child and wanted your first child to have a brother or sister.',
            'As an only child yourself, you hoped your first would not grow up alone.',
            'You grew up without brothers or sisters, and this is the sibling you wished for your first.',
            'You were an only child, and now your first child has someone to share a room with.',
          ])
        : crush.onlyChild === true
          ? this.vary('second-they-only', [
              `${this.Them} grew up as an only child and wanted your first child to have a brother or sister.`,
              `As an only child, ${this.them} hoped your first would not grow up alone.`,
              `${this.Them} grew up without brothers or sisters, and this is the sibling ${this.them} wished for your first.`,
              `${this.Them} was an only child, and now your first child has someone to share a room with.`,
            ])
          : user.onlyChild === false && crush.onlyChild === false
            ? this.vary('second-siblings', [
                'You both grew up with brothers or sisters and wanted the same for your children.',
                'You both had brothers or sisters, and now your children do too.',
                'Having grown up with siblings, you both wanted your first to have one.',
                'You both know what a brother or sister is worth, and now your children will too.',
              ])
            : this.vary('second-then', [
                'The house gets louder, and fuller.',
                'There are two small coats by the door now.',
                'The first one is fascinated by the new one.',
                'Bedtime now takes two stories.',
              ]);
    // The reason is worked out before the opening but told after it. These openings mention no
    // wish, so they fit all four reasons, the neutral one included.
    return sentences(
      this.vary('second-open', [
        `A second baby comes for ${this.pair()}, and the pressure grows.`,
        `The second child of ${this.pair()} is born.`,
        `The family of ${this.pair()} grows by one more.`,
        `${this.pair(true)} welcome a second baby.`,
      ]),
      siblings,
    );
  }

  private familyOfTwo(): string {
    // Told as a loss, with no check of the answers here, so the kind fits only a couple who both
    // hoped for children. A couple who want none are told about through the pet event, in happier
    // words.
    return sentences(
      this.vary('no-children', [
        `${this.pair(true)} both hoped for children, and none come.`,
        `You both wanted children, and the years pass without one for ${this.pair()}.`,
        `${this.pair(true)} wait for a child who does not come.`,
        `The children ${this.pair()} hoped for do not come.`,
      ]),
      this.vary('no-children-then', [
        'It is a quiet sorrow you carry together, and your love finds other ways to grow.',
        'You grieve it side by side, and make room in your life for nieces, nephews and godchildren.',
        'It hurts, and it does not make your home any less of a family.',
        'You hold each other through it, and your home stays full of love.',
      ]),
    );
  }

  /** The school day of the only child, or of the younger of two, six years after that birth. */
  private school(children: number): string {
    // Any count other than 1 is told as two children, with the younger following the elder. With
    // two children this must therefore be the younger one's first day; told at the elder's, the
    // words would not fit.
    return sentences(
      children === 1
        ? this.vary('school-one', [
            `Your child starts school, and family life finds its rhythm for ${this.pair()}.`,
            `A small backpack, a big door: the child of ${this.pair()} starts school.`,
            `${this.pair(true)} walk your child to the first day of school.`,
            `${this.pair(true)} wave from the gate as your child starts school.`,
          ])
        : this.vary('school-two', [
            `Your younger child joins the elder at school, and ${this.pair()} have two at school now.`,
            `The little one follows the big one through the school gate, and ${this.pair()} wave them both off.`,
            `Now your younger child starts school, and mornings are a race for ${this.pair()}.`,
            `${this.pair(true)} see your younger child off to school, a step behind the elder.`,
          ]),
      this.vary('school-then', [
        'The fridge fills with drawings.',
        'Evenings are homework, bath time and stories.',
        'Weekends belong to football pitches and birthday parties.',
        'The house is quiet in the mornings for the first time in years.',
      ]),
    );
  }

  /** A company of their own, or, for two who differ, the talks it takes. */
  private careerMove(): string {
    const { user, crush } = this.couple;
    // The cast relies on strainClause having words for two different styles. A missing answer on
    // one side also counts as different here, so both partners must have answered before this
    // event is planned.
    if (user.businessStyle !== crush.businessStyle) {
      return sentences(
        `${capitalised(strainClause('businessStyle', this.couple, this.them) as string)}.`,
        this.vary('career-mixed', [
          'When the startup needs your savings, there are long talks at the kitchen table.',
          'A risky venture and a steady salary share one household, and it takes careful plans.',
          'Every big decision now needs a long talk, and you learn to have them.',
          'You agree on a limit for the risk, and keep to it.',
        ]),
      );
    }
    // Equal styles are told as a shared startup spirit without checking which style it is. Two
    // steady careers belong to the promotion event, and sending such a couple here would have them
    // found a company.
    return sentences(
      this.vary('career-startup', [
        `You and ${this.them} both have a startup spirit, and you start a company of your own.`,
        `You and ${this.them} share a startup spirit, and a company of your own begins at the kitchen table.`,
        `With the startup spirit you both have, you and ${this.them} launch a business together.`,
        `You and ${this.them} both want to build something, so you found a small company.`,
      ]),
      this.vary('career-startup-then', [
        'The kitchen table becomes an office.',
        'You celebrate every first customer.',
        'The hours are long, and they are yours.',
        'Every small win gets a toast.',
      ]),
    );
  }

  private promotion(cites: readonly EffectField[]): string {
    // Without the cite there is a single fixed sentence that claims no preference for steady work.
    // It does not go through vary, so it is not recorded as told and would come out the same if
    // the event occurred twice.
    return sentences(
      cites.includes('businessStyle')
        ? this.vary('promotion', [
            `You and ${this.them} both like a steady career, and a promotion brings a move to a new city.`,
            `A steady career suits you and ${this.them}, and a promotion takes you both to another city.`,
            `You and ${this.them} both value a steady job, and when a promotion comes with a move, you go together.`,
            `With the steady careers you both chose, a promotion moves you and ${this.them} to a new city.`,
          ])
        : `A promotion brings a move to a new city for ${this.pair()}.`,
      this.vary('promotion-then', [
        'You pack up the home and start again, together.',
        'The new city takes a year to feel like home.',
        'You learn a new city together, street by street.',
        'The first months are hard, and then they are not.',
      ]),
    );
  }

  private startupTakesOff(): string {
    // The words take it that the couple already founded a company, so a careerMove told as a
    // startup has to come earlier in the plan. The same holds for startupStruggles.
    return sentences(
      this.vary('startup-up', [
        `The company you and ${this.them} started takes off.`,
        `The little company of ${this.pair()} finds its customers, and then more of them.`,
        `Years of work pay off: the business you and ${this.them} built is thriving.`,
        `The company of ${this.pair()} grows out of the kitchen and into an office.`,
      ]),
      this.vary('startup-up-then', [
        'You hire your first team and still eat lunch together.',
        'You toast the first good year with the people who helped.',
        'It is proof that you build well together.',
        'The hardest part, you agree, was the first year.',
      ]),
    );
  }

  private startupStruggles(): string {
    // The other course for the same company. It gets through a bad year here and is not closed, so
    // nothing later in the story has to account for its end.
    return sentences(
      this.vary('startup-down', [
        `The company you and ${this.them} started has a slow year.`,
        `Customers come slower than ${this.pair()} hoped.`,
        `The business of ${this.pair()} hits a hard patch.`,
        `A big client leaves the company you and ${this.them} built.`,
      ]),
      this.vary('startup-down-then', [
        'You sit down together and decide how long to keep going.',
        'You cut back, work longer, and keep talking.',
        'It is a test of patience for you both.',
        'You make a plan together and stick to it.',
      ]),
    );
  }

  private caringForParent(who: Who | undefined): string {
    // Only 'crush' selects the crush's side; 'both', 'user' and a missing value are all told from
    // the user's side. Nearly all the lines explain the care by being an only child, so who must
    // point at a partner who gave that answer.
    const opening =
      who === 'crush'
        ? this.vary('caring-crush', [
            `${this.Them} grew up as an only child, and now looks after an ageing parent, with you at ${this.them}'s side.`,
            `As an only child, ${this.them} cares for an ageing parent, and you share the load.`,
            `${this.Them}'s parent needs care, and as an only child ${this.them} is the one to give it, with you close by.`,
            `Being an only child, ${this.them} takes an ageing parent in, and you make room.`,
          ])
        : this.vary('caring-user', [
            `You grew up as an only child, and now you look after an ageing parent, with ${this.them} at your side.`,
            `As an only child, you care for an ageing parent, and ${this.them} shares the load.`,
            `Your parent needs care, and as an only child you are the one to give it, with ${this.them} close by.`,
            `Being an only child, you take an ageing parent in, and ${this.them} makes room.`,
          ]);
    // Follows either list, so these lines speak to the couple as a team and do not say whose
    // parent it is.
    return sentences(
      opening,
      this.vary('caring-then', [
        'It is tiring, and it brings you closer.',
        'Sunday lunches now have a third chair.',
        'Some weeks are hard, and you get through them as a team.',
        'It is a way of giving back, and you do it together.',
      ]),
    );
  }

  private bigParty(event: PlannedEvent): string {
    // For this event span carries an age and not a length of time: 40 marks a fortieth birthday,
    // and any other value, or none, gives a party without an occasion.
    const birthday = event.span === 40;
    // Whose birthday it is, as a possessive: "Robin's" for the crush and "your" in any other case,
    // a missing who included. Only the birthday phrasings use it.
    const whose = event.who === 'crush' ? `${this.them}'s` : 'your';
    // Both sets of openings treat the two as party lovers without looking at their answers, so the
    // plan has to pick this event only for a couple who both said so.
    return sentences(
      birthday
        ? this.vary('party-birthday', [
            `You and ${this.them} both love a party, so ${whose} fortieth birthday is a big one.`,
            `For ${whose} fortieth, you and ${this.them} throw the party of the decade.`,
            `Party lovers both, you and ${this.them} fill a hall for ${whose} fortieth birthday.`,
            `${whose === 'your' ? 'Your' : capitalised(whose)} fortieth birthday is an excuse you and ${this.them} have waited for: a huge party.`,
          ])
        : this.vary('party', [
            `You and ${this.them} both love a party, and you throw a big summer one.`,
            `Party lovers both, you and ${this.them} invite everyone you know for a night to remember.`,
            `You and ${this.them} throw a party that your friends still talk about.`,
            `For no reason at all, you and ${this.them} throw a big party.`,
          ]),
      this.vary('party-then', [
        'The music plays until the neighbours join in.',
        'The last guests leave at sunrise.',
        'There is dancing in the garden and singing in the kitchen.',
        'The photos are blurry, and the memories are not.',
      ]),
    );
  }

  private finishLine(): string {
    // The openings present both partners as athletic and nothing here checks it, so the event
    // belongs only to couples who both gave that answer. A couple who differ in this get their
    // contrast told in trip.
    return sentences(
      this.vary('finish-line', [
        `You and ${this.them} are both athletic, and you run your first marathon side by side.`,
        `Being athletic, you and ${this.them} climb a mountain you had looked at for years.`,
        `You and ${this.them} both love sport, and you cross the finish line of a long race together.`,
        `You and ${this.them} are both athletic, and you cycle across a country in a month.`,
      ]),
      this.vary('finish-line-then', [
        'Your legs ache for a week, and you are already planning the next one.',
        'The photo from that day hangs by the door.',
        'You celebrate with the biggest breakfast of your lives.',
        'You train together for months, and it shows.',
      ]),
    );
  }

  private differences(event: PlannedEvent): string {
    // On these two routes the user has told us that the feelings are not returned: 'cold' for a
    // couple who are dating, 'married' for a married one. That is the reason for the trouble, so
    // the cites are left aside. The second sentence looks ahead by the outlook: with 'parting' the
    // distance grows, and otherwise the couple decide to talk, which prepares for reconciling.
    if (event.via === 'cold' || event.via === 'married') {
      return sentences(
        event.via === 'cold'
          ? this.vary('doubt-dating', [
              `You are dating ${this.them}, and you told us ${this.them} does not share your feelings for now.`,
              `You and ${this.them} are dating, and you told us the feelings are yours more than ${this.them}'s.`,
              `You told us you date ${this.them}, and that ${this.them} does not feel the same way for now.`,
              `Dating ${this.them}, you care more than ${this.them} does for now, as you told us.`,
            ])
          : this.vary('doubt-married', [
              `You are married to ${this.them}, and you told us ${this.them} no longer shows feelings for you.`,
              `You and ${this.them} are married, and you told us ${this.them} does not feel the same way now.`,
              `You told us you are married to ${this.them}, and that the feelings are no longer returned.`,
              `Married to ${this.them}, you feel, as you told us, that the love comes from your side now.`,
            ]),
        this.outlook === 'parting'
          ? this.vary('doubt-parting', [
              'You both try, and still the distance between you grows.',
              'You try to talk, and the silences grow longer.',
              'Some days are warm, and more are not.',
              'You reach out, and it is not always met.',
            ])
          : this.vary('cold-talk', [
              'You decide to talk about it openly.',
              'You ask, gently, and listen to the answer.',
              'You choose to say what you feel instead of guessing.',
              'You decide honesty is better than guessing.',
            ]),
      );
    }
    // A reason taken from the answers is preferred, and general wording steps in only when no cite
    // gives a clause. Because ?? runs its right side only when needed, no general phrasing is
    // marked as told without being used. The closing lines speak of drifting apart, so this path
    // suits a story that ends in a parting.
    return sentences(
      this.strainSentence(event.cites, 'differences-why', [
        `and it shows in everyday life with ${this.them}`,
        `and small arguments with ${this.them} become big ones`,
        `and it comes up between you and ${this.them} again and again`,
        `and you and ${this.them} struggle to meet in the middle`,
      ]) ??
        this.vary('differences-open', [
          `Differences of personality and goals begin to show between ${this.pair()}.`,
          `The small things about ${this.them} that once seemed charming begin to grate.`,
          `You and ${this.them} want different things more often than before.`,
          `You and ${this.them} begin to pull in different directions.`,
        ]),
      this.vary('differences-then', [
        `Each year the distance between you and ${this.them} grows a little wider.`,
        `You and ${this.them} try, and still you drift apart.`,
        `Some evenings you and ${this.them} barely talk.`,
        `It gets harder for you and ${this.them} to find common ground.`,
      ]),
    );
  }

  private hardYear(cites: readonly EffectField[]): string {
    // Uses the same fallback as differences, but the endings describe a passing phase, such as
    // "for a while", so that the couple can still find each other again in the next event. The
    // strain sentence is optional; the year itself is hard with or without a known reason.
    return sentences(
      this.vary('hard-open', [
        `Then comes a hard year for ${this.pair()}.`,
        `Not every year is easy for ${this.pair()}.`,
        `Work, family and tiredness pile up into a hard year for ${this.pair()}.`,
        `For a while, you and ${this.them} feel more like flatmates than a couple.`,
        `A rough patch arrives for ${this.pair()}, as it does for most couples.`,
      ]),
      this.strainSentence(cites, 'hard-why', [
        'and for a while it is hard to feel like a team',
        'and some nights you talk until late',
        'and it is harder to laugh it off',
        'and you both need more patience than usual',
      ]) ??
        this.vary('hard-then', [
          'Small things turn into big arguments.',
          'You both feel tired, and a little unheard.',
          'Work and family both ask for more than you have.',
          'You are short with each other more often than you like.',
        ]),
    );
  }

  private reconciling(via: PlannedEvent['via']): string {
    // The route must match that of the differences event it answers. These lines refer to a
    // distance the user reported, as in "The distance you told us about begins to close", and
    // would make no sense after an ordinary hard year.
    if (via === 'cold' || via === 'married') {
      return sentences(
        this.vary('cold-open', [
          `${this.pair(true)} talk openly, and slowly you find each other again.`,
          `Honest talks help ${this.pair()} understand each other again.`,
          `${this.pair(true)} make time for each other, and the warmth comes back.`,
          `${this.pair(true)} ask for help, and learn to talk again.`,
        ]),
        this.vary('cold-then', [
          `Little by little, ${this.them} lets you see how much you matter.`,
          `${this.Them} says what had gone unsaid.`,
          'The distance you told us about begins to close.',
          `You learn what ${this.them} needs, and ${this.them} learns what you need.`,
        ]),
      );
    }
    // The way back from an ordinary hard year. The lines name no cause, since hardYear may have
    // told either a cited strain or general tiredness.
    return sentences(
      this.vary('reconcile-open', [
        `${this.pair(true)} talk it through and find each other again.`,
        `A long weekend away helps ${this.pair()} see what matters.`,
        `${this.pair(true)} ask for help, and it helps.`,
        `${this.pair(true)} make time for each other again.`,
      ]),
      this.vary('reconcile-then', [
        'You come out of it closer than before.',
        'You learn to fight fair, and to make up fast.',
        'You find out what the other one needs, and start giving it.',
        'It is not a fairy tale; it is better, because it is yours.',
        'Slowly, the laughter comes back.',
      ]),
    );
  }

  private secretFeelings(elsewhere: MarriedElsewhere): string {
    // Each phrasing first marks the marriage as something the user told us and then sets the
    // feelings against it. For 'crush' the first one reads "You told us Robin is married, and yet
    // there are feelings between you and Robin." For 'both' the clause from marriedWho grows
    // longer, and the sentence around it still holds.
    return sentences(
      this.vary('secret-open', [
        `You told us ${this.marriedWho(elsewhere)}, and yet there are feelings between ${this.pair()}.`,
        `You told us ${this.marriedWho(elsewhere)}, and still ${this.pair()} are drawn to each other.`,
        `Although ${this.marriedWho(elsewhere)}, as you told us, the feelings between ${this.pair()} are real.`,
        `You told us ${this.marriedWho(elsewhere)}; the feelings between ${this.pair()} are there all the same.`,
      ]),
      this.vary('secret', [
        'A secret love can feel exciting, and it is heavy to carry.',
        'Stolen moments are sweet, and hiding them is hard.',
        'It is a lot to keep to yourselves.',
        'Every secret meeting has a price.',
      ]),
    );
  }

  private marriageEnds(elsewhere: MarriedElsewhere): Told {
    // The fixed part takes 16 characters, so with a limit of 24 a name of up to eight characters
    // fits: "Robin's marriage ends" has 21, while "Christopher's marriage ends" has 27 and gives
    // way to the general title.
    const named = `${this.Them}'s marriage ends`;
    // The length is checked only for the crush's marriage, the one title that contains a name.
    // Without a name the general title is used, so "your crush" never appears in it.
    const title =
      elsewhere === 'both'
        ? 'Two marriages end'
        : elsewhere === 'user'
          ? 'Your marriage ends'
          : this.couple.crush.name !== null && named.length <= TITLE_MAX
            ? named
            : 'A marriage ends';
    // Not varied, and split into the same three cases as the title, so that the title and the
    // first sentence always agree on whose marriage ends. Only the sentence after it is left to
    // the fingerprint.
    const opening =
      elsewhere === 'both'
        ? `Your marriage and ${this.them}'s both come to a quiet end.`
        : elsewhere === 'crush'
          ? `${this.Them}'s marriage comes to a quiet end, and you give ${this.them} room.`
          : `Your marriage comes to a quiet end, and ${this.them} waits.`;
    return {
      title,
      description: sentences(
        opening,
        this.vary('marriage-ends', [
          'It is a hard time for everyone involved, and you face it honestly.',
          'It is painful for everyone, and you do not hide from it.',
          'There are hard conversations, and you have them honestly.',
          'It takes time and care, and you give it both.',
        ]),
      ),
    };
  }

  private separateWays(event: PlannedEvent): string {
    // Drawn before the routes divide, so it counts as told even when the secret route returns
    // without using it. Moving this line below that return could change which words a later event
    // gets.
    const hope = this.vary('separate-hope', [
      'It hurts, and it leaves you both free to find someone who fits.',
      'It is a sad ending, and there is still happiness ahead for both of you.',
      'It is hard, and in time it makes room for new beginnings.',
      'You part with kind words, and the door to new things opens.',
    ]);
    // A hidden love has an ending of its own: no number of years is mentioned, and the last line
    // is fixed because it speaks of hiding. The endings for the strain name the secret too, which
    // is why they have their own choice name.
    if (event.via === 'secret') {
      return sentences(
        this.vary('secret-end', [
          `The secret weighs on everyone, and ${this.pair()} let it go.`,
          `Hiding becomes too heavy, and ${this.pair()} let each other go.`,
          `In the end ${this.pair()} choose to end it before it hurts anyone more.`,
          `${this.pair(true)} decide a hidden love is not one you can keep.`,
        ]),
        this.strainSentence(event.cites, 'secret-why', [
          'and a hidden love could not carry that',
          'and that was too much for a secret',
          'and a love in hiding had no room for it',
          'and that weighed on every meeting',
        ]),
        'It is a painful choice, and it makes room for a love you do not have to hide.',
      );
    }
    // A missing span counts as 0 and is told without a length, while 3 gives "After three years
    // together". One phrasing says "of dating", so this event is for a couple who did not marry;
    // partingWays has the words for a marriage.
    const span = event.span ?? 0;
    const opening =
      span <= 0
        ? this.vary('separate-open-soon', [
            `${this.pair(true)} go separate ways.`,
            `${this.pair(true)} decide to part.`,
            `${this.pair(true)} end things kindly.`,
            `${this.pair(true)} say goodbye as a couple.`,
          ])
        : this.vary('separate-open', [
            `After ${years(span)} together, ${this.pair()} go separate ways.`,
            `${capitalised(years(span))} in, ${this.pair()} decide to part.`,
            `After ${years(span)} of dating, ${this.pair()} end things kindly.`,
            `${capitalised(years(span))} after it began, ${this.pair()} say goodbye as a couple.`,
          ]);
    // When no cite gives a clause, the reason is simply left out. In contrast to differences, no
    // general reason takes its place, because the parting needs no explanation to be understood.
    return sentences(
      opening,
      this.strainSentence(event.cites, 'separate-why', [
        'and that made it hard to share one path',
        'and in the end you wanted different lives',
        'and it was a gap you could not close',
        'and it pulled you in different directions',
      ]),
      hope,
    );
  }

  private partingWays(event: PlannedEvent): string {
    const span = event.span ?? 0;
    // What the count means depends on the route. With 'married' it is the length of the marriage,
    // so 4 gives "After four years of marriage"; otherwise it runs from today and gives "Four
    // years from now". Zero or less is tested first, so neither form has to deal with it. The
    // phrase always opens the sentence, which is why each form begins with a capital.
    const when =
      span <= 0
        ? 'This year'
        : event.via === 'married'
          ? `After ${years(span)} of marriage`
          : `${capitalised(years(span))} from now`;
    // The same order as in separateWays: the parting, the reason if one is cited, then a kind
    // outlook. The reason sits in the middle so that the event does not end on it.
    return sentences(
      this.vary('parting-open', [
        `${when}, ${this.pair()} decide to part ways, with kindness and respect.`,
        `${when}, ${this.pair()} agree to separate, as gently as you can.`,
        `${when}, ${this.pair()} choose to go on apart, and you do it kindly.`,
        `${when}, ${this.pair()} end the marriage with care for each other.`,
      ]),
      this.strainSentence(event.cites, 'parting-why', [
        'and in the end you wanted different lives',
        'and the gap grew too wide to bridge',
        'and it wore you both down',
        'and neither of you could change that',
      ]),
      this.vary('parting-hope', [
        'It is a sad ending, and there is still happiness ahead for both of you.',
        'You stay kind to each other, and each of you finds a new path.',
        'It hurts, and you both come through it.',
        'You part as people who once loved each other, and that stays.',
      ]),
    );
  }

  private movingOn(event: PlannedEvent): string {
    // Used only when a marriage elsewhere stood in the way, but drawn in either case and so
    // counted as told. Its friendship lines would sit oddly after a couple's own break-up, and the
    // last return has a closing of its own.
    const keep = this.vary('moving-keep', [
      'You keep a friend and open your heart to what comes next.',
      'A friendship stays, and your heart is free for what comes next.',
      'What stays is a friendship, and room for something new.',
      'You keep the good memories and look ahead.',
    ]);
    // With elsewhere set, an existing marriage goes on and the feelings settle, so the words say
    // who stays married. The last list covers 'both', the value left after 'crush' and 'user'.
    if (event.elsewhere !== undefined) {
      const opening =
        event.elsewhere === 'crush'
          ? this.vary('moving-crush-married', [
              `${this.Them} stays in the marriage, and your feelings slowly settle.`,
              `${this.Them}'s marriage goes on, and in time your feelings quiet down.`,
              `${this.Them} chooses the marriage, and you let your feelings rest.`,
              `${this.Them} stays married, and your heart slowly finds its balance.`,
            ])
          : event.elsewhere === 'user'
            ? this.vary('moving-user-married', [
                `You stay true to your marriage, and your feelings for ${this.them} slowly settle.`,
                `You choose your marriage, and in time your feelings for ${this.them} quiet down.`,
                `You stay in your marriage, and what you felt for ${this.them} softens.`,
                `Your marriage goes on, and your feelings for ${this.them} slowly fade.`,
              ])
            : this.vary('moving-both-married', [
                `You and ${this.them} both stay in your marriages, and the feelings slowly settle.`,
                `You and ${this.them} each choose your own marriage, and the feelings quiet down.`,
                `You and ${this.them} keep your marriages, and in time the feelings soften.`,
                `Both marriages go on, and what you and ${this.them} felt slowly fades.`,
              ]);
      return sentences(opening, keep);
    }
    // With no marriage elsewhere, the event follows the couple's own parting. The lines look back
    // on hard years and on time together, so it has to come after separateWays or partingWays.
    return sentences(
      this.vary('moving-after', [
        `A new chapter begins for ${this.pair()}.`,
        `In time, ${this.pair()} can think of each other with a smile.`,
        `Life goes on for ${this.pair()}, and it is good again.`,
        `You and ${this.them} each find your feet again.`,
      ]),
      this.vary('moving-then', [
        'You take up old friendships and new plans.',
        'The hard years fade, and lighter ones follow.',
        'You are kinder to yourself than you expected.',
        'A new routine takes shape, and it feels like yours.',
      ]),
    );
  }

  private anniversary(event: PlannedEvent): Told {
    // A missing span counts as ten years, which matches the lowest anniversary name below.
    const span = event.span ?? 10;
    // A married couple count from the wedding. Others count from today and get the title "Still
    // together"; the anniversary name is worked out for them too but not used.
    const married = event.via === 'married';
    // Checked from the top down: 50 and above is golden, 25 to 49 silver, and anything lower
    // tenth. The name is exact only at 10, 25 and 50, so a plan that adds an anniversary at 40
    // needs a new step here, or it would be called silver.
    const name = span >= 50 ? 'golden' : span >= 25 ? 'silver' : 'tenth';
    const title = married ? `${capitalised(name)} anniversary` : 'Still together';
    // The years and the name come from the same span, so they agree within a sentence: 25 gives
    // "25 years after the wedding, you and Robin celebrate your silver anniversary."
    const opening = married
      ? this.vary('anniversary', [
          `${capitalised(years(span))} after the wedding, ${this.pair()} celebrate your ${name} anniversary.`,
          `${this.pair(true)} mark your ${name} anniversary with the friends who were at the wedding.`,
          `It is your ${name} anniversary, and ${this.pair()} dance to the song from the wedding.`,
          `${this.pair(true)} raise a glass to ${years(span)} of marriage.`,
        ])
      : this.vary('together', [
          `${capitalised(years(span))} from now, ${this.pair()} are still together.`,
          `${capitalised(years(span))} on, ${this.pair()} still choose each other every day.`,
          `After ${years(span)}, ${this.pair()} are still side by side.`,
          `${capitalised(years(span))} later, ${this.pair()} still make each other laugh.`,
        ]);
    return {
      title,
      description: sentences(
        opening,
        this.outlook === 'strained'
          ? this.vary('anniversary-strained', [
              'The hard years you worked through made you stronger.',
              'You have had your storms, and you are still here, together.',
              'It was not always easy, and that makes tonight sweeter.',
              'You know each other’s worst days by now, and you stayed.',
              'The quarrels are fewer now, and the jokes are better.',
            ])
          : this.vary('anniversary-then', [
              'You still make each other laugh.',
              'You still hold hands on the way home.',
              'You still save the last dance for each other.',
              'You still bring each other coffee in bed.',
              'Your friends still call you the couple to beat.',
            ]),
      ),
    };
  }

  private grandchildren(): string {
    // Two of the openings speak of a first grandchild, so the event is meant to occur once in a
    // timeline, and only for a couple whose story has given them a child.
    return sentences(
      this.vary('grand-open', [
        `A first grandchild is born, and ${this.pair()} become grandparents.`,
        `${this.pair(true)} hold your first grandchild.`,
        `${this.pair(true)} become grandparents, and it is love at first sight.`,
        `A grandchild arrives, and ${this.pair()} are over the moon.`,
      ]),
      this.vary('grand-then', [
        'Sundays are loud again.',
        'You spoil the little one shamelessly.',
        'The old cot comes down from the attic.',
        'You read the same bedtime stories, a generation later.',
      ]),
    );
  }

  /** Whoever retires, at their own age; both only when within a year of each other. */
  private retirement(event: PlannedEvent): string {
    // Only the age of the partner who retires is told, except in one of the shared phrasings,
    // which gives both.
    const [mine, theirs] = event.ages;
    // For 'user' the text uses the first age and for 'crush' the second: with ages 65 and 60 and
    // who set to 'user', it reads "At 65, you retire". A missing who is told as the crush
    // retiring, unlike in caringForParent, where it means the user. The shared wording states that
    // the two retire within a year of each other, and the ages are not compared here, so the plan
    // has to ensure it.
    const opening =
      event.who === 'both'
        ? this.vary('retire-both', [
            `${this.pair(true)} retire within a year of each other, and there is time at last for slow mornings.`,
            `Within a year of each other, ${this.pair()} hand in the office keys.`,
            `Work ends for ${this.pair()} within a year of each other, and the calendar is yours again.`,
            `At ${mine} and ${theirs}, ${this.pair()} have both retired, and long days together begin.`,
          ])
        : event.who === 'user'
          ? this.vary('retire-user', [
              `At ${mine}, you retire, and ${this.them} plans a trip to mark your free time.`,
              `You retire at ${mine}, and ${this.them} throws you a farewell dinner.`,
              `At ${mine}, your working life ends, and ${this.them} is there to celebrate it.`,
              `You hand in your keys at ${mine}, and ${this.them} takes the day off to mark it.`,
            ])
          : this.vary('retire-crush', [
              `At ${theirs}, ${this.them} retires, and you plan a trip to mark ${this.them}'s free time.`,
              `${this.Them} retires at ${theirs}, and you throw a farewell dinner.`,
              `At ${theirs}, ${this.them}'s working life ends, and you are there to celebrate it.`,
              `${this.Them} hands in the keys at ${theirs}, and you take the day off to mark it.`,
            ]);
    // Said to "you" in all three cases, so the lines should not claim that both partners have
    // stopped working.
    return sentences(
      opening,
      this.vary('retire-then', [
        'You plan the trips you always put off.',
        'The garden has never looked better.',
        'There is time now for dancing lessons, taken badly and happily.',
        'Mornings start with a long walk and a longer breakfast.',
      ]),
    );
  }

  private lookingBack(event: PlannedEvent): string {
    // The same phrases as in marriedLife, but the verbs that follow are in the past tense and fit
    // one bond or several, so a single list is enough here.
    const bonds = this.bonds(event.cites);
    // A missing span counts as 0 and so as a short time together. The long wording speaks of
    // decades and most of a lifetime, so LONG_LIFE_YEARS must stay high enough to justify it; the
    // ages themselves play no part in the choice.
    const long = (event.span ?? 0) >= LONG_LIFE_YEARS;
    // In the second sentence a cited bond outranks the outlook: a strained couple who share
    // something hear about that and not about the hard years. Only without a bond does the outlook
    // decide, with any value other than 'strained' getting the contented lines.
    return sentences(
      long
        ? this.vary('looking-back', [
            `${this.ages(event)}, and you look back on a long life together.`,
            `${this.ages(event)}: the years have been full, and you went through them together.`,
            `${this.ages(event)}, and you and ${this.them} have shared most of a lifetime.`,
            `${this.ages(event)}, and the decades together have flown.`,
          ])
        : this.vary('looking-back-short', [
            `${this.ages(event)}, and every year together has counted.`,
            `${this.ages(event)}: the years together were not many, and they were full.`,
            `${this.ages(event)}, and you are glad of every day you had together.`,
            `${this.ages(event)}, and you would choose each other again.`,
          ]),
      bonds.length > 0
        ? `${capitalised(listing(bonds))} ${this.vary('looking-bond', ['kept you close through the years', 'held you together', 'carried you through', 'stayed at the heart of it all'])}.`
        : this.outlook === 'strained'
          ? this.vary('looking-strained', [
              'Not every year was easy, and you kept choosing each other.',
              'There were hard years, and you walked through them side by side.',
              'You learned to bend without breaking.',
              'It took work, and it was worth it.',
            ])
          : this.vary('looking-then', [
              'You kept choosing each other through the years.',
              'It was, all in all, a very good life.',
              'You would do it all again.',
              'The best part, you agree, was the ordinary days.',
            ]),
    );
  }
}
