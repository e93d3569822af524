/*
 * Lists the entries of THEMES and passes a choice on to the theme service. A tap closes the menu
 * and hands the style class to the service; the page doesn't set the mark itself at that point.
 * The service reports the new theme through the subscription, which sets current and makes Lit
 * render the mark on its new row.
 */
import { html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { THEMES, type ThemeEntry } from './themes';
import { pageHeader } from '../../components/header';

/** The theme chooser: a choice re-styles the whole app at once and is kept for the next start. */
export class ThemePage extends PellPage {
  /** The class in use, marked in the list. */
  @state() current: string | undefined;
  /**
   * Starts as a function that does nothing, so it can be called before a subscription exists.
   */
  private unsubscribe: () => void = () => {};

  constructor(private readonly services: Pick<Services, 'theme' | 'menu'>) {
    super();
    this.current = services.theme.current;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Read again here because the theme can change while the page is out of the document and not
    // subscribed.
    this.current = this.services.theme.current;
    this.unsubscribe = this.services.theme.subscribe((theme) => (this.current = theme));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this the service would go on calling a page that has left the document. Connecting
    // it again subscribes anew.
    this.unsubscribe();
  }

  changeTheme(theme: string): void {
    this.services.theme.choose(theme);
  }

  private choose(entry: ThemeEntry): void {
    this.services.menu.close();
    this.changeTheme(entry.theme);
  }

  override render() {
    return html`
      ${pageHeader('Choose your theme', { menu: true })}
      <ion-content>
        <ion-list>
          ${THEMES.map(
            (entry) => html`
              <ion-item
                class="invisible"
                button
                .detail=${false}
                aria-current=${entry.theme === this.current ? 'true' : 'false'}
                @click=${() => this.choose(entry)}
              >
                <ion-avatar slot="start"><img src=${entry.color} alt="" /></ion-avatar>
                <ion-label>${entry.title}</ion-label>
                ${
                  entry.theme === this.current
                    ? html`<ion-icon slot="end" name="checkmark" aria-hidden="true"></ion-icon>`
                    : nothing
                }
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-theme', ThemePage);
