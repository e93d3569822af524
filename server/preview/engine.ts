/**
 * The preview engine, one stage after another, none calling back into an
 * earlier one: read the couple (answers only) → the outlook (answers only) →
 * the plan (events and timing from the answers' fingerprint) → the narration →
 * the items and the summary. The year only dates the planned events.
 */
import type { PreviewItem } from '../../contract/endpoints';
import { EVENT_KINDS, type StoryEvent } from './events';
import { coupleSeed } from './fingerprint';
import { adultsOnlyEvent, guidanceEvent } from './guidance';
import { Voice } from './narration';
import { outlookOf } from './outlook';
import { readCouple, type Couple } from './partners';
import { planStory } from './plan';
import { coupleSummary, minorSummary, missingSummary } from './summary';
import type { PreviewInput, PreviewResult, PreviewSummary } from './types';

function toItem(event: StoryEvent, publicBaseUrl: string): PreviewItem {
  const kind = EVENT_KINDS[event.kind];
  return {
    title: event.title ?? kind.title,
    year: event.year,
    image: `${publicBaseUrl}/images/${kind.picture}`,
    Description: event.description,
  };
}

function tellCouple(couple: Couple, year: number): { events: StoryEvent[]; summary: PreviewSummary } {
  const outlook = outlookOf(couple);
  const seed = coupleSeed(couple);
  const plan = planStory(couple, outlook, seed);
  const voice = new Voice(couple, outlook.outlook, seed);
  const events = plan.events.map((planned): StoryEvent => {
    const told = voice.tell(planned);
    const event: StoryEvent = { kind: planned.kind, year: year + planned.at, description: told.description };
    if (told.title !== undefined) event.title = told.title;
    return event;
  });
  return { events, summary: coupleSummary(couple, outlook, seed) };
}

/**
 * The couple's future as the app lists it, and its summary. Pure: the same two
 * profiles give the same story word for word on any day; only the years move.
 */
export function buildPreview(input: PreviewInput): PreviewResult {
  // UTC, so that the year does not hang on the server's time zone.
  const year = input.today.getUTCFullYear();
  const base = input.publicBaseUrl.replace(/\/+$/, '');
  const reading = readCouple(input);
  const told =
    reading.kind === 'couple'
      ? tellCouple(reading.couple, year)
      : reading.kind === 'minor'
        ? { events: [adultsOnlyEvent(year)], summary: minorSummary() }
        : { events: [guidanceEvent(reading.missing, year)], summary: missingSummary() };
  return { preview: told.events.map((event) => toItem(event, base)), summary: told.summary };
}
