/**
 * What the backend refuses in a profile field, told in words before a form
 * sends it. The same limits as the schemas (both come from the profile
 * table), in plain code, so that the app checks without the schema library.
 */
import { CHOICES, type ChoiceField } from './choices';
import { labelOf, shapeOf, type FieldName, type FieldShape, type FormName } from './profile-fields';

/** A profile field's rule in words: what the form says when a value breaks it. */
export function ruleOf(form: FormName, field: FieldName): string {
  const shape: FieldShape = shapeOf(field);
  const label = labelOf(form, field);
  switch (shape.kind) {
    case 'text':
      return `${label}: at most ${shape.maxLength} characters.`;
    case 'whole':
      return `${label}: a whole number up to ${shape.max}.`;
    case 'amount':
      return `${label}: an amount from 0 to ${shape.max.toLocaleString('en-US')} ${shape.unit}, with at most two decimals.`;
    case 'choice':
      return `${label}: please pick one of the list.`;
  }
}

const WHOLE_TEXT = /^(0|[1-9][0-9]*)$/;
const AMOUNT_TEXT = /^(0|[1-9][0-9]*)(\.[0-9]{1,2})?$/;

/** The number a whole-number field holds, if it holds one as a number or as its digits. */
function wholeOf(value: string | number): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return WHOLE_TEXT.test(value) ? Number(value) : undefined;
}

/** An amount as a number, or as its text: below the maximum with at most two decimals, or the maximum itself. */
function amountOf(value: string | number, max: number): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === String(max)) return max;
  return AMOUNT_TEXT.test(value) && Number(value) < max ? Number(value) : undefined;
}

/**
 * What is wrong with a field's value on that form, or undefined when the
 * backend takes it. Never filled (absent, null, the empty text) is no fault:
 * which fields a save needs is the form's own check.
 */
export function fieldFault(form: FormName, field: FieldName, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const shape: FieldShape = shapeOf(field);
  const rule = ruleOf(form, field);
  if (typeof value !== 'string' && typeof value !== 'number') return rule;
  switch (shape.kind) {
    case 'text':
      // Counted as the backend counts: by characters, not by UTF-16 units.
      return typeof value === 'string' && [...value].length <= shape.maxLength ? undefined : rule;
    case 'whole': {
      const whole = wholeOf(value);
      if (whole === undefined || whole < 0 || whole > shape.max) return rule;
      const floor = shape.floor?.[form];
      return floor && whole < floor.least ? floor.message : undefined;
    }
    case 'amount': {
      const amount = amountOf(value, shape.max);
      return amount === undefined || amount < 0 || amount > shape.max ? rule : undefined;
    }
    case 'choice':
      return CHOICES[field as ChoiceField].some((choice) => choice.code === String(value)) ? undefined : rule;
  }
}
