import { html } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import type { Choice } from '../../contract/choices';

/**
 * The toolkit shows a control's error text while it has these classes; only
 * they are toggled, so the toolkit's own classes stay.
 */
export const faultClasses = (fault: string | undefined) => ({
  'ion-invalid': fault !== undefined,
  'ion-touched': fault !== undefined,
});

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
export function pickList(
  question: Question,
  value: string,
  pick: (code: string) => void,
  /** What is wrong with the value, shown under the list. */
  fault?: string,
) {
  return html`
    <ion-item>
      <ion-select
        label=${question.label}
        label-placement="stacked"
        interface="popover"
        data-field=${question.field}
        class=${classMap(faultClasses(fault))}
        error-text=${ifDefined(fault)}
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
