import { html, nothing } from 'lit';

export type CredentialField = 'email' | 'password';

/** The login and sign-up screens' own toasts are shorter than the app's message toast. */
export const OWN_TOAST_MS = 2000;

/**
 * The "Email" and "Password" rows of the login and sign-up screens. Enter in
 * either field submits, as in any sign-in form; the password can be shown.
 */
export function credentialRows(
  values: Record<CredentialField, string>,
  change: (field: CredentialField, value: string) => void,
  passwordAutocomplete: 'current-password' | 'new-password',
  submit: () => void,
  /** Said under the password field from the start, e.g. what a new password needs. */
  passwordHint?: string,
) {
  const typed = (field: CredentialField) => (event: Event) =>
    change(field, String((event.target as HTMLInputElement).value ?? ''));
  const enter = (event: KeyboardEvent) => {
    if (event.key === 'Enter') submit();
  };
  return html`
    <ion-list>
      <ion-item>
        <ion-input
          label="Email"
          label-placement="fixed"
          type="email"
          inputmode="email"
          name="email"
          autocomplete="email"
          .value=${values.email}
          @ionInput=${typed('email')}
          @keydown=${enter}
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          label="Password"
          label-placement="fixed"
          type="password"
          name="password"
          autocomplete=${passwordAutocomplete}
          helper-text=${passwordHint ?? nothing}
          .value=${values.password}
          @ionInput=${typed('password')}
          @keydown=${enter}
        >
          <ion-input-password-toggle slot="end"></ion-input-password-toggle>
        </ion-input>
      </ion-item>
    </ion-list>
  `;
}
