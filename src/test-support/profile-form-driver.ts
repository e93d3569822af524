import { settle } from './fake-services';

/** A signed-in user's stored record as a sign-in answer delivers it. */
export const USER = { user_id: 7, email: 'ana@example.com', token: 'tok-7', name: 'Ana' };
export const CRUSH = { crush_id: 3, name: 'Bo' };

type Control = HTMLElement & { value?: unknown };

/** Drives a profile form the way the toolkit's controls report the user's entries. */
export function formOf(page: HTMLElement & { updateComplete: Promise<boolean> }) {
  const select = (field: string) => page.querySelector<Control>(`ion-select[data-field="${field}"]`)!;
  const input = (field: string) => page.querySelector<Control>(`ion-input[data-field="${field}"]`)!;
  return {
    select,
    input,
    /** The label of the option the pick list holds, as the toolkit would show it. */
    shownLabel: (field: string) =>
      select(field).querySelector(`ion-select-option[value="${String(select(field).value)}"]`)?.textContent,
    type: (field: string, value: string) =>
      input(field).dispatchEvent(new CustomEvent('ionInput', { detail: { value } })),
    pick: (field: string, value: string) =>
      select(field).dispatchEvent(new CustomEvent('ionChange', { detail: { value } })),
    /** Fills each field through its own kind of control. */
    fill: (entries: Record<string, string>) => {
      for (const [field, value] of Object.entries(entries)) {
        const target = input(field) ? 'ionInput' : 'ionChange';
        (input(field) ?? select(field)).dispatchEvent(new CustomEvent(target, { detail: { value } }));
      }
    },
    /** The message at a field, as the toolkit shows it under the control. */
    fault: (field: string) => (input(field) ?? select(field))?.getAttribute('error-text') ?? undefined,
    /** The panel that stands in for the form after a load that failed, and its lines. */
    panel: () =>
      [...(page.querySelector('.load-failed')?.querySelectorAll('p') ?? [])].map((line) => line.textContent),
    /** Whether the header's save button is switched off. */
    saveDisabled: () => page.querySelector('ion-buttons[slot="end"] ion-button')!.hasAttribute('disabled'),
    save: async () => {
      page.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
      await settle();
      await page.updateComplete;
    },
    /** Taps "Try again" on the panel. */
    retry: async () => {
      page.querySelector<HTMLElement>('.load-failed ion-button')!.click();
      await settle();
      await page.updateComplete;
    },
  };
}
