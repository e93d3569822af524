import type { CrushOnlyField, PreviewItem, Profile, WireValue } from '../../src/shared/wire';

/** What the preview engine needs: the two saved profiles, today's date and where pictures live. */
export interface PreviewInput {
  user: Partial<Profile>;
  crush: Partial<Profile & Record<CrushOnlyField, WireValue>>;
  today: Date;
  /** The public base address of the website, without a trailing slash; pictures are under /images/. */
  publicBaseUrl: string;
}

/** The outlook a summary reports: "none" when there is no story to tell. */
export type SummaryOutlook = 'lasting' | 'strained' | 'parting' | 'none';

/** The preview in one card: a headline naming both partners and the answers that weigh most. */
export interface PreviewSummary {
  headline: string;
  outlook: SummaryOutlook;
  /** Two to four short sentences, each naming an answer and its effect. */
  reasons: string[];
}

export interface PreviewResult {
  preview: PreviewItem[];
  summary: PreviewSummary;
}

export type BuildPreview = (input: PreviewInput) => PreviewResult;
