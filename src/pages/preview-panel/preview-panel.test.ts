/*
 * Checks the panel of sample buttons against a hand-made stack of mock functions. One test reads
 * the grid row by row, and the other presses each button by its caption and looks at the resulting
 * navigation call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreviewPanelPage } from './preview-panel';

async function openPanel() {
  // The panel takes nothing but a stack, so this small object stands in for all its services.
  const stack = {
    setRoot: vi.fn(),
    push: vi.fn(async () => {}),
    pop: vi.fn(),
    showModal: vi.fn(),
    dismiss: vi.fn(),
  };
  const page = new PreviewPanelPage({ stack });
  document.body.append(page);
  await page.updateComplete;
  return { page, stack };
}

afterEach(() => document.body.replaceChildren());

describe('PreviewPanelPage', () => {
  it('fills the first row of four and the first cell of the second', async () => {
    const { page } = await openPanel();
    expect(page.querySelector('ion-title')?.textContent).toBe('Choose an Icon');
    // A cell without a button is read as an empty string, which makes the padding of the second
    // row visible.
    const rows = [...page.querySelectorAll('ion-row')].map((row) =>
      [...row.querySelectorAll('ion-col')].map(
        (col) => col.querySelector('ion-button span span')?.textContent ?? '',
      ),
    );
    expect(rows).toEqual([
      ['Dating', 'Married', 'Kids', 'End of Relationship'],
      ['Infidelity', '', '', ''],
    ]);
    expect(
      [...page.querySelectorAll('ion-button ion-icon')].map((icon) => icon.getAttribute('name')),
    ).toEqual(['rose', 'radio-button-off', 'happy', 'git-branch', 'woman']);
  });

  it.each([
    ['Married', []],
    ['Dating', [{ sample: 'dating' }]],
    ['Kids', [{ sample: 'kids' }]],
    ['End of Relationship', [{ sample: 'end-of-relationship' }]],
    ['Infidelity', [{ sample: 'infidelity' }]],
  ])('"%s" opens its sample timeline', async (caption, params) => {
    const { page, stack } = await openPanel();
    const button = [...page.querySelectorAll<HTMLElement>('ion-button')].find(
      (candidate) => candidate.textContent?.trim() === caption,
    );
    button!.click();
    expect(stack.push).toHaveBeenCalledTimes(1);
    // For Married the list is empty, so the page name must be the sole argument; the other kinds
    // add one parameter object.
    expect(stack.push).toHaveBeenCalledWith('PreviewMarriedPage', ...params);
  });
});
