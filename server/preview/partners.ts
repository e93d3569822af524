import { CODE, isChoiceCode, type ChoiceField } from '../../contract/choices';
import { isEmpty } from '../../contract/empty';
import { PROFILE, labelOf } from '../../contract/profile-fields';
import type { PreviewInput } from './types';

/** Ages outside this range are read as a typing slip, not as an answer. */
export const AGE_RANGE = { min: 1, max: PROFILE.age.max } as const;
/** Pellora previews futures between adults only. */
export const ADULT_AGE = 18;
/** A wider gap than this between two adults is read as a typing slip in one of the ages. */
export const BELIEVABLE_GAP = 50;

/**
 * Faith codes as the engine reads them: the form's three, and "3" ("Another
 * faith"), a stated faith that is none of the three.
 */
export const RELIGION = { ...CODE.religion, another: '3' } as const;

/** One partner's answers, read into numbers and choice codes; an unanswered choice is null. */
export interface Partner {
  name: string | null;
  age: number;
  /** Yearly income in USD. */
  income: number | null;
  civilStatus: string | null;
  onlyChild: boolean | null;
  wantsKids: boolean | null;
  sportStyle: string | null;
  businessStyle: string | null;
  social: string | null;
  religion: string | null;
}

export interface Couple {
  user: Partner;
  crush: Partner;
  atMoment: string;
  sentiment: boolean;
}

/** An answer the preview cannot do without, named as the form shows it. */
export interface MissingAnswer {
  form: 'My Data' | 'Crush Data';
  label: string;
  /** Filled in, but not with a usable value (an age of 300, a word for a number). */
  unusable: boolean;
  /** What is wrong with it, in a sentence of its own, when it was filled in. */
  problem?: string;
}

export type CoupleReading =
  | { kind: 'couple'; couple: Couple }
  | { kind: 'missing'; missing: MissingAnswer[] }
  /** One of the two is under age: no romance is told. */
  | { kind: 'minor' };

type Answers = Record<string, unknown>;

function readNumber(value: unknown): number | null {
  if (isEmpty(value)) return null;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(number) ? number : null;
}

function readAge(value: unknown): number | null {
  const age = readNumber(value);
  if (age === null) return null;
  const whole = Math.floor(age);
  return whole >= AGE_RANGE.min && whole <= AGE_RANGE.max ? whole : null;
}

function readIncome(value: unknown): number | null {
  const income = readNumber(value);
  return income !== null && income > 0 ? income : null;
}

/**
 * Codes arrive as "1" or 1; an unknown code counts as unanswered. The number 0
 * is the code "0" here ("No", "Nothing"), not an empty answer.
 */
function readChoice(field: ChoiceField, value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const code = String(value).trim();
  if (field === 'religion' && code === RELIGION.another) return code;
  return isChoiceCode(field, code) ? code : null;
}

function readYesNo(field: ChoiceField, value: unknown): boolean | null {
  const code = readChoice(field, value);
  return code === null ? null : code === CODE.yesNo.yes;
}

/**
 * A name as a name is written: "bob" becomes "Bob", "mary-jane" "Mary-Jane";
 * a name typed with capitals of its own ("McKay", "DeShawn") is kept as typed.
 */
export function asName(typed: string): string {
  const name = typed.trim().replace(/\s+/g, ' ');
  if (name !== name.toLowerCase()) return name.charAt(0).toUpperCase() + name.slice(1);
  return name.replace(
    /(^|[\s'-])(\p{L})/gu,
    (_match, before: string, letter: string) => before + letter.toUpperCase(),
  );
}

/** Letters of the right-to-left scripts (Hebrew, Arabic, Syriac, Thaana, N'Ko and their kin). */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]|\ud802[\udc00-\udfff]|\ud83a[\udd00-\udd5f]/;

/**
 * A right-to-left name set in an English sentence is isolated (first-strong
 * isolate … pop directional isolate), so that "&", a colon or an age beside it
 * keeps its place and the two names keep their order.
 */
export function isolated(name: string): string {
  return RIGHT_TO_LEFT.test(name) ? `\u2068${name}\u2069` : name;
}

function readName(value: unknown): string | null {
  if (isEmpty(value) || typeof value !== 'string') return null;
  const name = asName(value);
  return name === '' ? null : isolated(name);
}

function readPartner(answers: Answers, age: number): Partner {
  return {
    name: readName(answers.name),
    age,
    income: readIncome(answers.income),
    civilStatus: readChoice('civil_status', answers.civil_status),
    onlyChild: readYesNo('unique_child', answers.unique_child),
    wantsKids: readYesNo('kids', answers.kids),
    sportStyle: readChoice('sport_style', answers.sport_style),
    businessStyle: readChoice('business_style', answers.business_style),
    social: readChoice('psicology_social', answers.psicology_social),
    religion: readChoice('religion', answers.religion),
  };
}

function missingAnswer(form: MissingAnswer['form'], label: string, value: unknown): MissingAnswer {
  return { form, label, unusable: !isEmpty(value) };
}

/** What is wrong with an age that was filled in but cannot be read as one. */
function ageProblem(form: MissingAnswer['form'], value: unknown): string {
  const number = readNumber(value);
  const shown = `"${labelOf(form === 'My Data' ? 'my' : 'crush', 'age')}" on ${form}`;
  if (number === null) return `${shown} is not a number.`;
  if (number > AGE_RANGE.max)
    return `${shown} is ${Math.floor(number)}; Pellora previews ages from ${ADULT_AGE} to ${AGE_RANGE.max}.`;
  return `${shown} is ${Math.floor(number)}; an age is a whole number from ${ADULT_AGE} to ${AGE_RANGE.max}.`;
}

function ageAnswer(form: MissingAnswer['form'], value: unknown): MissingAnswer {
  const answer = missingAnswer(form, labelOf(form === 'My Data' ? 'my' : 'crush', 'age'), value);
  return answer.unusable ? { ...answer, problem: ageProblem(form, value) } : answer;
}

/**
 * The preview needs both ages and the crush's two relationship answers; every
 * other answer only sharpens it and is left out of the model when unanswered.
 * A partner under age ends the reading before anything else: no other answer matters then.
 */
export function readCouple(input: Pick<PreviewInput, 'user' | 'crush'>): CoupleReading {
  const user: Answers = input.user ?? {};
  const crush: Answers = input.crush ?? {};
  let userAge = readAge(user.age);
  let crushAge = readAge(crush.age);
  if ((userAge !== null && userAge < ADULT_AGE) || (crushAge !== null && crushAge < ADULT_AGE)) {
    return { kind: 'minor' };
  }
  const atMoment = readChoice('at_moment', crush.at_moment);
  const sentiment = readYesNo('sentiment', crush.sentiment);

  const missing: MissingAnswer[] = [];
  if (userAge !== null && crushAge !== null && Math.abs(userAge - crushAge) > BELIEVABLE_GAP) {
    // Either age may be the slip: both are named for checking, and the gap said once.
    const gap = `The two ages are ${Math.abs(userAge - crushAge)} years apart; Pellora previews couples at most ${BELIEVABLE_GAP} years apart.`;
    missing.push({ form: 'My Data', label: labelOf('my', 'age'), unusable: true, problem: gap });
    missing.push({ form: 'Crush Data', label: labelOf('crush', 'age'), unusable: true });
    userAge = null;
    crushAge = null;
  } else {
    if (userAge === null) missing.push(ageAnswer('My Data', user.age));
    if (crushAge === null) missing.push(ageAnswer('Crush Data', crush.age));
  }
  if (atMoment === null) {
    missing.push(missingAnswer('Crush Data', labelOf('crush', 'at_moment'), crush.at_moment));
  }
  if (sentiment === null) {
    missing.push(missingAnswer('Crush Data', labelOf('crush', 'sentiment'), crush.sentiment));
  }
  if (userAge === null || crushAge === null || atMoment === null || sentiment === null) {
    return { kind: 'missing', missing };
  }
  return {
    kind: 'couple',
    couple: {
      user: readPartner(user, userAge),
      crush: readPartner(crush, crushAge),
      atMoment,
      sentiment,
    },
  };
}
