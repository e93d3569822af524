/*
 * Exercises the account endpoints and the pages behind mailed links: confirming an address,
 * resetting and changing a password, exporting and deleting an account. The whole set runs once
 * per database backend, with one app, one mail receiver and one set of sign-in providers shared by
 * the tests of that backend. Tests that need an account make one, act through the endpoints or
 * pages, and then check the answer, the rows read over a separate connection, or the mails
 * received. Mail may arrive after the answer, so tests poll for it. Some tests empty the shared
 * list of mails, so they must run one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenDigest } from '../../auth/tokens';
import { openDatabase } from '../../db/database';
import { backends, type TestDatabase } from '../../test-support/databases';
import { linkIn, startSmtpReceiver, type SmtpReceiver } from '../../test-support/mail';
import {
  GOOGLE_CLIENT_ID,
  GOOGLE_ISSUER,
  startProviderStandIns,
  type ProviderStandIns,
} from '../../test-support/providers';
import { uniqueEmail } from '../../../test-support/emails';
import { crushProfile, crushRecord, myProfile, userRecord } from '../../../test-support/records';
import {
  GOOD_PASSWORD,
  signUp,
  startTestApp,
  testSettings,
  type SignedIn,
  type TestApp,
} from '../../test-support/test-app';

/**
 * Must differ from GOOD_PASSWORD: the tests tell a changed password from a kept one by which of
 * the two signs in.
 */
const NEW_PASSWORD = 'seven swans over the lake';

/**
 * Picks just these three fields, because the account endpoints answer 422 to a member they do not
 * know.
 */
const identity = (user: SignedIn) => ({ user_id: user.user_id, email: user.email, token: user.token });

describe.each(backends())('the account endpoints on $name', (backend) => {
  let database: TestDatabase;
  let test: TestApp;
  let smtp: SmtpReceiver;
  let providers: ProviderStandIns;

  beforeAll(async () => {
    // Made before the app, whose settings need the database, the mail server's URL and the address
    // of the provider's keys.
    [database, smtp, providers] = await Promise.all([
      backend.create(),
      startSmtpReceiver(),
      startProviderStandIns(),
    ]);
    const settings = testSettings(database);
    // With 3 for the account and the device, the fourth reset mail within a minute is refused,
    // which the Retry-After test counts on. The 1000 keeps the remaining limit out of the way of
    // the many mails these tests send.
    test = await startTestApp({
      ...settings,
      mail: { ...settings.mail, smtpUrl: smtp.url },
      mailLimit: { perAddress: 1000, perAccount: 3, perDevice: 3, windowMs: 60_000 },
      google: { clientIds: [GOOGLE_CLIENT_ID], jwksUrl: providers.jwksUrl, issuers: [GOOGLE_ISSUER] },
    });
  });
  // The app is closed before the services it uses. The optional calls let this run when the setup
  // failed halfway.
  afterAll(async () => {
    await test?.close();
    await Promise.all([database?.drop(), smtp?.close(), providers?.close()]);
  });

  /** Straight from the database, as an operator would see it. */
  async function rowsOf(accountId: number) {
    // A connection of its own for each call, closed in the finally block even when a query fails.
    const { db } = await openDatabase(database);
    try {
      const count = async (table: 'sessions' | 'user_profiles' | 'crushes' | 'account_tokens') =>
        (await db.selectFrom(table).select('account_id').where('account_id', '=', accountId).execute())
          .length;
      // For a deleted account, `account` is undefined and the counts are 0. `links` counts
      // confirmation and reset links together.
      return {
        account: await db.selectFrom('accounts').selectAll().where('id', '=', accountId).executeTakeFirst(),
        sessions: await count('sessions'),
        profiles: await count('user_profiles'),
        crushes: await count('crushes'),
        links: await count('account_tokens'),
      };
    } finally {
      await db.destroy();
    }
  }

  /** Mails ever queued to the address, sent or not: a request queues its mail before it answers. */
  async function mailsQueuedTo(address: string): Promise<number> {
    // Reading the queue shows at once that a request made no mail, where the receiver alone could
    // only be watched for a while.
    const { db } = await openDatabase(database);
    try {
      return (await db.selectFrom('mail_outbox').select('id').where('recipient', '=', address).execute())
        .length;
    } finally {
      await db.destroy();
    }
  }

  const login = (email: string, password: string) => test.post('login', { email, password });
  // A refused login answers {}, so this gives undefined rather than throwing; the cast hides that
  // from the type checker.
  const signedIn = async (email: string, password = GOOD_PASSWORD) =>
    ((await login(email, password)).body as { userData: SignedIn }).userData;
  // Asks for the profile, because a live session gets a userData member even when no profile was
  // saved, and an ended one gets none.
  const stillSignedIn = async (user: SignedIn) =>
    'userData' in ((await test.post('mydataget', userRecord(user))).body as object);
  // Without a form the request has no body; with one it is encoded as a browser would send it.
  const page = (method: 'GET' | 'POST', url: string, form?: Record<string, string>) =>
    test.app.inject({
      method,
      url,
      ...(form
        ? {
            payload: new URLSearchParams(form).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          }
        : {}),
    });

  // The repeated password is the same unless a test passes another to provoke the mismatch.
  const resetWith = (token: string, password: string, again = password) =>
    page('POST', '/account/reset', { token, password, password_again: again });

  /** A new password through the reset mail, and a session with it. */
  async function signedInThroughReset(email: string): Promise<SignedIn> {
    // Drops earlier mails so that waitForMail cannot return a link from before this request. The
    // list is shared, so a caller must have read the older links it still needs.
    smtp.mails.length = 0;
    await test.post('passwordreset', { email });
    const reset = await waitForMail(email, '/account/reset');
    // A link without a token would post an empty one, and the status check would fail here rather
    // than at the login.
    expect((await resetWith(reset.searchParams.get('token') ?? '', NEW_PASSWORD)).statusCode).toBe(200);
    return signedIn(email, NEW_PASSWORD);
  }

  describe('the address confirmation', () => {
    it('sign-up mails a link; its page confirms the address once, with a button rather than on opening', async () => {
      const user = await signUp(test);
      const link = linkIn((await smtp.mailTo(user.email)).raw, '/account/confirm');
      expect(link.origin).toBe('https://pellora.test');
      // The starting point: signing up alone does not prove the address.
      expect((await rowsOf(user.user_id)).account?.email_proven_at).toBeNull();

      const opened = await page('GET', link.pathname + link.search);
      expect(opened.statusCode).toBe(200);
      expect(opened.headers['cache-control']).toBe('no-store');
      expect(opened.body).toContain('Confirm my address');
      // Before the button: the sign-up password stops working, and how to get a new one.
      expect(opened.body).toMatch(
        /signs out every phone[^<]*removes the password chosen at sign-up[^<]*Forgot password\?[^]*Confirm my address/,
      );
      // Still unproven after the GET. Mail programs may open links by themselves, so only the POST
      // below may confirm.
      expect((await rowsOf(user.user_id)).account?.email_proven_at).toBeNull();

      const token = link.searchParams.get('token') ?? '';
      const confirmed = await page('POST', '/account/confirm', { token });
      expect(confirmed.statusCode).toBe(200);
      expect(confirmed.body).toContain('Address confirmed');
      expect((await rowsOf(user.user_id)).account?.email_proven_at).not.toBeNull();
      // The session from before the address was proven ends with the confirmation.
      expect(await stillSignedIn(user)).toBe(false);

      // The first POST used the token up, so the same form now finds nothing.
      const again = await page('POST', '/account/confirm', { token });
      expect(again.statusCode).toBe(404);
      expect(again.body).toContain('This link no longer works');
      // By now the token has been sent in a URL and in forms; neither may leave it in the log.
      expect(test.logText()).not.toContain(token);
    });

    it('confirming ends every session and removes the password of whoever signed up with the address', async () => {
      // Someone signs up with the owner's address and signs in twice; the owner gets the mail.
      const squatter = await signUp(test);
      // A second session, to show that confirming ends more than the one made at sign-up.
      const second = await signedIn(squatter.email);
      const link = await waitForMail(squatter.email, '/account/confirm');

      const confirmed = await page('POST', '/account/confirm', {
        token: link.searchParams.get('token') ?? '',
      });
      expect(confirmed.statusCode).toBe(200);
      expect(confirmed.body).toContain(
        'Your address is confirmed. Set a password with "Forgot password?" or sign in with your provider.',
      );
      expect(await stillSignedIn(squatter)).toBe(false);
      expect(await stillSignedIn(second)).toBe(false);
      // A refused login has an empty body, with no word on whether the account or the password was
      // at fault.
      expect((await login(squatter.email, GOOD_PASSWORD)).body).toEqual({});
      const rows = await rowsOf(squatter.user_id);
      // The account itself stays; only its password and sessions are gone.
      expect(rows.account?.password_hash).toBeNull();
      expect(rows.sessions).toBe(0);

      // The owner sets a password as the page says, and it is kept: the address was proven first.
      expect(await stillSignedIn(await signedInThroughReset(squatter.email))).toBe(true);
    });

    it('"confirmationresend" mails a new link that replaces the first, until the address is confirmed', async () => {
      const user = await signUp(test);
      const first = await waitForMail(user.email, '/account/confirm');
      // Without this, waitForMail would find the sign-up mail and return the first link again at
      // once.
      smtp.mails.length = 0;
      expect(await test.post('confirmationresend', identity(user))).toEqual({
        status: 200,
        body: { queued: true },
      });
      const second = await waitForMail(user.email, '/account/confirm');
      expect(second.searchParams.get('token')).not.toBe(first.searchParams.get('token'));
      // The first link was never used; sending the second is what ended it.
      expect((await page('GET', first.pathname + first.search)).statusCode).toBe(404);

      const token = second.searchParams.get('token') ?? '';
      expect((await page('POST', '/account/confirm', { token })).statusCode).toBe(200);
      // Confirming ended the session and the password: the owner sets one and signs in again.
      const again = await signedInThroughReset(user.email);
      smtp.mails.length = 0;
      // Taken after the reset above, so that the mails queued up to here are part of the number
      // compared below.
      const queued = await mailsQueuedTo(user.email);
      expect(await test.post('confirmationresend', identity(again))).toEqual({
        status: 200,
        body: { confirmed: true },
      });
      // Two checks: nothing was added to the queue, and nothing reaches the receiver within 200
      // ms.
      expect(await mailsQueuedTo(user.email)).toBe(queued);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(smtp.mails.filter((mail) => mail.to.includes(user.email))).toEqual([]);
    });

    // The bodies are functions because the account they describe is made inside the test. Each
    // takes a valid identity and spoils one thing.
    it.each([
      ['a wrong token', (u: SignedIn) => ({ ...identity(u), token: 'x' }), 401],
      ['an unknown member', (u: SignedIn) => ({ ...identity(u), everywhere: true }), 422],
    ])('"confirmationresend" refuses %s', async (_case, body, status) => {
      const user = await signUp(test);
      expect(await test.post('confirmationresend', body(user))).toEqual({ status, body: {} });
    });

    it.each([
      ['no token', '/account/confirm'],
      ['an unknown token', '/account/confirm?token=abc'],
      ['a reset token', 'reset'],
    ])('refuses a confirmation page with %s', async (_case, url) => {
      // 'reset' is a marker and no address: that case needs a real, unused token, which exists
      // only once an account has asked for a reset mail. It must not open the page for the other
      // purpose.
      let address = url;
      if (url === 'reset') {
        const user = await signUp(test);
        await test.post('passwordreset', { email: user.email });
        const mail = await waitForMail(user.email, '/account/reset');
        address = `/account/confirm?token=${mail.searchParams.get('token')}`;
      }
      expect((await page('GET', address)).statusCode).toBe(404);
    });
  });

  /** The link of the latest mail to the address that holds one for that path. */
  async function waitForMail(address: string, path: string): Promise<URL> {
    // Looks every 20 ms for up to 5 seconds and takes the last match in the list. A mail that is
    // already there is returned at once, so a test waiting for a newer link of the same kind
    // empties smtp.mails first.
    const ends = Date.now() + 5000;
    for (;;) {
      const mails = smtp.mails.filter((mail) => mail.to.includes(address) && mail.raw.includes(path));
      if (mails.length > 0) return linkIn(mails[mails.length - 1].raw, path);
      if (Date.now() > ends) throw new Error(`no ${path} mail to ${address}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // Gives an account made by the provider's sign-in, with a fresh address, no password and no
  // confirmation mail.
  async function googleUser(): Promise<SignedIn> {
    const email = uniqueEmail('google');
    const idToken = await providers.googleToken({ email, email_verified: true });
    const signIn = await test.post('sociallogin', { email, picture: '', username: 'G', id_token: idToken });
    return (signIn.body as { userData: SignedIn }).userData;
  }

  /** Waits until the export says that the mail of the account's link for that purpose went out. */
  async function mailGoneOut(user: SignedIn, purpose: string): Promise<void> {
    // Needs a live session: a refused export has no mailed_links, and the search below would
    // throw.
    const ends = Date.now() + 5000;
    for (;;) {
      const links = (
        (await test.post('accountexport', identity(user))).body as {
          mailed_links: Array<{ purpose: string; mail?: string }>;
        }
      ).mailed_links;
      // A queued mail is not enough; the loop ends only when the link's mail is marked as sent.
      if (links.some((link) => link.purpose === purpose && link.mail === 'sent')) return;
      if (Date.now() > ends) throw new Error(`the ${purpose} mail did not go out`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  describe('"passwordreset" and the reset page', () => {
    it('mails a link whose page sets a new password, ends every session and proves the address', async () => {
      const user = await signUp(test);
      const other = await signedIn(user.email);
      // The address is sent in capitals to show that the account is found whatever the case. The
      // empty answer is the one an unknown address gets too.
      expect(await test.post('passwordreset', { email: user.email.toUpperCase() })).toEqual({
        status: 200,
        body: {},
      });
      const link = await waitForMail(user.email, '/account/reset');
      const token = link.searchParams.get('token') ?? '';
      expect((await page('GET', link.pathname + link.search)).body).toContain('Choose a new password');

      // Both refused tries use the token that succeeds afterwards, so a rejected password must not
      // spend the link.
      const mismatch = await resetWith(token, NEW_PASSWORD, 'something else');
      expect(mismatch.statusCode).toBe(422);
      expect(mismatch.body).toContain('The two passwords are not the same.');
      const common = await resetWith(token, 'password123');
      expect(common.statusCode).toBe(422);
      expect(common.body).toContain('most common');

      const reset = await resetWith(token, NEW_PASSWORD);
      expect(reset.statusCode).toBe(200);
      expect(reset.body).toContain('Password changed');
      expect(await stillSignedIn(user)).toBe(false);
      expect(await stillSignedIn(other)).toBe(false);
      // Both halves matter: the old password stops working and the new one starts.
      expect((await login(user.email, GOOD_PASSWORD)).body).toEqual({});
      expect((await login(user.email, NEW_PASSWORD)).body).toHaveProperty('userData');
      const rows = await rowsOf(user.user_id);
      expect(rows.account?.email_proven_at).not.toBeNull();
      // Not only the reset link is gone: the unused confirmation link from sign-up went with it,
      // as the address is now proven.
      expect(rows.links).toBe(0);

      // Tries to put the old password back with the used token; the login below shows that the new
      // one stayed.
      const spent = await resetWith(token, GOOD_PASSWORD);
      expect(spent.statusCode).toBe(404);
      expect((await login(user.email, NEW_PASSWORD)).body).toHaveProperty('userData');
      expect(test.logText()).not.toContain(token);
    });

    it('a link used twice at once sets one password only', async () => {
      const user = await signUp(test);
      await test.post('passwordreset', { email: user.email });
      const token = (await waitForMail(user.email, '/account/reset')).searchParams.get('token') ?? '';
      // Both forms are sent before either is answered, so the two requests compete for one token.
      const replies = await Promise.all(
        ['first phrase of words', 'second phrase of words'].map((password) => resetWith(token, password)),
      );
      // Sorted because either request may win; what is fixed is one success and one dead link.
      expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 404]);
      // The password that was answered with 200 must be the one stored, or the reply would not
      // match the account.
      const winner = replies[0].statusCode === 200 ? 'first phrase of words' : 'second phrase of words';
      expect((await login(user.email, winner)).body).toHaveProperty('userData');
    });

    it('answers the same for an address without an account, and mails nothing', async () => {
      const nobody = uniqueEmail('nobody');
      expect(await test.post('passwordreset', { email: nobody })).toEqual({ status: 200, body: {} });
      // A text that is no address gets the same answer as an unknown one. Only a value of the
      // wrong type or shape is a 422, as the cases further down show.
      expect(await test.post('passwordreset', { email: 'not an address' })).toEqual({
        status: 200,
        body: {},
      });
      // The queue is filled before the answer, so a zero here is final; the wait after it covers
      // the receiver.
      expect(await mailsQueuedTo(nobody)).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(smtp.mails.filter((mail) => mail.to.includes(nobody))).toEqual([]);
    });

    it('a newer link replaces the older one, and an expired link opens nothing', async () => {
      const user = await signUp(test);
      await test.post('passwordreset', { email: user.email });
      const first = await waitForMail(user.email, '/account/reset');
      // Removes the first mail once its link has been read, so the next wait can only end with the
      // second.
      smtp.mails.length = 0;
      await test.post('passwordreset', { email: user.email });
      const second = await waitForMail(user.email, '/account/reset');
      expect((await page('GET', first.pathname + first.search)).statusCode).toBe(404);
      // The newer link opens now, so the 404 after the change below can only come from its expiry.
      expect((await page('GET', second.pathname + second.search)).statusCode).toBe(200);

      const { db } = await openDatabase(database);
      // Moves the expiry of the account's links to a millisecond ago instead of waiting for it to
      // pass.
      await db
        .updateTable('account_tokens')
        .set({ expires_at: Date.now() - 1 })
        .where('account_id', '=', user.user_id)
        .execute();
      await db.destroy();
      const token = second.searchParams.get('token') ?? '';
      expect((await page('GET', second.pathname + second.search)).statusCode).toBe(404);
      const late = await resetWith(token, NEW_PASSWORD);
      expect(late.statusCode).toBe(404);
      // The late form changed nothing: the password from sign-up still signs in.
      expect((await login(user.email, GOOD_PASSWORD)).body).toHaveProperty('userData');
    });

    it('limits the mails per address: 429 after the limit, with Retry-After', async () => {
      // An account made by a provider: no confirmation mail has spent any of the address's allowance.
      const user = await googleUser();
      const statuses: number[] = [];
      let retryAfter: unknown;
      for (let i = 0; i < 4; i++) {
        // Sent directly because test.post gives back only the status and the body, and this test
        // needs a header.
        const reply = await test.app.inject({
          method: 'POST',
          url: '/api/passwordreset',
          payload: JSON.stringify({ email: user.email }),
        });
        statuses.push(reply.statusCode);
        // Keeps the first Retry-After seen and is left undefined while replies carry none.
        retryAfter ??= reply.headers['retry-after'];
        // A mail that replaces one still unsent spends nothing: let each go out first.
        if (reply.statusCode === 200) await mailGoneOut(user, 'reset');
      }
      // The limit is 3, so requests one to three pass and the fourth is refused.
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect(Number(retryAfter)).toBeGreaterThan(0);
    });

    it.each([
      ['no address', {}],
      ['an unknown member', { email: 'a@example.com', token: 'x' }],
      ['an address that is not a text', { email: 42 }],
    ])('refuses a request with %s (422)', async (_case, body) => {
      expect(await test.post('passwordreset', body)).toEqual({ status: 422, body: {} });
    });
  });

  describe('"passwordchange"', () => {
    it('checks the old password, keeps this session and ends every other one', async () => {
      const user = await signUp(test);
      const other = await signedIn(user.email);
      const changed = await test.post('passwordchange', {
        ...identity(user),
        password: GOOD_PASSWORD,
        new_password: NEW_PASSWORD,
      });
      expect(changed).toEqual({ status: 200, body: { changed: true } });
      // The session that asked for the change goes on; the other one, opened with the same
      // password, ends.
      expect(await stillSignedIn(user)).toBe(true);
      expect(await stillSignedIn(other)).toBe(false);
      expect((await login(user.email, GOOD_PASSWORD)).body).toEqual({});
      expect((await login(user.email, NEW_PASSWORD)).body).toHaveProperty('userData');
    });

    // The status tells the kinds of refusal apart: 403 for a wrong old password, 401 for a token
    // that does not match, and 422 for a missing or unacceptable new password. Each case spoils
    // one thing, so no other check can cause its status.
    it.each([
      [
        'a wrong old password',
        (u: SignedIn) => ({ ...identity(u), password: 'wrong words here', new_password: NEW_PASSWORD }),
        403,
      ],
      [
        'a new password of 7 characters',
        (u: SignedIn) => ({ ...identity(u), password: GOOD_PASSWORD, new_password: 'k7#pQ2z' }),
        422,
      ],
      [
        'a common new password',
        (u: SignedIn) => ({ ...identity(u), password: GOOD_PASSWORD, new_password: 'Password123' }),
        422,
      ],
      [
        'a new password of spaces',
        (u: SignedIn) => ({ ...identity(u), password: GOOD_PASSWORD, new_password: ' '.repeat(12) }),
        422,
      ],
      [
        'another token',
        (u: SignedIn) => ({
          ...identity(u),
          token: 'not-a-token',
          password: GOOD_PASSWORD,
          new_password: NEW_PASSWORD,
        }),
        401,
      ],
      ['no new password', (u: SignedIn) => ({ ...identity(u), password: GOOD_PASSWORD }), 422],
    ])('refuses %s, and the password stays', async (_case, body, status) => {
      const user = await signUp(test);
      expect(await test.post('passwordchange', body(user))).toEqual({ status, body: {} });
      // Signing in with the old password shows that the refusal came before anything was stored.
      expect((await login(user.email, GOOD_PASSWORD)).body).toHaveProperty('userData');
    });
  });

  describe('"accountexport"', () => {
    it('answers every record kept about the caller, with no hash, token or digest', async () => {
      const user = await signUp(test);
      // Opens a second session, so that the export has one entry marked as current and one that is
      // not.
      const other = await signedIn(user.email);
      await test.post('mydata', userRecord(user, myProfile));
      const crush = await test.post('crushdata', crushRecord(user, '', crushProfile));
      const crushId = (crush.body as { crushData: { crush_id: number } }).crushData.crush_id;

      const answer = await test.post('accountexport', identity(user));
      expect(answer.status).toBe(200);
      // Compared as a whole on purpose: a field added to the export fails this test until it is
      // listed here, which guards against a secret slipping in.
      expect(answer.body).toEqual({
        account: {
          email: user.email,
          created: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
          email_confirmed: null,
          sign_in_methods: ['password'],
        },
        userData: { user_id: user.user_id, email: user.email, ...myProfile, updated: expect.any(String) },
        crushData: { crush_id: crushId, ...crushProfile, updated: expect.any(String) },
        sessions: [
          { created: expect.any(String), last_used: expect.any(String), current: true },
          { created: expect.any(String), last_used: expect.any(String), current: false },
        ],
        mailed_links: [
          {
            purpose: 'confirm',
            created: expect.any(String),
            expires: expect.any(String),
            // Whether the worker has sent it yet depends on the moment.
            mail: expect.stringMatching(/^(queued|sent)$/),
          },
        ],
      });
      const text = JSON.stringify(answer.body);
      // If the account had no hash this would be the text "null", which the export does contain as
      // the value of email_confirmed. The check below would then fail instead of passing for
      // nothing.
      const hash = String((await rowsOf(user.user_id)).account?.password_hash);
      // Looks for the tokens of both sessions as the client holds them, for the digest of the
      // caller's token, and for the password hash.
      for (const secret of [user.token, other.token, tokenDigest(user.token), hash]) {
        expect(text).not.toContain(secret);
      }
    });

    it('answers empty profiles for an account that saved none', async () => {
      const user = await signUp(test);
      // Both members must be present and null; leaving them out would not match.
      expect((await test.post('accountexport', identity(user))).body).toMatchObject({
        userData: null,
        crushData: null,
      });
    });

    // The second case sends a genuine token with a different account id: a token counts only
    // together with the account it was made for.
    it.each([
      ['a wrong token', (u: SignedIn) => ({ ...identity(u), token: 'x' }), 401],
      ['another account id', (u: SignedIn) => ({ ...identity(u), user_id: u.user_id + 1 }), 401],
      ['an unknown member', (u: SignedIn) => ({ ...identity(u), password: GOOD_PASSWORD }), 422],
    ])('refuses %s', async (_case, body, status) => {
      const user = await signUp(test);
      expect(await test.post('accountexport', body(user))).toEqual({ status, body: {} });
    });
  });

  describe('"accountdelete"', () => {
    it('with the password: removes the account, both profiles, every session and mailed link', async () => {
      const user = await signUp(test);
      const other = await signedIn(user.email);
      await test.post('mydata', userRecord(user, myProfile));
      await test.post('crushdata', crushRecord(user, '', crushProfile));
      // Shows that there is something of each kind to remove, so the zeros below mean a deletion.
      // The two sessions are from sign-up and login; the link is the confirmation from sign-up.
      expect(await rowsOf(user.user_id)).toMatchObject({ sessions: 2, profiles: 1, crushes: 1, links: 1 });

      const deleted = await test.post('accountdelete', { ...identity(user), password: GOOD_PASSWORD });
      expect(deleted).toEqual({ status: 200, body: { deleted: true } });
      expect(await rowsOf(user.user_id)).toEqual({
        account: undefined,
        sessions: 0,
        profiles: 0,
        crushes: 0,
        links: 0,
      });
      // The session that did not ask for the deletion ends as well.
      expect(await stillSignedIn(other)).toBe(false);
      expect((await login(user.email, GOOD_PASSWORD)).body).toEqual({});
    });

    // This account has a password, so its session alone is not enough: leaving the password out
    // gives the same 403 as a wrong one. The right password does not make up for a wrong token,
    // which stays a 401.
    it.each([
      ['no password', (u: SignedIn) => identity(u), 403],
      ['a wrong password', (u: SignedIn) => ({ ...identity(u), password: 'wrong words here' }), 403],
      ['a wrong token', (u: SignedIn) => ({ ...identity(u), token: 'x', password: GOOD_PASSWORD }), 401],
      [
        'an unknown member',
        (u: SignedIn) => ({ ...identity(u), password: GOOD_PASSWORD, everything: true }),
        422,
      ],
    ])('refuses %s and removes nothing', async (_case, body, status) => {
      const user = await signUp(test);
      expect(await test.post('accountdelete', body(user))).toEqual({ status, body: {} });
      // The account and its session are both checked, since a refusal must not leave the account
      // half removed.
      expect((await rowsOf(user.user_id)).account).toBeDefined();
      expect(await stillSignedIn(user)).toBe(true);
    });

    it('the export names only the ways the account has signed in, each provider by name', async () => {
      // Reads the export afresh each time, so the methods before and after the provider's sign-in
      // can be compared.
      const methodsOf = async (user: SignedIn) =>
        ((await test.post('accountexport', identity(user))).body as { account: object }).account;
      const email = uniqueEmail('both');
      // Signs up by hand because the same address has to go into the Google token below.
      const signUpAnswer = await test.post('signup', { password: GOOD_PASSWORD, email });
      const user = (signUpAnswer.body as { userData: SignedIn }).userData;
      expect(await methodsOf(user)).toMatchObject({ sign_in_methods: ['password'] });
      expect(await methodsOf(user)).not.toHaveProperty('providers');
      const google = await providers.googleToken({ email, email_verified: true });
      const viaGoogle = await test.post('sociallogin', {
        email,
        picture: '',
        username: 'G',
        id_token: google,
      });
      // A second sign-in with the provider, to show that the list of providers does not grow with
      // each one.
      await test.post('sociallogin', { email, picture: '', username: 'G', id_token: google });
      // Hides the helper of the same name for the rest of this test; here it is the signed-in user
      // and not a function.
      const googleUser = (viaGoogle.body as { userData: SignedIn }).userData;
      // The unproven password went with the provider's sign-in; the provider is named once.
      expect(await methodsOf(googleUser)).toMatchObject({
        sign_in_methods: ['social'],
        providers: ['google'],
      });
    });

    it('a Google account deletes itself with its session alone', async () => {
      const user = await googleUser();
      expect(user).toBeDefined();
      expect((await test.post('accountexport', identity(user))).body).toMatchObject({
        account: { sign_in_methods: ['social'] },
      });

      // The account has no password to ask for, so the identity is enough, where an account with a
      // password gets a 403 for the same body.
      expect(await test.post('accountdelete', identity(user))).toEqual({
        status: 200,
        body: { deleted: true },
      });
      expect((await rowsOf(user.user_id)).account).toBeUndefined();
      expect(await stillSignedIn(user)).toBe(false);
    });
  });

  it.each(['accountexport', 'accountdelete', 'passwordchange', 'passwordreset', 'confirmationresend'])(
    '"%s" refuses bodies that are not its record, and never fails inside',
    async (endpoint) => {
      // From no body at all, through valid JSON that is not an object and members of the wrong
      // type, to fifty nested objects that are never closed.
      for (const payload of [
        '',
        'null',
        '[]',
        '"text"',
        '42',
        '{"email":{}}',
        '{"user_id":[1]}',
        '{"a":'.repeat(50),
      ]) {
        const answer = await test.postRaw(endpoint, payload);
        // The payload is passed as the message, so a failure names the body that caused it. The
        // status must be 400 to 499: a bad body is the caller's error and never a server error.
        expect(answer.status, payload).toBeGreaterThanOrEqual(400);
        expect(answer.status, payload).toBeLessThan(500);
      }
      // The status alone does not show what happened inside, so the log is searched as well.
      expect(test.logText()).not.toContain('unexpected error');
    },
  );
});
