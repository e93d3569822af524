import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isFilled } from '../../../contract/empty';
import type { BasicQuestionsRecord } from '../../../contract/endpoints';
import { pickList } from './pick-list';
import { RELATIONSHIP_QUESTIONS } from './questions';
import { forwardButton, pageHeader } from '../../app/header';

/** The relationship questions: sent only when both are answered, and the user goes Home at once. */
export class BasicQuestionsPage extends PellPage {
  static override properties = { record: { state: true } };

  record: Record<keyof BasicQuestionsRecord, string> = { at_moment: '', sentiment: '' };

  constructor(private readonly services: Pick<Services, 'auth' | 'stack'>) {
    super();
  }

  answer(field: keyof BasicQuestionsRecord, code: string): void {
    this.record = { ...this.record, [field]: code };
  }

  processBasicQuestions(): void {
    const { at_moment, sentiment } = this.record;
    if (isFilled(at_moment) && isFilled(sentiment)) {
      const { stack } = this.services;
      this.services.auth.postData({ at_moment, sentiment }, 'basicquestions').then(
        (answer) => {
          // The request outlives this screen: the tutorial replaces whatever the user has reached.
          if (isFilled((answer as { userData?: unknown } | null)?.userData))
            void stack.setRoot('TutorialPage');
        },
        () => {},
      );
    }
    void this.services.stack.setRoot('HomePage');
  }

  override render() {
    return html`
      ${pageHeader('basic-questions', { end: forwardButton('Next', () => this.processBasicQuestions()) })}
      <ion-content>
        <ion-list>
          ${RELATIONSHIP_QUESTIONS.map((question) =>
            pickList(question, this.record[question.field], (code) => this.answer(question.field, code)),
          )}
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-basic-questions', BasicQuestionsPage);
