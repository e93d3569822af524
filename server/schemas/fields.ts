import { CHOICES, type ChoiceField } from '../../src/shared/choices';
import { EMAIL_MAX_LENGTH } from '../auth/email';

/** JSON schemas of single fields. Types are never coerced: a value is kept as the type it came in. */

export const NAME_MAX_LENGTH = 80;
export const TOKEN_MAX_LENGTH = 128;
export const PASSWORD_MAX_LENGTH = 1024;
export const PASSWORD_MIN_LENGTH = 8;
export const AGE_MAX = 120;
export const INCOME_MAX = 1_000_000_000;

export const emailSchema = { type: 'string', maxLength: EMAIL_MAX_LENGTH } as const;

/** An identifier as issued (a number), as its digit text, or empty (refused later as missing). */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', maxLength: 20 },
    { type: 'null' },
  ],
} as const;

export const credentialSchemas = {
  user_id: idSchema,
  email: { anyOf: [emailSchema, { type: 'null' }] },
  token: { type: ['string', 'null'], maxLength: TOKEN_MAX_LENGTH },
} as const;

/** A whole number from 0 to the maximum, as a number or as its digit text; the empty text or null is "not filled". */
function wholeNumber(maximum: number, textPattern: string) {
  return {
    anyOf: [
      { type: 'null' },
      { type: 'integer', minimum: 0, maximum },
      { type: 'string', pattern: textPattern },
    ],
  };
}

const choice = (field: ChoiceField) => {
  const codes = CHOICES[field].map((entry) => entry.code);
  return { enum: ['', null, ...codes, ...codes.map(Number)] };
};

export const profileFieldSchemas = {
  name: { type: ['string', 'null'], maxLength: NAME_MAX_LENGTH },
  age: wholeNumber(AGE_MAX, '^(|0|[1-9][0-9]?|1[01][0-9]|120)$'),
  income: {
    anyOf: [
      { type: 'null' },
      { type: 'number', minimum: 0, maximum: INCOME_MAX },
      // Up to the maximum, with at most two decimals.
      { type: 'string', pattern: '^(|(0|[1-9][0-9]{0,8})(\\.[0-9]{1,2})?|1000000000)$' },
    ],
  },
  civil_status: choice('civil_status'),
  unique_child: choice('unique_child'),
  kids: choice('kids'),
  sport_style: choice('sport_style'),
  business_style: choice('business_style'),
  psicology_social: choice('psicology_social'),
  religion: choice('religion'),
} as const;

export const crushOnlyFieldSchemas = {
  at_moment: choice('at_moment'),
  sentiment: choice('sentiment'),
} as const;
