import Type, { type TOptional } from 'typebox';
import { CHOICES, type ChoiceField } from './choices';
import {
  PROFILE,
  fieldsOf,
  shapeOf,
  type FieldName,
  type FieldOf,
  type FieldShape,
  type FormName,
  type WholeShape,
} from './profile-fields';

/**
 * Schemas of single fields. Types are never coerced: a value is kept as the
 * type it came in, so a profile value saved as a text comes back as a text
 * and one saved as a number as a number.
 */

export const EMAIL_MAX_LENGTH = 254;
export const TOKEN_MAX_LENGTH = 128;
export const PASSWORD_MAX_LENGTH = 1024;
export const PASSWORD_MIN_LENGTH = 8;
export const Email = Type.String({ maxLength: EMAIL_MAX_LENGTH });

/** The token a device was given at its last sign-in to an address (see `DEVICE_TOKEN_HEADER` in wire.ts). */
export const DeviceToken = Type.String({ minLength: 1, maxLength: 200 });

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

/** Every value from `least` to `most` as its digits, for a text that must read as one of them. */
function digitsPattern(least: number, most: number): string {
  const values = Array.from({ length: most - least + 1 }, (_, index) => String(least + index));
  return `^(|${values.join('|')})$`;
}

/** A whole number in range, as a number or as its digit text; the empty text or null is "not filled". */
const wholeNumber = (least: number, most: number) =>
  Type.Union([
    Type.Null(),
    Type.Integer({ minimum: least, maximum: most }),
    Type.String({ pattern: digitsPattern(least, most) }),
  ]);

/** An amount up to a power of ten, with at most two decimals, as a number or as its text. */
const amount = (most: number) => {
  const digits = String(most).length - 1;
  if (most !== 10 ** digits) throw new Error(`An amount's maximum must be a power of ten, not ${most}`);
  return Type.Union([
    Type.Null(),
    Type.Number({ minimum: 0, maximum: most }),
    Type.String({ pattern: `^(|(0|[1-9][0-9]{0,${digits - 1}})(\\.[0-9]{1,2})?|${most})$` }),
  ]);
};

/** A choice code as a text or as its number; the empty text or null is "not chosen". */
const choice = (field: ChoiceField) => {
  const codes = CHOICES[field].map((entry) => entry.code);
  return Type.Union([Type.Enum(['', ...codes, ...codes.map(Number)]), Type.Null()]);
};

interface SchemaOfKind {
  text: ReturnType<typeof textOrNull>;
  whole: ReturnType<typeof wholeNumber>;
  amount: ReturnType<typeof amount>;
  choice: ReturnType<typeof choice>;
}

/** The lowest whole number a form takes for that field. */
export function leastOf(form: FormName, shape: WholeShape): number {
  return shape.floor?.[form]?.least ?? 0;
}

function schemaOf(form: FormName, field: FieldName): SchemaOfKind[FieldShape['kind']] {
  const shape: FieldShape = shapeOf(field);
  switch (shape.kind) {
    case 'text':
      return textOrNull(shape.maxLength);
    case 'whole':
      return wholeNumber(leastOf(form, shape), shape.max);
    case 'amount':
      return amount(shape.max);
    case 'choice':
      return choice(field as ChoiceField);
  }
}

export type ProfileSchema<Form extends FormName> = {
  [Field in FieldOf<Form>]: TOptional<SchemaOfKind[(typeof PROFILE)[Field]['kind']]>;
};

/**
 * A form's profile fields as sent. Each may be left out (copied from a record
 * that lacked it) and then counts as never filled.
 */
export function profileFields<Form extends FormName>(form: Form): ProfileSchema<Form> {
  return Object.fromEntries(
    fieldsOf(form).map((field) => [field, Type.Optional(schemaOf(form, field))]),
  ) as ProfileSchema<Form>;
}

/** A saved profile value as answered: with the JSON type it was saved with. */
export const SavedValue = Type.Union([Type.String(), Type.Number(), Type.Null()]);
