/*
 * Pins down what the profile table yields: record field order, control order and labels, schema
 * keys and choice codes. Order and codes are compared with written-out literals, because lists
 * derived from one table would still agree with each other after it was reordered.
 */
import { describe, expect, it } from 'vitest';
import { CHOICES, CODE } from './choices';
import { CrushDataRecord, UserDataRecord } from './endpoints';
import { fieldsOf, labelOf, shownOrder, type FormName } from './profile-fields';
import { CRUSH_DATA_FIELDS, CRUSH_ONLY_FIELDS, USER_DATA_FIELDS } from './records';

const FORMS: FormName[] = ['my', 'crush'];

describe('the profile table', () => {
  // The one place the order on the wire is written out: the backend and older apps read these records.
  it('gives the records their fields in the order the app sends them', () => {
    expect(USER_DATA_FIELDS).toEqual([
      'user_id',
      'email',
      'token',
      'name',
      'age',
      'income',
      'civil_status',
      'unique_child',
      'kids',
      'sport_style',
      'business_style',
      'psicology_social',
      'religion',
    ]);
    // `slice(3)` drops `user_id`, `email` and `token`, leaving the ten shared fields from `name`
    // to `religion`; here `user_id` comes last.
    expect(CRUSH_DATA_FIELDS).toEqual([
      'crush_id',
      'email',
      'token',
      ...USER_DATA_FIELDS.slice(3),
      'at_moment',
      'sentiment',
      'user_id',
    ]);
    expect(CRUSH_ONLY_FIELDS).toEqual(['at_moment', 'sentiment']);
  });

  it.each(FORMS)('shows every field of the %s form exactly once', (form) => {
    const shown = shownOrder(form);
    // Sorted copies ignore order but keep duplicates, so a field placed twice fails just like one
    // never placed, such as fields whose `shownAfter` form a cycle.
    expect([...shown].sort()).toEqual([...fieldsOf(form)].sort());
  });

  it('shows the crush-only questions right after the age, and words a label per form', () => {
    // `sentiment` follows `at_moment`, which follows `age`, so both come before `income` although
    // the record carries them last.
    expect(shownOrder('crush').slice(0, 5)).toEqual(['name', 'age', 'at_moment', 'sentiment', 'income']);
    expect(shownOrder('my')).toEqual(fieldsOf('my'));
    expect([labelOf('my', 'unique_child'), labelOf('crush', 'unique_child')]).toEqual([
      'Unique child',
      'Unique child?',
    ]);
  });

  it.each([
    ['UserDataRecord', UserDataRecord, USER_DATA_FIELDS],
    ['CrushDataRecord', CrushDataRecord, CRUSH_DATA_FIELDS],
  ] as const)('gives %s a schema for each field of its record, and no other', (_name, schema, fields) => {
    // Sorted because only membership matters here.
    expect(Object.keys(schema.properties).sort()).toEqual([...fields].sort());
  });

  it('numbers the codes of a choice by its place in the list, and names them', () => {
    expect(CHOICES.civil_status).toEqual([
      { code: '0', label: 'Not Married' },
      { code: '1', label: 'Dating' },
      { code: '2', label: 'Married' },
    ]);
    // Codes count from zero: `married` is third in `civil_status`, hence '2'.
    expect([
      CODE.civil_status.married,
      CODE.at_moment.nothing,
      CODE.yesNo.yes,
      CODE.religion.atheist,
    ]).toEqual(['2', '0', '1', '2']);
  });
});
