/*
 * Drives the two pick lists by dispatching ionChange events by hand and reads back the value each
 * select was given. The navigation stack is a set of mocks, so the forward button is judged by the
 * page name it pushes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrushHealthPage } from './crush-health';

type Select = HTMLElement & { value?: unknown };

function openHealth() {
  const stack = {
    setRoot: vi.fn(),
    push: vi.fn(async () => {}),
    pop: vi.fn(),
    showModal: vi.fn(),
    dismiss: vi.fn(),
  };
  const page = new CrushHealthPage({ stack });
  document.body.append(page);
  return { page, stack };
}

const select = (page: HTMLElement, field: string) =>
  page.querySelector<Select>(`ion-select[data-field="${field}"]`)!;
const pick = (page: HTMLElement, field: string, value: string) =>
  select(page, field).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

afterEach(() => document.body.replaceChildren());

describe('CrushHealthPage', () => {
  it('keeps each choice apart: "Cancer" after "Runner" leaves "Runner" chosen', async () => {
    const { page } = openHealth();
    await page.updateComplete;
    // An unanswered question is '' in the page's record but reaches the select as undefined.
    expect([select(page, 'sport_style').value, select(page, 'disease').value]).toEqual([
      undefined,
      undefined,
    ]);
    pick(page, 'sport_style', 'runner');
    await page.updateComplete;
    // Picked after the first choice has rendered, so a choose that replaced the whole record
    // instead of merging into it would lose 'runner' here.
    pick(page, 'disease', 'cancer');
    await page.updateComplete;
    expect([select(page, 'sport_style').value, select(page, 'disease').value]).toEqual(['runner', 'cancer']);
  });

  it('the forward button opens Crush Psicology with no parameters, even with nothing chosen', async () => {
    const { page, stack } = openHealth();
    await page.updateComplete;
    page.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    expect(stack.push).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so an extra parameter object would fail the test.
    expect(stack.push).toHaveBeenCalledWith('CrushPsicologyPage');
  });
});
