/*
 * Renders the sample timeline page for different sample parameters and compares the title and
 * cards found in the document. The married timeline is checked card by card, the others by title
 * and general shape. No fake services are needed, since the page takes only its parameters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PreviewMarriedPage } from './preview-married';

/**
 * Reduces each card to plain values after the first render, so the tests can compare arrays
 * instead of elements.
 */
async function open(params?: Record<string, unknown>) {
  const page = new PreviewMarriedPage(params);
  document.body.append(page);
  await page.updateComplete;
  const cards = [...page.querySelectorAll('ion-card')].map((card) => ({
    image: card.querySelector('img')?.getAttribute('src'),
    title: card.querySelector('ion-card-title')?.textContent,
    paragraphs: card.querySelectorAll('ion-card-content p').length,
  }));
  return { title: page.querySelector('ion-title')?.textContent, cards };
}

afterEach(() => document.body.replaceChildren());

describe('PreviewMarriedPage', () => {
  it('shows the six married cards in order, image first, then title and one narrative', async () => {
    const { title, cards } = await open();
    expect(title).toBe('Preview Married');
    expect(cards.map(({ image, title }) => [image, title])).toEqual([
      ['assets/imgs/married.jpg', 'Married'],
      ['assets/imgs/love.jpg', 'First year'],
      ['assets/imgs/baby.jpg', 'First baby'],
      ['assets/imgs/romance-figth.jpg', 'Diferences'],
      ['assets/imgs/two-babyes.jpg', 'Second baby'],
      ['assets/imgs/divorce.png', 'Divorce'],
    ]);
    expect(cards.every((card) => card.paragraphs === 1)).toBe(true);
  });

  // The last case names an unknown kind and must fall back to the married sample.
  it.each([
    ['dating', 'Preview Dating'],
    ['kids', 'Preview Kids'],
    ['end-of-relationship', 'Preview End of Relationship'],
    ['infidelity', 'Preview Infidelity'],
    ['no-such-kind', 'Preview Married'],
  ])('the sample "%s" shows as "%s"', async (sample, expected) => {
    const { title, cards } = await open({ sample });
    expect(title).toBe(expected);
    // Five is the smallest number of cards in a sample; the married one has six.
    expect(cards.length).toBeGreaterThanOrEqual(5);
    expect(cards.every((card) => card.image?.startsWith('assets/imgs/') && card.title)).toBe(true);
  });
});
