import { html, nothing } from 'lit';
import type { PreviewSummary } from '../../contract/endpoints';
import type { ShareRequest } from '../providers/platform/ports';

const OUTLOOKS: readonly string[] = ['lasting', 'strained', 'parting', 'none'];

/** The answer's summary when it has the expected shape; anything else is no summary at all. */
export function summaryOf(value: unknown): PreviewSummary | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { headline, outlook, reasons } = value as Record<string, unknown>;
  if (typeof headline !== 'string' || headline.trim() === '') return null;
  if (typeof outlook !== 'string' || !OUTLOOKS.includes(outlook)) return null;
  if (!Array.isArray(reasons) || !reasons.every((reason) => typeof reason === 'string')) return null;
  return { headline, outlook: outlook as PreviewSummary['outlook'], reasons };
}

/** What "Share" on the card hands to the share sheet: the headline and its reasons. */
export function summaryShare(summary: PreviewSummary, link: string): ShareRequest {
  return { message: [summary.headline, ...summary.reasons].join('\n'), subject: summary.headline, link };
}

/**
 * The summary above the timeline: the headline, the reasons, and "Share" when
 * there is a story to pass on.
 */
export function summaryCard(summary: PreviewSummary, onShare: () => void) {
  return html`
    <ion-card class="preview-summary" data-outlook=${summary.outlook}>
      <ion-card-header>
        <ion-card-title>${summary.headline}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        ${summary.reasons.map((reason) => html`<p class="preview-reason">${reason}</p>`)}
        ${
          summary.outlook === 'none'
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
