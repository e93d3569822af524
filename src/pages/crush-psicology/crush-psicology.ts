/*
 * Shows the Profile and Social pick lists and holds the answers only in this instance's reactive
 * record. Each pick goes through choose, which swaps in a new record so that Lit renders again. No
 * service is involved, so the answers vanish with the page object.
 */
import { html } from 'lit';
import { state } from 'lit/decorators.js';
import { PellPage, definePage } from '../../app/page';
import { CHOICES } from '../../../contract/choices';
import { pickList, type Question } from '../../components/pick-list';
import { pageHeader } from '../../components/header';

type PsicologyChoice = 'psicology_profile' | 'psicology_social';

/** The screen's own choices: the social one shares the profile form's codes but belongs to no record. */
export const PSICOLOGY_QUESTIONS: readonly Question<PsicologyChoice>[] = [
  {
    field: 'psicology_profile',
    label: 'Profile',
    choices: [
      { code: '0', label: 'Enterprise' },
      { code: '1', label: 'Adventure' },
      { code: '2', label: 'Dreamer' },
    ],
  },
  { field: 'psicology_social', label: 'Social', choices: CHOICES.psicology_social },
];

export class CrushPsicologyPage extends PellPage {
  @state() choices: Record<PsicologyChoice, string> = { psicology_profile: '', psicology_social: '' };

  choose(field: PsicologyChoice, code: string): void {
    // The spread keeps the other answer and yields a new object, which Lit's change check needs:
    // picking social '1' on a fresh screen leaves the profile at ''.
    this.choices = { ...this.choices, [field]: code };
  }

  override render() {
    return html`
      ${pageHeader('Crush Psicology')}
      <ion-content>
        <ion-list>
          ${PSICOLOGY_QUESTIONS.map((question) =>
            pickList(question, this.choices[question.field], (code) => this.choose(question.field, code)),
          )}
        </ion-list>
      </ion-content>
    `;
  }
}
definePage('page-crush-psicology', CrushPsicologyPage);
