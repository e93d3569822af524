/*
 * Renders a fixed guide: an introduction, the numbered steps with a picture each, and a closing
 * note. The steps come from one constant list, and the page keeps no state.
 */
import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import { pageHeader } from '../../components/header';

/**
 * The order here is the order on screen, and the numbers come from the position, so a step can be
 * moved or added without renumbering. The picture paths are relative and resolve against the
 * document's base address.
 */
const STEPS: readonly { text: string; picture: string }[] = [
  { text: 'First, fill in your own data.', picture: 'assets/imgs/help/help-my-data.png' },
  { text: "Then fill in your crush's data.", picture: 'assets/imgs/help/help-crush-data.png' },
  { text: 'Tap the Preview icon and see the result.', picture: 'assets/imgs/help/help-preview.png' },
  {
    text: 'Tap the View link of an item to see its detailed description.',
    picture: 'assets/imgs/help/help-dog.png',
  },
  { text: 'You can share the item with your friends.', picture: 'assets/imgs/help/help-share.png' },
  {
    text: "When your data and your crush's data do not match, the results change.",
    picture: 'assets/imgs/help/help-preview-divorce.png',
  },
];

export class HelpPage extends PellPage {
  /**
   * The index starts at 0, so the first step is shown as "1.". The pictures have an empty alt and
   * are skipped by screen readers, so each step's text has to make sense without its picture.
   */
  override render() {
    return html`
      ${pageHeader('Help', { menu: true })}
      <ion-content class="ion-padding">
        <p>Pellora is an app for viewing a future of you with your crush.</p>
        <p>How to use:</p>
        ${STEPS.map(
          (step, index) => html`
            <p>${index + 1}. ${step.text}</p>
            <p>
              <img
                src=${step.picture}
                alt=""
                loading="lazy"
                style="display: block; width: 60%; max-width: 260px; margin: 0 auto; border-radius: 12px"
              />
            </p>
          `,
        )}
        <p>
          The preview is the work of a computer algorithm based on data from several couples. If you would
          like to help us improve the algorithm, please get in touch with us.
        </p>
      </ion-content>
    `;
  }
}
definePage('page-help', HelpPage);
