import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { THEMES, type ThemeEntry } from './themes';
import { pageHeader } from '../../components/header';

/** The theme chooser: a choice re-styles the whole app at once and is kept for the next start. */
export class ThemePage extends PellPage {
  constructor(private readonly services: Pick<Services, 'theme' | 'menu'>) {
    super();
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
              <ion-item class="invisible" button .detail=${false} @click=${() => this.choose(entry)}>
                <ion-avatar slot="start"><img src=${entry.color} alt="" /></ion-avatar>
                <ion-label>${entry.title}</ion-label>
              </ion-item>
            `,
          )}
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-theme', ThemePage);
