/**
 * The profile fields, one entry each: its kind and limits, its label, its
 * choices and the forms that hold it. The field lists, the schemas, the
 * choice codes, the form controls, the export and the preview's reading all
 * derive from this table, so a field is declared here and nowhere else.
 *
 * Plain data, so that the app takes it without the schema library.
 */

/** The forms that hold profile fields: the user's own ("My Data") and the crush's ("Crush Data"). */
export type FormName = 'my' | 'crush';

/** A lower bound of one form, with what that form says to a value below it. */
export interface Floor {
  least: number;
  message: string;
}

interface Common {
  /** The label of the control, and the field's name in its messages. */
  label: string;
  forms: readonly FormName[];
  /** The label on a form that words it otherwise. */
  labelOn?: Partial<Record<FormName, string>>;
  /** Shown on the forms right after that field, wherever it stands in the record. */
  shownAfter?: string;
  placeholder?: string;
  /** A line under the control that says what it asks for. */
  helperText?: string;
  /** A save needs it filled. */
  required?: boolean;
}

/** A free text of at most `maxLength` characters. */
export interface TextShape extends Common {
  kind: 'text';
  maxLength: number;
}

/** A whole number from 0 (or a form's floor) to `max`, as a number or as its digits. */
export interface WholeShape extends Common {
  kind: 'whole';
  max: number;
  floor?: Partial<Record<FormName, Floor>>;
}

/** An amount from 0 to `max` (a power of ten), with at most two decimals, as a number or as its text. */
export interface AmountShape extends Common {
  kind: 'amount';
  max: number;
  unit: string;
}

/**
 * One of a list of choices. Each travels as its position's digit text ("0",
 * "1", …); the keys name the codes in code and the values are the labels the
 * pick list shows, in this order.
 */
export interface ChoiceShape extends Common {
  kind: 'choice';
  choices: Readonly<Record<string, string>>;
}

export type FieldShape = TextShape | WholeShape | AmountShape | ChoiceShape;

const BOTH = ['my', 'crush'] as const;
const YES_NO = { no: 'No', yes: 'Yes' } as const;

/** In the order the records carry them. */
export const PROFILE = {
  name: { kind: 'text', label: 'Name', forms: BOTH, maxLength: 80 },
  age: {
    kind: 'whole',
    label: 'Age',
    forms: BOTH,
    required: true,
    // The oldest age the preview tells a story for.
    max: 110,
    // The terms are for adults; a crush under age is still described, and told a story between adults.
    floor: { my: { least: 18, message: 'Pellora is for people aged 18 or older.' } },
  },
  income: {
    kind: 'amount',
    label: 'Income',
    forms: BOTH,
    max: 1_000_000_000,
    unit: 'USD',
    placeholder: 'USD',
    helperText: 'A yearly amount, in US dollars',
  },
  civil_status: {
    kind: 'choice',
    label: 'Civil Status',
    forms: BOTH,
    required: true,
    choices: { notMarried: 'Not Married', dating: 'Dating', married: 'Married' },
  },
  unique_child: {
    kind: 'choice',
    label: 'Unique child',
    labelOn: { crush: 'Unique child?' },
    forms: BOTH,
    choices: YES_NO,
  },
  kids: { kind: 'choice', label: 'Kids', forms: BOTH, choices: YES_NO },
  sport_style: {
    kind: 'choice',
    label: 'Sport Style',
    forms: BOTH,
    choices: { athletic: 'Athletic', sedentary: 'Sedentary' },
  },
  business_style: {
    kind: 'choice',
    label: 'Business',
    forms: BOTH,
    choices: { classical: 'Classical', startup: 'Startup' },
  },
  psicology_social: {
    kind: 'choice',
    label: 'Social',
    forms: BOTH,
    choices: { home: 'Home', party: 'Party' },
  },
  religion: {
    kind: 'choice',
    label: 'Religion',
    forms: BOTH,
    choices: {
      catholic: 'Catholic',
      evangelical: 'Evangelical',
      atheist: 'Atheist',
      another: 'Another faith',
    },
  },
  at_moment: {
    kind: 'choice',
    label: 'At moment you and crush have',
    forms: ['crush'],
    shownAfter: 'age',
    choices: { nothing: 'Nothing', flirt: 'Flirt', dating: 'Dating', married: 'Married' },
  },
  sentiment: {
    kind: 'choice',
    label: 'Do you think your crush have a sentiment for you?',
    forms: ['crush'],
    shownAfter: 'at_moment',
    choices: YES_NO,
  },
} as const satisfies Record<string, FieldShape>;

type Table = typeof PROFILE;
export type FieldName = keyof Table;

/** Each `shownAfter` names a field of the table: a misspelt one does not compile. */
type ShownAfter = {
  [Field in FieldName]: Table[Field] extends { shownAfter: infer After } ? After : never;
}[FieldName];
export const SHOWN_AFTER_NAMES_A_FIELD: [Exclude<ShownAfter, FieldName>] extends [never] ? true : never =
  true;

/** The fields a form holds. */
export type FieldOf<Form extends FormName> = {
  [Field in FieldName]: Form extends Table[Field]['forms'][number] ? Field : never;
}[FieldName];

/** The fields that are a choice. */
export type ChoiceFieldName = {
  [Field in FieldName]: Table[Field]['kind'] extends 'choice' ? Field : never;
}[FieldName];

/** The shape of a field, as the table's own type when the field is known. */
export function shapeOf<Field extends FieldName>(field: Field): Table[Field] & FieldShape {
  return PROFILE[field] as Table[Field] & FieldShape;
}

const FIELD_NAMES = Object.keys(PROFILE) as FieldName[];

/** A form's fields in the order its record carries them. */
export function fieldsOf<Form extends FormName>(form: Form): readonly FieldOf<Form>[] {
  return FIELD_NAMES.filter((field) =>
    (shapeOf(field).forms as readonly FormName[]).includes(form),
  ) as FieldOf<Form>[];
}

/** The label a form gives the field. */
export function labelOf(form: FormName, field: FieldName): string {
  const shape: FieldShape = shapeOf(field);
  return shape.labelOn?.[form] ?? shape.label;
}

/** A form's fields in the order its controls stand, top to bottom. */
export function shownOrder<Form extends FormName>(form: Form): readonly FieldOf<Form>[] {
  const order: FieldOf<Form>[] = [];
  const place = (field: FieldOf<Form>) => {
    order.push(field);
    for (const next of fieldsOf(form)) {
      if ((shapeOf(next) as FieldShape).shownAfter === field) place(next);
    }
  };
  for (const field of fieldsOf(form)) {
    const after = (shapeOf(field) as FieldShape).shownAfter;
    if (after === undefined || !(fieldsOf(form) as readonly string[]).includes(after)) place(field);
  }
  return order;
}

/** A record with one entry per field named, in that order. */
export function byField<Field extends string, Value>(
  fields: readonly Field[],
  value: (field: Field) => Value,
): Record<Field, Value> {
  return Object.fromEntries(fields.map((field) => [field, value(field)])) as Record<Field, Value>;
}
