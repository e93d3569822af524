import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { CHOICES, type ChoiceField } from '../../contract/choices';
import type { CrushOnlyField, ProfileField, WireValue } from '../../contract/records';
import { pickList } from './pick-list';

/** The short message a saved form shows before Home opens. */
export const SAVED = 'Saved';
export const SAVED_TOAST_MS = 1500;

/** A form field holds what was loaded, unchanged, or the text the user entered; absent when never given. */
export type FormValue = WireValue | undefined;
export type FormRecord<Field extends string> = Record<Field, FormValue>;

type FormField = ProfileField | CrushOnlyField;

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

const pick = (field: FormField & ChoiceField, label: string): PickControl => ({ kind: 'pick', field, label });

const nameInput: InputControl = { kind: 'text', field: 'name', label: 'Name' };
const ageInput: InputControl = { kind: 'number', field: 'age', label: 'Age' };
const incomeInput: InputControl = {
  kind: 'number',
  field: 'income',
  label: 'Income',
  placeholder: 'USD',
  helperText: 'A yearly amount, in US dollars',
};
const civilStatus = pick('civil_status', 'Civil Status');
const kids = pick('kids', 'Kids');
const lifestyle = [
  pick('sport_style', 'Sport Style'),
  pick('business_style', 'Business'),
  pick('psicology_social', 'Social'),
  pick('religion', 'Religion'),
];

/** The user's own profile, top to bottom. */
export const MY_CONTROLS: readonly ProfileControl[] = [
  nameInput,
  ageInput,
  incomeInput,
  civilStatus,
  pick('unique_child', 'Unique child'),
  kids,
  ...lifestyle,
];

/** The crush's profile asks where the two stand right after the age. */
export const CRUSH_CONTROLS: readonly ProfileControl[] = [
  nameInput,
  ageInput,
  pick('at_moment', 'At moment you and crush have'),
  pick('sentiment', 'Do you think your crush have a sentiment for you?'),
  incomeInput,
  civilStatus,
  pick('unique_child', 'Unique child?'),
  kids,
  ...lifestyle,
];

/** A working record with every field the empty text, in the order it is sent. */
export function blankRecord<Field extends string>(fields: readonly Field[]): Record<Field, ''> {
  return Object.fromEntries(fields.map((field) => [field, ''])) as Record<Field, ''>;
}

/** Codes may come back as JSON numbers; the pick list matches them by their text. */
function shownCode(value: FormValue): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
}

function inputText(value: FormValue): string | number {
  return value === null || value === undefined ? '' : value;
}

function control(entry: ProfileControl, value: FormValue, change: (field: FormField, value: string) => void) {
  if (entry.kind === 'pick') {
    return pickList({ ...entry, choices: CHOICES[entry.field] }, shownCode(value), (code) =>
      change(entry.field, code),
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
        data-field=${entry.field}
        .value=${inputText(value)}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
          change(entry.field, event.detail.value ?? '')}
      ></ion-input>
    </ion-item>
  `;
}

/** The form's controls in order, each showing its field of `record`. */
export function profileForm<Field extends string>(
  controls: readonly ProfileControl[],
  record: FormRecord<Field>,
  change: (field: FormField, value: string) => void,
) {
  return html`
    <ion-list>
      ${controls.map((entry) => control(entry, (record as Record<string, FormValue>)[entry.field], change))}
    </ion-list>
  `;
}
