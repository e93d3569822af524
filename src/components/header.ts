import { html, nothing, type TemplateResult } from 'lit';

export interface HeaderOptions {
  /** The side-menu toggle beside the back control. */
  menu?: boolean;
  /** Buttons at the header's end. */
  end?: TemplateResult;
}

/** The side-menu toggle, drawn with the app's "menu" icon rather than the toolkit's own. */
export const menuToggle: TemplateResult = html`
  <ion-menu-button>
    <ion-icon name="menu" aria-hidden="true"></ion-icon>
  </ion-menu-button>
`;

/**
 * A screen's header: the back control (the toolkit shows it only on a pushed
 * screen), the menu toggle where the screen has one, the title and any end buttons.
 */
export function pageHeader(title: unknown, { menu = false, end }: HeaderOptions = {}): TemplateResult {
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
          ${menu ? menuToggle : nothing}
        </ion-buttons>
        <ion-title>${title}</ion-title>
        ${end ? html`<ion-buttons slot="end">${end}</ion-buttons>` : nothing}
      </ion-toolbar>
    </ion-header>
  `;
}

/** The icon-only forward button at a form's end, which saves or moves on. */
export function forwardButton(
  label: string,
  action: () => void,
  { disabled = false }: { disabled?: boolean } = {},
): TemplateResult {
  return html`
    <ion-button aria-label=${label} ?disabled=${disabled} @click=${action}>
      <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true"></ion-icon>
    </ion-button>
  `;
}
