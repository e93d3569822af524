import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { CHOICES, type ChoiceField } from '../../contract/choices';
import type { CrushOnlyField, ProfileField, WireValue } from '../../contract/records';
import {
  labelOf,
  shownOrder,
  shapeOf,
  type FieldOf,
  type FieldShape,
  type FormName,
} from '../../contract/profile-fields';
import { faultClasses, pickList } from './pick-list';

export { blankRecord } from './blank-record';

/** The short message a saved form shows before Home opens. */
export const SAVED = 'Saved';
export const SAVED_TOAST_MS = 1500;

/** A form field holds what was loaded, unchanged, or the text the user entered; absent when never given. */
export type FormValue = WireValue | undefined;
export type FormRecord<Field extends string> = Record<Field, FormValue>;

export type FormField = ProfileField | CrushOnlyField;

interface InputControl {
  kind: 'text' | 'number';
  field: FormField;
  label: string;
  placeholder?: string;
  /** A line under the field that says what it asks for. */
  helperText?: string;
}
interface PickControl {
  kind: 'pick';
  field: FormField & ChoiceField;
  label: string;
}
export type ProfileControl = InputControl | PickControl;

/** The control of one field on a form, as the profile table describes it. */
function controlOf(form: FormName, field: FieldOf<FormName>): ProfileControl {
  const shape: FieldShape = shapeOf(field);
  const label = labelOf(form, field);
  if (shape.kind === 'choice') return { kind: 'pick', field: field as ChoiceField, label };
  const { placeholder, helperText } = shape;
  return { kind: shape.kind === 'text' ? 'text' : 'number', field, label, placeholder, helperText };
}

/** A form's controls, top to bottom. */
export const controlsOf = (form: FormName): readonly ProfileControl[] =>
  shownOrder(form).map((field) => controlOf(form, field));

/** Codes may come back as JSON numbers; the pick list matches them by their text. */
function shownCode(value: FormValue): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
}

function inputText(value: FormValue): string | number {
  return value === null || value === undefined ? '' : value;
}

function control(
  entry: ProfileControl,
  value: FormValue,
  change: (field: FormField, value: string) => void,
  fault: string | undefined,
) {
  if (entry.kind === 'pick') {
    return pickList(
      { ...entry, choices: CHOICES[entry.field] },
      shownCode(value),
      (code) => change(entry.field, code),
      fault,
    );
  }
  // What the user types is kept as text, also in a number input.
  return html`
    <ion-item>
      <ion-input
        label=${entry.label}
        label-placement="stacked"
        type=${entry.kind}
        inputmode=${entry.kind === 'number' ? 'decimal' : 'text'}
        placeholder=${ifDefined(entry.placeholder)}
        helper-text=${ifDefined(entry.helperText)}
        error-text=${ifDefined(fault)}
        class=${classMap(faultClasses(fault))}
        data-field=${entry.field}
        .value=${inputText(value)}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
          change(entry.field, event.detail.value ?? '')}
      ></ion-input>
    </ion-item>
  `;
}

/** The form's controls in order, each showing its field of `record` and what is wrong with it. */
export function profileForm<Field extends string>(
  controls: readonly ProfileControl[],
  record: FormRecord<Field>,
  change: (field: FormField, value: string) => void,
  faults: Partial<Record<string, string>> = {},
) {
  return html`
    <ion-list>
      ${controls.map((entry) =>
        control(entry, (record as Record<string, FormValue>)[entry.field], change, faults[entry.field]),
      )}
    </ion-list>
  `;
}
