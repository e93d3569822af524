/*
 * Builds the request records for a signed-in user by joining the user's id, e-mail and token with
 * a filled or empty profile.
 */
import type { SignedIn } from './test-app';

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

/**
 * Derived from the filled profile's keys, so a field added there appears here as an empty text.
 */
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
  // Taken out so that both follow the other profile fields and user_id comes last. A profile
  // lacking them yields undefined, which JSON text leaves out.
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

/**
 * Carries no profile fields, only the crush's id and the user's credentials.
 */
export const previewRecord = (user: SignedIn, crushId: unknown) => ({
  crush_id: crushId,
  email: user.email,
  token: user.token,
  user_id: user.user_id,
});
