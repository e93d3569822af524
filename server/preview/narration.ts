/**
 * The descriptions of the events: one to three plain sentences that name the
 * answers behind each event. Sad events are told gently; nothing blames either side.
 */
import { CODE } from '../../contract/choices';
import type { Couple } from './partners';
import { capitalised, listing, type Reasons } from './reasons';
import type { Outlook } from './risk';
import { pick, type Seed } from './variety';

/** Joins the sentences that are there. */
function sentences(...parts: Array<string | null>): string {
  return parts.filter((part): part is string => part !== null && part !== '').join(' ');
}

const UNITS = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty'];

/** A sentence opens with a number in words: "Four years from now". */
function openingYears(count: number): string {
  const word =
    count >= 1 && count <= 10
      ? UNITS[count]
      : count >= 20 && count < 70
        ? `${TENS[Math.floor(count / 10)]}${count % 10 === 0 ? '' : `-${UNITS[count % 10]}`}`
        : undefined;
  return word === undefined ? years(count) : count === 1 ? 'A year' : `${capitalised(word)} years`;
}

function years(count: number): string {
  return count === 1 ? 'a year' : `${count} years`;
}

export type MarriedElsewhere = 'crush' | 'user' | 'both';

export class Voice {
  /** The crush's name as the user typed it, or "your crush". */
  readonly crush: string;
  private readonly bondOffset: number;

  constructor(
    private readonly couple: Couple,
    private readonly reasons: Reasons,
    seed: Seed,
  ) {
    this.crush = couple.crush.name ?? 'your crush';
    this.bondOffset = pick(seed, 'bond-order', Math.max(1, reasons.bonds.length));
  }

  private get Crush(): string {
    return capitalised(this.crush);
  }

  /** Successive events name successive bonds, so the descriptions do not repeat one another. */
  private bond(slot: number): string | null {
    const { bonds } = this.reasons;
    return bonds.length === 0 ? null : (bonds[(this.bondOffset + slot) % bonds.length] as string);
  }

  private bondSentence(slot: number, ending: string): string | null {
    const bond = this.bond(slot);
    return bond === null ? null : `${capitalised(bond)}, ${ending}.`;
  }

  private strainSentence(ending: string): string | null {
    const strains = this.reasons.strains.slice(0, 2);
    return strains.length === 0 ? null : `${capitalised(listing(strains))}, ${ending}.`;
  }

  private marriedWho(elsewhere: MarriedElsewhere): string {
    if (elsewhere === 'both') return 'you are both married to other people';
    return elsewhere === 'crush' ? `${this.crush} is married` : 'you are married';
  }

  friendship(elsewhere: MarriedElsewhere | null): string {
    const opening =
      elsewhere !== null
        ? `You told us ${this.marriedWho(elsewhere)}, and ${this.crush} shows no feelings for you for now.`
        : this.couple.atMoment === CODE.at_moment.flirt
          ? `You flirt with ${this.crush}, but you told us ${this.crush} shows no feelings for you for now.`
          : `There is nothing between you and ${this.crush} yet, and you told us ${this.crush} shows no feelings for you for now.`;
    return sentences(
      opening,
      this.bondSentence(5, 'so a friendship is a gentle place to start') ??
        'A friendship is a gentle place to start.',
    );
  }

  dating(start: 'first-step' | 'from-friendship' | 'in-the-open', waitsForBreakUp: boolean): string {
    let opening: string;
    if (start === 'from-friendship') {
      opening = `Over time your friendship with ${this.crush} grows into more, and you start dating.`;
    } else if (start === 'in-the-open') {
      opening = `With nothing left to hide, you and ${this.crush} start dating in the open.`;
    } else {
      const now =
        this.couple.atMoment === CODE.at_moment.flirt
          ? `You flirt with ${this.crush}, and you told us the feeling seems mutual`
          : `There is nothing between you and ${this.crush} yet, but you told us the feeling seems mutual`;
      opening = waitsForBreakUp
        ? `${now}: once the relationship you are in now has ended, you start dating.`
        : `${now}, so you start dating.`;
    }
    return sentences(opening, this.bondSentence(0, 'and that makes your first dates easy'));
  }

  engaged(datedYears: number, alreadyDating: boolean, yearsFromNow: number): string {
    const opening = !alreadyDating
      ? datedYears === 0
        ? `After a few months of dating, you and ${this.crush} get engaged.`
        : `After ${years(datedYears)} of dating, you and ${this.crush} get engaged.`
      : yearsFromNow === 0
        ? `You told us you are dating ${this.crush}, and this year you get engaged.`
        : `You told us you are dating ${this.crush}; ${years(yearsFromNow)} from now you get engaged.`;
    return sentences(opening, this.bondSentence(1, 'so the answer is an easy yes'));
  }

  married(ages: [number, number]): string {
    const { user, crush } = this.couple;
    const venue =
      user.religion !== null && user.religion === crush.religion && user.religion !== CODE.religion.atheist
        ? user.religion === CODE.religion.catholic
          ? 'in a Catholic church'
          : 'in an Evangelical church'
        : user.social !== null && user.social === crush.social
          ? user.social === CODE.psicology_social.party
            ? 'with a big party for all your friends'
            : 'in a small ceremony with your families'
          : 'in a simple ceremony';
    return sentences(
      `You and ${this.crush} marry ${venue}, at ${ages[0]} and ${ages[1]}.`,
      this.bondSentence(2, 'and it shows on the big day'),
    );
  }

  firstYear(): string {
    return sentences(
      'At first everything is wonderful.',
      this.bondSentence(3, 'and your first home together feels just right') ??
        'Your first home together feels just right.',
    );
  }

  marriedLife(): string {
    return sentences(
      `You told us you and ${this.crush} are married, and this year is a fresh page for you both.`,
      this.bondSentence(0, 'and that keeps your home warm'),
    );
  }

  firstBaby(yearsAfterWedding: number | null, onlyChild: boolean): string {
    return sentences(
      yearsAfterWedding === null
        ? 'Your first baby arrives.'
        : `Your first baby arrives ${years(yearsAfterWedding)} after the wedding.`,
      'You both said yes to kids, and life gets busier, with more responsibility and more pressure.',
      onlyChild ? 'You both grew up as only children, and one child feels just right.' : null,
    );
  }

  secondBaby(yearsAfterWedding: number | null): string {
    const { user, crush } = this.couple;
    const siblings =
      user.onlyChild === true
        ? 'You grew up as an only child and want your first child to have a brother or sister.'
        : crush.onlyChild === true
          ? `${this.Crush} grew up as an only child and wants your first child to have a brother or sister.`
          : 'You both grew up with brothers or sisters and want the same for your children.';
    return sentences(
      yearsAfterWedding === null
        ? 'A second baby comes, and the pressure grows.'
        : `A second baby comes ${years(yearsAfterWedding)} after the wedding, and the pressure grows.`,
      siblings,
    );
  }

  kids(children: number): string {
    return sentences(
      children === 1
        ? 'Your child starts school, and family life finds its rhythm.'
        : 'Your two children start school, and family life finds its rhythm.',
      this.bondSentence(4, 'and that makes a happy home'),
    );
  }

  differences(outlook: Outlook): string {
    const strains = this.reasons.strains.slice(0, 2);
    return sentences(
      strains.length === 0
        ? 'Differences of personality and goals begin to show in everyday life.'
        : `Differences of personality and goals begin to show: ${listing(strains)}.`,
      outlook === 'separating'
        ? 'Each year the distance between you grows a little wider.'
        : 'You talk them through and find a way forward together.',
    );
  }

  /** A relationship where the crush shows no feelings. */
  coldDifferences(bond: 'dating' | 'married', outlook: Outlook): string {
    const strains = this.reasons.strains.slice(0, 2);
    return sentences(
      bond === 'dating'
        ? `You are dating ${this.crush}, but you told us you are not sure ${this.crush} has feelings for you.`
        : `You are married to ${this.crush}, but you told us you are not sure ${this.crush} still has feelings for you.`,
      outlook !== 'separating'
        ? 'You talk openly, and slowly you find each other again.'
        : strains.length === 0
          ? 'You both try, and still the distance between you grows.'
          : `You both try, but ${listing(strains)}, and the distance between you grows.`,
    );
  }

  /** `marriedYears` is null for a marriage that began before the preview does. */
  divorce(marriedYears: number | null, yearsFromNow: number): string {
    const when =
      marriedYears === null
        ? `${openingYears(yearsFromNow)} from now`
        : `After ${years(marriedYears)} of marriage`;
    return sentences(
      `${when}, you and ${this.crush} decide to part ways, with kindness and respect.`,
      this.strainSentence('and in the end you wanted different lives'),
      'It is a sad ending, and there is still happiness ahead for both of you.',
    );
  }

  /** The end of the marriage that stood between the two of you. */
  earlierMarriageEnds(elsewhere: MarriedElsewhere): string {
    const opening =
      elsewhere === 'both'
        ? 'Both your marriages come to a quiet end.'
        : elsewhere === 'crush'
          ? `${this.Crush}'s marriage comes to a quiet end.`
          : 'Your marriage comes to a quiet end.';
    return sentences(opening, 'It is a hard time for everyone involved, and you face it honestly.');
  }

  endOfRelationship(togetherYears: number | null, cause: 'strains' | 'cold' | 'secret'): string {
    const hope = 'It hurts, and it leaves you both free to find someone who fits.';
    if (cause === 'secret') {
      return sentences(
        `The secret weighs on everyone, and you and ${this.crush} let it go.`,
        this.strainSentence('and a hidden love could not carry that'),
        'It is a painful choice, and it makes room for a love you do not have to hide.',
      );
    }
    const opening =
      togetherYears === null
        ? `You and ${this.crush} go separate ways.`
        : `After ${years(togetherYears)} together, you and ${this.crush} go separate ways.`;
    if (cause === 'cold') {
      const strain = this.reasons.strains[0];
      return sentences(
        opening,
        strain === undefined
          ? `${this.Crush} never quite shared your feelings, and love needs two.`
          : `${this.Crush} never quite shared your feelings; besides, ${strain}.`,
        hope,
      );
    }
    return sentences(opening, this.strainSentence('and that made it hard to share one path'), hope);
  }

  infidelity(elsewhere: MarriedElsewhere): string {
    return sentences(
      `You told us ${this.marriedWho(elsewhere)}, and yet there is a sentiment between you.`,
      'A secret love can feel exciting, and it is heavy to carry.',
    );
  }

  movingOn(elsewhere: MarriedElsewhere | null): string {
    const opening =
      elsewhere === null
        ? `${this.Crush}'s feelings do not grow into love, and that is nobody's fault.`
        : elsewhere === 'crush'
          ? `${this.Crush} stays in the marriage, and your feelings slowly settle.`
          : `You stay true to your marriage, and your feelings for ${this.crush} slowly settle.`;
    const keep = 'you keep a friend and open your heart to what comes next';
    return sentences(
      opening,
      elsewhere === null ? this.strainSentence('and you see you want different things') : null,
      elsewhere === null
        ? `${capitalised(keep)}.`
        : (this.bondSentence(1, `so ${keep}`) ?? `${capitalised(keep)}.`),
    );
  }

  anniversary(yearsTogether: number, milestone: string | null, outlook: Outlook): string {
    const bonds = [...this.reasons.storyBonds, ...this.reasons.bonds].slice(0, 2);
    return sentences(
      milestone === null
        ? `${openingYears(yearsTogether)} from now, you and ${this.crush} are still together.`
        : `${openingYears(yearsTogether)} after your wedding, you and ${this.crush} celebrate your ${milestone}.`,
      bonds.length === 0
        ? 'You kept choosing each other through the years.'
        : `${capitalised(listing(bonds))}, and that kept you close through the years.`,
      outlook === 'strained' ? 'The differences you worked through made you stronger.' : null,
    );
  }
}
