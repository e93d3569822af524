/*
 * Posts records to the running API on each database backend and checks the statuses and bodies
 * that come back. One database and one app serve a backend's whole run, so the cases share tables
 * and keep apart by signing up accounts of their own. Most cases build a user with `signUp` or
 * `withCrush`, post a change, then read it back through the matching get endpoint. The reading
 * back matters because many refusals are a status 200 with an empty body, which the status alone
 * cannot tell from a success.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_ENDED_STATUS } from '../../../contract/wire';
import { buildPreview } from '../../preview/engine';
import { backends, type TestDatabase } from '../../test-support/databases';
import {
  crushProfile,
  crushRecord,
  myProfile,
  previewRecord,
  userRecord,
} from '../../../test-support/records';
import { uniqueEmail } from '../../../test-support/emails';
import {
  GOOD_PASSWORD,
  signUp,
  startTestApp,
  testSettings,
  type SignedIn,
  type TestApp,
} from '../../test-support/test-app';

describe.each(backends())('the endpoints of the contract on $name', (backend) => {
  let database: TestDatabase;
  // Reassigned by the restart case, so helpers must read it at call time and not keep a copy of
  // the app.
  let test: TestApp;

  // The database comes first because the app's settings are made from it.
  beforeAll(async () => {
    database = await backend.create();
    test = await startTestApp(testSettings(database));
  });
  // Either variable may still be unset if the setup failed, hence the optional calls. The app
  // closes before its database is dropped, so it never runs without one.
  afterAll(async () => {
    await test?.close();
    await database?.drop();
  });

  // Signs up a new user and saves both profiles exactly as `myProfile` and `crushProfile`, which
  // later cases compare against. The empty crush id marks a first save, and only the answer to
  // such a save carries the new `crush_id`.
  async function withCrush(): Promise<{ user: SignedIn; crushId: number }> {
    const user = await signUp(test);
    await test.post('mydata', userRecord(user, myProfile));
    const saved = await test.post('crushdata', crushRecord(user, '', crushProfile));
    const crushId = (saved.body as { crushData: { crush_id: number } }).crushData.crush_id;
    return { user, crushId };
  }

  describe('signup and login', () => {
    it('signs up, then logs in with the address in any case, each time with a new token', async () => {
      const email = uniqueEmail('Mixed');
      const signedUp = await test.post('signup', { password: GOOD_PASSWORD, email });
      // `toEqual` on the whole body also fails on an extra member, so a new account must not come
      // with `crushData`.
      expect(signedUp).toEqual({
        status: 200,
        body: {
          userData: { user_id: expect.any(Number), email: email.toLowerCase(), token: expect.any(String) },
        },
      });
      const first = (signedUp.body as { userData: SignedIn }).userData;
      // The token is decoded before measuring, since 16 bytes of base64url take 22 characters;
      // counting characters would accept a weaker token.
      expect(Buffer.from(first.token, 'base64url').length).toBeGreaterThanOrEqual(16);

      const loggedIn = await test.post('login', { email: email.toUpperCase(), password: GOOD_PASSWORD });
      const again = (loggedIn.body as { userData: SignedIn }).userData;
      expect(again).toMatchObject({ user_id: first.user_id, email: first.email });
      expect(again.token).not.toBe(first.token);
      // The member must be absent, not null or empty, while the account has no crush.
      expect(loggedIn.body).not.toHaveProperty('crushData');
    });

    it('answers the crush with the login once the account has one', async () => {
      const { user, crushId } = await withCrush();
      const loggedIn = await test.post('login', { email: user.email, password: GOOD_PASSWORD });
      expect(loggedIn.body).toMatchObject({
        userData: { user_id: user.user_id },
        crushData: { crush_id: crushId },
      });
    });

    // Each entry builds its record from the address of an account that already exists; only the
    // first uses it, the others take a new or a malformed one. Apart from the fault named, a
    // record is meant to be acceptable: `Password123` has 11 characters, so its length cannot be
    // what refuses it.
    it.each([
      [
        'a taken address, in another case, with another password',
        (email: string) => ({ password: 'not the password of that account', email: email.toUpperCase() }),
      ],
      ['a common password', () => ({ password: 'Password123', email: uniqueEmail() })],
      ['a password of 7 characters', () => ({ password: 'k7#pQ2z', email: uniqueEmail() })],
      ['a password over 1024 characters', () => ({ password: 'x'.repeat(1025), email: uniqueEmail() })],
      ['an address without a domain', () => ({ password: GOOD_PASSWORD, email: 'someone@' })],
      ['an address with spaces', () => ({ password: GOOD_PASSWORD, email: ' someone@example.com' })],
      ['no password', () => ({ email: uniqueEmail() })],
    ])('refuses a sign-up with %s', async (_case, record) => {
      const existing = await signUp(test);
      const answer = await test.post('signup', record(existing.email));
      // One answer for every cause, so a taken address looks the same as a bad password.
      expect(answer).toEqual({ status: 200, body: {} });
    });

    // The wrong password is the right one with a single character added, so a comparison that
    // stopped at a shared beginning would fail here.
    it.each([
      ['a wrong password', (user: SignedIn) => ({ email: user.email, password: `${GOOD_PASSWORD}!` })],
      ['an unknown address', () => ({ email: uniqueEmail('nobody'), password: GOOD_PASSWORD })],
      ['an empty password', (user: SignedIn) => ({ email: user.email, password: '' })],
    ])('refuses a login with %s', async (_case, record) => {
      const user = await signUp(test);
      expect(await test.post('login', record(user))).toEqual({ status: 200, body: {} });
    });

    // The accepted side of both limits: 8 and 1024 pass here, while 7 and 1025 are refused above.
    it('accepts a password of 8 characters and one of 1024', async () => {
      for (const password of ['k7#pQ2z!', 'y'.repeat(1024)]) {
        const answer = await test.post('signup', { password, email: uniqueEmail() });
        expect(answer.body).toHaveProperty('userData');
      }
    });
  });

  describe('profiles', () => {
    it('answers an empty list before the first save, then the profile with each value as it was sent', async () => {
      const user = await signUp(test);
      // An account without a profile is no refusal: the member is there, holding an empty list.
      expect(await test.post('mydataget', userRecord(user))).toEqual({ status: 200, body: { userData: [] } });

      // Mixes numbers and numeric text on purpose: 29 must not come back as "29", nor "3200.50" as
      // 3200.5. The quote in the name would end a text literal if the value were spliced into SQL,
      // so it has to return unchanged as plain data.
      const mixed = {
        ...myProfile,
        age: 29,
        income: '3200.50',
        kids: 1,
        name: "O'Brien; DROP TABLE accounts;--",
      };
      expect(await test.post('mydata', userRecord(user, mixed))).toEqual({
        status: 200,
        body: { result: 'update ok' },
      });
      expect(await test.post('mydataget', userRecord(user))).toEqual({
        status: 200,
        body: { userData: [mixed] },
      });
    });

    it('keeps a field the app left out as the empty text', async () => {
      const user = await signUp(test);
      // Takes two members out of the record; the underscored names exist only to leave them
      // behind.
      const { name: _name, religion: _religion, ...partial } = myProfile;
      await test.post('mydata', userRecord(user, partial));
      const answer = await test.post('mydataget', userRecord(user));
      expect(answer.body).toEqual({ userData: [{ ...myProfile, name: '', religion: '' }] });
    });

    it('creates the crush on the first save, updates it with its id, and answers every field of the crush', async () => {
      const { user, crushId } = await withCrush();
      expect(crushId).toEqual(expect.any(Number));
      expect(await test.post('crushdataget', crushRecord(user, crushId))).toEqual({
        status: 200,
        body: { crushData: [crushProfile] },
      });

      // An update that carries the id answers `update ok`, while a first save answers `crushData`;
      // a client tells the two apart by the member it finds.
      const changed = { ...crushProfile, name: 'Leonardo', at_moment: '3', sentiment: '0' };
      expect(await test.post('crushdata', crushRecord(user, crushId, changed))).toEqual({
        status: 200,
        body: { result: 'update ok' },
      });
      expect((await test.post('crushdataget', crushRecord(user, crushId))).body).toEqual({
        crushData: [changed],
      });
    });

    // An empty id from an account that already has a crush must not create a second one. The save
    // goes to the existing crush, and the answer has the shape of a first save with the old id.
    it('answers the existing crush, updated, to a first save from a phone that does not know it', async () => {
      const { user, crushId } = await withCrush();
      const answer = await test.post('crushdata', crushRecord(user, '', { ...crushProfile, name: 'Lea' }));
      expect(answer.body).toEqual({ crushData: { crush_id: crushId, user_id: user.user_id } });
      expect((await test.post('crushdataget', crushRecord(user, crushId))).body).toEqual({
        crushData: [{ ...crushProfile, name: 'Lea' }],
      });
    });

    // Each change is laid over a valid profile, so the changed member is the only possible cause
    // of the refusal.
    it.each([
      ['an age of 121', { age: 121 }],
      ['a negative age', { age: '-3' }],
      ['an age with decimals', { age: 29.5 }],
      ['an unknown choice code', { civil_status: '3' }],
      ['a choice given as a word', { religion: 'Atheist' }],
      ['an income above a billion', { income: 2_000_000_000 }],
      ['an income in words', { income: 'a lot' }],
      ['a name of 81 characters', { name: 'n'.repeat(81) }],
      ['an unknown field', { favourite_colour: 'blue' }],
      ['a nested object', { name: { first: 'Ana' } }],
    ])(
      'refuses to save a profile with %s, with an error status, and keeps the saved one',
      async (_case, change) => {
        const user = await signUp(test);
        await test.post('mydata', userRecord(user, myProfile));
        const answer = await test.post('mydata', userRecord(user, { ...myProfile, ...change }));
        // Unlike a bad crush record, which gets status 200 and an empty body, a bad user profile
        // gets an error status.
        expect(answer.status).toBe(422);
        expect((await test.post('mydataget', userRecord(user))).body).toEqual({ userData: [myProfile] });
      },
    );

    it('refuses a bad crush record with a success answer without result or crushData, and stores nothing', async () => {
      const { user, crushId } = await withCrush();
      // The code '3' is accepted for this member in the update case above, so '4' fails on its
      // value and not its type. It is sent both with the id and with an empty one, because
      // updating and first saving are separate ways to store it.
      const bad = { ...crushProfile, at_moment: '4' };
      expect(await test.post('crushdata', crushRecord(user, crushId, bad))).toEqual({
        status: 200,
        body: {},
      });
      expect(await test.post('crushdata', crushRecord(user, '', bad))).toEqual({ status: 200, body: {} });
      expect((await test.post('crushdataget', crushRecord(user, crushId))).body).toEqual({
        crushData: [crushProfile],
      });
    });
  });

  describe('answers as text', () => {
    // The app reads members by name, but the answers keep their order and each value its JSON type.
    it('writes each answer with its members in order and each saved value with the type it was sent', async () => {
      const { user, crushId } = await withCrush();
      // Returns the body as text, without parsing. `toEqual` ignores the order of members, so only
      // the text can show it.
      const raw = async (endpoint: string, record: unknown) =>
        (await test.app.inject({ method: 'POST', url: `/api/${endpoint}`, payload: JSON.stringify(record) }))
          .body;
      const loggedIn = await test.post('login', { email: user.email, password: GOOD_PASSWORD });
      const { token } = (loggedIn.body as { userData: SignedIn }).userData;
      // This login starts another session, yet the token taken just before it is used in the calls
      // that follow: a new login must not end the earlier session. The token is matched by a
      // pattern, as its value differs each time.
      expect(await raw('login', { email: user.email.toUpperCase(), password: GOOD_PASSWORD })).toMatch(
        new RegExp(
          `^\\{"userData":\\{"user_id":${user.user_id},"email":"${user.email}","token":"[^"]+"\\},"crushData":\\{"crush_id":${crushId}\\}\\}$`,
        ),
      );
      const again = { ...user, token };
      // The quote and backslash need escaping in JSON, while `JSON.stringify` writes U+2028 as it
      // is; the server's text has to agree with it on all three.
      const mixed = { ...myProfile, age: 29, income: '3200.50', kids: 1, name: 'Zoë "Z" \\ \u2028' };
      await test.post('mydata', userRecord(again, mixed));
      expect(await raw('mydataget', userRecord(again))).toBe(JSON.stringify({ userData: [mixed] }));
      expect(await raw('crushdataget', crushRecord(again, crushId))).toBe(
        JSON.stringify({ crushData: [crushProfile] }),
      );
      expect(await raw('mydata', userRecord(again, mixed))).toBe('{"result":"update ok"}');
      expect(await raw('crushdata', crushRecord(again, '', crushProfile))).toBe(
        `{"crushData":{"crush_id":${crushId},"user_id":${user.user_id}}}`,
      );
      // The next id is not this user's crush, whether or not such a crush exists, and the answer
      // is an empty object.
      expect(await raw('crushdataget', crushRecord(again, crushId + 1))).toBe('{}');
    });
  });

  describe('preview', () => {
    it('answers a list of events with title, year, image and description', async () => {
      const { user, crushId } = await withCrush();
      const answer = await test.post('preview', previewRecord(user, crushId));
      expect(answer.status).toBe(200);
      const preview = (answer.body as { preview: unknown[] }).preview;
      // Without this check an empty list would pass, since the loop below would test nothing.
      expect(preview.length).toBeGreaterThan(0);
      for (const item of preview) {
        // The capital in `Description` is part of the answer's shape. The image must be a single
        // name directly under `/images/`, with no further slash.
        expect(item).toEqual({
          title: expect.any(String),
          year: expect.anything(),
          image: expect.stringMatching(/^https:\/\/pellora\.test\/images\/[^/]+$/),
          Description: expect.any(String),
        });
      }
    });

    it('answers the timeline of the profiles as saved at the time, after either one changes too', async () => {
      const { user, crushId } = await withCrush();
      // Computes the expected timeline with the engine itself, from the profiles that should be
      // stored at that moment.
      const expected = (me: typeof myProfile, crush: typeof crushProfile) => ({
        status: 200,
        body: buildPreview({
          user: me,
          crush,
          today: new Date(),
          publicBaseUrl: 'https://pellora.test',
        }),
      });
      const married = { ...crushProfile, at_moment: '3', name: 'Leonardo' };
      const older = { ...myProfile, age: '61' };
      // A preview is asked for before anything changes, so a result kept from this call would show
      // up as stale below. Each profile is then changed on its own, because refreshing after only
      // one of them would pass half of the test.
      expect(await test.post('preview', previewRecord(user, crushId))).toEqual(
        expected(myProfile, crushProfile),
      );
      await test.post('crushdata', crushRecord(user, crushId, married));
      expect(await test.post('preview', previewRecord(user, crushId))).toEqual(expected(myProfile, married));
      await test.post('mydata', userRecord(user, older));
      expect(await test.post('preview', previewRecord(user, crushId))).toEqual(expected(older, married));
    });

    it('refuses a preview without a crush id or with one that does not exist', async () => {
      const { user, crushId } = await withCrush();
      // Covers ids that are empty, zero, null or not a number, and one that is well formed but far
      // above the user's own. All of them get the same empty answer.
      for (const id of ['', 0, null, crushId + 1000, 'abc']) {
        expect(await test.post('preview', previewRecord(user, id))).toEqual({ status: 200, body: {} });
      }
    });
  });

  describe('basicquestions', () => {
    it.each([
      ['both answers', { at_moment: 'flirt', sentiment: 'no' }],
      ['a digit code', { at_moment: '1', sentiment: 'no' }],
      ['a missing answer', { at_moment: 'dating' }],
    ])('never answers a user record, given %s', async (_case, record) => {
      // The record carries no credentials, and the body is the same empty object for a complete
      // pair and an incomplete one.
      expect(await test.post('basicquestions', record)).toEqual({ status: 200, body: {} });
    });
  });

  describe("another user's credentials", () => {
    let owner: SignedIn;
    let ownerCrush: number;
    let intruder: SignedIn;
    let intruderCrush: number;

    // Both accounts are set up the same way and hold equal profiles, so a changed value on either
    // side stands out in the final reads.
    beforeAll(async () => {
      ({ user: owner, crushId: ownerCrush } = await withCrush());
      ({ user: intruder, crushId: intruderCrush } = await withCrush());
    });

    // The intruder's own token, with something of the owner's beside it. Only the owner's crush_id
    // comes with a session of its own; every other forgery opens none.
    const forgeries = () => [
      { label: "the owner's user_id", user: { ...intruder, user_id: owner.user_id }, crush: intruderCrush },
      { label: "the owner's email", user: { ...intruder, email: owner.email }, crush: intruderCrush },
      { label: "the owner's crush_id", user: intruder, crush: ownerCrush },
      { label: 'a made-up token', user: { ...owner, token: 'x'.repeat(43) }, crush: ownerCrush },
      { label: 'no token', user: { ...owner, token: '' }, crush: ownerCrush },
      { label: 'the user_id as 0', user: { ...intruder, user_id: 0 }, crush: intruderCrush },
    ];
    const noSession = { status: SESSION_ENDED_STATUS, body: {} };

    it('refuses every endpoint and leaves the owner untouched', async () => {
      // The list is built by a call inside the test because the accounts exist only after
      // `beforeAll` has run; `it.each` would need them earlier, while the tests are being
      // collected.
      for (const { label, user, crush } of forgeries()) {
        // Decided from the label's wording, so renaming an entry can change which answer is
        // expected of it.
        const takesCrush = label.includes('crush_id');
        // A session that opens, for someone else's crush, is refused as an answer without the member.
        const refused = takesCrush ? { status: 200, body: {} } : noSession;
        // These two endpoints are given no crush id. For the owner's `crush_id` entry the
        // credentials are the intruder's own and valid, so the calls would succeed and rename the
        // intruder's own profile.
        if (!takesCrush) {
          expect(await test.post('mydataget', userRecord(user)), label).toEqual(noSession);
          expect(
            (await test.post('mydata', userRecord(user, { ...myProfile, name: 'Hacked' }))).status,
            label,
          ).toBe(SESSION_ENDED_STATUS);
        }
        expect(await test.post('crushdataget', crushRecord(user, crush)), label).toEqual(refused);
        expect(
          await test.post('crushdata', crushRecord(user, crush, { ...crushProfile, name: 'Hacked' })),
          label,
        ).toEqual(refused);
        expect(await test.post('preview', previewRecord(user, crush)), label).toEqual(refused);
      }
      // The refusals alone do not prove that nothing was written, so the stored profiles are read
      // with each user's genuine credentials. The intruder's crush is read too, since several
      // forgeries name it in a save.
      expect((await test.post('mydataget', userRecord(owner))).body).toEqual({ userData: [myProfile] });
      expect((await test.post('crushdataget', crushRecord(owner, ownerCrush))).body).toEqual({
        crushData: [crushProfile],
      });
      expect((await test.post('crushdataget', crushRecord(intruder, intruderCrush))).body).toEqual({
        crushData: [crushProfile],
      });
    });
  });

  // The second app starts on the same database after the first has closed, so whatever lived only
  // in the first app's memory is gone. The reads use the token issued before the restart, which
  // shows that sessions are stored; the login after them shows the same for the password and the
  // link to the crush.
  it('keeps accounts, profiles and sessions across a restart', async () => {
    const { user, crushId } = await withCrush();
    await test.close();
    test = await startTestApp(testSettings(database));
    expect((await test.post('mydataget', userRecord(user))).body).toEqual({ userData: [myProfile] });
    expect((await test.post('crushdataget', crushRecord(user, crushId))).body).toEqual({
      crushData: [crushProfile],
    });
    const loggedIn = await test.post('login', { email: user.email, password: GOOD_PASSWORD });
    expect(loggedIn.body).toMatchObject({ crushData: { crush_id: crushId } });
  });
});
