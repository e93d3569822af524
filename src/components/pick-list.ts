import { html } from 'lit';
import type { Choice } from '../../contract/choices';

/** One pick list of a questionnaire: the label above it and its choices in list order. */
export interface Question<Field extends string = string> {
  field: Field;
  label: string;
  choices: readonly Choice[];
}

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

/**
 * The toolkit leaves focus on the pop-over itself, where the arrows do
 * nothing: once it is up, focus goes to the chosen option (or the first), so
 * the arrows move through the options and Enter picks. Esc closes it and the
 * toolkit hands focus back to the field.
 */
export function focusChoicesOnceOpen(root: Document = document): void {
  root.addEventListener(
    'ionPopoverDidPresent',
    (event) => {
      const options = [...(event.target as HTMLElement).querySelectorAll<Focusable>('ion-radio')];
      const chosen = options.find((option) => option.classList.contains('radio-checked')) ?? options[0];
      if (chosen?.setFocus) void chosen.setFocus();
      else chosen?.focus();
    },
    { once: true },
  );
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
        @click=${() => focusChoicesOnceOpen()}
        @ionChange=${(event: CustomEvent<{ value: unknown }>) => pick(String(event.detail.value ?? ''))}
      >
        ${question.choices.map(
          (choice) => html`<ion-select-option value=${choice.code}>${choice.label}</ion-select-option>`,
        )}
      </ion-select>
    </ion-item>
  `;
}
