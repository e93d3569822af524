/*
 * Signs users up against real server processes while the SMTP server or the database is failing,
 * and checks that their confirmation mails arrive once the fault is mended. The first suite runs
 * on both SQLite and PostgreSQL and also demands exactly one mail with a working link for each
 * address. The second freezes and restarts a PostgreSQL of its own and watches the readiness and
 * health answers too. Tests in a suite share its server and SMTP server and run in order, so each
 * one has to leave the SMTP server accepting mail for the next.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { uniqueEmail } from '../../test-support/emails';
import { linkIn } from '../test-support/mail';
import { startThrowawayPostgres, type TestPostgres } from '../../test-support/postgres';
import { startFaultySmtp, type FaultySmtp } from './support/faulty-smtp';
import { controlPostgres, pausePostgres } from './support/postgres-control';
import { JourneyClient, JourneyError, type Identity } from './support/journey';
import { createScratchDatabase, type ScratchDatabase } from './support/scratch-database';
import { startServer, TUNED_ENTRY, type ServerProcess } from './support/server-process';
import type { Tuning } from './support/tuned-server';

const PASSWORD = 'a long walk by the river';

// Quick retries and a short claim (still above the 5 s greeting timeout), so that a fault mended
// shows within moments; the SMTP timeouts stay as shipped.
const TUNING: Tuning = {
  passwordHashing: { memoryKiB: 64, passes: 1, parallelism: 1 },
  rateLimit: { perAddress: 10_000, perAccountAndAddress: 10_000 },
  mailLimit: { perAddress: 10_000 },
  outbox: { pollMs: 200, firstRetryMs: 300, longestRetryMs: 1_000, leaseMs: 8_000 },
};

/**
 * Where one run keeps its data: the environment that points a server at the database, and the
 * clean-up for afterwards.
 */
interface Place {
  env: Record<string, string>;
  drop(): Promise<void>;
}

/**
 * Nothing to drop here, because the file lies in the suite's temporary folder, which is removed as
 * a whole.
 */
async function sqlitePlace(dir: string): Promise<Place> {
  return { env: { PELLORA_DB_FILE: join(dir, 'outbox.sqlite') }, drop: async () => undefined };
}

async function postgresPlace(): Promise<Place> {
  const database: ScratchDatabase = await createScratchDatabase(inject('postgresUrl'), 'outbox');
  return { env: { DATABASE_URL: database.url }, drop: () => database.drop() };
}

/** What one fault cost: mails lost and how long the mails took once the fault was mended. */
interface Outcome {
  fault: string;
  mails: number;
  lost: number;
  recoveryMs: number;
}

describe.each([
  ['sqlite', sqlitePlace],
  ['postgres', postgresPlace],
] as const)('account mails through faults on %s', (backend, makePlace) => {
  let dir: string;
  let place: Place;
  let smtp: FaultySmtp;
  let env: Record<string, string>;
  let server: ServerProcess | undefined;
  let second: ServerProcess | undefined;
  // Filled by the tests as they go and printed in afterAll, so the report also appears when a test
  // has failed.
  const outcomes: Outcome[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pellora-outbox-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pellora</title>');
    // Both must be up before the environment can be built, since it carries their addresses. The
    // same environment is used for every later start, which is how a restarted or second process
    // finds the same database.
    [place, smtp] = await Promise.all([makePlace(dir), startFaultySmtp()]);
    env = {
      ...place.env,
      PELLORA_APP_DIR: dir,
      PELLORA_PUBLIC_URL: 'https://pellora.test',
      SMTP_URL: smtp.url,
      PELLORA_TUNING: JSON.stringify(TUNING),
    };
    await smtp.up();
    server = await startServer(env, { entry: TUNED_ENTRY });
  }, 60_000);

  afterAll(async () => {
    // The servers go first, so that none is still using the database or the folder when these are
    // removed. The optional calls cover a beforeAll that failed half-way.
    await Promise.all([server?.stop('SIGKILL'), second?.stop('SIGKILL')]);
    await smtp?.close();
    await place?.drop();
    rmSync(dir, { recursive: true, force: true });
    console.info(
      [
        `mail faults on ${backend}:`,
        ...outcomes.map(
          (o) =>
            `  ${o.fault}: ${o.mails} mails, ${o.lost} lost, all delivered ${o.recoveryMs} ms after the fault was mended`,
        ),
      ].join('\n'),
    );
  });

  // Built anew on each call, because a restart replaces the server and its address may differ.
  const client = (): JourneyClient => new JourneyClient(server?.url ?? '');

  // Signs up one user after another, through the current server unless another client is given.
  // The tag only goes into the addresses.
  async function signUpMany(count: number, tag: string, via = client()): Promise<Identity[]> {
    const users: Identity[] = [];
    for (let i = 0; i < count; i += 1) {
      const email = uniqueEmail(`${backend}-${tag}`);
      // A database busy for a moment on a loaded machine answers 503 with Retry-After: follow it.
      for (let attempt = 1; ; attempt += 1) {
        try {
          users.push(await via.signUp(email, PASSWORD));
          break;
        } catch (error) {
          // Only a 503 is tried again, and only twice: the third failure, or any other error, is
          // thrown and fails the test.
          if (!(error instanceof JourneyError && error.status === 503) || attempt === 3) throw error;
          await new Promise((resolve) => setTimeout(resolve, 1_000));
        }
      }
    }
    return users;
  }

  const mailsTo = (email: string) => smtp.mails.filter((mail) => mail.to.includes(email));

  /** Waits until every address has had a mail; answers how long that took and how many never came. */
  async function delivered(users: Identity[], limitMs = 20_000): Promise<{ ms: number; lost: number }> {
    const started = Date.now();
    const missing = () => users.filter((user) => mailsTo(user.email).length === 0).length;
    // Reaching the limit does not throw. The count of missing mails is returned instead, so that a
    // test can record the outcome before its expectation fails.
    while (missing() > 0 && Date.now() - started < limitMs) await new Promise((r) => setTimeout(r, 25));
    return { ms: Date.now() - started, lost: missing() };
  }

  // Reads the state of a mail from the user's own account export, as the first link with the given
  // purpose shows it. The answer is undefined if there is no such link.
  async function mailState(user: Identity, purpose = 'confirm'): Promise<string | undefined> {
    const answer = await client().post('accountexport', user);
    const links = answer.mailed_links as Array<{ purpose: string; mail?: string }>;
    return links.find((link) => link.purpose === purpose)?.mail;
  }

  /** Every address got exactly one mail, and its link is the one that works now. */
  async function expectOneWorkingLinkEach(users: Identity[]): Promise<void> {
    for (const user of users) {
      const mails = mailsTo(user.email);
      expect(mails, `mails to ${user.email}`).toHaveLength(1);
      const link = linkIn(mails[0].raw, '/account/confirm');
      // Only the path and query of the link are used. Its host is the public address from the
      // environment, while the request has to reach the server under test.
      const page = await fetch(`${server?.url}${link.pathname}${link.search}`);
      expect(page.status).toBe(200);
    }
  }

  it('the SMTP server down: sign-ups answer at once, mails wait "queued", and all go out once it is back', async () => {
    // The SMTP server goes down before the sign-ups, so that none of their mails can leave early.
    await smtp.down();
    const users = await signUpMany(5, 'down');
    expect(await mailState(users[0])).toBe('queued');
    // Asking again while nothing went out replaces the waiting mail and spends no allowance
    // (the address's is 3 an hour, the sign-up's mail included).
    for (let i = 0; i < 4; i += 1) {
      expect(await client().post('confirmationresend', users[0])).toEqual({ queued: true });
    }
    await new Promise((resolve) => setTimeout(resolve, 1_000)); // several failed attempts
    await smtp.up();
    // The clock starts when the SMTP server accepts again, so the time is mostly the wait for the
    // next retry, which the tuning caps at one second.
    const { ms, lost } = await delivered(users);
    outcomes.push({ fault: 'SMTP server down for 1.5 s', mails: users.length, lost, recoveryMs: ms });
    expect(lost).toBe(0);
    // The first user asked for five mails, one by signing up and four by resending. Exactly one
    // may arrive, and its link has to work.
    await expectOneWorkingLinkEach(users);
    // Polled, because the SMTP server can have the mail a moment before the server has recorded it
    // as sent.
    await expect.poll(() => mailState(users[0])).toBe('sent');
    // Nothing of the allowance went on the mails that never left: a reset is still let through.
    const reset = await fetch(`${server?.url}/api/passwordreset`, {
      method: 'POST',
      body: JSON.stringify({ email: users[0].email }),
    });
    expect(reset.status).toBe(200);
  });

  it('the SMTP server refusing every recipient for a while (451): the mails go once it accepts', async () => {
    smtp.refuse(true);
    const users = await signUpMany(3, 'refuse');
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    // Shows that the refusal really held the mail back. Without this check the test could pass
    // with no fault at all.
    expect(mailsTo(users[0].email)).toHaveLength(0);
    smtp.refuse(false);
    const { ms, lost } = await delivered(users);
    outcomes.push({ fault: 'SMTP refusing (451) for 1 s', mails: users.length, lost, recoveryMs: ms });
    expect(lost).toBe(0);
    await expectOneWorkingLinkEach(users);
  });

  it('the SMTP server hanging: at most two connections, each given up after its timeout, then all mails go', async () => {
    await smtp.hang();
    const users = await signUpMany(5, 'hang');
    // The greeting timeout (5 s) ends the first attempts; the retries meet the same hang.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    // Without this lower bound the limit of two below would also hold if no connection had been
    // made.
    expect(smtp.mostHeld()).toBeGreaterThan(0);
    expect(smtp.mostHeld()).toBeLessThanOrEqual(2);
    // A sign-up that waited for its mail would sit through the greeting timeout of 5 s. Staying
    // under 2 s shows that sending happens apart from the request.
    const signUpWhileHanging = Date.now();
    await client().signUp(uniqueEmail(`${backend}-hang-quick`), PASSWORD);
    expect(Date.now() - signUpWhileHanging).toBeLessThan(2_000);
    await smtp.up();
    // An attempt under way may still wait out its timeout against the hanging listener.
    const { ms, lost } = await delivered(users, 30_000);
    outcomes.push({ fault: 'SMTP hanging for 6 s', mails: users.length, lost, recoveryMs: ms });
    expect(lost).toBe(0);
    await expectOneWorkingLinkEach(users);
  }, 60_000);

  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'the server stopped by %s with mails queued: they go out after the restart',
    async (signal) => {
      await smtp.down();
      const users = await signUpMany(4, signal.toLowerCase());
      // The old process is gone before the SMTP server comes back, so the mails can only be sent
      // by the new process, from what the database kept.
      await server?.stop(signal);
      await smtp.up();
      // Taken before the start, so the recovery time includes starting the server. The time from
      // delivered() would begin only once it is up.
      const restarted = Date.now();
      // Assigned to the shared variable so that the link check, the later tests and the clean-up
      // use the new process.
      server = await startServer(env, { entry: TUNED_ENTRY });
      const { lost } = await delivered(users);
      outcomes.push({
        fault: `${signal} with 4 mails queued, then a restart`,
        mails: users.length,
        lost,
        recoveryMs: Date.now() - restarted,
      });
      expect(lost).toBe(0);
      await expectOneWorkingLinkEach(users);
    },
    60_000,
  );

  it('two processes on one database: each mail goes out once, whichever process queued it', async () => {
    // Same environment, so both processes work on one database. This one keeps running until
    // afterAll stops it.
    second = await startServer(env, { entry: TUNED_ENTRY });
    await smtp.down();
    const [a, b] = [client(), new JourneyClient(second.url)];
    // Both processes take sign-ups at the same time, eight each, which puts 16 mails in the shared
    // queue.
    const users = (await Promise.all([signUpMany(8, 'pair-a', a), signUpMany(8, 'pair-b', b)])).flat();
    // Both workers retry the same rows while the server is away: neither may send one twice.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await smtp.up();
    const { ms, lost } = await delivered(users);
    await new Promise((resolve) => setTimeout(resolve, 500)); // room for a duplicate to show
    outcomes.push({ fault: 'two processes, SMTP down for 1 s', mails: users.length, lost, recoveryMs: ms });
    expect(lost).toBe(0);
    // delivered() is content with a first mail, so a duplicate is caught here, by the demand for
    // exactly one. All links are opened on the first process, including those of users who signed
    // up on the second.
    await expectOneWorkingLinkEach(users);
  }, 60_000);
});

/**
 * A PostgreSQL of its own, frozen for a while (every process stopped, as a
 * stalled machine): readiness says so within about a second while the
 * process stays alive, and the mails queued before go out once it answers.
 */
describe('account mails and readiness through a PostgreSQL that stalls or restarts', () => {
  let postgres: TestPostgres;
  let smtp: FaultySmtp;
  let server: ServerProcess | undefined;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pellora-stall-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pellora</title>');
    [postgres, smtp] = await Promise.all([startThrowawayPostgres(), startFaultySmtp()]);
    await smtp.up();
    server = await startServer(
      {
        DATABASE_URL: postgres.url,
        PELLORA_APP_DIR: dir,
        PELLORA_PUBLIC_URL: 'https://pellora.test',
        SMTP_URL: smtp.url,
        PELLORA_TUNING: JSON.stringify(TUNING),
      },
      { entry: TUNED_ENTRY },
    );
  }, 60_000);

  afterAll(async () => {
    // Resumed first, since a frozen PostgreSQL could not act on the request to stop.
    if (postgres?.dataDir) pausePostgres(postgres.dataDir, false);
    await server?.stop('SIGKILL');
    if (postgres?.dataDir) controlPostgres(postgres.dataDir, 'stop');
    await Promise.all([smtp?.close(), postgres?.stop()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    'is not ready while it stalls, stays alive, and sends the queued mails once it answers',
    { timeout: 60_000 },
    async () => {
      const dataDir = postgres.dataDir ?? '';
      const client = new JourneyClient(server?.url ?? '');
      // With SMTP down the mails are still queued when the database freezes, which is the state
      // this test needs.
      await smtp.down();
      const users: Identity[] = [];
      for (let i = 0; i < 4; i += 1) users.push(await client.signUp(uniqueEmail('stall'), PASSWORD));
      const readiness = async () => (await fetch(`${server?.url}/readyz`)).status;
      // Ready before the freeze, so the 503 below can be put down to the stall.
      expect(await readiness()).toBe(200);

      pausePostgres(dataDir, true);
      let resumedAt = 0;
      try {
        // From here on the stalled database is the only fault left.
        await smtp.up();
        const asked = Date.now();
        expect(await readiness()).toBe(503);
        // The frozen database gives no answer, so the readiness check has to give up on its own.
        // This limit keeps it from hanging along with the database.
        expect(Date.now() - asked).toBeLessThan(2_500);
        // Health must not depend on the database: a stall makes the process unready, not dead.
        expect((await fetch(`${server?.url}/healthz`)).status).toBe(200);
        await new Promise((resolve) => setTimeout(resolve, 2_000));
      } finally {
        // Runs even if an expectation above failed. Otherwise the next test would start on a
        // frozen database.
        pausePostgres(dataDir, false);
        resumedAt = Date.now();
      }
      await expect.poll(readiness, { timeout: 10_000, interval: 100 }).toBe(200);
      const readyAfter = Date.now() - resumedAt;
      const started = Date.now();
      while (users.some((user) => !smtp.mails.some((mail) => mail.to.includes(user.email)))) {
        // Leaves the loop instead of throwing, so the lost mails are counted and printed before
        // the test fails.
        if (Date.now() - started > 20_000) break;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      const lost = users.filter((user) => !smtp.mails.some((mail) => mail.to.includes(user.email))).length;
      console.info(
        `PostgreSQL stalled 2.5 s: ready again ${readyAfter} ms after it answered; ${users.length} mails, ${lost} lost, all delivered ${Date.now() - resumedAt} ms after it answered`,
      );
      expect(lost).toBe(0);
      // exitCode stays null while the process runs. A number would mean that it had exited during
      // the stall.
      expect(server?.child.exitCode).toBeNull();
    },
  );

  it(
    'restarted under it: the process lives, and mails queued before the restart go out after it',
    { timeout: 60_000 },
    async () => {
      const client = new JourneyClient(server?.url ?? '');
      await smtp.down();
      const users: Identity[] = [];
      for (let i = 0; i < 4; i += 1) users.push(await client.signUp(uniqueEmail('restart'), PASSWORD));
      // Taken before the restart, so both printed times include the restart itself.
      const restarting = Date.now();
      controlPostgres(postgres.dataDir ?? '', 'restart');
      await smtp.up();
      // Polled, because the server needs a moment to reach the database again. A connection from
      // before the restart is of no use after it.
      await expect
        .poll(async () => (await fetch(`${server?.url}/readyz`)).status, { timeout: 15_000, interval: 100 })
        .toBe(200);
      const readyAfter = Date.now() - restarting;
      const started = Date.now();
      const missing = () => users.filter((user) => !smtp.mails.some((mail) => mail.to.includes(user.email)));
      while (missing().length > 0 && Date.now() - started < 20_000)
        await new Promise((r) => setTimeout(r, 25));
      console.info(
        `PostgreSQL restarted: ready again ${readyAfter} ms after the restart began; ${users.length} mails, ${missing().length} lost, all delivered ${Date.now() - restarting} ms after it began`,
      );
      // Compares the users themselves, so a failure shows which addresses got no mail.
      expect(missing()).toEqual([]);
      expect(server?.child.exitCode).toBeNull();
      // And the process serves as before.
      expect((await client.signUp(uniqueEmail('after-restart'), PASSWORD)).user_id).toBeTruthy();
    },
  );
});
