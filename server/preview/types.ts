import type { PreviewItem, PreviewSummary } from '../../contract/endpoints';
import type { CrushOnlyField, Profile, WireValue } from '../../contract/records';

export type { PreviewSummary };

/** What the preview engine needs: the two saved profiles, today's date and where pictures live. */
export interface PreviewInput {
  user: Partial<Profile>;
  crush: Partial<Profile & Record<CrushOnlyField, WireValue>>;
  today: Date;
  /** The public base address of the website, without a trailing slash; pictures are under /images/. */
  publicBaseUrl: string;
}

export interface PreviewResult {
  preview: PreviewItem[];
  summary: PreviewSummary;
}

export type BuildPreview = (input: PreviewInput) => PreviewResult;
