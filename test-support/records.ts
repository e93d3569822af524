/**
 * Profiles and the records the app sends, for tests, the bench and scripts:
 * two filled profiles, the empty forms, generated ones, and the records around them.
 */
import { CHOICES, type ChoiceField } from '../contract/choices';
import {
  byField,
  fieldsOf,
  shapeOf,
  type FieldName,
  type FieldOf,
  type FieldShape,
  type FormName,
} from '../contract/profile-fields';
import { CRUSH_PROFILE_FIELDS, PROFILE_FIELDS } from '../contract/records';

/** A signed-in user as a sign-up or sign-in answers it. */
export interface SignedIn {
  user_id: number;
  email: string;
  token: string;
}

/** Answers keyed by field, as the forms send them. */
export type Fields = Record<string, string>;

/** What a test profile holds where it names no value of its own. */
function sampleAnswer(field: FieldName): string {
  const shape: FieldShape = shapeOf(field);
  return { text: 'Sam', whole: '30', amount: '1000', choice: '0' }[shape.kind];
}

/** A filled profile of that form, every field of the table, with the values given where given. */
export function filledProfile<Form extends FormName>(
  form: Form,
  values: Partial<Record<FieldOf<Form>, string | number>>,
): Record<FieldOf<Form>, string | number> {
  return byField(fieldsOf(form), (field) => values[field] ?? sampleAnswer(field));
}

/** A filled "My Data" form as the app sends it: codes as texts, age and income as the number inputs give them. */
export const myProfile = filledProfile('my', {
  name: 'Ana',
  age: '29',
  income: '3200',
  civil_status: '0',
  unique_child: '1',
  kids: '0',
  sport_style: '0',
  business_style: '1',
  psicology_social: '1',
  religion: '2',
});

export const crushProfile = filledProfile('crush', {
  name: 'Leo',
  age: 31,
  income: 4100,
  civil_status: 0,
  unique_child: '0',
  kids: '1',
  sport_style: '1',
  business_style: '0',
  psicology_social: '0',
  religion: '0',
  at_moment: '1',
  sentiment: '1',
});

export const emptyProfile = byField(PROFILE_FIELDS, () => '');
export const emptyCrushProfile = byField(CRUSH_PROFILE_FIELDS, () => '');

export const userRecord = (user: SignedIn, profile: Record<string, unknown> = emptyProfile) => ({
  user_id: user.user_id,
  email: user.email,
  token: user.token,
  ...profile,
});

/** The crush's record: its fields in the app's order, anything else the test adds after them. */
export const crushRecord = (
  user: SignedIn,
  crushId: unknown,
  profile: Record<string, unknown> = emptyCrushProfile,
) => ({
  crush_id: crushId,
  email: user.email,
  token: user.token,
  ...Object.fromEntries(
    CRUSH_PROFILE_FIELDS.filter((field) => field in profile).map((field) => [field, profile[field]]),
  ),
  ...profile,
  user_id: user.user_id,
});

export const previewRecord = (user: SignedIn, crushId: unknown) => ({
  crush_id: crushId,
  email: user.email,
  token: user.token,
  user_id: user.user_id,
});

/** The record in the app's field order; fields it lacks go as the empty text, as the forms send them. */
export function inOrder(fields: readonly string[], values: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, values[field] ?? '']));
}

/** A source of numbers in [0, 1), e.g. Math.random or a seeded generator. */
export type Random = () => number;

/**
 * A filled profile of that form drawn from `random`, every choice a valid
 * code: the name given, an adult's age, an income in steps of 500.
 */
function randomAnswers(form: FormName, random: Random, name: string): Fields {
  return byField(fieldsOf(form), (field) => {
    const shape: FieldShape = shapeOf(field);
    switch (shape.kind) {
      case 'text':
        return name;
      case 'whole':
        return String(18 + Math.floor(random() * 60));
      case 'amount':
        return String(Math.floor(random() * 200) * 500);
      case 'choice': {
        const choices = CHOICES[field as ChoiceField];
        return choices[Math.floor(random() * choices.length)]!.code;
      }
    }
  });
}

/** A filled "My Data" profile. */
export const randomProfile = (random: Random, name: string): Fields => randomAnswers('my', random, name);

/** A filled "Crush Data" profile, its own questions included. */
export const randomCrush = (random: Random, name: string): Fields => randomAnswers('crush', random, name);
