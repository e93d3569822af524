/*
 * Tests mail delivery at three depths. The first group calls a mailer directly against a local
 * SMTP receiver. The second runs the whole app without an SMTP server, so that signing up or
 * asking for a reset ends in files in an outbox folder, and reads those files and the log. The
 * third makes that folder refuse files for a while and follows one mail through its failed
 * attempts until it is written. Since the worker sends after the request was answered, the app
 * tests wait for files rather than expect them at once.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { backends, type TestDatabase } from '../test-support/databases';
import { linkIn, mailText, outboxMails, startSmtpReceiver } from '../test-support/mail';
import { GOOD_PASSWORD, signUp, startTestApp, testSettings, type TestApp } from '../test-support/test-app';
import { createMailer } from './mailer';

// A logger that writes nothing.
const silent = Fastify().log;

describe('the mailer', () => {
  it('hands each mail to the SMTP server of the settings', async () => {
    const smtp = await startSmtpReceiver();
    const mailer = createMailer(
      { smtpUrl: smtp.url, outboxDir: '/nonexistent', from: 'Pellora <no-reply@pellora.test>' },
      silent,
    );
    try {
      await mailer.send({
        to: { address: 'ann@example.com' },
        subject: 'Hello there',
        text: 'A line of text.',
      });
      const mail = await smtp.mailTo('ann@example.com');
      expect(mail.raw).toMatch(/^Subject: Hello there$/m);
      expect(mail.raw).toMatch(/^From: Pellora <no-reply@pellora\.test>$/m);
      expect(mailText(mail.raw)).toContain('A line of text.');
    } finally {
      // In a finally block, so a failed expectation does not leave the mailer or the receiver open
      // behind the test. The mailer goes first, while its server is still there.
      await mailer.drain();
      await smtp.close();
    }
  });

  it('sends to the one mailbox it is handed, never to one that its text would parse as', async () => {
    const smtp = await startSmtpReceiver();
    const mailer = createMailer(
      { smtpUrl: smtp.url, outboxDir: '/nonexistent', from: 'x@pellora.test' },
      silent,
    );
    try {
      // As one mailbox these are no address at all: the server refuses them, or gets the one quoted.
      for (const address of ['victim<attacker@evil.test>', 'ann@example.com, attacker@evil.test']) {
        // Either outcome is accepted here, a refusal or a delivery, so the error is dropped; what
        // counts is who received something, checked below.
        await mailer.send({ to: { address }, subject: 's', text: 't' }).catch(() => undefined);
      }
      // An ordinary mail over the same mailer shows that delivery works at all. Without it, a
      // receiver that took nothing would look like a pass.
      await mailer.send({ to: { address: 'ann@example.com' }, subject: 's', text: 't' });
      // Compares the recipients of all mails received, so one extra mailbox, from whichever send,
      // breaks the equality.
      expect(smtp.mails.flatMap((mail) => mail.to)).toEqual(['ann@example.com']);
    } finally {
      await mailer.drain();
      await smtp.close();
    }
  });

  it('fails the send when the SMTP server cannot be reached', async () => {
    // Port 1 on the local machine normally has no listener, so the connection is refused quickly.
    // The rejection matters to MailWorker: its attempt marks a mail sent unless send throws, so a
    // swallowed error would lose the mail.
    const mailer = createMailer(
      { smtpUrl: 'smtp://127.0.0.1:1', outboxDir: '/nonexistent', from: 'x@y.z' },
      silent,
    );
    await expect(
      mailer.send({ to: { address: 'ann@example.com' }, subject: 's', text: 't' }),
    ).rejects.toThrow();
    await mailer.drain();
  });
});

describe('the outbox, when no SMTP server is set', () => {
  let database: TestDatabase;
  let test: TestApp;
  let outbox: string;

  beforeAll(async () => {
    database = await backends()[0].create();
    // Only the parent folder is made here. The outbox folder inside it is left to the server, so
    // the mode checked later is the one the server gave it. Cleaning up removes the parent, and
    // the outbox with it.
    outbox = join(mkdtempSync(join(tmpdir(), 'pellora-outbox-test-')), 'outbox');
    // mailsIn counts messages in the log text, so the level has to let them through.
    const settings = testSettings(database, { logLevel: 'info' });
    test = await startTestApp({
      ...settings,
      mail: { ...settings.mail, smtpUrl: undefined, outboxDir: outbox },
    });
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
    rmSync(join(outbox, '..'), { recursive: true, force: true });
  });

  /**
   * The mails once `count` are in the outbox and the log has named each: a file
   * shows in the folder a moment before the worker, told it is there, logs it.
   */
  async function mailsIn(count: number): Promise<string[]> {
    // match answers null when nothing is found, which counts as 0 here.
    const written = () => test.logText().match(/"msg":"mail written to the outbox"/g)?.length ?? 0;
    // waitFor calls the function again as long as it throws, so the error is the signal to keep
    // waiting and becomes the failure message once 15 seconds are over.
    return vi.waitFor(
      () => {
        const mails = outboxMails(outbox);
        if (mails.length < count || written() < count) throw new Error(`waiting for ${count} mails`);
        return mails;
      },
      { timeout: 15_000, interval: 20 },
    );
  }

  it('writes each mail as an .eml file only its owner reads; the log names the file, never the link', async () => {
    const user = await signUp(test);
    await test.post('passwordreset', { email: user.email });
    // The worker sends both at once: find each by its subject.
    const mails = await mailsIn(2);
    // A missing mail becomes an empty text, so the test fails at the subject check below with a
    // readable difference.
    const confirmation = mails.find((mail) => /^Subject: Confirm/m.test(mail)) ?? '';
    const reset = mails.find((mail) => /^Subject: Reset/m.test(mail)) ?? '';
    expect(confirmation).toMatch(/^Subject: Confirm your Pellora address$/m);
    expect(reset).toMatch(/^Subject: Reset your Pellora password$/m);
    // The dots of the address are escaped to stand for themselves, and the m flag ties the match
    // to one whole header line.
    expect(reset).toMatch(new RegExp(`^To: ${user.email.replace(/\./g, '\\.')}$`, 'm'));
    // The mode from stat also holds the file type; the mask leaves only the permission bits.
    expect(statSync(outbox).mode & 0o777).toBe(0o700);

    const link = linkIn(reset, '/account/reset');
    const token = link.searchParams.get('token') ?? '';
    // Opening the link must not put it into the request log either.
    expect((await test.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(200);

    // Read only after the link was opened, so the line of that request is searched for the token
    // too.
    const log = test.logText();
    expect(log).toMatch(/"file":"[^"]+\.eml".*"msg":"mail written to the outbox"/);
    expect(log).not.toContain(token);
    expect(log).not.toContain(linkIn(confirmation, '/account/confirm').searchParams.get('token'));
    expect(log).not.toContain(user.email);
  });

  it("deleting an account removes its mails' files, and only its own", async () => {
    const [leaving, staying] = [await signUp(test), await signUp(test)];
    const mailTo = (email: string) => outboxMails(outbox).filter((mail) => mail.includes(`To: ${email}`));
    // Both files must exist before the deletion, or an empty list afterwards would prove nothing.
    // If the five seconds run out, the loop just ends and the length check below reports the
    // failure.
    const ends = Date.now() + 5000;
    while ((mailTo(leaving.email).length === 0 || mailTo(staying.email).length === 0) && Date.now() < ends) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(mailTo(leaving.email)).toHaveLength(1);
    const deleted = await test.post('accountdelete', {
      user_id: leaving.user_id,
      email: leaving.email,
      token: leaving.token,
      password: GOOD_PASSWORD,
    });
    expect(deleted.status).toBe(200);
    // Checked straight after the answer, without waiting: the files have to be gone by the time
    // the deletion is confirmed.
    expect(mailTo(leaving.email)).toEqual([]);
    expect(mailTo(staying.email)).toHaveLength(1);
  });
});

describe('the outbox folder made unwritable while the server runs', () => {
  let database: TestDatabase;
  let test: TestApp;
  let outbox: string;

  /** Unwritable even for root, who passes every mode check: immutable as root, mode 0555 otherwise. */
  const unwritable = (on: boolean): void => {
    // getuid does not exist on Windows, hence the optional call. The immutable flag also blocks
    // removal, so it must be off again before the folder is cleaned up.
    if (process.getuid?.() === 0) execFileSync('chattr', [on ? '+i' : '-i', outbox]);
    else chmodSync(outbox, on ? 0o555 : 0o700);
  };

  beforeAll(async () => {
    database = await backends()[0].create();
    outbox = join(mkdtempSync(join(tmpdir(), 'pellora-outbox-test-')), 'outbox');
    const settings = testSettings(database);
    // Short times let retries happen within the test: the first wait is 200 ms and each later one
    // 400 ms, plus up to about 100 ms until the next look at the outbox.
    test = await startTestApp({
      ...settings,
      mail: { ...settings.mail, smtpUrl: undefined, outboxDir: outbox },
      outbox: { ...settings.outbox, pollMs: 100, firstRetryMs: 200, longestRetryMs: 400 },
    });
  });
  afterAll(async () => {
    await test?.close();
    await database?.drop();
    rmSync(join(outbox, '..'), { recursive: true, force: true });
  });

  it('keeps the mails queued, and writes them once the folder takes files again', async () => {
    unwritable(true);
    let user;
    try {
      user = await signUp(test);
      await new Promise((resolve) => setTimeout(resolve, 800)); // several attempts fail
      expect(outboxMails(outbox)).toEqual([]);
      // The empty folder alone could also mean a lost mail. The account's export shows that the
      // row is still there and waiting.
      const exported = await test.post('accountexport', {
        user_id: user.user_id,
        email: user.email,
        token: user.token,
      });
      expect((exported.body as { mailed_links: Array<{ mail?: string }> }).mailed_links[0]?.mail).toBe(
        'queued',
      );
    } finally {
      // Runs even if a check above failed; otherwise the mail could never be written and the
      // cleanup could not remove the folder.
      unwritable(false);
    }
    // Five seconds is far more than the longest wait of 400 ms and one poll, so a mail that is
    // still queued gets several chances.
    const ends = Date.now() + 5000;
    while (outboxMails(outbox).length === 0 && Date.now() < ends) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Exactly one file: the failed attempts before must not have left further copies of the mail.
    expect(outboxMails(outbox).filter((mail) => mail.includes(`To: ${user.email}`))).toHaveLength(1);
  });
});
