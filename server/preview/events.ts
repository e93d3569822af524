/** The kinds of event a preview tells, each with its title and its picture under /images/. */
export const EVENT_KINDS = {
  friendship: { title: 'Friendship', picture: 'friends.jpg' },
  dating: { title: 'Dating', picture: 'dating.jpg' },
  engaged: { title: 'Engaged', picture: 'engaged.jpg' },
  married: { title: 'Married', picture: 'married.jpg' },
  firstYear: { title: 'First year', picture: 'love.jpg' },
  marriedLife: { title: 'Married life', picture: 'home.jpg' },
  firstBaby: { title: 'First baby', picture: 'baby.jpg' },
  secondBaby: { title: 'Second baby', picture: 'two-babyes.jpg' },
  kids: { title: 'Kids', picture: 'kids.jpg' },
  differences: { title: 'Differences', picture: 'romance-figth.jpg' },
  divorce: { title: 'Divorce', picture: 'divorce.png' },
  endOfRelationship: { title: 'End of Relationship', picture: 'end-of-relationship.jpg' },
  infidelity: { title: 'Infidelity', picture: 'infidelity.jpg' },
  movingOn: { title: 'Moving on', picture: 'moving-on.jpg' },
  anniversary: { title: 'Anniversary', picture: 'anniversary.jpg' },
  guidance: { title: 'Fill in your answers', picture: 'guidance.jpg' },
} as const;

export type EventKind = keyof typeof EVENT_KINDS;

/** One event of the story before it becomes a wire record; `title` overrides the kind's own. */
export interface StoryEvent {
  kind: EventKind;
  year: number;
  description: string;
  title?: string;
}

export const EVENT_PICTURES: readonly string[] = [
  ...new Set(Object.values(EVENT_KINDS).map((kind) => kind.picture)),
];
