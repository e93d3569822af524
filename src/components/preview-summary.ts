import { html, nothing } from 'lit';
import type { PreviewSummary } from '../../contract/endpoints';
import type { ShareRequest } from '../providers/platform/ports';

type Outlook = PreviewSummary['outlook'];

/** Each outlook as the card names it, and where it sits on the meter (none has no place). */
const OUTLOOKS: Record<Outlook, { label: string; level: number } | null> = {
  lasting: { label: 'Lasting', level: 4 },
  strained: { label: 'Strained', level: 3 },
  parting: { label: 'Parting', level: 2 },
  'one-sided': { label: 'One-sided', level: 1 },
  none: null,
};
const METER_MAX = 4;

const isOutlook = (value: unknown): value is Outlook =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(OUTLOOKS, value);

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * The answer's summary when it has the expected shape; anything else is no
 * summary at all. An answer without advice has none to show, and one without
 * the lines to share has no Share, so nothing private travels by mistake.
 */
export function summaryOf(value: unknown): PreviewSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { headline, outlook, reasons, advice, share } = value as Record<string, unknown>;
  if (typeof headline !== 'string' || headline.trim() === '') return null;
  if (!isOutlook(outlook)) return null;
  if (!isTextList(reasons)) return null;
  return {
    headline,
    outlook,
    reasons,
    advice: isTextList(advice) ? advice : [],
    share: isTextList(share) ? share : [],
  };
}

/**
 * What "Share" on the card hands to the share sheet: the lines the engine chose
 * for sharing, in the third person (the headline and at most two reasons that
 * reveal nothing private), never the card's own reasons.
 */
export function summaryShare(summary: PreviewSummary, link: string): ShareRequest {
  return { message: summary.share.join('\n'), subject: summary.share[0] ?? '', link };
}

/** The outlook in words and on a meter, so that it reads the same seen or heard. */
function outlookMeter(outlook: Outlook) {
  const shown = OUTLOOKS[outlook];
  if (shown === null) return nothing;
  const valueText = `Outlook: ${shown.label}`;
  // The bar's rest is a shade of the dark background, so that every theme's tint stands out on it.
  return html`
    <div class="preview-outlook">
      <p class="preview-outlook-label"><strong>${valueText}</strong></p>
      <div
        class="preview-meter"
        role="meter"
        aria-label="Outlook"
        aria-valuemin="0"
        aria-valuemax=${METER_MAX}
        aria-valuenow=${shown.level}
        aria-valuetext=${valueText}
        style="height: 8px; border-radius: 4px; background: var(--ion-background-color-step-200, #414141); overflow: hidden"
      >
        <div
          class="preview-meter-level"
          style="height: 100%; width: ${(100 * shown.level) / METER_MAX}%; background: var(--ion-color-primary, #3880ff)"
        ></div>
      </div>
    </div>
  `;
}

/**
 * The summary above the timeline: the headline, the outlook, the reasons, the
 * advice where there is some, and "Share" when there is a story to pass on.
 */
export function summaryCard(summary: PreviewSummary, onShare: () => void) {
  return html`
    <ion-card class="preview-summary" data-outlook=${summary.outlook}>
      <ion-card-header>
        <ion-card-title>${summary.headline}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        ${outlookMeter(summary.outlook)}
        ${summary.reasons.map((reason) => html`<p class="preview-reason">${reason}</p>`)}
        ${
          summary.advice.length === 0
            ? nothing
            : html`
                <div class="preview-advice-list">
                  <p class="preview-advice-title"><strong>What could change it</strong></p>
                  ${summary.advice.map((advice) => html`<p class="preview-advice">${advice}</p>`)}
                </div>
              `
        }
        ${
          summary.outlook === 'none' || summary.share.length === 0
            ? nothing
            : html`
                <ion-button fill="clear" size="small" @click=${onShare}>
                  <ion-icon slot="start" name="share-alt" aria-hidden="true"></ion-icon>
                  Share
                </ion-button>
              `
        }
      </ion-card-content>
    </ion-card>
  `;
}
