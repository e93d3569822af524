/**
 * Generated couples for the preview engine's property tests and its measurement:
 * two filled forms as the app sends them, and every way of making exactly one
 * answer worse (a wider age gap, a lower income, a difference where both agreed).
 */
import fc from 'fast-check';
import { CHOICES, type ChoiceField } from '../../contract/choices';
import { byField, fieldsOf, shapeOf, type FieldShape, type FormName } from '../../contract/profile-fields';

export type Answers = Record<string, string | number>;
export interface CoupleAnswers {
  user: Answers;
  crush: Answers;
}

const NAMES = [
  'Alex',
  'sam',
  'Robin',
  'marco',
  'Ana',
  'Leo',
  'mary-jane',
  'Noor',
  'Kai',
  'DeShawn',
  'Yuki',
  'Jo',
];

const code = (count: number) => fc.integer({ min: 0, max: count - 1 }).map(String);
/** An answer left unanswered about one time in five. */
const maybe = (answer: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 4, arbitrary: answer }, { weight: 1, arbitrary: fc.constant('') });

/** How many codes a choice has; faith has "Another faith" (3) too, which the engine reads whatever the form offers. */
const codesOf = (field: ChoiceField) =>
  field === 'religion' ? Math.max(4, CHOICES.religion.length) : CHOICES[field].length;

/** A filled form of that kind: a name now and then left out, the age given, other answers at times unanswered. */
const answersOf = (form: FormName, age: fc.Arbitrary<number>) =>
  fc.record(
    byField(fieldsOf(form), (field): fc.Arbitrary<string> => {
      const shape: FieldShape = shapeOf(field);
      if (field === 'civil_status') {
        // Most people who look for a crush are free.
        return fc.oneof(
          { weight: 6, arbitrary: fc.constant('0') },
          { weight: 1, arbitrary: code(CHOICES.civil_status.length) },
        );
      }
      switch (shape.kind) {
        case 'text':
          return fc.oneof(
            { weight: 5, arbitrary: fc.constantFrom(...NAMES) },
            { weight: 1, arbitrary: fc.constant('') },
          );
        case 'whole':
          return age.map(String);
        case 'amount':
          return maybe(fc.integer({ min: 1, max: 40 }).map((thousands) => String(thousands * 5000)));
        case 'choice':
          return maybe(code(codesOf(field as ChoiceField)));
      }
    }),
  );
const profile = (age: fc.Arbitrary<number>) => answersOf('my', age);

/** Two adults whose ages the engine believes: 18 to 90, at most 50 years apart. */
export const adultCouple: fc.Arbitrary<CoupleAnswers> = fc
  .tuple(fc.integer({ min: 18, max: 80 }), fc.integer({ min: -15, max: 25 }))
  .chain(([age, gap]) => {
    const other = Math.min(90, Math.max(18, age + gap));
    return fc.record({
      user: profile(fc.constant(age)),
      crush: fc
        .tuple(profile(fc.constant(other)), code(CHOICES.at_moment.length), code(CHOICES.sentiment.length))
        .map(([answers, atMoment, sentiment]) => ({ ...answers, at_moment: atMoment, sentiment })),
    });
  });

/**
 * Couples as they arrive: mostly two adults, now and then a partner under age
 * or a crush form without its two relationship answers.
 */
function asTheyArrive(adults: fc.Arbitrary<CoupleAnswers>): fc.Arbitrary<CoupleAnswers> {
  return fc.oneof(
    { weight: 18, arbitrary: adults },
    {
      weight: 1,
      arbitrary: fc
        .tuple(adults, fc.integer({ min: 13, max: 17 }))
        .map(([couple, age]) => ({ ...couple, crush: { ...couple.crush, age: String(age) } })),
    },
    {
      weight: 1,
      arbitrary: adults.map((couple) => ({
        ...couple,
        crush: { ...couple.crush, at_moment: '', sentiment: '' },
      })),
    },
  );
}

export const anyCouple: fc.Arbitrary<CoupleAnswers> = asTheyArrive(adultCouple);

/**
 * A population like the app's users, for measuring the outlook's spread. Our
 * assumptions, none measured: ages mostly 20 to 45, a crush within about ten
 * years; where the two stand: Nothing 30 %, Flirt 35 %, Dating 25 %, Married
 * 10 %; the crush's feelings believed returned by 65 %; a marriage elsewhere
 * for 5 % of each side and a relationship elsewhere for 10 %; each income
 * $10,000 to $150,000, most between $25,000 and $75,000; like tends to choose
 * like (homogamy), so the crush gives the user's own answer to a question of
 * taste, faith or children 60 % of the time; any answer but the two
 * relationship ones is left out about one time in five.
 */
const weighted = (...options: Array<[number, string]>) =>
  fc.oneof(...options.map(([weight, value]) => ({ weight, arbitrary: fc.constant(value) })));
const TASTES = {
  unique_child: 2,
  kids: 2,
  sport_style: 2,
  business_style: 2,
  psicology_social: 2,
  religion: 4,
} as const;
const userBaseIncome = fc
  .oneof(
    { weight: 2, arbitrary: fc.integer({ min: 2, max: 5 }) },
    { weight: 5, arbitrary: fc.integer({ min: 5, max: 15 }) },
    { weight: 2, arbitrary: fc.integer({ min: 15, max: 30 }) },
  )
  .map((fives) => String(fives * 5000));
const civilStatus = weighted([85, '0'], [10, '1'], [5, '2']);
const userBaseAdults: fc.Arbitrary<CoupleAnswers> = fc
  .record({
    age: fc.oneof(
      { weight: 6, arbitrary: fc.integer({ min: 18, max: 45 }) },
      { weight: 3, arbitrary: fc.integer({ min: 46, max: 70 }) },
      { weight: 1, arbitrary: fc.integer({ min: 71, max: 90 }) },
    ),
    gap: fc.oneof(
      { weight: 8, arbitrary: fc.integer({ min: -6, max: 10 }) },
      { weight: 2, arbitrary: fc.integer({ min: -15, max: 25 }) },
    ),
    userName: fc.constantFrom(...NAMES),
    crushName: fc.constantFrom(...NAMES),
    incomes: fc.tuple(maybe(userBaseIncome), maybe(userBaseIncome)),
    statuses: fc.tuple(civilStatus, civilStatus),
    tastes: fc.tuple(
      ...Object.values(TASTES).map((count) =>
        fc.tuple(maybe(code(count)), maybe(code(count)), fc.integer({ min: 0, max: 9 })),
      ),
    ),
    atMoment: weighted([30, '0'], [35, '1'], [25, '2'], [10, '3']),
    sentiment: weighted([65, '1'], [35, '0']),
  })
  .map(({ age, gap, userName, crushName, incomes, statuses, tastes, atMoment, sentiment }) => {
    const user: Answers = { name: userName, age: String(age), income: incomes[0], civil_status: statuses[0] };
    const crush: Answers = {
      name: crushName,
      age: String(Math.min(90, Math.max(18, age + gap))),
      income: incomes[1],
      civil_status: statuses[1],
      at_moment: atMoment,
      sentiment,
    };
    Object.keys(TASTES).forEach((field, index) => {
      const [mine, theirs, roll] = tastes[index] as [string, string, number];
      user[field] = mine;
      crush[field] = mine !== '' && roll < 6 ? mine : theirs;
    });
    return { user, crush };
  });

/** The same population as it arrives. */
export const userBaseCouple: fc.Arbitrary<CoupleAnswers> = asTheyArrive(userBaseAdults);

const SHARED_CHOICES = ['kids', 'sport_style', 'business_style', 'psicology_social', 'religion'] as const;

/** Every couple that differs from this one by exactly one answer made worse. */
export function worsenings({ user, crush }: CoupleAnswers): Array<{ change: string; couple: CoupleAnswers }> {
  const out: Array<{ change: string; couple: CoupleAnswers }> = [];
  const add = (change: string, nextUser: Answers, nextCrush: Answers) =>
    out.push({ change, couple: { user: nextUser, crush: nextCrush } });
  const userAge = Number(user.age);
  const crushAge = Number(crush.age);
  // A wider gap: the older one older, or the younger one younger, within believable ages.
  for (const step of [1, 4, 12]) {
    const older = userAge >= crushAge ? 'user' : 'crush';
    const [olderAge, youngerAge] = older === 'user' ? [userAge, crushAge] : [crushAge, userAge];
    if (olderAge + step <= 110 && olderAge + step - youngerAge <= 50) {
      if (older === 'user') add(`user ${step} years older`, { ...user, age: String(olderAge + step) }, crush);
      else add(`crush ${step} years older`, user, { ...crush, age: String(olderAge + step) });
    }
    if (youngerAge - step >= 18 && olderAge - (youngerAge - step) <= 50) {
      if (older === 'user')
        add(`crush ${step} years younger`, user, { ...crush, age: String(youngerAge - step) });
      else add(`user ${step} years younger`, { ...user, age: String(youngerAge - step) }, crush);
    }
  }
  for (const [side, answers] of [
    ['user', user],
    ['crush', crush],
  ] as const) {
    const income = Number(answers.income);
    if (answers.income !== '' && income > 1000) {
      const lower = { ...answers, income: String(Math.round(income / 2)) };
      if (side === 'user') add('user earns less', lower, crush);
      else add('crush earns less', user, lower);
    }
    const status = Number(answers.civil_status);
    if (status < 2) {
      const worse = { ...answers, civil_status: String(status + 1) };
      if (side === 'user') add('user less free', worse, crush);
      else add('crush less free', user, worse);
    }
  }
  for (const field of SHARED_CHOICES) {
    if (user[field] !== '' && user[field] === crush[field]) {
      const other = String((Number(crush[field]) + 1) % codesOf(field));
      add(`${field} differs`, user, { ...crush, [field]: other });
    }
  }
  if (crush.sentiment === '1') add('no feelings', user, { ...crush, sentiment: '0' });
  return out;
}

/** The same answers under other names: what the story tells must not move. */
export function renamed({ user, crush }: CoupleAnswers): CoupleAnswers {
  return { user: { ...user, name: 'Taylor' }, crush: { ...crush, name: 'Morgan' } };
}

/** Worse is higher: feelings that are not returned are further from a future together than a parting. */
export const OUTLOOK_RANK = { lasting: 0, strained: 1, parting: 2, 'one-sided': 3, none: -1 } as const;
