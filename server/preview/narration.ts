/**
 * The words of the story: one to three plain sentences for each planned event,
 * in the present tense for what is to come and the past for what the user told
 * us. Each sentence has several phrasings, chosen by the couple's fingerprint;
 * an event speaks only of the answers the plan gave it. Sad events are told
 * gently; nothing blames either side.
 */
import { CODE } from '../../contract/choices';
import { pickOne, type Seed } from './fingerprint';
import type { EffectField, Outlook } from './outlook';
import type { Couple } from './partners';
import type { MarriedElsewhere, PlannedEvent } from './plan';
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
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
}

const UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];

function years(count: number): string {
  if (count === 1) return 'a year';
  return count >= 2 && count <= 10 ? `${UNITS[count]} years` : `${count} years`;
}

export interface Told {
  description: string;
  title?: string;
}

/** Titles longer than this fall back to the kind's own. */
const TITLE_MAX = 24;

export class Voice {
  /** The user's name as a name, or "you". */
  private readonly me: string;
  /** The crush's name as a name, or "your crush". */
  private readonly them: string;

  constructor(
    private readonly couple: Couple,
    private readonly outlook: Outlook,
    private readonly seed: Seed,
  ) {
    this.me = couple.user.name ?? 'you';
    this.them = couple.crush.name ?? 'your crush';
  }

  /** "Sam and Robin", "you and Robin", "Sam and your crush", opening a sentence when asked. */
  private pair(opening = false): string {
    const text = `${this.me} and ${this.them}`;
    return opening ? capitalised(text) : text;
  }

  /** Words for the couple after their names: "their" for "Sam and Robin", "your" for "you and Robin". */
  private get their(): string {
    return this.couple.user.name === null ? 'your' : 'their';
  }

  private get theirs(): string {
    return this.couple.user.name === null ? 'yours' : 'theirs';
  }

  private get they(): string {
    return this.couple.user.name === null ? 'you' : 'they';
  }

  private get them2(): string {
    return this.couple.user.name === null ? 'you' : 'them';
  }

  private get Them(): string {
    return capitalised(this.them);
  }

  private vary(choice: string, options: readonly string[]): string {
    return pickOne(this.seed, choice, options);
  }

  private strains(cites: readonly EffectField[]): string[] {
    return cites
      .map((field) => strainClause(field, this.couple, this.them))
      .filter((text): text is string => text !== null);
  }

  private bonds(cites: readonly EffectField[]): string[] {
    return cites
      .map((field) => bondPhrase(field, this.couple))
      .filter((text): text is string => text !== null);
  }

  private strainSentence(
    cites: readonly EffectField[],
    choice: string,
    endings: readonly string[],
  ): string | null {
    const clauses = this.strains(cites);
    if (clauses.length === 0) return null;
    // Two reasons make a sentence of their own; one gets an ending that says what it does.
    return clauses.length > 1
      ? `${capitalised(clauses.join(', and '))}.`
      : `${capitalised(clauses[0] as string)}, ${this.vary(choice, endings)}.`;
  }

  /** "Sam is 30 and Robin 31" or "You are 30 and Robin 31". */
  private ages(event: PlannedEvent): string {
    const [mine, theirs] = event.ages;
    return this.couple.user.name === null
      ? `You are ${mine} and ${this.them} ${theirs}`
      : `${this.me} is ${mine} and ${this.them} ${theirs}`;
  }

  private marriedWho(elsewhere: MarriedElsewhere): string {
    if (elsewhere === 'both') return 'you are both married to other people';
    return elsewhere === 'crush' ? `${this.them} is married` : 'you are married';
  }

  tell(event: PlannedEvent): Told {
    const { cites } = event;
    switch (event.kind) {
      case 'friendship':
        return { description: this.friendship(event.elsewhere) };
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
      case 'oneChildSchool':
      case 'kids':
        return { description: this.school(event.span ?? 1) };
      case 'careerMove':
        return { description: this.careerMove(cites) };
      case 'differences':
        return { description: this.differences(event) };
      case 'hardYear':
        return { description: this.hardYear(cites) };
      case 'reconciling':
        return { description: this.reconciling(event.via) };
      case 'secretFeelings':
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
        return { description: this.retirement() };
      case 'lookingBack':
        return { description: this.lookingBack(event) };
      case 'adultsOnly':
      case 'guidance':
        // Told by guidance.ts, never planned.
        return { description: '' };
    }
  }

  private friendship(elsewhere: MarriedElsewhere | undefined): string {
    const opening =
      elsewhere !== undefined
        ? `You told us ${this.marriedWho(elsewhere)}, and ${this.them} shows no feelings for you for now.`
        : this.couple.atMoment === CODE.at_moment.flirt
          ? this.vary('friendship-flirt', [
              `You flirt with ${this.them}, but you told us ${this.them} shows no feelings for you for now.`,
              `There is a little flirting between ${this.pair()}, though ${this.them} shows no feelings for you yet.`,
              `You enjoy flirting with ${this.them}, and you told us the feelings are not mutual for now.`,
            ])
          : this.vary('friendship-nothing', [
              `There is nothing between ${this.pair()} yet, and you told us ${this.them} shows no feelings for you for now.`,
              `Nothing has happened between ${this.pair()}, and ${this.them} shows no feelings for you yet.`,
              `For now ${this.them} sees you as someone to know better, nothing more.`,
            ]);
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

  private dating(event: PlannedEvent): string {
    const when = event.at === 0 ? 'this year' : 'next year';
    let opening: string;
    switch (event.via) {
      case 'from-friendship':
        opening = this.vary('dating-friends', [
          `Over time the friendship between ${this.pair()} grows into more, and you start dating.`,
          `One evening ${this.pair()} realise the friendship has become something more, and you start dating.`,
          `Years of friendship turn, almost without a word, into love: ${this.pair()} start dating.`,
        ]);
        break;
      case 'in-the-open':
        opening = this.vary('dating-open', [
          `With nothing left to hide, ${this.pair()} start dating in the open.`,
          `At last ${this.pair()} can be seen together, and you start dating in the open.`,
        ]);
        break;
      case 'waited': {
        const who =
          this.couple.crush.civilStatus === CODE.civil_status.dating ? `${this.them} is in` : 'you are in';
        opening = `You told us ${who} a relationship now; once it has ended, ${this.pair()} start dating.`;
        break;
      }
      default:
        opening =
          this.couple.atMoment === CODE.at_moment.flirt
            ? this.vary('dating-flirt', [
                `You flirt with ${this.them}, the feeling seems mutual, and ${when} ${this.pair()} start dating.`,
                `The flirting between ${this.pair()} turns serious, and ${when} you start dating.`,
                `You told us the feeling is mutual: ${when} the flirting turns into dating for ${this.pair()}.`,
              ])
            : this.vary('dating-nothing', [
                `Nothing has happened between ${this.pair()} yet, but the feeling seems mutual, and ${when} you start dating.`,
                `You told us the feeling is mutual, so ${when} ${this.pair()} go on a first date, and then another.`,
                `There is nothing between ${this.pair()} yet; ${when} one of you finally asks, and you start dating.`,
              ]);
    }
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
    const opening = this.vary('trip-open', [
      `${this.pair(true)} go on a first trip together.`,
      `${this.pair(true)} pack two bags and leave for a week away.`,
      `A week away shows ${this.pair()} how well ${this.they} travel together.`,
      `${this.pair(true)} take a long-planned trip, just the two of ${this.them2}.`,
    ]);
    let pastime: string;
    if (cites.includes('sportStyle')) {
      const { user, crush } = this.couple;
      pastime =
        user.sportStyle !== crush.sportStyle
          ? user.sportStyle === CODE.sport_style.athletic
            ? `You are athletic and ${this.them} is not, so you climb the hill while ${this.them} waits at the top with the picnic.`
            : `${this.Them} is athletic and you are not, so ${this.them} climbs the hill while you wait at the top with the picnic.`
          : user.sportStyle === CODE.sport_style.athletic
            ? this.vary('trip-athletic', [
                'You are both athletic, so it is hiking boots and early mornings on the trail.',
                'You are both athletic, and you spend the days cycling from village to village.',
              ])
            : this.vary('trip-calm', [
                'You both like an unhurried pace, so it is slow trains, long lunches and late mornings.',
                'Neither of you is one for sport, and you spend the week on a terrace with good books.',
              ]);
    } else {
      pastime = this.vary('trip-then', [
        'You come home with sunburn, photos and a plan for the next one.',
        'Nothing goes to plan, and it is the best week of the year.',
        'You find you laugh at the same things, even at a missed train.',
      ]);
    }
    return sentences(opening, pastime);
  }

  private engaged(event: PlannedEvent): string {
    const span = event.span ?? 0;
    const opening =
      event.via === 'dating'
        ? event.at === 0
          ? `You told us you are dating ${this.them}, and this year you get engaged.`
          : `You told us you are dating ${this.them}; ${years(event.at)} from now you get engaged.`
        : span === 0
          ? this.vary('engaged-soon', [
              `After a few months of dating, ${this.pair()} get engaged.`,
              `It takes only a few months: ${this.pair()} get engaged.`,
            ])
          : this.vary('engaged-after', [
              `After ${years(span)} of dating, ${this.pair()} get engaged.`,
              `${capitalised(years(span))} after the first date, one of you asks the question, and the answer is yes.`,
              `${capitalised(years(span))} into dating, ${this.pair()} decide to marry.`,
            ]);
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

  private married(event: PlannedEvent): string {
    const { user, crush } = this.couple;
    const place = event.cites.includes('religion')
      ? user.religion === crush.religion
        ? user.religion === CODE.religion.atheist
          ? 'in a civil ceremony'
          : `in ${user.religion === CODE.religion.catholic ? 'a Catholic' : 'an Evangelical'} church`
        : `in a ceremony that makes room for both ${this.their} beliefs`
      : this.vary('married-place', [
          'in a simple ceremony',
          'on a bright spring day',
          'in a garden full of flowers',
        ]);
    const [mine, theirs] = event.ages;
    return sentences(
      `${mine === theirs ? `Both ${mine}` : `At ${mine} and ${theirs}`}, ${this.pair()} marry ${place}.`,
      event.cites.includes('religion') ? this.weddingFaith() : null,
      event.cites.includes('social') ? this.weddingStyle() : null,
    );
  }

  /** The wedding's place follows the faith answers. */
  private weddingFaith(): string {
    const { user, crush } = this.couple;
    if (user.religion !== crush.religion) {
      return `${capitalised(strainClause('religion', this.couple, this.them) as string)}, and the vows honour both.`;
    }
    if (user.religion === CODE.religion.atheist) {
      return this.vary('wedding-atheist', [
        'Neither of you is religious, and the vows are in your own words.',
        'You share the same view of religion, so you write the vows yourselves.',
      ]);
    }
    const faith = user.religion === CODE.religion.catholic ? 'Catholic' : 'Evangelical';
    return this.vary('wedding-faith', [
      `Your shared ${faith} faith is at the heart of the day.`,
      `You share the ${faith} faith, and the blessing means the world to you both.`,
    ]);
  }

  /** The wedding's style follows the home-or-party answers. */
  private weddingStyle(): string {
    const { user, crush } = this.couple;
    if (user.social !== crush.social) {
      return `${capitalised(strainClause('social', this.couple, this.them) as string)}, so there is a quiet ceremony and a lively party afterwards.`;
    }
    return user.social === CODE.psicology_social.party
      ? this.vary('wedding-party', [
          'You both love a good party, and the dancing goes on until dawn.',
          'You both love a party, so every friend you have is invited.',
        ])
      : this.vary('wedding-home', [
          'You both prefer home to parties, so only your closest family is there.',
          'You both prefer a quiet evening to a party, and the guest list fits around one table.',
        ]);
  }

  private firstHome(cites: readonly EffectField[]): string {
    const opening = this.vary('home-open', [
      `${this.pair(true)} move into a first home together.`,
      `${this.pair(true)} get the keys to a home of ${this.their} own.`,
      `A first home of ${this.their} own: ${this.pair()} carry the boxes up the stairs.`,
      `${this.pair(true)} sign for a first home, hands shaking a little.`,
      `${this.pair(true)} find a place to call home, and the search is over.`,
    ]);
    const income = cites.includes('income') ? combinedIncome(this.couple) : null;
    if (income === null) {
      return sentences(
        opening,
        this.vary('home-then', [
          'It is small, and it is yours.',
          'The furniture does not match, and nobody minds.',
          'The first dinner is eaten on the floor among the boxes.',
        ]),
      );
    }
    const total = combinedIncomeValue(this.couple);
    const means =
      total >= 125_000
        ? `With about ${income} a year between you, it is a house with a garden.`
        : total >= 50_000
          ? `On about ${income} a year between you, a small flat with a balcony is within reach.`
          : `On about ${income} a year between you, money is tight, so you rent a cosy place and make it yours.`;
    return sentences(opening, means);
  }

  private marriedLife(cites: readonly EffectField[]): string {
    const bonds = this.bonds(cites);
    return sentences(
      this.vary('married-life', [
        `You told us you are married to ${this.them}, and this year is a fresh page for you both.`,
        `You told us you are married to ${this.them}; this year begins a new chapter of your marriage.`,
      ]),
      bonds.length === 0
        ? null
        : `${capitalised(listing(bonds))} ${bonds.length === 1 ? 'keeps' : 'keep'} your home warm.`,
    );
  }

  private pet(cites: readonly EffectField[]): string {
    const arrival = this.vary('pet', [
      'A rescue dog joins the household and takes the best spot on the sofa.',
      'A cat chooses you at the shelter, and the home is hers from day one.',
      'A scruffy puppy moves in, and the morning walks begin.',
      'Two kittens arrive, and nothing on a shelf is safe again.',
      'An old dog from the shelter moves in and sleeps through most of it.',
    ]);
    return sentences(
      cites.includes('kids')
        ? `Neither of you wants children, and ${this.pair()} are happy as ${this.they} are.`
        : this.vary('pet-open', [
            `${this.pair(true)} decide the home needs one more.`,
            `The home feels a little empty to ${this.pair()}.`,
            `${this.pair(true)} visit the shelter “just to look”.`,
          ]),
      arrival,
    );
  }

  private firstBaby(event: PlannedEvent): string {
    const { user, crush } = this.couple;
    const onlyOne = event.span === 1 && user.onlyChild === true && crush.onlyChild === true;
    return sentences(
      this.vary('baby-open', [
        `The first baby of ${this.pair()} arrives.`,
        `${this.pair(true)} welcome ${this.their} first baby.`,
        `A baby arrives, and ${this.pair()} become parents.`,
      ]),
      event.cites.includes('kids')
        ? this.vary('baby-wish', [
            'You both wanted children, and life gets busier, louder and fuller.',
            'You both hoped for this, and the nights get shorter and the days fuller.',
          ])
        : null,
      onlyOne ? 'You both grew up as only children, and one child feels just right.' : null,
    );
  }

  private secondBaby(): string {
    const { user, crush } = this.couple;
    const siblings =
      user.onlyChild === true
        ? 'You grew up as an only child and wanted your first child to have a brother or sister.'
        : crush.onlyChild === true
          ? `${this.Them} grew up as an only child and wanted your first child to have a brother or sister.`
          : user.onlyChild === false && crush.onlyChild === false
            ? 'You both grew up with brothers or sisters and wanted the same for your children.'
            : this.vary('second-then', [
                'The house gets louder, and fuller.',
                'There are two small coats by the door now.',
              ]);
    return sentences(
      this.vary('second-open', [
        'A second baby comes, and the pressure grows.',
        'Your second child is born.',
        'The family grows by one more.',
      ]),
      siblings,
    );
  }

  private familyOfTwo(): string {
    return sentences(
      this.vary('no-children', [
        `${this.pair(true)} both hoped for children, and none come.`,
        `You both wanted children, and the years pass without one for ${this.pair()}.`,
      ]),
      this.vary('no-children-then', [
        'It is a quiet sorrow you carry together, and your love finds other ways to grow.',
        'You grieve it side by side, and make room in your life for nieces, nephews and godchildren.',
        'It hurts, and it does not make your home any less of a family.',
      ]),
    );
  }

  private school(children: number): string {
    return sentences(
      children === 1
        ? this.vary('school-one', [
            'Your child starts school, and family life finds its rhythm.',
            'A small backpack, a big door: your child starts school.',
          ])
        : this.vary('school-two', [
            'Your two children start school, and family life finds its rhythm.',
            'Both children are at school now, and mornings are a race.',
          ]),
      this.vary('school-then', [
        'The fridge fills with drawings.',
        'Evenings are homework, bath time and stories.',
        'Weekends belong to football pitches and birthday parties.',
      ]),
    );
  }

  private careerMove(cites: readonly EffectField[]): string {
    if (!cites.includes('businessStyle')) {
      return sentences(
        this.vary('career-open', [
          `A new job takes one of you to another city, and ${this.pair()} move together.`,
          `One of you is offered a better job, and ${this.pair()} weigh it over many dinners.`,
        ]),
        this.vary('career-then', [
          'The first months are hard, and then they are not.',
          'It turns out to be the right call.',
          'The new place feels strange at first, and then like home.',
          'You learn a new city together, street by street.',
        ]),
      );
    }
    const { user, crush } = this.couple;
    if (user.businessStyle !== crush.businessStyle) {
      return sentences(
        `${capitalised(strainClause('businessStyle', this.couple, this.them) as string)}.`,
        this.vary('career-mixed', [
          'When the startup needs your savings, there are money worries and long talks at the kitchen table.',
          'A risky venture and a steady salary share one household budget, and it takes careful sums.',
        ]),
      );
    }
    return user.businessStyle === CODE.business_style.classical
      ? sentences(
          'You both like a steady career, and a promotion brings a move to a new city.',
          this.vary('career-classic', [
            'You pack up the home and start again, together.',
            'The new city takes a year to feel like home.',
          ]),
        )
      : sentences(
          'You both have a startup spirit, and you start a company of your own.',
          this.vary('career-startup', [
            'Money is tight for a while, and the kitchen table becomes an office.',
            'Some months are lean, and you celebrate every first customer.',
          ]),
        );
  }

  private differences(event: PlannedEvent): string {
    if (event.via === 'cold' || event.via === 'married') {
      return sentences(
        event.via === 'cold'
          ? `You are dating ${this.them}, but you told us you are not sure ${this.them} has feelings for you.`
          : `You are married to ${this.them}, but you told us you are not sure ${this.them} still has feelings for you.`,
        this.outlook === 'parting'
          ? 'You both try, and still the distance between you grows.'
          : this.vary('cold-talk', [
              'You decide to talk about it openly.',
              'You ask, gently, and listen to the answer.',
              'You choose to say what you feel instead of guessing.',
            ]),
      );
    }
    return sentences(
      this.strainSentence(event.cites, 'differences-why', [
        'and it shows in everyday life',
        'and small arguments become big ones',
      ]) ??
        this.vary('differences-open', [
          'Differences of personality and goals begin to show.',
          'The small things that once seemed charming begin to grate.',
        ]),
      this.vary('differences-then', [
        'Each year the distance between you grows a little wider.',
        'You try, and still you drift apart.',
        'Some evenings you barely talk.',
      ]),
    );
  }

  private hardYear(cites: readonly EffectField[]): string {
    return sentences(
      this.vary('hard-open', [
        'Then comes a hard year.',
        'Not every year is easy.',
        'Work, family and tiredness pile up into a hard year.',
        'For a while, you feel more like flatmates than a couple.',
        'A rough patch arrives, as it does for most couples.',
      ]),
      this.strainSentence(cites, 'hard-why', [
        'and for a while it is hard to feel like a team',
        'and some nights you talk until late',
      ]) ??
        this.vary('hard-then', [
          'Small things turn into big arguments.',
          'You both feel tired, and a little unheard.',
          'Money, work and family all ask for more than you have.',
        ]),
    );
  }

  private reconciling(via: PlannedEvent['via']): string {
    if (via === 'cold' || via === 'married') {
      return sentences(
        this.vary('cold-open', [
          `${this.pair(true)} talk openly, and slowly ${this.they} find each other again.`,
          `Honest talks help ${this.pair()} understand each other again.`,
          `${this.pair(true)} make time for each other, and the warmth comes back.`,
        ]),
        this.vary('cold-then', [
          `Little by little, ${this.them} lets you see how much you matter.`,
          `${this.Them} says what had gone unsaid, and it changes everything.`,
          'The doubt you told us about fades.',
        ]),
      );
    }
    return sentences(
      this.vary('reconcile-open', [
        `${this.pair(true)} talk it through and find each other again.`,
        `A long weekend away helps ${this.pair()} see what matters.`,
        `${this.pair(true)} ask for help, and it helps.`,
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
    return sentences(
      `You told us ${this.marriedWho(elsewhere)}, and yet there are feelings between ${this.pair()}.`,
      this.vary('secret', [
        'A secret love can feel exciting, and it is heavy to carry.',
        'Stolen moments are sweet, and hiding them is hard.',
      ]),
    );
  }

  private marriageEnds(elsewhere: MarriedElsewhere): Told {
    const named = `${this.Them}'s marriage ends`;
    const title =
      elsewhere === 'both'
        ? 'Two marriages end'
        : elsewhere === 'user'
          ? 'Your marriage ends'
          : this.couple.crush.name !== null && named.length <= TITLE_MAX
            ? named
            : 'A marriage ends';
    const opening =
      elsewhere === 'both'
        ? 'Both your marriages come to a quiet end.'
        : elsewhere === 'crush'
          ? `${this.Them}'s marriage comes to a quiet end.`
          : 'Your marriage comes to a quiet end.';
    return {
      title,
      description: sentences(opening, 'It is a hard time for everyone involved, and you face it honestly.'),
    };
  }

  private separateWays(event: PlannedEvent): string {
    const hope = this.vary('separate-hope', [
      'It hurts, and it leaves you both free to find someone who fits.',
      'It is a sad ending, and there is still happiness ahead for both of you.',
    ]);
    if (event.via === 'secret') {
      return sentences(
        `The secret weighs on everyone, and ${this.pair()} let it go.`,
        this.strainSentence(event.cites, 'secret-why', ['and a hidden love could not carry that']),
        'It is a painful choice, and it makes room for a love you do not have to hide.',
      );
    }
    const span = event.span ?? 0;
    const opening =
      span <= 0
        ? `${this.pair(true)} go separate ways.`
        : `After ${years(span)} together, ${this.pair()} go separate ways.`;
    if (event.via === 'cold') {
      return sentences(opening, `${this.Them} never quite shared your feelings, and love needs two.`, hope);
    }
    return sentences(
      opening,
      this.strainSentence(event.cites, 'separate-why', [
        'and that made it hard to share one path',
        'and in the end you wanted different lives',
      ]),
      hope,
    );
  }

  private partingWays(event: PlannedEvent): string {
    const span = event.span ?? 0;
    const when =
      event.via === 'married' ? `After ${years(span)} of marriage` : `${capitalised(years(span))} from now`;
    return sentences(
      `${when}, ${this.pair()} decide to part ways, with kindness and respect.`,
      this.strainSentence(event.cites, 'parting-why', [
        'and in the end you wanted different lives',
        'and the gap grew too wide to bridge',
      ]),
      this.vary('parting-hope', [
        'It is a sad ending, and there is still happiness ahead for both of you.',
        'You stay kind to each other, and each of you finds a new path.',
      ]),
    );
  }

  private movingOn(event: PlannedEvent): string {
    const keep = this.vary('moving-keep', [
      'You keep a friend and open your heart to what comes next.',
      'A friendship stays, and your heart is free for what comes next.',
    ]);
    if (event.elsewhere !== undefined) {
      const opening =
        event.elsewhere === 'crush'
          ? `${this.Them} stays in the marriage, and your feelings slowly settle.`
          : event.elsewhere === 'user'
            ? `You stay true to your marriage, and your feelings for ${this.them} slowly settle.`
            : 'You both stay in your marriages, and the feelings slowly settle.';
      return sentences(opening, keep);
    }
    if (event.via === 'cold') {
      return sentences(
        `${this.Them}'s feelings do not grow into love, and that is nobody's fault.`,
        this.strainSentence(event.cites, 'moving-why', ['and you see you want different things']),
        keep,
      );
    }
    return sentences(
      this.vary('moving-after', [
        'A new chapter begins for you both.',
        `In time, ${this.pair()} can think of each other with a smile.`,
        'Life goes on, and it is good again.',
      ]),
      this.vary('moving-then', [
        'You take up old friendships and new plans.',
        'The hard years fade, and lighter ones follow.',
      ]),
    );
  }

  private anniversary(event: PlannedEvent): Told {
    const span = event.span ?? 10;
    const married = event.via === 'married';
    const name = span >= 50 ? 'golden' : span >= 25 ? 'silver' : 'tenth';
    const title = married ? `${capitalised(name)} anniversary` : 'Still together';
    const opening = married
      ? this.vary('anniversary', [
          `${capitalised(years(span))} after the wedding, ${this.pair()} celebrate ${this.their} ${name} anniversary.`,
          `${this.pair(true)} mark ${this.their} ${name} anniversary with the friends who were at the wedding.`,
          `It is ${this.their} ${name} anniversary, and ${this.pair()} dance to the song from the wedding.`,
        ])
      : this.vary('together', [
          `${capitalised(years(span))} from now, ${this.pair()} are still together.`,
          `${capitalised(years(span))} on, ${this.pair()} still choose each other every day.`,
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
    return sentences(
      this.vary('grand-open', [
        `A first grandchild is born, and ${this.pair()} become grandparents.`,
        `${this.pair(true)} hold ${this.their} first grandchild.`,
      ]),
      this.vary('grand-then', [
        'Sundays are loud again.',
        'You spoil the little one shamelessly.',
        'The old cot comes down from the attic.',
      ]),
    );
  }

  private retirement(): string {
    return sentences(
      this.vary('retire-open', [
        `${this.pair(true)} retire, and there is time at last for slow mornings.`,
        `Work ends for ${this.pair()}, and the calendar is ${this.theirs} again.`,
        `${this.pair(true)} hand in the office keys within a year of each other.`,
        `The farewell parties are over, and ${this.pair()} have whole days together again.`,
        `Retirement comes for ${this.pair()}, and with it long, unhurried days.`,
      ]),
      this.vary('retire-then', [
        'You plan the trips you always put off.',
        'The garden has never looked better.',
        'You take up dancing, badly and happily.',
        'You finally learn to cook the dishes you loved abroad.',
        'Mornings start with a long walk and a longer breakfast.',
      ]),
    );
  }

  private lookingBack(event: PlannedEvent): string {
    const bonds = this.bonds(event.cites);
    return sentences(
      this.vary('looking-back', [
        `${this.ages(event)}, and you look back on a long life together.`,
        `${this.ages(event)}: the years have been full, and you went through them together.`,
      ]),
      bonds.length > 0
        ? `${capitalised(listing(bonds))} kept you close through the years.`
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
