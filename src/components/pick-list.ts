import { html } from 'lit';
import type { Choice } from '../../contract/choices';

/** One pick list of a questionnaire: the label above it and its choices in list order. */
export interface Question<Field extends string = string> {
  field: Field;
  label: string;
  choices: readonly Choice[];
}

/**
 * A labelled pick list that opens as a small pop-over; `value` empty shows it unset.
 * Used by the three questionnaire screens.
 */
export function pickList(question: Question, value: string, pick: (code: string) => void) {
  return html`
    <ion-item>
      <ion-select
        label=${question.label}
        label-placement="stacked"
        interface="popover"
        data-field=${question.field}
        .value=${value === '' ? undefined : value}
        @ionChange=${(event: CustomEvent<{ value: unknown }>) => pick(String(event.detail.value ?? ''))}
      >
        ${question.choices.map(
          (choice) => html`<ion-select-option value=${choice.code}>${choice.label}</ion-select-option>`,
        )}
      </ion-select>
    </ion-item>
  `;
}
