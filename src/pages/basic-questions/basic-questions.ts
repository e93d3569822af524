import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { BackendCall } from '../../app/backend-call';
import { PellPage, definePage } from '../../app/page';
import type { Services } from '../../app/services';
import { isFilled } from '../../../contract/empty';
import type { BasicQuestionsRecord } from '../../../contract/endpoints';
import { pickList } from '../../components/pick-list';
import { RELATIONSHIP_QUESTIONS } from './questions';
import { forwardButton, pageHeader } from '../../components/header';

/** The relationship questions: sent only when both are answered, and the user goes Home at once. */
export class BasicQuestionsPage extends PellPage {
  @state() record: Record<keyof BasicQuestionsRecord, string> = { at_moment: '', sentiment: '' };
  private readonly backend: BackendCall;

  constructor(private readonly services: Pick<Services, 'backend' | 'stack'>) {
    super();
    this.backend = new BackendCall(this, services);
  }

  answer(field: keyof BasicQuestionsRecord, code: string): void {
    this.record = { ...this.record, [field]: code };
  }

  processBasicQuestions(): void {
    const { at_moment, sentiment } = this.record;
    if (isFilled(at_moment) && isFilled(sentiment)) {
      const { stack } = this.services;
      // Nothing is shown whatever the outcome; the request outlives this screen, and an
      // acceptance replaces whatever the user has reached by then with the tutorial.
      void this.backend
        .call('basicquestions', { at_moment, sentiment }, { log: 'Basic questions' })
        .then((answer) => {
          if (isFilled(answer?.userData)) void stack.setRoot('TutorialPage');
        });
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
