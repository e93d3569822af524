/**
 * Plain words for the answers the outlook weighs: a clause for what pulls a
 * couple apart ("only one of you wants children"), a noun phrase for what holds
 * it together ("your shared Catholic faith"), and a short sentence naming the
 * answer and its effect for the summary. Only answered questions get words.
 */
import { CODE, choiceLabel } from '../../contract/choices';
import { INCOME, type Effect, type EffectField } from './outlook';
import { RELIGION, type Couple } from './partners';

const dollars = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "a", "a and b", "a, b and c". */
export function listing(phrases: readonly string[]): string {
  if (phrases.length <= 1) return phrases.join('');
  return `${phrases.slice(0, -1).join(', ')} and ${phrases[phrases.length - 1]}`;
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Years apart that the reasons call close in age ("couples this close in age part least often"). */
export const CLOSE_IN_AGE = 2;

export function ageGap(couple: Couple): number {
  return Math.abs(couple.user.age - couple.crush.age);
}

/**
 * The two incomes together, as "$84,000" (down to the hundred, so that an income
 * under a line is never shown on it); null when either is unanswered.
 */
export function combinedIncome(couple: Couple): string | null {
  if (couple.user.income === null || couple.crush.income === null) return null;
  const total = couple.user.income + couple.crush.income;
  return `$${dollars.format(Math.floor(total / 100) * 100)}`;
}

export function combinedIncomeValue(couple: Couple): number {
  return (couple.user.income ?? 0) + (couple.crush.income ?? 0);
}

function faithWord(code: string | null): string {
  if (code === RELIGION.another) return 'of another faith';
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
      return `${crushName} no longer shows feelings for you`;
    case 'civilStatus':
      return user.civilStatus === CODE.civil_status.married || crush.civilStatus === CODE.civil_status.married
        ? 'a marriage stands between you'
        : 'a relationship elsewhere stands between you';
    case 'atMoment':
      return couple.atMoment === CODE.at_moment.nothing
        ? `nothing has happened between you and ${crushName} yet`
        : null;
    case 'income':
      return couple.user.income !== null &&
        couple.crush.income !== null &&
        couple.user.income + couple.crush.income < INCOME.moneyTightBelow
        ? 'money is tight for the two of you'
        : null;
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
    case 'atMoment':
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
      if (gap <= CLOSE_IN_AGE) return `${apart}: couples this close in age part least often.`;
      if (gap < 10) return `${apart}: couples with a gap like yours part a little more often.`;
      return `${apart}: couples with a gap this wide part more often.`;
    }
    case 'income':
      // An ordinary income weighs nothing and is never a reason; these are the two ends.
      return holds
        ? `You earn about ${combinedIncome(couple)} a year together, more than most households: couples with a higher income part less often.`
        : `You earn about ${combinedIncome(couple)} a year together, under $${dollars.format(INCOME.moneyTightBelow)}: money may be tight in the early years.`;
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
      return `You told us ${crushName} no longer shows feelings for you: in a marriage, that weighs most of all.`;
    case 'atMoment':
      return couple.atMoment === CODE.at_moment.nothing
        ? `Nothing has happened between you and ${crushName} yet: a future that has still to begin is the least certain.`
        : couple.atMoment === CODE.at_moment.dating
          ? `You are already dating ${crushName}: time together before a wedding holds couples together.`
          : `You are married to ${crushName} already: the years you have built count for a lot.`;
    case 'civilStatus':
      return user.civilStatus === CODE.civil_status.married || crush.civilStatus === CODE.civil_status.married
        ? 'A marriage stands between you: a start in secret weighs on everyone.'
        : 'A relationship elsewhere has to end first: that slows the start.';
  }
}

/** Leads the reasons of a one-sided outlook: the answer that decided it. */
export function oneSidedReason(crushName: string): string {
  return `You told us ${crushName} shows no feelings for you for now: a future together needs feelings on both sides.`;
}

/** The answers a shared card may name: none of them tells income, marriage, feelings, a secret or faith. */
const SHAREABLE: ReadonlySet<EffectField> = new Set(['ageGap', 'sportStyle', 'businessStyle', 'social']);

/** A reason in the third person for the card's Share, or null for an answer that stays private. */
export function sharedReason(effect: Effect, couple: Couple, pair: string): string | null {
  if (!SHAREABLE.has(effect.field)) return null;
  const holds = effect.weight < 0;
  switch (effect.field) {
    case 'ageGap': {
      const gap = ageGap(couple);
      if (gap === 0) return `${pair} are the same age: couples close in age part least often.`;
      const apart = gap === 1 ? `There is a year between ${pair}` : `There are ${gap} years between ${pair}`;
      return gap <= CLOSE_IN_AGE
        ? `${apart}: couples this close in age part least often.`
        : `${apart}: couples with a gap like theirs part ${gap < 10 ? 'a little ' : ''}more often.`;
    }
    case 'sportStyle':
      return holds
        ? `${pair} share the same pace of life.`
        : 'One of them is athletic and the other not: they will need time for both.';
    case 'businessStyle':
      return holds
        ? `${pair} share the same view of work.`
        : 'One of them wants a steady career and the other a startup: career moves need talking through.';
    case 'social':
      return holds
        ? `${pair} agree on home or party.`
        : 'One of them loves home and the other parties: their evenings need give and take.';
    default:
      return null;
  }
}

/** A kind sentence on what would change an answer that pulls apart; null where there is nothing to say. */
export function adviceFor(
  effect: Effect,
  couple: Couple,
  crushName: string,
  largest: boolean,
): string | null {
  const { user, crush } = couple;
  switch (effect.field) {
    case 'kids':
      return largest
        ? 'Talk about children early: it is the largest difference between you.'
        : 'Talk about children early: only one of you wants them, and it matters more than most differences.';
    case 'ageGap': {
      const gap = ageGap(couple);
      return gap < 5
        ? null
        : `The ${gap} years between you will not change; making room for both your stages of life, friends and plans is what helps.`;
    }
    case 'religion':
      return `Talk about how each of you lives your beliefs and what you would want at home: different beliefs can sit side by side when both are heard.`;
    case 'sportStyle':
      return 'Find a pace you can share, a walk if not a run: time together matters more than the sport.';
    case 'businessStyle':
      return 'Talk through risk and savings before a big career step: a plan you both agree on takes the strain out of a startup.';
    case 'social':
      return 'Plan your evenings together, some at home and some out: give and take on both sides eases this difference.';
    case 'income':
      return 'Money weighs on this outlook: a plan for the early years, made together, can ease it.';
    case 'atMoment':
      return `Nothing has started yet: a first step with ${crushName}, taken kindly and without hurry, is what would change this preview.`;
    case 'sentiment':
      return `Tell ${crushName} how you feel and listen kindly to the answer: an honest talk, perhaps with a counsellor, is what could change this outlook.`;
    case 'civilStatus':
      return user.civilStatus === CODE.civil_status.married || crush.civilStatus === CODE.civil_status.married
        ? 'A marriage elsewhere weighs most: nothing new can start well until it has ended honestly.'
        : 'A relationship elsewhere has to end first: until then, a friendship is the kindest place to stand.';
  }
}

/** The first advice of a one-sided outlook: the feelings weigh most, and what could change them. */
export function oneSidedAdvice(crushName: string): string[] {
  return [
    `${capitalised(crushName)}’s feelings weigh most here: your preview changes if they do.`,
    `Give a friendship time, and if you tell ${crushName} how you feel, listen kindly to the answer.`,
  ];
}
