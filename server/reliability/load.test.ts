/*
 * Starts one server process on a fresh SQLite file and lets 200 simulated users save data and read
 * it back over HTTP at the same time for about eight seconds. A user waits for each answer before
 * sending the next request, so the load comes from many users side by side. What goes wrong is
 * gathered as text in one shared list, which is checked after all journeys have ended and each
 * user's last save has been read once more.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomCrush, randomProfile, type Fields } from '../../test-support/records';
import { differences, JourneyClient, type Identity } from './support/journey';
import { startServer, TUNED_ENTRY, type ServerProcess } from './support/server-process';

const USERS = 200;
const RUN_MS = 8000;

/**
 * The optional fields are unset until the first round fills them. Later rounds overwrite them, so
 * they end up holding the last save.
 */
interface User {
  identity: Identity;
  crushId?: string | number;
  profile?: Fields;
  crush?: Fields;
}

/** Every simulated user runs the whole journey again and again until the time is up. */
describe('200 users at once over HTTP', () => {
  let dir: string;
  let server: ServerProcess;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pellora-load-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pellora</title>');
    server = await startServer(
      {
        PELLORA_DB_FILE: join(dir, 'load.sqlite'),
        PELLORA_APP_DIR: dir,
        // One loopback address stands for 200 phones; a cheap hash keeps 200 sign-ups quick.
        PELLORA_TUNING: JSON.stringify({
          passwordHashing: { memoryKiB: 64, passes: 1, waiting: 10_000 },
          rateLimit: { perAddress: 1e9 },
          connections: { perAddress: 1e9 },
        }),
      },
      { entry: TUNED_ENTRY },
    );
  }, 60000);

  afterAll(async () => {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers every request and keeps every save', { timeout: 90000 }, async () => {
    const client = new JourneyClient(server.url);
    const failures: string[] = [];
    let requests = 0;
    let savesChecked = 0;
    let previews = 0;
    const deadline = Date.now() + RUN_MS;

    const journey = async (index: number): Promise<User | undefined> => {
      // A Lehmer generator gives each user a repeatable sequence of its own. Starting at index + 1
      // avoids 0, from which the sequence would never leave. User 0 goes from 1 to 16807 and then
      // to 282475249, so its second number is about 0.13.
      let seed = index + 1;
      const random = (): number => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      try {
        const user: User = {
          identity: await client.signUp(`load${index}@example.com`, `load-password-${index}`),
        };
        requests += 1;
        // At least one whole round each, however busy the machine.
        for (let round = 0; round === 0 || Date.now() < deadline; round += 1) {
          user.profile = randomProfile(random, `User ${index} round ${round}`);
          await client.saveMyData(user.identity, user.profile);
          const mine = await client.getMyData(user.identity);
          const lostMine = differences(user.profile, mine);
          if (lostMine.length > 0)
            failures.push(`user ${index} round ${round}: my data lost ${lostMine.join(',')}`);
          user.crush = randomCrush(random, `Crush ${index} round ${round}`);
          // The first round passes undefined as the id, and later rounds pass the id answered
          // before.
          user.crushId = await client.saveCrush(user.identity, user.crushId, user.crush);
          const crush = await client.getCrush(user.identity, user.crushId);
          const lostCrush = differences(user.crush, crush);
          if (lostCrush.length > 0)
            failures.push(`user ${index} round ${round}: crush lost ${lostCrush.join(',')}`);
          const preview = await client.preview(user.identity, user.crushId);
          if (preview.length === 0) failures.push(`user ${index} round ${round}: empty preview`);
          // Two saves, two reads and one preview. The reads after the run are not counted here.
          requests += 5;
          savesChecked += 2;
          previews += 1;
        }
        return user;
      } catch (error) {
        // Catching here ends only this user's journey. A rejection would make Promise.all fail at
        // once and hide what the others found.
        failures.push(`user ${index}: ${(error as Error).message}`);
        return undefined;
      }
    };

    const users = await Promise.all(Array.from({ length: USERS }, (_, index) => journey(index)));

    // After the run, every user's last save must still be there.
    for (const [index, user] of users.entries()) {
      if (!user?.profile || !user.crush || user.crushId === undefined) continue;
      const lost = [
        ...differences(user.profile, await client.getMyData(user.identity)),
        ...differences(user.crush, await client.getCrush(user.identity, user.crushId)),
      ];
      if (lost.length > 0) failures.push(`user ${index}: last save lost ${lost.join(',')}`);
      savesChecked += 2;
    }

    console.info(
      `load: ${USERS} users, ${requests} requests, ${savesChecked} saves read back, ${previews} previews in ${RUN_MS} ms`,
    );
    // Twenty entries are enough to see a pattern without flooding the report.
    expect(failures.slice(0, 20)).toEqual([]);
    expect(users.every((user) => user !== undefined)).toBe(true);
    // One round checks two saves and the final pass two more, so 200 users give at least 800.
    expect(savesChecked).toBeGreaterThanOrEqual(USERS * 4);
  });
});
