import type { PreviewAnswer, PreviewItem } from '../../contract/endpoints';
import type { SavedFields } from '../db/sessions';
import { buildPreview } from '../preview/engine';
import { RecentCache } from '../recent-cache';

/** Answers kept for the most recent pairs of profiles; a few KB each. */
const CACHED_ANSWERS = 2000;

/** What the engine gives: the events alone, or the whole answer. */
type Built = PreviewItem[] | PreviewAnswer;

const parseFields = (text: string): SavedFields => JSON.parse(text) as SavedFields;

const asAnswer = (built: Built): PreviewAnswer => (Array.isArray(built) ? { preview: built } : built);

/**
 * The preview answer for a pair of saved profiles. The timeline depends on
 * the two profiles and the date alone, and the app asks for it each time
 * its screen opens, so the answer, already serialized, is kept per pair:
 * looked up by the profiles as stored (JSON), read into fields only to build it.
 */
export class PreviewService {
  private readonly answers = new RecentCache<string, string>(CACHED_ANSWERS);

  constructor(private readonly publicBaseUrl: string) {}

  /** The answer as JSON text: the user's (null before the first save) and the crush's saved profiles as of today. */
  answerText(userText: string | null, crushText: string, today = new Date()): string {
    const key = `${today.toISOString().slice(0, 10)}\n${userText}\n${crushText}`;
    let text = this.answers.get(key);
    if (text === undefined) {
      const built: Built = buildPreview({
        user: userText === null ? {} : parseFields(userText),
        crush: parseFields(crushText),
        today,
        publicBaseUrl: this.publicBaseUrl,
      });
      text = JSON.stringify(asAnswer(built));
      this.answers.set(key, text);
    }
    return text;
  }
}
