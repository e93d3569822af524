/*
 * Renders the shared page header into an element outside the document and checks, in the markup
 * that results, where the menu toggle stands and that it is drawn only when asked for.
 */
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { pageHeader } from './header';

function header(menu: boolean): HTMLElement {
  const host = document.createElement('div');
  render(pageHeader('Title', { menu }), host);
  return host;
}

describe('pageHeader', () => {
  it('draws the menu toggle with the "menu" icon, after the back control', () => {
    const start = header(true).querySelector('ion-buttons[slot="start"]')!;
    // Lit's own markers are comment nodes, which `children` leaves out, so the list holds just the
    // controls, in order.
    expect([...start.children].map((child) => child.localName)).toEqual([
      'ion-back-button',
      'ion-menu-button',
    ]);
    // ion-menu-button has only its default slot: a named slot would leave the icon unshown.
    const icon = start.querySelector('ion-menu-button > ion-icon');
    expect([icon?.getAttribute('name'), icon?.hasAttribute('slot')]).toEqual(['menu', false]);
  });

  it('has no menu toggle where the screen has none', () => {
    expect(header(false).querySelector('ion-menu-button')).toBeNull();
  });
});
