import { AGE_RANGE, type MissingAnswer } from './partners';
import type { StoryEvent } from './events';
import { listing } from './reasons';

/** The one event shown instead of a story: which answers to fill in, and where. */
export function guidanceEvent(missing: readonly MissingAnswer[], year: number): StoryEvent {
  const onForm = (form: MissingAnswer['form']) => {
    const labels = missing.filter((answer) => answer.form === form).map((answer) => `"${answer.label}"`);
    return labels.length === 0 ? null : `${listing(labels)} on ${form}`;
  };
  const places = [onForm('My Data'), onForm('Crush Data')].filter((place): place is string => place !== null);
  const ageHint = missing.some((answer) => answer.label === 'Age' && answer.unusable)
    ? ` An age is a whole number from ${AGE_RANGE.min} to ${AGE_RANGE.max}.`
    : '';
  return {
    kind: 'guidance',
    year,
    description: `To preview your future together, please fill in ${places.join(', and ')}.${ageHint} Then open the preview again.`,
  };
}
