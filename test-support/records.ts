/**
 * Profiles and the records the app sends, for tests, the bench and scripts:
 * two filled profiles, the empty forms, generated ones, and the records around them.
 */
import { CHOICES, type ChoiceField } from '../contract/choices';

/** A signed-in user as a sign-up or sign-in answers it. */
export interface SignedIn {
  user_id: number;
  email: string;
  token: string;
}

/** Answers keyed by field, as the forms send them. */
export type Fields = Record<string, string>;

/** A filled "My Data" form as the app sends it: codes as texts, age and income as the number inputs give them. */
export const myProfile = {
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
};

export const crushProfile = {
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
};

export const emptyProfile = Object.fromEntries(Object.keys(myProfile).map((field) => [field, '']));
export const emptyCrushProfile = Object.fromEntries(Object.keys(crushProfile).map((field) => [field, '']));

export const userRecord = (user: SignedIn, profile: Record<string, unknown> = emptyProfile) => ({
  user_id: user.user_id,
  email: user.email,
  token: user.token,
  ...profile,
});

export const crushRecord = (
  user: SignedIn,
  crushId: unknown,
  profile: Record<string, unknown> = emptyCrushProfile,
) => {
  const { at_moment, sentiment, ...rest } = profile;
  return {
    crush_id: crushId,
    email: user.email,
    token: user.token,
    ...rest,
    at_moment,
    sentiment,
    user_id: user.user_id,
  };
};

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

const pick = (random: Random, field: ChoiceField): string => {
  const choices = CHOICES[field];
  return choices[Math.floor(random() * choices.length)].code;
};

/** A filled "My Data" profile: the ten fields, every choice a valid code. */
export function randomProfile(random: Random, name: string): Fields {
  return {
    name,
    age: String(18 + Math.floor(random() * 60)),
    income: String(Math.floor(random() * 200) * 500),
    civil_status: pick(random, 'civil_status'),
    unique_child: pick(random, 'unique_child'),
    kids: pick(random, 'kids'),
    sport_style: pick(random, 'sport_style'),
    business_style: pick(random, 'business_style'),
    psicology_social: pick(random, 'psicology_social'),
    religion: pick(random, 'religion'),
  };
}

/** A filled "Crush Data" profile: the ten fields and the two crush-only questions. */
export function randomCrush(random: Random, name: string): Fields {
  return {
    ...randomProfile(random, name),
    at_moment: pick(random, 'at_moment'),
    sentiment: pick(random, 'sentiment'),
  };
}
