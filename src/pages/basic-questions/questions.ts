import type { BasicQuestionsRecord } from '../../../contract/endpoints';
import type { Question } from '../../components/pick-list';

/** The relationship questions travel as words, unlike the crush form's digit codes for the same questions. */
export const RELATIONSHIP_QUESTIONS: readonly Question<keyof BasicQuestionsRecord>[] = [
  {
    field: 'at_moment',
    label: 'At moment you and crush have',
    choices: [
      { code: 'nothing', label: 'Nothing' },
      { code: 'flirt', label: 'Flirt' },
      { code: 'dating', label: 'Dating' },
      { code: 'married', label: 'Married' },
    ],
  },
  {
    field: 'sentiment',
    label: 'Do you think your crush have a sentiment for you?',
    choices: [
      { code: 'yes', label: 'Yes' },
      { code: 'no', label: 'No' },
    ],
  },
];
