import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEVICE_TOKEN_HEADER } from '../../../contract/wire';
import { openDatabase } from '../../db/database';
import type { Database } from '../../db/schema';
import { backends, type TestDatabase } from '../../test-support/databases';
import { uniqueEmail } from '../../../test-support/emails';
import { crushProfile, crushRecord, type SignedIn } from '../../../test-support/records';
import { GOOD_PASSWORD, startTestApp, testSettings, type TestApp } from '../../test-support/test-app';

const identity = (user: SignedIn) => ({ user_id: user.user_id, email: user.email, token: user.token });

/**
 * Sign-up as one transaction, a repeated sign-up that signs in, and the mail
 * allowance: spent only by a mail actually queued, keyed by the address.
 */
describe.each(backends())('sign-up and the mail allowance on $name', (backend) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let test: TestApp;

  beforeAll(async () => {
    database = await backend.create();
    test = await startTestApp({
      ...testSettings(database),
      mailLimit: { perAddress: 10, perAccount: 3, perDevice: 3, windowMs: 60 * 60 * 1000 },
    });
    ({ db } = await openDatabase(database));
  });
  afterAll(async () => {
    await test?.close();
    await db?.destroy();
    await database?.drop();
  });

  /** Each request from a client address of its own, unless one is given. */
  let clients = 0;
  const from = (ip?: string) => ip ?? `10.20.${Math.floor(++clients / 250)}.${clients % 250}`;
  const post = async (endpoint: string, record: unknown, ip?: string) => {
    const reply = await test.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      payload: JSON.stringify(record),
      remoteAddress: from(ip),
    });
    return { status: reply.statusCode, body: JSON.parse(reply.body) as Record<string, unknown> };
  };
  const signUp = async (email: string, ip?: string, password = GOOD_PASSWORD) =>
    (await post('signup', { password, email }, ip)).body.userData as SignedIn | undefined;

  /** Mails queued for the address, whatever became of them since. */
  const mailsTo = async (email: string) =>
    (await db.selectFrom('mail_outbox').select('purpose').where('recipient', '=', email).execute()).length;
  async function allSent(email: string): Promise<void> {
    const ends = Date.now() + 5000;
    const unsent = () =>
      db
        .selectFrom('mail_outbox')
        .select('id')
        .where('recipient', '=', email)
        .where('sent_at', 'is', null)
        .execute();
    while ((await unsent()).length > 0) {
      if (Date.now() > ends) throw new Error('mails still unsent');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
  const accountsOf = async (email: string) =>
    (await db.selectFrom('accounts').select('id').where('email', '=', email).execute()).length;

  describe('a repeated sign-up', () => {
    it('with the right password signs in exactly as "login" does, and mails nothing more', async () => {
      const email = uniqueEmail('again');
      const first = await signUp(email);
      if (!first) throw new Error('sign-up refused');
      const crush = await test.post('crushdata', crushRecord(first, '', crushProfile));
      const crushId = (crush.body as { crushData: { crush_id: number } }).crushData.crush_id;

      const again = await post('signup', { password: GOOD_PASSWORD, email: email.toUpperCase() });
      const login = await post('login', { email, password: GOOD_PASSWORD });
      for (const answer of [again, login]) {
        expect(answer.status).toBe(200);
        expect(answer.body).toEqual({
          userData: { user_id: first.user_id, email, token: expect.any(String) },
          crushData: { crush_id: crushId },
        });
      }
      const tokens = [first.token, (again.body.userData as SignedIn).token];
      expect(new Set(tokens).size).toBe(2);
      // Both sessions open the account.
      for (const token of tokens) {
        expect((await post('accountexport', { ...identity(first), token })).status).toBe(200);
      }
      expect(await mailsTo(email)).toBe(1);
    });

    it('with another password is refused and signs nobody in', async () => {
      const email = uniqueEmail('again');
      const user = await signUp(email);
      expect(await post('signup', { password: 'another walk in the rain', email })).toEqual({
        status: 200,
        body: {},
      });
      const sessions = await db
        .selectFrom('sessions')
        .select('token_digest')
        .where('account_id', '=', Number(user?.user_id))
        .execute();
      expect(sessions).toHaveLength(1);
      expect(await mailsTo(email)).toBe(1);
    });

    it('made twice at the same moment gives one account, and both sign in', async () => {
      const email = uniqueEmail('twice');
      const [a, b] = await Promise.all([signUp(email), signUp(email)]);
      expect(a?.user_id).toBeDefined();
      expect(b?.user_id).toBe(a?.user_id);
      expect(await accountsOf(email)).toBe(1);
      expect(await mailsTo(email)).toBe(1);
    });
  });

  it('stores the account, its session and its mail together: a fault in between leaves none of them', async () => {
    const email = uniqueEmail('atomic');
    // The outbox goes missing: queuing the confirmation fails after the account and session were written.
    await sql`alter table mail_outbox rename to mail_outbox_away`.execute(db);
    try {
      expect((await post('signup', { password: GOOD_PASSWORD, email })).status).toBe(500);
    } finally {
      await sql`alter table mail_outbox_away rename to mail_outbox`.execute(db);
    }
    expect(await accountsOf(email)).toBe(0);
    const user = await signUp(email);
    expect(user?.user_id).toBeDefined();
    expect(await accountsOf(email)).toBe(1);
    expect(await mailsTo(email)).toBe(1);
  });

  describe('the confirmation mails of sign-ups', () => {
    it('count toward the client address: of 13 sign-ups from one, 10 mail', async () => {
      const ip = '10.99.0.1';
      const emails = Array.from({ length: 13 }, () => uniqueEmail('bulk'));
      for (const email of emails) expect(await signUp(email, ip)).toBeDefined();
      const mails = await Promise.all(emails.map(mailsTo));
      expect(mails.reduce((sum, count) => sum + count, 0)).toBe(10);
      // A client over its allowance is told to wait before a reset is even looked up.
      const reset = await post('passwordreset', { email: emails[12] }, ip);
      expect(reset.status).toBe(429);
    });

    it('count toward the address however often its account is deleted and made again', async () => {
      const email = uniqueEmail('again-and-again');
      for (let round = 0; round < 5; round++) {
        const user = await signUp(email);
        if (!user) throw new Error('sign-up refused');
        expect((await post('accountdelete', { ...identity(user), password: GOOD_PASSWORD })).status).toBe(
          200,
        );
      }
      // Each deletion took its mail with it, but not the count: three mails went, none more may.
      expect(await mailsTo(email)).toBe(0);
      const user = await signUp(email);
      expect(user).toBeDefined();
      expect(await mailsTo(email)).toBe(0);
      expect((await post('confirmationresend', identity(user as SignedIn))).status).toBe(429);
    });
  });

  describe('requests that mail nothing spend nothing', () => {
    it("a stranger's junk tokens with the owner's address leave the owner's reset alone", async () => {
      const email = uniqueEmail('victim');
      const owner = await signUp(email);
      if (!owner) throw new Error('sign-up refused');
      for (let i = 0; i < 5; i++) {
        const junk = await post('confirmationresend', { user_id: owner.user_id, email, token: `junk-${i}` });
        expect(junk.status).toBe(401);
      }
      // Neither do resets for addresses without an account, nor records that are refused.
      for (let i = 0; i < 5; i++) {
        expect((await post('passwordreset', { email: uniqueEmail('nobody') })).status).toBe(200);
        expect((await post('passwordreset', { email, extra: 1 })).status).toBe(422);
      }
      // A mail that replaces one still unsent spends nothing: let each go out first.
      for (let i = 0; i < 2; i++) {
        await allSent(email);
        expect((await post('passwordreset', { email })).status).toBe(200);
      }
      await allSent(email);
      // The second reset link replaced the first (its row went with its token); the sign-up's stays.
      expect(await mailsTo(email)).toBe(2);
      // The third mail to the address (the sign-up's was the first) filled its allowance.
      expect((await post('passwordreset', { email })).status).toBe(429);
    });
  });

  describe('resets asked by a device that signed in to the address before', () => {
    /** The device token a login from this client gives. */
    async function deviceOf(email: string, ip?: string): Promise<string> {
      const reply = await test.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password: GOOD_PASSWORD },
        remoteAddress: from(ip),
      });
      const device = reply.headers[DEVICE_TOKEN_HEADER];
      if (reply.statusCode !== 200 || typeof device !== 'string')
        throw new Error('login gave no device token');
      return device;
    }
    /** The reset mail waiting in the outbox for the address, by its row. */
    const resetRow = async (email: string) =>
      (
        await db
          .selectFrom('mail_outbox')
          .select('id')
          .where('recipient', '=', email)
          .where('purpose', '=', 'reset')
          .executeTakeFirst()
      )?.id;
    /** Asks for a reset once the previous mails went out, so that each one spends. */
    async function reset(record: { email: string; device?: string }) {
      await allSent(record.email);
      return (await post('passwordreset', record)).status;
    }

    it("still get their mail once strangers spent the address's allowance, up to the device's own", async () => {
      const email = uniqueEmail('owner');
      await signUp(email);
      const device = await deviceOf(email);
      const otherEmail = uniqueEmail('other');
      await signUp(otherEmail);
      const otherDevice = await deviceOf(otherEmail);
      // The owner's token with a nonce of the stranger's choosing.
      const [issued, , mac] = device.split('.');
      const forged = `${issued}.${'A'.repeat(16)}.${mac}`;

      // Strangers from two clients mail the address twice beside the sign-up's mail: its allowance is spent.
      expect([await reset({ email }), await reset({ email })]).toEqual([200, 200]);
      expect(await reset({ email })).toBe(429);
      // A token of another address, a forged one or junk is no device of this address's.
      for (const shown of [otherDevice, forged, 'junk']) {
        expect(await reset({ email, device: shown })).toBe(429);
      }

      // The owner's device gets a fresh link, from whatever network, three times an hour.
      const before = await resetRow(email);
      expect(await reset({ email, device })).toBe(200);
      const after = await resetRow(email);
      expect(after).toBeDefined();
      expect(after).not.toBe(before);
      expect([await reset({ email, device }), await reset({ email, device })]).toEqual([200, 200]);
      expect(await reset({ email, device })).toBe(429);
      // The other address's device was not charged for the tries with its token here.
      expect(await reset({ email: otherEmail, device: otherDevice })).toBe(200);
    });

    it("spend nothing of the address's allowance", async () => {
      const email = uniqueEmail('own-device');
      await signUp(email);
      const device = await deviceOf(email);
      for (let i = 0; i < 3; i++) expect(await reset({ email, device })).toBe(200);
      // The sign-up's mail and these two fill the address's three.
      expect([await reset({ email }), await reset({ email })]).toEqual([200, 200]);
      expect(await reset({ email })).toBe(429);
    });
  });
});
