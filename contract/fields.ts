import Type from 'typebox';
import { CHOICES, type ChoiceField } from './choices';

/**
 * Schemas of single fields. Types are never coerced: a value is kept as the
 * type it came in, so a profile value saved as a text comes back as a text
 * and one saved as a number as a number.
 */

export const EMAIL_MAX_LENGTH = 254;
export const NAME_MAX_LENGTH = 80;
export const TOKEN_MAX_LENGTH = 128;
export const PASSWORD_MAX_LENGTH = 1024;
export const PASSWORD_MIN_LENGTH = 8;
export const AGE_MAX = 120;
export const INCOME_MAX = 1_000_000_000;

export const Email = Type.String({ maxLength: EMAIL_MAX_LENGTH });

/** A text that may also arrive as null (copied from a record that held null). */
export const textOrNull = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()]);

/** An identifier as issued (a number), as its digit text, or empty (refused later as missing). */
export const Identifier = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ maxLength: 20 }),
  Type.Null(),
]);

/** What every signed-in request presents: each may be left out, and then counts as missing. */
export const credentialFields = {
  user_id: Type.Optional(Identifier),
  email: Type.Optional(Type.Union([Email, Type.Null()])),
  token: Type.Optional(textOrNull(TOKEN_MAX_LENGTH)),
};

/** A whole number from 0 to the maximum, as a number or as its digit text; the empty text or null is "not filled". */
const wholeNumber = (maximum: number, textPattern: string) =>
  Type.Union([Type.Null(), Type.Integer({ minimum: 0, maximum }), Type.String({ pattern: textPattern })]);

/** A choice code as a text or as its number; the empty text or null is "not chosen". */
const choice = (field: ChoiceField) => {
  const codes = CHOICES[field].map((entry) => entry.code);
  return Type.Union([Type.Enum(['', ...codes, ...codes.map(Number)]), Type.Null()]);
};

/**
 * The ten profile fields as sent. Each may be left out (copied from a record
 * that lacked it) and then counts as never filled.
 */
export const profileFields = {
  name: Type.Optional(textOrNull(NAME_MAX_LENGTH)),
  age: Type.Optional(wholeNumber(AGE_MAX, '^(|0|[1-9][0-9]?|1[01][0-9]|120)$')),
  income: Type.Optional(
    Type.Union([
      Type.Null(),
      Type.Number({ minimum: 0, maximum: INCOME_MAX }),
      // Up to the maximum, with at most two decimals.
      Type.String({ pattern: '^(|(0|[1-9][0-9]{0,8})(\\.[0-9]{1,2})?|1000000000)$' }),
    ]),
  ),
  civil_status: Type.Optional(choice('civil_status')),
  unique_child: Type.Optional(choice('unique_child')),
  kids: Type.Optional(choice('kids')),
  sport_style: Type.Optional(choice('sport_style')),
  business_style: Type.Optional(choice('business_style')),
  psicology_social: Type.Optional(choice('psicology_social')),
  religion: Type.Optional(choice('religion')),
};

/** The two questions that only the crush's profile asks, as sent. */
export const crushOnlyFields = {
  at_moment: Type.Optional(choice('at_moment')),
  sentiment: Type.Optional(choice('sentiment')),
};

/** A saved profile value as answered: with the JSON type it was saved with. */
export const SavedValue = Type.Union([Type.String(), Type.Number(), Type.Null()]);
