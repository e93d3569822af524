/*
 * Asks two questions as pick lists and keeps the answers in one reactive record on the page. A
 * pick calls choose, which replaces the record and so makes Lit render again with the new value.
 * The forward button pushes the next page by name and passes no answers on.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { pickList, type Question } from '../../components/pick-list';
import { forwardButton, pageHeader } from '../../components/header';

/**
 * Ties the questions to the keys of the choices record, so a question with an unknown field does
 * not compile.
 */
type HealthChoice = 'sport_style' | 'disease';

/** Asked for the screen alone: neither stored nor sent, forgotten when the screen closes. */
export const HEALTH_QUESTIONS: readonly Question<HealthChoice>[] = [
  {
    field: 'sport_style',
    label: 'Sport Style',
    choices: [
      { code: 'sedentary', label: 'Sedentary' },
      { code: 'runner', label: 'Runner' },
      { code: 'athletic', label: 'Athletic' },
    ],
  },
  {
    field: 'disease',
    label: 'Trouble Disease',
    choices: [
      { code: 'aids', label: 'Aids' },
      { code: 'cancer', label: 'Cancer' },
      { code: 'allergy', label: 'Allergy' },
    ],
  },
];

export class CrushHealthPage extends PellPage {
  @state() choices: Record<HealthChoice, string> = { sport_style: '', disease: '' };

  constructor(private readonly services: Pick<Services, 'stack'>) {
    super();
  }

  choose(field: HealthChoice, code: string): void {
    // Copied rather than changed in place, because Lit compares by identity and would miss a
    // change inside the same object. Picking 'cancer' after 'runner' gives { sport_style:
    // 'runner', disease: 'cancer' }.
    this.choices = { ...this.choices, [field]: code };
  }

  crushpsicology(): void {
    void this.services.stack.push('CrushPsicologyPage');
  }

  override render() {
    return html`
      ${pageHeader('Crush Health', { end: forwardButton('Next', () => this.crushpsicology()) })}
      <ion-content>
        <ion-list>
          ${HEALTH_QUESTIONS.map((question) =>
            pickList(question, this.choices[question.field], (code) => this.choose(question.field, code)),
          )}
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-crush-health', CrushHealthPage);
