import { html } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { PellPage, definePage } from './page';

class ProbePage extends PellPage {
  override render() {
    return html`<ion-header><ion-title>Probe</ion-title></ion-header>`;
  }
}
definePage('page-probe', ProbePage);

afterEach(() => document.body.replaceChildren());

describe('PellPage', () => {
  it('tells the toolkit it has rendered once its first render is in the page, naming no element', async () => {
    const page = new ProbePage();
    document.body.append(page);
    const ready = page.componentOnReady();
    expect(page.querySelector('ion-title')).toBeNull();
    // No element: the toolkit's deep waits then go on to wait for the screen's own parts.
    expect(await ready).toBeUndefined();
    expect(page.querySelector('ion-title')?.textContent).toBe('Probe');
  });
});
