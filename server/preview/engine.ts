import type { PreviewItem } from '../../contract/endpoints';
import { EVENT_KINDS, type StoryEvent } from './events';
import { guidanceEvent } from './guidance';
import { readCouple } from './partners';
import { tellStory } from './story';
import type { PreviewInput } from './types';

function toItem(event: StoryEvent, publicBaseUrl: string): PreviewItem {
  const kind = EVENT_KINDS[event.kind];
  return {
    title: event.title ?? kind.title,
    year: event.year,
    image: `${publicBaseUrl}/images/${kind.picture}`,
    Description: event.description,
  };
}

/**
 * The couple's future as the app lists it. Pure: the same two profiles on the
 * same date give the same timeline, word for word.
 */
export function buildPreview(input: PreviewInput): PreviewItem[] {
  // UTC, so that the year does not hang on the server's time zone.
  const year = input.today.getUTCFullYear();
  const base = input.publicBaseUrl.replace(/\/+$/, '');
  const reading = readCouple(input);
  const events = reading.ok ? tellStory(reading.couple, year) : [guidanceEvent(reading.missing, year)];
  return events.map((event) => toItem(event, base));
}
