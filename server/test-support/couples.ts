/**
 * Generated couples for the preview engine's property tests and its measurement:
 * two filled forms as the app sends them, and every way of making exactly one
 * answer worse (a wider age gap, a lower income, a difference where both agreed).
 */
import fc from 'fast-check';
import { CHOICES, type ChoiceField } from '../../contract/choices';
import { byField, fieldsOf, specOf, type FieldSpec, type FormName } from '../../contract/profile-fields';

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

/** A filled form of that kind: a name now and then left out, the age given, other answers at times unanswered. */
const answersOf = (form: FormName, age: fc.Arbitrary<number>) =>
  fc.record(
    byField(fieldsOf(form), (field): fc.Arbitrary<string> => {
      const spec: FieldSpec = specOf(field);
      if (field === 'civil_status') {
        // Most people who look for a crush are free.
        return fc.oneof(
          { weight: 6, arbitrary: fc.constant('0') },
          { weight: 1, arbitrary: code(CHOICES.civil_status.length) },
        );
      }
      switch (spec.kind) {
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
          return maybe(code(CHOICES[field as ChoiceField].length));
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
export const anyCouple: fc.Arbitrary<CoupleAnswers> = fc.oneof(
  { weight: 18, arbitrary: adultCouple },
  {
    weight: 1,
    arbitrary: fc
      .tuple(adultCouple, fc.integer({ min: 13, max: 17 }))
      .map(([couple, age]) => ({ ...couple, crush: { ...couple.crush, age: String(age) } })),
  },
  {
    weight: 1,
    arbitrary: adultCouple.map((couple) => ({
      ...couple,
      crush: { ...couple.crush, at_moment: '', sentiment: '' },
    })),
  },
);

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
      const other = String((Number(crush[field]) + 1) % CHOICES[field].length);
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

export const OUTLOOK_RANK = { lasting: 0, strained: 1, parting: 2, none: -1 } as const;
