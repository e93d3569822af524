import { CODE, isChoiceCode, type ChoiceField } from '../../contract/choices';
import { isEmpty } from '../../contract/empty';
import type { PreviewInput } from './types';

/** Ages outside this range are read as a typing slip, not as an answer. */
export const AGE_RANGE = { min: 14, max: 100 } as const;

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
}

export type CoupleReading = { ok: true; couple: Couple } | { ok: false; missing: MissingAnswer[] };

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
  return isChoiceCode(field, code) ? code : null;
}

function readYesNo(field: ChoiceField, value: unknown): boolean | null {
  const code = readChoice(field, value);
  return code === null ? null : code === CODE.yesNo.yes;
}

function readName(value: unknown): string | null {
  if (isEmpty(value) || typeof value !== 'string') return null;
  const name = value.trim();
  return name === '' ? null : name;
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

/**
 * The preview needs both ages and the crush's two relationship answers; every
 * other answer only sharpens it and is left out of the model when unanswered.
 */
export function readCouple(input: Pick<PreviewInput, 'user' | 'crush'>): CoupleReading {
  const user: Answers = input.user ?? {};
  const crush: Answers = input.crush ?? {};
  const userAge = readAge(user.age);
  const crushAge = readAge(crush.age);
  const atMoment = readChoice('at_moment', crush.at_moment);
  const sentiment = readYesNo('sentiment', crush.sentiment);

  const missing: MissingAnswer[] = [];
  if (userAge === null) missing.push(missingAnswer('My Data', 'Age', user.age));
  if (crushAge === null) missing.push(missingAnswer('Crush Data', 'Age', crush.age));
  if (atMoment === null) {
    missing.push(missingAnswer('Crush Data', 'At moment you and crush have', crush.at_moment));
  }
  if (sentiment === null) {
    missing.push(
      missingAnswer('Crush Data', 'Do you think your crush have a sentiment for you?', crush.sentiment),
    );
  }
  if (userAge === null || crushAge === null || atMoment === null || sentiment === null) {
    return { ok: false, missing };
  }
  return {
    ok: true,
    couple: {
      user: readPartner(user, userAge),
      crush: readPartner(crush, crushAge),
      atMoment,
      sentiment,
    },
  };
}
