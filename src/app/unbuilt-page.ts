// Temporary stand-in for screens whose modules are still being written.
import { html } from 'lit';
import { PellPage, definePage, type PageModule } from './page';

class UnbuiltPage extends PellPage {
  constructor(readonly screen: string) {
    super();
  }
  override render() {
    return html`<ion-content><p>${this.screen}</p></ion-content>`;
  }
}
definePage('page-unbuilt', UnbuiltPage);

export function unbuiltPage(screen: string): PageModule {
  return { create: () => new UnbuiltPage(screen) };
}
