/*
 * Runs two real server processes on one fresh database and checks that they act as one server. The
 * first group sends journeys to the processes in alternation and then through a round-robin
 * balancer; the second checks that sign-in limits are counted across both. Each group builds its
 * own pair with startPair, because the limits it needs are passed as tuning when the processes
 * start, and takes the pair down afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { httpApi } from '../../test-support/api-client';
import { randomCrush, randomProfile } from '../../test-support/records';
import { differences, JourneyClient } from './support/journey';
import { startRoundRobin, type RoundRobin } from './support/round-robin';
import { createScratchDatabase, type ScratchDatabase } from './support/scratch-database';
import { startServer, TUNED_ENTRY, type ServerProcess } from './support/server-process';

// TEST_DATABASE_URL or the run's throwaway server (test-support/postgres-setup.ts).
const serverUrl = inject('postgresUrl');
const JOURNEYS = 24;
/**
 * Has to be higher than the account limit: the attempts on one account are made first and use up
 * part of this allowance.
 */
const PER_ADDRESS_LIMIT = 10;
const PER_ACCOUNT_LIMIT = 4;

interface Pair {
  servers: ServerProcess[];
  balancer: RoundRobin;
  close(): Promise<void>;
}

/** Two server processes on a fresh database, started one after the other as a rolling start would, behind a balancer. */
async function startPair(tuning: object): Promise<Pair> {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-two-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pellora</title>');
  const database: ScratchDatabase = await createScratchDatabase(serverUrl, 'two');
  const env = { DATABASE_URL: database.url, PELLORA_APP_DIR: dir, PELLORA_TUNING: JSON.stringify(tuning) };
  const servers = [
    await startServer(env, { entry: TUNED_ENTRY }),
    await startServer(env, { entry: TUNED_ENTRY }),
  ];
  const balancer = await startRoundRobin(servers.map((server) => server.url));
  return {
    servers,
    balancer,
    // Taken down from the front: the balancer goes before the servers it forwards to, and the
    // servers go before the database and the folder they were started with.
    async close() {
      await balancer.close();
      for (const server of servers) await server.stop();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A repeatable source of numbers between 0 and 1, with its own state for each generator(seed)
 * call. Seed 3 steps to 3 * 16807 = 50421 and gives about 0.0000235. The products stay below 2^53,
 * so the arithmetic is exact. A seed of 0 would give 0 for ever.
 */
const generator = (seed: number) => (): number => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

/**
 * Two server processes on one PostgreSQL database: a journey must work
 * whichever process answers each step, so neither may keep state of its own.
 */
describe('two server processes on one PostgreSQL database', () => {
  let pair: Pair;

  beforeAll(async () => {
    // Many sign-ups from one loopback address; a cheap hash keeps them quick.
    pair = await startPair({
      passwordHashing: { memoryKiB: 64, passes: 1, waiting: 10_000 },
      rateLimit: { perAddress: 1e9 },
    });
  }, 60000);
  // If startPair throws, pair is still undefined; the optional call keeps this hook from adding a
  // second error.
  afterAll(async () => pair?.close());

  it('runs a journey whose every step goes to the other process', async () => {
    // One client per process, past the balancer, so the test itself decides who answers. Each
    // write below is read back through the process that did not take it.
    const [first, second] = pair.servers.map((server) => new JourneyClient(server.url));
    const random = generator(3);
    const user = await first.signUp('alternate@example.com', 'alternate-password');
    const profile = randomProfile(random, 'Alternate');
    await second.saveMyData(user, profile);
    expect(differences(profile, await first.getMyData(user))).toEqual([]);
    const crush = randomCrush(random, 'Alternate crush');
    const crushId = await second.saveCrush(user, undefined, crush);
    expect(differences(crush, await first.getCrush(user, crushId))).toEqual([]);
    const changed = randomCrush(random, 'Alternate crush again');
    // An update gives back the id it was called with, once the server has confirmed it; the read
    // that follows shows that the new values arrived.
    expect(await second.saveCrush(user, crushId, changed)).toBe(crushId);
    expect(differences(changed, await first.getCrush(user, crushId))).toEqual([]);
    expect((await second.preview(user, crushId)).length).toBeGreaterThan(0);
    const again = await first.logIn('alternate@example.com', 'alternate-password');
    expect(again.crushId).toBe(crushId);
    expect(differences(profile, await second.getMyData(again.user))).toEqual([]);
  });

  it('runs concurrent journeys through a round-robin balancer', { timeout: 60000 }, async () => {
    const client = new JourneyClient(pair.balancer.url);
    // The balancer counts from its start, so the earlier total is subtracted below.
    const before = pair.balancer.counts();
    // Failures are collected rather than thrown: Promise.all would reject on the first one and
    // hide the other journeys.
    const failures: string[] = [];
    await Promise.all(
      Array.from({ length: JOURNEYS }, async (_, index) => {
        // A seed per journey gives each its own data, the same again on the next run.
        const random = generator(index + 11);
        try {
          const email = `spread${index}@example.com`;
          const user = await client.signUp(email, `spread-password-${index}`);
          const profile = randomProfile(random, `Spread ${index}`);
          await client.saveMyData(user, profile);
          const crush = randomCrush(random, `Spread crush ${index}`);
          const crushId = await client.saveCrush(user, undefined, crush);
          // Three rounds of three reads. Other journeys' requests fall in between, so which
          // process answers a given read is not fixed.
          for (let round = 0; round < 3; round += 1) {
            const lost = [
              ...differences(profile, await client.getMyData(user)),
              ...differences(crush, await client.getCrush(user, crushId)),
            ];
            if (lost.length > 0) failures.push(`journey ${index}: lost ${lost.join(',')}`);
            if ((await client.preview(user, crushId)).length === 0)
              failures.push(`journey ${index}: empty preview`);
          }
          const again = await client.logIn(email, `spread-password-${index}`);
          if (again.crushId !== crushId) failures.push(`journey ${index}: login lost the crush`);
        } catch (error) {
          failures.push(`journey ${index}: ${(error as Error).message}`);
        }
      }),
    );
    const answered = pair.balancer.counts().map((count, index) => count - before[index]);
    console.info(
      `two processes: ${JOURNEYS} journeys, requests answered per process ${answered.join(' / ')}`,
    );
    expect(failures).toEqual([]);
    // A journey makes 1 + 1 + 1 + 9 + 1 = 13 requests, so 24 make 312, or about 156 per process.
    // The floor of 72 fails if one process answered hardly any.
    for (const count of answered) expect(count).toBeGreaterThan(JOURNEYS * 3);
  });
});

describe('sign-in limits across two processes', () => {
  let pair: Pair;

  beforeAll(async () => {
    pair = await startPair({
      passwordHashing: { memoryKiB: 64, passes: 1, waiting: 10_000 },
      rateLimit: { perAddress: PER_ADDRESS_LIMIT, perAccount: PER_ACCOUNT_LIMIT },
    });
  }, 60000);
  afterAll(async () => pair?.close());

  // A wrong password is answered with 200 like any other login, so a 200 here means that the
  // attempt was let through and a 429 that a limit stopped it.
  const attempt = async (email: string): Promise<number> =>
    (await httpApi(pair.balancer.url).post('login', { email, password: 'wrong-password' })).status;

  it('counts the attempts on one account, and from one address, on both processes together', async () => {
    // Each process alone sees about half of the attempts, short of either limit.
    const onAccount: number[] = [];
    // Runs for n = 0 to 4, five attempts: four pass and the fifth is refused.
    for (let n = 0; n <= PER_ACCOUNT_LIMIT; n += 1) onAccount.push(await attempt('limited@example.com'));
    expect(onAccount).toEqual([...Array(PER_ACCOUNT_LIMIT).fill(200), 429]);
    // The attempts let through counted for the address too; the refused one counted for nothing.
    const fromAddress: number[] = [];
    // Runs for n = 4 to 10, seven attempts on different accounts. The address has 4 of its 10
    // used, so six pass and the seventh is refused.
    for (let n = PER_ACCOUNT_LIMIT; n <= PER_ADDRESS_LIMIT; n += 1)
      fromAddress.push(await attempt(`other${n}@example.com`));
    expect(fromAddress).toEqual([...Array(PER_ADDRESS_LIMIT - PER_ACCOUNT_LIMIT).fill(200), 429]);
    // 5 + 7 = 12 requests in turns make six each. The refused ones were answered by a server too,
    // so they count; a further request in this group would change the numbers.
    expect(pair.balancer.counts()).toEqual([6, 6]);
  });
});
