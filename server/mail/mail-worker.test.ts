/*
 * Runs the mail worker against an outbox of one mail held in memory and a clock that moves only
 * when told, so days of retries pass at once. runUntil sets the clock to the moment the mail is
 * due and runs one round; the worker then calls markSent, retryAt or giveUp, which change the same
 * mail object the loop looks at next. The tests judge the times of the attempts and the state the
 * mail ends in.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { readServerSettings } from '../settings';
import { MailWorker, retryDelay } from './mail-worker';
import type { Mailer } from './mailer';
import type { ClaimedMail, Outbox } from './outbox';

const HOUR = 60 * 60 * 1000;
/**
 * Settings read from an empty input, so the tests hold the defaults themselves to the schedule;
 * changing a default can fail them.
 */
const SHIPPED = readServerSettings({}).outbox;
const silent = Fastify({ logger: false }).log;

describe('the retry schedule as shipped', () => {
  // Each wait doubles the one before: attempt 7 gives 30,000 × 2^6 = 1,920,000 ms. Attempt 8 would
  // give 3,840,000 ms, which is over the hour, so the cap applies from there on.
  it.each([
    [1, 30_000],
    [2, 60_000],
    [3, 120_000],
    [7, 1_920_000],
    [8, HOUR],
    [30, HOUR],
  ])('waits after failed attempt %i: %i ms', (attempt, wait) => {
    expect(retryDelay(SHIPPED, attempt)).toBe(wait);
  });
});

/** One mail in an outbox of its own, on a clock the test moves. */
function oneMail(linkLifetimeMs: number) {
  let now = 0;
  const mail: ClaimedMail & { dueAt: number; state: 'queued' | 'sent' | 'given up' } = {
    id: 1,
    accountId: 7,
    purpose: 'confirm',
    recipient: 'ann@example.com',
    subject: 'Confirm',
    body: 'the link',
    createdAt: 0,
    linkExpiresAt: linkLifetimeMs,
    attempt: 0,
    dueAt: 0,
    state: 'queued',
  };
  const outbox = {
    async claimDue() {
      if (mail.state !== 'queued' || mail.dueAt > now) return [];
      // The attempt is counted on claiming, before the send, so the first failure reaches
      // retryDelay as 1 and waits the shortest time.
      mail.attempt += 1;
      // A copy, so the worker works on the mail as it was when claimed, while the test goes on
      // changing the original.
      return [{ ...mail }];
    },
    async markSent() {
      mail.state = 'sent';
    },
    async retryAt(_id: number, at: number) {
      mail.dueAt = at;
    },
    async giveUp() {
      mail.state = 'given up';
    },
  } as unknown as Outbox;
  return {
    mail,
    outbox,
    clock: () => now,
    moveTo(at: number) {
      now = at;
    },
  };
}

/** A mailer that fails until `upAt` on the given clock. */
function mailerUp(clock: () => number, upAt: number): Mailer & { sent: number } {
  return {
    sent: 0,
    async send() {
      // With an upAt of Infinity this fails forever. The error carries a code because reasonOf
      // reads that field for the log.
      if (clock() < upAt) throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNECTION' });
      this.sent += 1;
    },
    async forget() {},
    async drain() {},
  };
}

/** Runs the worker's rounds at every moment the mail falls due, up to `untilMs`; answers the attempt times. */
async function runUntil(
  world: ReturnType<typeof oneMail>,
  mailer: Mailer,
  untilMs: number,
): Promise<number[]> {
  const worker = new MailWorker(world.outbox, mailer, SHIPPED, silent, world.clock);
  const attempts: number[] = [];
  // sendDue is private and is called without start(), so no real timer is set. Taken off the
  // object it would lose its this, hence the bind.
  const round = (worker as unknown as { sendDue(): Promise<boolean> }).sendDue.bind(worker);
  // The loop ends because each failed round either moves dueAt later or gives the mail up, and a
  // successful one marks it sent.
  while (world.mail.state === 'queued' && world.mail.dueAt <= untilMs) {
    world.moveTo(world.mail.dueAt);
    attempts.push(world.clock());
    await round();
  }
  return attempts;
}

describe('the mail worker', () => {
  it('retries a confirmation within a minute first, then for more than a day, then gives it up', async () => {
    const world = oneMail(7 * 24 * HOUR);
    const attempts = await runUntil(world, mailerUp(world.clock, Infinity), 30 * 24 * HOUR);
    expect(attempts[1]).toBeLessThanOrEqual(60_000);
    expect(attempts.at(-1)).toBeGreaterThanOrEqual(24 * HOUR);
    expect(world.mail.state).toBe('given up');
  });

  // Attempts fall at 0, 30, 90, 210, 450 and 930 seconds. The next would come at 1,890, past the
  // link's 1,800, so the mail is given up right after the sixth attempt fails.
  it('gives a reset mail up once its link has expired, rather than mail a dead link', async () => {
    const world = oneMail(30 * 60 * 1000);
    const attempts = await runUntil(world, mailerUp(world.clock, Infinity), 30 * 24 * HOUR);
    expect(attempts.at(-1)).toBeLessThan(30 * 60 * 1000);
    expect(world.mail.state).toBe('given up');
  });

  it('marks the mail sent only once the mailer took it, at the first attempt after the server came back', async () => {
    const world = oneMail(7 * 24 * HOUR);
    const mailer = mailerUp(world.clock, 5 * 60 * 1000);
    const attempts = await runUntil(world, mailer, 30 * 24 * HOUR);
    expect(world.mail.state).toBe('sent');
    expect(mailer.sent).toBe(1);
    // Sent at the first retry after the fifth minute, a doubled wait after the one before.
    expect(attempts.at(-1)).toBeGreaterThanOrEqual(5 * 60 * 1000);
    // The server is back at 300 seconds. Attempts at 0, 30, 90 and 210 fail and the fifth, at 450,
    // succeeds; the wait before it was retryDelay of 4, or 240 seconds, so the bound is 540.
    expect(attempts.at(-1)).toBeLessThan(5 * 60 * 1000 + retryDelay(SHIPPED, attempts.length - 1));
  });
});
