/*
 * Drives the relationship questions page in a real DOM against a fake backend and a fake
 * navigation stack. Each test opens a fresh page, gives answers through select events or by
 * calling `answer` directly, submits, and then settles the pending request by hand. Because the
 * reply is held back, the move to Home can be checked apart from what the reply causes. The
 * `roots` array records root changes in order, so one comparison covers both which screens were
 * set and their sequence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../app/screens';
import { BasicQuestionsPage } from './basic-questions';

function openQuestions() {
  let answer!: (value: unknown) => void;
  let fail!: (reason: unknown) => void;
  const roots: ScreenName[] = [];
  const services = {
    backend: {
      call: vi.fn(
        () =>
          new Promise<never>((resolve, reject) => {
            // The executor runs only when the page calls the backend, so `answer` and `fail` stay
            // unassigned until a submit with both questions answered.
            answer = resolve as (value: unknown) => void;
            fail = reject;
          }),
      ),
    },
    stack: {
      setRoot: vi.fn(async (name: ScreenName) => void roots.push(name)),
      push: vi.fn(),
      pop: vi.fn(),
      showModal: vi.fn(),
      dismiss: vi.fn(),
    },
  };
  const page = new BasicQuestionsPage(services);
  document.body.append(page);
  return {
    page,
    services,
    roots,
    // Wrapped so the variable is read when the test calls it; returning `answer` itself would hand
    // out the still undefined value.
    answer: (value: unknown) => answer(value),
    fail: (why: unknown) => fail(why),
  };
}

/**
 * Needs a rendered page: await `updateComplete` first, or the query finds null and the dispatch
 * throws.
 */
const pick = (page: HTMLElement, field: string, value: string) =>
  page
    .querySelector(`ion-select[data-field="${field}"]`)!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));

afterEach(() => document.body.replaceChildren());

describe('BasicQuestionsPage', () => {
  it('shows the two pick lists with their word codes, both unset', async () => {
    const { page } = openQuestions();
    await page.updateComplete;
    const selects = [...page.querySelectorAll('ion-select')];
    expect(selects.map((select) => select.getAttribute('label'))).toEqual([
      'At moment you and crush have',
      'Do you think your crush have a sentiment for you?',
    ]);
    expect(
      selects.map((select) =>
        [...select.querySelectorAll('ion-select-option')].map((option) => option.getAttribute('value')),
      ),
    ).toEqual([
      ['nothing', 'flirt', 'dating', 'married'],
      ['yes', 'no'],
    ]);
    // Read as a property, not an attribute: the record's empty string has to reach the select as
    // undefined.
    expect(selects.map((select) => (select as HTMLElement & { value?: unknown }).value)).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('sends exactly the two word codes, goes Home at once and to the tutorial on a userData answer', async () => {
    const { page, services, roots, answer } = openQuestions();
    await page.updateComplete;
    pick(page, 'at_moment', 'flirt');
    pick(page, 'sentiment', 'no');
    page.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();

    expect(services.backend.call).toHaveBeenCalledTimes(1);
    const [endpoint, record] = services.backend.call.mock.calls[0] as unknown as [string, object];
    expect(endpoint).toBe('basicquestions');
    // Comparing the serialized text also pins the key order and rules out extra fields.
    expect(JSON.stringify(record)).toBe('{"at_moment":"flirt","sentiment":"no"}');
    // No await is needed, since the mock pushes the name synchronously within the click.
    expect(roots).toEqual(['HomePage']);

    answer({ userData: { user_id: 7 } });
    await vi.waitFor(() => expect(roots).toEqual(['HomePage', 'TutorialPage']));
    expect(services.stack.setRoot).toHaveBeenLastCalledWith('TutorialPage');
  });

  it.each([
    ['an answer without userData', { result: 'ok' }],
    ['an empty userData', { userData: '' }],
    ['an answer that is no object', 'done'],
  ])('after %s the user stays Home', async (_case, reply) => {
    const { page, roots, answer } = openQuestions();
    page.answer('at_moment', 'married');
    page.answer('sentiment', 'yes');
    page.processBasicQuestions();
    answer(reply);
    // One timer turn lets the queued promise callbacks run first; without it the check would pass
    // before a wrong move to the tutorial could happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(roots).toEqual(['HomePage']);
  });

  it('a failed request changes nothing', async () => {
    const { page, roots, fail } = openQuestions();
    page.answer('at_moment', 'nothing');
    page.answer('sentiment', 'yes');
    page.processBasicQuestions();
    fail(new Error('offline'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(roots).toEqual(['HomePage']);
  });

  it.each([
    ['only the moment answered', { at_moment: 'dating' }],
    ['only the sentiment answered', { sentiment: 'no' }],
    ['nothing answered', {}],
  ])('with %s nothing is sent and Home becomes root', (_case, answers: Record<string, string>) => {
    const { page, services, roots } = openQuestions();
    // The cast only satisfies the compiler; the field may also be `sentiment`, and the empty case
    // leaves both answers unset.
    for (const [field, code] of Object.entries(answers)) page.answer(field as 'at_moment', code);
    page.processBasicQuestions();
    expect(services.backend.call).not.toHaveBeenCalled();
    expect(roots).toEqual(['HomePage']);
  });
});
