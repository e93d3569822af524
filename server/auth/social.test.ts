import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backends, type TestDatabase } from '../test-support/databases';
import {
  FACEBOOK_APP_ID,
  FACEBOOK_APP_SECRET,
  GOOGLE_CLIENT_ID,
  GOOGLE_ISSUER,
  startProviderStandIns,
  type ProviderStandIns,
} from '../test-support/providers';
import { uniqueEmail } from '../../test-support/emails';
import { startTestApp, testSettings, type TestApp } from '../test-support/test-app';

/**
 * Takes just the first backend: these tests are about the providers' answers, not about
 * differences between databases.
 */
const [sqlite] = backends();

describe('social sign-in', () => {
  let providers: ProviderStandIns;
  let database: TestDatabase;
  let test: TestApp;

  beforeAll(async () => {
    providers = await startProviderStandIns();
    database = await sqlite.create();
    const settings = testSettings(database);
    // The providers must be running by now, since their addresses go into the settings. Two client
    // ids are given, so the audience is checked against a list.
    test = await startTestApp({
      ...settings,
      google: {
        clientIds: ['another-client', GOOGLE_CLIENT_ID],
        jwksUrl: providers.jwksUrl,
        issuers: [GOOGLE_ISSUER],
      },
      facebook: { appId: FACEBOOK_APP_ID, appSecret: FACEBOOK_APP_SECRET, graphUrl: providers.graphUrl },
    });
  });
  afterAll(async () => {
    // The app closes first, as it uses both the database and the providers.
    await test?.close();
    await database?.drop();
    await providers?.close();
  });

  const googleRecord = (email: string, idToken: string) => ({
    email,
    picture: 'https://lh3.example/photo.jpg',
    username: 'Ana Lima',
    id_token: idToken,
  });
  const facebookRecord = (email: string, accessToken: string) => ({
    email,
    first_name: 'Ana',
    picture: 'https://graph.example/picture.jpg',
    username: 'Ana Lima',
    access_token: accessToken,
  });

  describe('with Google', () => {
    it('accepts a good ID token, also for an address that differs only in case, and signs in the same account again', async () => {
      const email = uniqueEmail('google');
      // The token holds the address in capitals while the request sends it as made; the answer
      // must carry the form that was sent.
      const token = await providers.googleToken({ email: email.toUpperCase(), email_verified: true });
      const first = await test.post('sociallogin', googleRecord(email, token));
      expect(first.body).toEqual({
        userData: { user_id: expect.any(Number), email, token: expect.any(String) },
      });
      // The same token serves twice. Only the user id is compared, which shows that the second
      // sign-in found the account and did not make another.
      const again = await test.post('sociallogin', googleRecord(email, token));
      expect(again.body).toMatchObject({
        userData: { user_id: (first.body as { userData: { user_id: number } }).userData.user_id },
      });
    });

    // Each row spoils one thing and leaves the rest good, so a refusal points at that check. The
    // table is built before `beforeAll` has run, so it holds claims and options, and the token is
    // made inside the test.
    it.each([
      ['a signature by another key', { email_verified: true }, { foreignKey: true }],
      ['a wrong audience', { email_verified: true, aud: 'someone-elses-client' }, {}],
      ['a wrong issuer', { email_verified: true, iss: 'https://accounts.evil.example' }, {}],
      ['an expired token', { email_verified: true }, { expiresIn: Math.floor(Date.now() / 1000) - 60 }],
      ['an unverified address', { email_verified: false }, {}],
      ['no verification flag', {}, {}],
      ['another address', { email_verified: true, email: 'someone.else@example.com' }, {}],
    ])('refuses %s', async (_case, claims, options) => {
      const email = uniqueEmail('google');
      // The claims come after the address, so the row with another address replaces it in the
      // token, while the request still sends the first.
      const token = await providers.googleToken({ email, ...claims }, options);
      expect(await test.post('sociallogin', googleRecord(email, token))).toEqual({ status: 200, body: {} });
    });

    it('refuses a token that is not a JWT or is unsigned', async () => {
      const email = uniqueEmail('google');
      // A JWT that names no signing method and ends in a dot with nothing after it. Issuer,
      // audience, address and flag are right and the expiry lies in the year 2286, so only the
      // signature is wanting.
      const header = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
      const payload = Buffer.from(
        JSON.stringify({
          iss: GOOGLE_ISSUER,
          aud: GOOGLE_CLIENT_ID,
          email,
          email_verified: true,
          exp: 9999999999,
        }),
      ).toString('base64url');
      for (const token of ['not-a-token', `${header}.${payload}.`]) {
        expect(await test.post('sociallogin', googleRecord(email, token))).toEqual({ status: 200, body: {} });
      }
    });
  });

  describe('with Facebook', () => {
    // Registers a token with the inspection's answer and the `/me` answer. Later spreads win:
    // without overrides both name user 5550001, and an `id` in `me` makes them disagree.
    const facebookUser = (
      token: string,
      overrides: Partial<{ app_id: string; is_valid: boolean }>,
      me: object,
    ) => {
      providers.facebookTokens.set(token, {
        is_valid: true,
        app_id: FACEBOOK_APP_ID,
        user_id: '5550001',
        me: { id: '5550001', ...me },
        ...overrides,
      });
    };

    it('accepts a valid token of our app whose user has the address sent', async () => {
      const email = uniqueEmail('facebook');
      facebookUser('fb-good', {}, { email });
      const answer = await test.post('sociallogin', facebookRecord(email, 'fb-good'));
      expect(answer.body).toEqual({
        userData: { user_id: expect.any(Number), email, token: expect.any(String) },
      });
    });

    // Undefined overrides mean that the token is not registered at all. An `email` of undefined
    // replaces the address and so leaves the user without one.
    it.each([
      ['a token of another app', 'fb-other-app', { app_id: '999' }, {}],
      ['a token the inspection calls invalid', 'fb-invalid', { is_valid: false }, {}],
      ['a token Facebook does not know', 'fb-unknown', undefined, {}],
      ['a user with another address', 'fb-other-mail', {}, { email: 'other@example.com' }],
      ['a user without an address', 'fb-no-mail', {}, { email: undefined }],
      ['a /me answer for another user', 'fb-other-user', {}, { id: '5550002' }],
    ])('refuses %s', async (_case, token, overrides, me) => {
      const email = uniqueEmail('facebook');
      if (overrides) facebookUser(token, overrides, { email, ...me });
      expect(await test.post('sociallogin', facebookRecord(email, token))).toEqual({ status: 200, body: {} });
    });
  });

  it('refuses both providers when they are not configured', async () => {
    // A second app on the same database, started with the plain test settings.
    const bare = await startTestApp(testSettings(database));
    try {
      const email = uniqueEmail('bare');
      // Both tokens are good in themselves, with matching user ids and the address sent, so the
      // refusals can only come from the settings.
      providers.facebookTokens.set('fb-bare', {
        is_valid: true,
        app_id: FACEBOOK_APP_ID,
        user_id: '1',
        me: { id: '1', email },
      });
      const idToken = await providers.googleToken({ email, email_verified: true });
      expect((await bare.post('sociallogin', googleRecord(email, idToken))).body).toEqual({});
      expect((await bare.post('sociallogin', facebookRecord(email, 'fb-bare'))).body).toEqual({});
    } finally {
      // In `finally`, so that a failed expectation does not leave this app running on the shared
      // database.
      await bare.close();
    }
  });
});
