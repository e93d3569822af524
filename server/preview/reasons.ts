/**
 * Plain words for the answers the outlook weighs: a clause for what pulls a
 * couple apart ("only one of you wants children"), a noun phrase for what holds
 * it together ("your shared Catholic faith"), and a short sentence naming the
 * answer and its effect for the summary. Only answered questions get words.
 */
import { CODE, choiceLabel } from '../../contract/choices';
import type { Effect, EffectField } from './outlook';
import type { Couple } from './partners';

const dollars = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "a", "a and b", "a, b and c". */
export function listing(phrases: readonly string[]): string {
  if (phrases.length <= 1) return phrases.join('');
  return `${phrases.slice(0, -1).join(', ')} and ${phrases[phrases.length - 1]}`;
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function ageGap(couple: Couple): number {
  return Math.abs(couple.user.age - couple.crush.age);
}

/** The two incomes together, rounded to a thousand, as "$84,000"; null when either is unanswered. */
export function combinedIncome(couple: Couple): string | null {
  if (couple.user.income === null || couple.crush.income === null) return null;
  const total = couple.user.income + couple.crush.income;
  return `$${dollars.format(Math.round(total / 1000) * 1000)}`;
}

export function combinedIncomeValue(couple: Couple): number {
  return (couple.user.income ?? 0) + (couple.crush.income ?? 0);
}

function faithWord(code: string | null): string {
  return code === CODE.religion.atheist ? 'atheist' : (choiceLabel('religion', code) ?? '');
}

/** Who differs, named from the user's side: "you are Catholic and Robin atheist". */
function eachSide(crushName: string, mine: string, theirs: string): string {
  return `you are ${mine} and ${crushName} ${theirs}`;
}

/** A clause for an answer that pulls apart; null for an answer that does not. */
export function strainClause(field: EffectField, couple: Couple, crushName: string): string | null {
  const { user, crush } = couple;
  switch (field) {
    case 'ageGap':
      return `the ${ageGap(couple)} years between you show`;
    case 'religion':
      return eachSide(crushName, faithWord(user.religion), faithWord(crush.religion));
    case 'kids':
      return user.wantsKids
        ? `you want children and ${crushName} does not`
        : `${crushName} wants children and you do not`;
    case 'sportStyle':
      return user.sportStyle === CODE.sport_style.athletic
        ? `you live for sport and ${crushName} for a slower pace`
        : `${crushName} lives for sport and you for a slower pace`;
    case 'businessStyle':
      return user.businessStyle === CODE.business_style.classical
        ? `you want a steady career and ${crushName} a startup`
        : `you want a startup and ${crushName} a steady career`;
    case 'social':
      return user.social === CODE.psicology_social.home
        ? `you love quiet evenings at home and ${crushName} a party`
        : `you love a party and ${crushName} quiet evenings at home`;
    case 'sentiment':
      return `you are not sure ${crushName} shares your feelings`;
    case 'civilStatus':
      return user.civilStatus === CODE.civil_status.married || crush.civilStatus === CODE.civil_status.married
        ? 'a marriage stands between you'
        : 'a relationship elsewhere stands between you';
    case 'income':
      return null;
  }
}

/** A noun phrase for an answer that holds together; null for an answer that does not. */
export function bondPhrase(field: EffectField, couple: Couple): string | null {
  const { user } = couple;
  switch (field) {
    case 'religion':
      return user.religion === CODE.religion.atheist
        ? 'your shared view of religion'
        : `your shared ${faithWord(user.religion)} faith`;
    case 'sportStyle':
      return user.sportStyle === CODE.sport_style.athletic
        ? 'your love of sport'
        : 'your shared unhurried pace';
    case 'businessStyle':
      return user.businessStyle === CODE.business_style.classical
        ? 'your shared taste for a steady career'
        : 'your shared startup spirit';
    case 'social':
      return user.social === CODE.psicology_social.home
        ? 'your quiet evenings at home'
        : 'your love of a good party';
    case 'income':
      return 'a steady income';
    case 'kids':
    case 'ageGap':
    case 'sentiment':
    case 'civilStatus':
      return null;
  }
}

/** A short sentence naming the answer and what it does to the outlook, for the summary. */
export function summaryReason(effect: Effect, couple: Couple, crushName: string): string {
  const { user, crush } = couple;
  const holds = effect.weight < 0;
  switch (effect.field) {
    case 'ageGap': {
      const gap = ageGap(couple);
      if (gap === 0) return 'You are the same age: couples close in age part least often.';
      const apart = gap === 1 ? 'There is a year between you' : `There are ${gap} years between you`;
      if (gap <= 2) return `${apart}: couples this close in age part least often.`;
      if (gap < 10) return `${apart}: couples with a gap like yours part a little more often.`;
      return `${apart}: couples with a gap this wide part more often.`;
    }
    case 'income':
      return holds
        ? `You earn about ${combinedIncome(couple)} a year together: couples with a higher income part less often.`
        : `You earn about ${combinedIncome(couple)} a year together: money may be tight in the early years.`;
    case 'religion':
      if (!holds)
        return `${capitalised(eachSide(crushName, faithWord(user.religion), faithWord(crush.religion)))}: different beliefs ask for patience.`;
      return user.religion === CODE.religion.atheist
        ? 'You share the same view of religion: it holds you together a little.'
        : `You share the ${faithWord(user.religion)} faith: it holds you together a little.`;
    case 'kids':
      if (!holds) return `Only one of you wants children: that is a hard difference to bridge.`;
      return user.wantsKids
        ? 'You both want children: you agree on the family you hope for.'
        : 'Neither of you wants children: you agree on the life you want.';
    case 'sportStyle':
      return holds
        ? 'You share the same pace of life: it makes the days easy.'
        : 'One of you is athletic and the other not: you will need time for both.';
    case 'businessStyle':
      return holds
        ? 'You share the same view of work: career choices come easier.'
        : 'One of you wants a steady career and the other a startup: money and moves need talking through.';
    case 'social':
      return holds
        ? 'You agree on home or party: your evenings suit you both.'
        : 'One of you loves home and the other parties: your evenings need give and take.';
    case 'sentiment':
      return `You are not sure ${crushName} shares your feelings: love needs two.`;
    case 'civilStatus':
      return user.civilStatus === CODE.civil_status.married || crush.civilStatus === CODE.civil_status.married
        ? 'A marriage stands between you: a start in secret weighs on everyone.'
        : 'A relationship elsewhere has to end first: that slows the start.';
  }
}
