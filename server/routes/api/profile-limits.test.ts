/*
 * Checks that the server and the forms agree on which profile values are acceptable, on each test
 * database. For every field, probes builds values at and around its limits, and each is posted
 * inside an otherwise good record. The shared fieldFault function, not a table of expected
 * results, decides whether the answer should be a success or a refusal. A change to that function
 * therefore moves the expectation too, and the test fails only where the endpoint judges
 * differently.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldFault } from '../../../contract/field-checks';
import {
  fieldsOf,
  shapeOf,
  type FieldName,
  type FieldShape,
  type FormName,
} from '../../../contract/profile-fields';
import { CHOICES, type ChoiceField } from '../../../contract/choices';
import { backends, type TestDatabase } from '../../test-support/databases';
import { crushProfile, crushRecord, myProfile, userRecord } from '../../../test-support/records';
import { signUp, startTestApp, testSettings, type SignedIn, type TestApp } from '../../test-support/test-app';

/** Values at and around a field's limits, and values of the wrong kind. */
function probes(form: FormName, field: FieldName): unknown[] {
  const shape: FieldShape = shapeOf(field);
  // Empty, null, a boolean and an object are tried on every kind of field. The list holds no
  // verdicts, as some of these may be legal for a field.
  const common = ['', null, true, { value: 1 }];
  switch (shape.kind) {
    // The last text repeats a character that takes two UTF-16 units. With a maxLength of 10 it has
    // 10 characters but a length of 20, so it shows up any difference in how form and server
    // count.
    case 'text':
      return [
        ...common,
        'Ana',
        'x'.repeat(shape.maxLength),
        'x'.repeat(shape.maxLength + 1),
        '𝒜'.repeat(shape.maxLength),
        5,
      ];
    case 'whole': {
      // The lower limit can differ between the two forms, and a field without one for this form
      // starts at 0.
      const least = shape.floor?.[form]?.least ?? 0;
      // Each number is sent both as a number and as text. With a least of 0, the first pairs are
      // -1 and '-1', then 0 and '0'.
      return [
        ...common,
        ...[least - 1, least, 17, 18, shape.max, shape.max + 1].flatMap((n) => [n, String(n)]),
        0,
        29.5,
        '29.5',
        '029',
        ' 30',
        'thirty',
      ];
    }
    // These vary the number of decimals (none, one, two, three), the sign, and the maximum written
    // as a number, as text and with '.00' added.
    case 'amount':
      return [
        ...common,
        0,
        '0',
        '1500.5',
        '1500.55',
        '1500.555',
        1500.555,
        -5,
        '-5',
        shape.max,
        String(shape.max),
        shape.max + 1,
        `${shape.max}.00`,
        '999999999.99',
        'a lot',
      ];
    case 'choice': {
      const count = CHOICES[field as ChoiceField].length;
      // Each code is tried as the text it is listed as and as the number it converts to.
      return [
        ...common,
        ...CHOICES[field as ChoiceField].flatMap(({ code }) => [code, Number(code)]),
        String(count),
        count,
        1.5,
        'Yes',
      ];
    }
  }
}

describe.each(backends())('the profile endpoints refuse what the forms refuse, on $name', (backend) => {
  let database: TestDatabase;
  let test: TestApp;
  let user: SignedIn;
  let crushId: number;

  beforeAll(async () => {
    database = await backend.create();
    test = await startTestApp(testSettings(database));
    user = await signUp(test);
    await test.post('mydata', userRecord(user, myProfile));
    const saved = await test.post('crushdata', crushRecord(user, '', crushProfile));
    crushId = (saved.body as { crushData: { crush_id: number } }).crushData.crush_id;
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  it.each(fieldsOf('my'))(
    '"mydata" takes %s exactly when the form does, and names it when not',
    async (field) => {
      for (const value of probes('my', field)) {
        // Only the field under test differs from the good profile, so a refusal must name that
        // field and no other.
        const changed = { ...myProfile, [field]: value };
        const answer = await test.post('mydata', userRecord(user, changed));
        const label = `${field} = ${JSON.stringify(value)}`;
        if (fieldFault('my', field, value) === undefined) {
          expect(answer, label).toEqual({ status: 200, body: { result: 'update ok' } });
        } else {
          expect(answer, label).toEqual({ status: 422, body: { fields: [field] } });
        }
      }
      // Accepted probes have overwritten the saved profile, so the good one is put back.
      await test.post('mydata', userRecord(user, myProfile));
    },
  );

  it('"mydata" names an unknown member as refused, and a body that is no record names nothing', async () => {
    const unknown = await test.post('mydata', { ...userRecord(user, myProfile), favourite_colour: 'blue' });
    expect(unknown).toEqual({ status: 422, body: { fields: ['favourite_colour'] } });
    expect(await test.post('mydata', [1, 2])).toEqual({ status: 422, body: {} });
  });

  it.each(fieldsOf('crush'))('"crushdata" takes %s exactly when the form does', async (field) => {
    for (const value of probes('crush', field)) {
      // The request carries the saved crush id, so it takes the update path and succeeds with a
      // result text, not with crushData.
      const answer = await test.post(
        'crushdata',
        crushRecord(user, crushId, { ...crushProfile, [field]: value }),
      );
      const label = `${field} = ${JSON.stringify(value)}`;
      // Its refusal is a success answer without a result, which the form tells as its own error.
      const expected = fieldFault('crush', field, value) === undefined ? { result: 'update ok' } : {};
      expect(answer, label).toEqual({ status: 200, body: expected });
    }
  });
});
