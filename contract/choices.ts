/**
 * The choice codes of the two profile forms, from the profile table: every
 * choice travels and is held as a one-character digit text. The labels are
 * what the pick lists show, in order.
 */
import { PROFILE, byField, type ChoiceFieldName } from './profile-fields';

export interface Choice {
  code: string;
  label: string;
}

export type ChoiceField = ChoiceFieldName;

type Table = typeof PROFILE;
type NamesOf<Field extends ChoiceField> = keyof Table[Field]['choices'];

const choiceFields = (Object.keys(PROFILE) as (keyof Table)[]).filter(
  (field): field is ChoiceField => PROFILE[field].kind === 'choice',
);
const namesOf = (field: ChoiceField): Record<string, string> => PROFILE[field].choices;

export const CHOICES: Record<ChoiceField, readonly Choice[]> = byField(choiceFields, (field) =>
  Object.values(namesOf(field)).map((label, index) => ({ code: String(index), label })),
);

const codesByName = (names: Record<string, string>) =>
  Object.fromEntries(Object.keys(names).map((name, index) => [name, String(index)]));

/** Named codes, so that code reads as the domain rather than as digits. */
export const CODE = {
  ...(byField(choiceFields, (field) => codesByName(namesOf(field))) as {
    [Field in ChoiceField]: Record<NamesOf<Field>, string>;
  }),
  /** The answers that are a plain no or yes. */
  yesNo: codesByName(PROFILE.kids.choices) as Record<keyof Table['kids']['choices'], string>,
};

/**
 * The label of a stored value. A value that came back as a JSON number is
 * matched by its text, so 1 and "1" show the same label.
 */
export function choiceLabel(field: ChoiceField, value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  return CHOICES[field].find((choice) => choice.code === String(value))?.label;
}

export function isChoiceCode(field: ChoiceField, value: unknown): boolean {
  return choiceLabel(field, value) !== undefined;
}
