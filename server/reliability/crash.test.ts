import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { randomCrush, randomProfile } from '../../test-support/records';
import { JourneyClient, type Identity } from './support/journey';
import { startServer, type ServerProcess } from './support/server-process';

const USERS = 4;
const ROUNDS = 3;

interface Writer {
  identity: Identity;
  crushId: string | number;
  /** Highest save number the server acknowledged, and highest one sent at all. */
  acknowledged: number;
  sent: number;
}

const saveNumber = (name: unknown): number => Number(/^Save (\d+)$/.exec(String(name))?.[1] ?? -1);

/**
 * The real server process is killed with SIGKILL while saves stream in, then
 * started again on the same SQLite file: every save it acknowledged must be
 * there. A save that was in flight at the kill may or may not have landed.
 */
describe('a hard kill while saves stream in', () => {
  let dir: string;
  let env: Record<string, string>;
  let server: ServerProcess | undefined;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'pellora-crash-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pellora</title>');
    env = { PELLORA_DB_FILE: join(dir, 'crash.sqlite'), PELLORA_APP_DIR: dir };
  });

  afterAll(async () => {
    await server?.stop('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('loses no acknowledged save', { timeout: 120000 }, async () => {
    let random = 7;
    const next = (): number => {
      random = (random * 16807) % 2147483647;
      return random / 2147483647;
    };
    server = await startServer(env);
    let client = new JourneyClient(server.url);
    const writers: Writer[] = [];
    for (let index = 0; index < USERS; index += 1) {
      const identity = await client.signUp(`crash${index}@example.com`, `crash-password-${index}`);
      const crushId = await client.saveCrush(identity, undefined, randomCrush(next, 'Save 0'));
      writers.push({ identity, crushId, acknowledged: 0, sent: 0 });
    }
    let answersAcknowledged = 0;
    let answersSent = 0;
    let savesAcknowledged = 0;

    for (let round = 0; round < ROUNDS; round += 1) {
      const current = client;
      let streaming = true;
      // Each writer saves one record at a time: profile and crush in turn, each named by its number.
      const streams = writers.map(async (writer) => {
        while (streaming) {
          const number = writer.sent + 1;
          writer.sent = number;
          try {
            if (number % 2) await current.saveMyData(writer.identity, randomProfile(next, `Save ${number}`));
            else
              await current.saveCrush(writer.identity, writer.crushId, randomCrush(next, `Save ${number}`));
            writer.acknowledged = number;
            savesAcknowledged += 1;
          } catch {
            return; // the server is gone: this save was never acknowledged
          }
        }
      });
      const answers = (async () => {
        while (streaming) {
          answersSent += 1;
          try {
            // Counted before the success reply, which carries no member of its own.
            await current.post('basicquestions', { at_moment: 'dating', sentiment: 'yes' });
            answersAcknowledged += 1;
          } catch {
            return;
          }
        }
      })();
      await new Promise((done) => setTimeout(done, 600 + Math.floor(next() * 900)));
      await server.stop('SIGKILL');
      streaming = false;
      await Promise.all([...streams, answers]);

      server = await startServer(env);
      client = new JourneyClient(server.url);
      for (const [index, writer] of writers.entries()) {
        // The odd numbers went to the profile, the even ones to the crush.
        const lastOdd = (n: number): number => (n % 2 ? n : n - 1);
        const lastEven = (n: number): number => (n % 2 ? n - 1 : n);
        const mine = saveNumber((await client.getMyData(writer.identity))?.name);
        const crush = saveNumber((await client.getCrush(writer.identity, writer.crushId))?.name);
        expect(mine, `user ${index} profile after kill ${round}`).toBeGreaterThanOrEqual(
          lastOdd(writer.acknowledged),
        );
        expect(mine).toBeLessThanOrEqual(lastOdd(writer.sent));
        expect(crush, `user ${index} crush after kill ${round}`).toBeGreaterThanOrEqual(
          lastEven(writer.acknowledged),
        );
        expect(crush).toBeLessThanOrEqual(lastEven(writer.sent));
      }
    }
    await server.stop();
    server = undefined;

    // Every acknowledged answer was counted, even those a moment before a kill.
    const database = new SQLite(env.PELLORA_DB_FILE, { readonly: true });
    const tally = database
      .prepare('select answers from basic_answer_tallies where at_moment = ? and sentiment = ?')
      .get('dating', 'yes') as { answers: number } | undefined;
    database.close();
    expect(tally?.answers ?? 0).toBeGreaterThanOrEqual(answersAcknowledged);
    expect(tally?.answers ?? 0).toBeLessThanOrEqual(answersSent);
    expect(savesAcknowledged).toBeGreaterThan(USERS * ROUNDS);
    console.info(
      `crash: ${ROUNDS} hard kills, ${savesAcknowledged} acknowledged saves and ${answersAcknowledged} acknowledged answers, all found after restart`,
    );
  });
});
