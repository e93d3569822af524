/*
 * Mounts the screen, checks its two lists with their options, then picks one value and confirms
 * that neither the other list nor a second instance is affected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CrushPsicologyPage } from './crush-psicology';

type Select = HTMLElement & { value?: unknown };

/**
 * Values come in document order, so the first is Profile and the second Social.
 */
const values = (page: HTMLElement) =>
  [...page.querySelectorAll<Select>('ion-select')].map((select) => select.value);

afterEach(() => document.body.replaceChildren());

describe('CrushPsicologyPage', () => {
  it('offers Profile then Social, keeps them apart, and a new screen starts unset again', async () => {
    const first = new CrushPsicologyPage();
    document.body.append(first);
    await first.updateComplete;
    const labels = [...first.querySelectorAll('ion-select')].map((select) => [
      select.getAttribute('label'),
      [...select.querySelectorAll('ion-select-option')].map((option) => option.textContent),
    ]);
    expect(labels).toEqual([
      ['Profile', ['Enterprise', 'Adventure', 'Dreamer']],
      ['Social', ['Home', 'Party']],
    ]);

    // '1' is also the code of Adventure in the Profile list, so this shows that answers are kept
    // by field and not by code.
    first
      .querySelector('ion-select[data-field="psicology_social"]')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1' } }));
    await first.updateComplete;
    expect(values(first)).toEqual([undefined, '1']);

    first.remove();
    // A new instance starts with its own choices record, so the '1' picked before is gone.
    const again = new CrushPsicologyPage();
    document.body.append(again);
    await again.updateComplete;
    expect(values(again)).toEqual([undefined, undefined]);
  });
});
