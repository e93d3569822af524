/*
 * Draws one built-in timeline as a column of cards under its title. The constructor picks the
 * timeline once from the sample parameter, and render only reads it, so a page keeps its timeline
 * for life.
 */
import { html } from 'lit';
import { PellPage, definePage } from '../../app/page';
import type { NavParams } from '../../app/screen-types';
import { SAMPLES, sampleKind, type SampleTimeline } from './samples';
import { pageHeader } from '../../components/header';

/** A built-in sample timeline: the married one unless the panel names another kind. */
export class PreviewMarriedPage extends PellPage {
  readonly timeline: SampleTimeline;

  constructor(params: NavParams = {}) {
    super();
    // sampleKind accepts any value and returns an existing key, so this lookup always finds a
    // timeline, even without parameters.
    this.timeline = SAMPLES[sampleKind(params.sample)];
  }

  override render() {
    return html`
      ${pageHeader(this.timeline.title)}
      <ion-content>
        ${this.timeline.cards.map(
          (card) => html`
            <ion-card>
              <img src=${card.image} alt="" />
              <ion-card-header>
                <ion-card-title>${card.title}</ion-card-title>
              </ion-card-header>
              <ion-card-content>
                <p>${card.narrative}</p>
              </ion-card-content>
            </ion-card>
          `,
        )}
      </ion-content>
    `;
  }
}
definePage('page-preview-married', PreviewMarriedPage);
