/*
 * Checks which option gets the focus once a pick list's pop-over is up. Each case puts a
 * hand-built pop-over in the document, arms the one-time listener, fires the toolkit's event
 * itself and counts the `setFocus` calls per option.
 */
import { describe, expect, it, vi } from 'vitest';
import { focusChoicesOnceOpen } from './pick-list';

/** A pop-over as the toolkit draws a pick list: one radio per choice, the chosen one marked. */
function popover(chosen?: number) {
  const host = document.createElement('ion-popover');
  const options = [0, 1, 2].map((index) => {
    const option = Object.assign(document.createElement('ion-radio'), { setFocus: vi.fn(async () => {}) });
    if (index === chosen) option.classList.add('radio-checked');
    host.append(option);
    return option;
  });
  document.body.append(host);
  // The event has to bubble: the listener sits on the document and finds the options through the
  // event's target.
  const present = () => host.dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
  const focused = () => options.map((option) => option.setFocus.mock.calls.length);
  return { present, focused };
}

describe('focusChoicesOnceOpen', () => {
  it.each([
    ['the chosen option', 2, [0, 0, 1]],
    ['the first option when none is chosen', undefined, [1, 0, 0]],
  ])('focus goes to %s', (_case, chosen, expected) => {
    const { present, focused } = popover(chosen);
    focusChoicesOnceOpen();
    present();
    expect(focused()).toEqual(expected);
  });

  it('acts on the next pop-over only', () => {
    const first = popover(1);
    focusChoicesOnceOpen();
    first.present();
    // Were the listener still armed, this pop-over would count [1, 0, 0].
    const later = popover(0);
    later.present();
    expect([first.focused(), later.focused()]).toEqual([
      [0, 1, 0],
      [0, 0, 0],
    ]);
  });
});
