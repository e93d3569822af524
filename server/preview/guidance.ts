/** The single events told instead of a story: what to fill in, or that Pellora is for adults. */
import type { StoryEvent } from './events';
import { ADULT_AGE, type MissingAnswer } from './partners';
import { listing } from './reasons';

/** Which answers to fill in, and on which form. */
export function guidanceEvent(missing: readonly MissingAnswer[], year: number): StoryEvent {
  const onForm = (form: MissingAnswer['form']) => {
    const labels = missing.filter((answer) => answer.form === form).map((answer) => `"${answer.label}"`);
    return labels.length === 0 ? null : `${listing(labels)} on ${form}`;
  };
  const places = [onForm('My Data'), onForm('Crush Data')].filter((place): place is string => place !== null);
  // Each answer that was filled in but cannot be used says exactly what is wrong with it.
  const problems = missing.flatMap((answer) => (answer.problem === undefined ? [] : [` ${answer.problem}`]));
  return {
    kind: 'guidance',
    year,
    description: `To preview your future together, please fill in ${places.join(', and ')}.${problems.join('')} Then open the preview again.`,
  };
}

/** Told when either partner is under age: no romance, only a kind word. */
export function adultsOnlyEvent(year: number): StoryEvent {
  return {
    kind: 'adultsOnly',
    year,
    description: `Pellora previews futures between adults, so there is no story to tell here. When you are both ${ADULT_AGE} or older, you are welcome back.`,
  };
}
