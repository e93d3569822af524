/*
 * Maps each kind of story event to the title and picture file that stand for it, and gives the
 * shape an event has while a story is being built. The keys of the table are also the source of
 * the kind type, so a kind exists exactly when it has a row here. Events carry only their kind;
 * toItem in the engine looks up the row, taking the picture from it each time and the title only
 * when the event brings none of its own.
 */
import { GUIDANCE_TITLE } from '../../contract/records';

/**
 * The kinds of event a preview tells, each with its title and its own picture
 * under /images/. Sad events carry gentle titles; a few take a title naming a
 * partner instead (see the narration).
 */
export const EVENT_KINDS = {
  friendship: { title: 'Friendship', picture: 'friends.jpg' },
  dating: { title: 'Dating', picture: 'dating.jpg' },
  trip: { title: 'A trip together', picture: 'trip.jpg' },
  engaged: { title: 'Engaged', picture: 'engaged.jpg' },
  married: { title: 'Married', picture: 'married.jpg' },
  firstHome: { title: 'First home', picture: 'first-home.jpg' },
  marriedLife: { title: 'Married life', picture: 'home.jpg' },
  pet: { title: 'A new friend', picture: 'pet.jpg' },
  firstBaby: { title: 'First baby', picture: 'baby.jpg' },
  secondBaby: { title: 'Second baby', picture: 'two-babyes.jpg' },
  familyOfTwo: { title: 'A family of two', picture: 'family-of-two.jpg' },
  oneChildSchool: { title: 'First day of school', picture: 'child.jpg' },
  kids: { title: 'Kids', picture: 'kids.jpg' },
  careerMove: { title: 'A career move', picture: 'career.jpg' },
  promotion: { title: 'A move for a promotion', picture: 'career.jpg' },
  startupTakesOff: { title: 'The company takes off', picture: 'career.jpg' },
  startupStruggles: { title: 'The company struggles', picture: 'hard-year.jpg' },
  caringForParent: { title: 'Caring for a parent', picture: 'home.jpg' },
  bigParty: { title: 'A big party', picture: 'party.jpg' },
  finishLine: { title: 'The finish line', picture: 'finish-line.jpg' },
  goodFriends: { title: 'Good friends', picture: 'friends.jpg' },
  hope: { title: 'What could change', picture: 'hope.jpg' },
  notReturned: { title: 'Feelings on one side', picture: 'dating.jpg' },
  differences: { title: 'Differences', picture: 'romance-figth.jpg' },
  hardYear: { title: 'A hard year', picture: 'hard-year.jpg' },
  reconciling: { title: 'Finding each other again', picture: 'reconcile.jpg' },
  secretFeelings: { title: 'Secret feelings', picture: 'infidelity.jpg' },
  marriageEnds: { title: 'A marriage ends', picture: 'new-chapter.jpg' },
  separateWays: { title: 'Separate ways', picture: 'end-of-relationship.jpg' },
  partingWays: { title: 'Parting ways', picture: 'divorce.png' },
  movingOn: { title: 'Moving on', picture: 'moving-on.jpg' },
  anniversary: { title: 'Anniversary', picture: 'anniversary.jpg' },
  grandchildren: { title: 'Grandchildren', picture: 'grandchildren.jpg' },
  retirement: { title: 'Retirement', picture: 'retirement.jpg' },
  lookingBack: { title: 'Looking back', picture: 'looking-back.jpg' },
  adultsOnly: { title: 'Between adults', picture: 'adults-only.jpg' },
  guidance: { title: GUIDANCE_TITLE, picture: 'guidance.jpg' },
} as const;

/**
 * Derived from the table's keys: a new row adds a kind, and removing one makes leftover uses fail
 * to compile.
 */
export type EventKind = keyof typeof EVENT_KINDS;

/** One event of the story before it becomes a wire record; `title` overrides the kind's own. */
export interface StoryEvent {
  kind: EventKind;
  /**
   * A calendar year, not an offset: tellCouple adds the planned offset first, so 2030 with an
   * offset of 3 is stored as 2033.
   */
  year: number;
  description: string;
  title?: string;
}

/**
 * Kinds may share a picture, as careerMove, promotion and startupTakesOff share career.jpg; the
 * Set keeps each file name once, in order of first use.
 */
export const EVENT_PICTURES: readonly string[] = [
  ...new Set(Object.values(EVENT_KINDS).map((kind) => kind.picture)),
];
