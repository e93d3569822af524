import { html } from 'lit';

export type CredentialField = 'email' | 'password';

/** The login and sign-up screens' own toasts are shorter than the app's message toast. */
export const OWN_TOAST_MS = 2000;

/** The "Email" and "Password" rows of the login and sign-up screens. */
export function credentialRows(
  values: Record<CredentialField, string>,
  change: (field: CredentialField, value: string) => void,
  passwordAutocomplete: 'current-password' | 'new-password',
) {
  const typed = (field: CredentialField) => (event: Event) =>
    change(field, String((event.target as HTMLInputElement).value ?? ''));
  return html`
    <ion-list>
      <ion-item>
        <ion-input
          label="Email"
          label-placement="fixed"
          type="text"
          name="email"
          autocomplete="email"
          .value=${values.email}
          @ionInput=${typed('email')}
        ></ion-input>
      </ion-item>
      <ion-item>
        <ion-input
          label="Password"
          label-placement="fixed"
          type="password"
          name="password"
          autocomplete=${passwordAutocomplete}
          .value=${values.password}
          @ionInput=${typed('password')}
        ></ion-input>
      </ion-item>
    </ion-list>
  `;
}
