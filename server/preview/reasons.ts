/**
 * Plain words for the answers behind each risk factor, so every event can say
 * why. Each is a clause ("you both prefer home to parties"), so that they join
 * into one sentence.
 */
import { CODE, choiceLabel } from '../../contract/choices';
import type { Couple } from './partners';
import type { FactorField, Risk, RiskFactor, StoryFacts } from './risk';

const dollars = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function both<T>(couple: Couple, read: (partner: Couple['user']) => T): [T, T] {
  return [read(couple.user), read(couple.crush)];
}

function religionWord(code: string | null): string {
  return (choiceLabel('religion', code) ?? '').replace('Atheist', 'atheist');
}

function phrase(factor: RiskFactor, couple: Couple, facts: StoryFacts): string | null {
  const strain = factor.tone === 'strain';
  switch (factor.field) {
    case 'ageGap': {
      const gap = Math.abs(couple.user.age - couple.crush.age);
      if (gap === 0) return 'you are the same age';
      if (gap === 1) return 'you are only a year apart';
      return `there are ${gap} years between you`;
    }
    case 'income': {
      const total = (couple.user.income ?? 0) + (couple.crush.income ?? 0);
      return `you earn about $${dollars.format(Math.round(total / 1000) * 1000)} a year between you`;
    }
    case 'faith': {
      // A shared denomination is worded by the religion match itself.
      return couple.user.religion === couple.crush.religion ? null : 'you both live a Christian faith';
    }
    case 'religion': {
      const [mine, theirs] = both(couple, (partner) => partner.religion);
      if (strain) return `one of you is ${religionWord(mine)} and the other ${religionWord(theirs)}`;
      return mine === CODE.religion.atheist
        ? 'you share the same view of religion'
        : `you share the ${religionWord(mine)} faith`;
    }
    case 'kids': {
      if (strain) return 'only one of you wants children';
      return couple.user.wantsKids ? 'you both want children' : 'neither of you wants children';
    }
    case 'children':
      return 'you raise children together';
    case 'courtship':
      return facts.datedYears === null
        ? null
        : `you dated for ${facts.datedYears} years before the engagement`;
    case 'sportStyle': {
      if (strain) return 'one of you is athletic and the other sedentary';
      return couple.user.sportStyle === CODE.sport_style.athletic
        ? 'you are both athletic'
        : 'you both enjoy a calm, unhurried pace';
    }
    case 'businessStyle': {
      if (strain) return 'one of you prefers a classical career and the other a startup';
      return couple.user.businessStyle === CODE.business_style.classical
        ? 'you both like a classical career'
        : 'you both have a startup spirit';
    }
    case 'social': {
      if (strain) return 'one of you prefers home and the other parties';
      return couple.user.social === CODE.psicology_social.home
        ? 'you both prefer home to parties'
        : 'you both love a good party';
    }
    case 'sentiment':
      // The events of a cold crush say so in their own words.
      return null;
  }
}

export interface Reasons {
  /** The answers that hold the couple together, strongest first. */
  bonds: string[];
  /** What the story itself adds to that (a long courtship, children), for the later years. */
  storyBonds: string[];
  /** What pulls it apart, strongest first. */
  strains: string[];
}

const STORY_FIELDS: readonly FactorField[] = ['courtship', 'children'];

export function reasonsFor(risk: Risk, couple: Couple, facts: StoryFacts): Reasons {
  const worded = (keep: (factor: RiskFactor) => boolean, order: (a: RiskFactor, b: RiskFactor) => number) =>
    risk.factors
      .filter(keep)
      .sort(order)
      .map((factor) => phrase(factor, couple, facts))
      .filter((text): text is string => text !== null);
  const strongestBond = (a: RiskFactor, b: RiskFactor) => a.multiplier - b.multiplier;
  return {
    bonds: worded((factor) => factor.tone === 'bond' && !STORY_FIELDS.includes(factor.field), strongestBond),
    storyBonds: worded(
      (factor) => factor.tone === 'bond' && STORY_FIELDS.includes(factor.field),
      strongestBond,
    ),
    strains: worded(
      (factor) => factor.tone === 'strain',
      (a, b) => b.multiplier - a.multiplier,
    ),
  };
}

/** "a", "a and b", "a, b and c". */
export function listing(phrases: readonly string[]): string {
  if (phrases.length <= 1) return phrases.join('');
  return `${phrases.slice(0, -1).join(', ')} and ${phrases[phrases.length - 1]}`;
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
