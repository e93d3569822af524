/**
 * The choice codes of the two profile forms: every choice travels and is held
 * as a one-character digit text. The labels are what the pick lists show, in order.
 */

export interface Choice {
  code: string;
  label: string;
}

const list = (...labels: string[]): readonly Choice[] =>
  labels.map((label, index) => ({ code: String(index), label }));

export const CHOICES = {
  civil_status: list('Not Married', 'Dating', 'Married'),
  unique_child: list('No', 'Yes'),
  kids: list('No', 'Yes'),
  sport_style: list('Athletic', 'Sedentary'),
  business_style: list('Classical', 'Startup'),
  psicology_social: list('Home', 'Party'),
  religion: list('Catholic', 'Evangelical', 'Atheist'),
  at_moment: list('Nothing', 'Flirt', 'Dating', 'Married'),
  sentiment: list('No', 'Yes'),
} as const;

export type ChoiceField = keyof typeof CHOICES;

/** Named codes, so that code reads as the domain rather than as digits. */
export const CODE = {
  civil_status: { notMarried: '0', dating: '1', married: '2' },
  yesNo: { no: '0', yes: '1' },
  sport_style: { athletic: '0', sedentary: '1' },
  business_style: { classical: '0', startup: '1' },
  psicology_social: { home: '0', party: '1' },
  religion: { catholic: '0', evangelical: '1', atheist: '2' },
  at_moment: { nothing: '0', flirt: '1', dating: '2', married: '3' },
} as const;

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
