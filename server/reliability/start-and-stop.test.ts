/*
 * Starts real server processes to check how they come up and how they go down. Several start at
 * once on one fresh database, one starts on paths it cannot write to, and one gets SIGTERM while
 * connections are open. The start race and the SIGTERM test run on both SQLite and PostgreSQL
 * through the shared list of places, whose entries return an environment and a matching clean-up.
 * One temporary folder serves the whole run, so each test uses a subfolder or database name of its
 * own.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createScratchDatabase } from './support/scratch-database';
import { startExpectingExit, startServer, TUNED_ENTRY, type ServerProcess } from './support/server-process';

/**
 * Set only when beforeAll runs, after the suites have been collected. Code outside hooks, tests
 * and the functions they call must not read it.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'pellora-start-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pellora</title>');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The places a fresh database can be: a new SQLite file, or a new PostgreSQL database. */
const places = [
  [
    'sqlite',
    async (name: string) => ({
      env: { PELLORA_DB_FILE: join(dir, name, 'pellora.sqlite') },
      // The SQLite file goes away with the temporary folder.
      drop: async () => undefined,
    }),
  ],
  [
    'postgres',
    async (name: string) => {
      const database = await createScratchDatabase(inject('postgresUrl'), name);
      return { env: { DATABASE_URL: database.url }, drop: () => database.drop() };
    },
  ],
] as const;

describe.each(places)('start-up on %s', (_backend, place) => {
  it(
    'several processes starting at once on a fresh database all come up, ready',
    { timeout: 90_000 },
    async () => {
      // Each trial gets a new database, because only the first start on an empty one has
      // everything to set up. Two trials give a race two chances to show.
      for (let trial = 0; trial < 2; trial += 1) {
        const { env, drop } = await place(`race${trial}`);
        const servers: ServerProcess[] = [];
        try {
          // allSettled waits for all four, so processes that did come up are known and can be
          // stopped even if another failed.
          const started = await Promise.allSettled(
            Array.from({ length: 4 }, () =>
              startServer({ ...env, PELLORA_APP_DIR: dir, PELLORA_SECRET: 's' }),
            ),
          );
          for (const outcome of started) if (outcome.status === 'fulfilled') servers.push(outcome.value);
          const failures = started.flatMap((outcome) =>
            outcome.status === 'rejected' ? [String((outcome.reason as Error).message).slice(0, 400)] : [],
          );
          expect(failures).toEqual([]);
          for (const server of servers) expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
        } finally {
          // Stopped before the drop, so that no process still holds the database.
          await Promise.all(servers.map((server) => server.stop('SIGKILL')));
          await drop();
        }
      }
    },
  );
});

/**
 * Makes a folder or file unwritable even for root, who passes every mode
 * check: immutable (chattr) when run as root, mode 0555 otherwise.
 */
function unwritable(path: string, on: boolean): void {
  // An immutable entry cannot be deleted even by root, so the flag has to come off again before
  // the temporary folder is removed. getuid is called optionally because Node does not have it on
  // Windows.
  if (process.getuid?.() === 0) execFileSync('chattr', [on ? '+i' : '-i', path]);
  else chmodSync(path, on ? 0o555 : 0o755);
}

describe('start-up on a data folder or database file that cannot be written', () => {
  it.each([
    ['the data folder', 'folder'],
    ['the database file', 'file'],
    ['the outbox folder', 'outbox'],
  ] as const)(
    'stops with a message that names %s and says what to do; mended, it starts',
    { timeout: 60_000 },
    async (what, kind) => {
      const parent = join(dir, `locked-${kind}`);
      mkdirSync(parent, { recursive: true });
      // Each path makes just one thing fail. The data folder does not exist yet and would have to
      // be created inside the locked parent, while the outbox case keeps its database outside that
      // parent.
      const file = {
        folder: join(parent, 'data', 'pellora.sqlite'),
        file: join(parent, 'pellora.sqlite'),
        outbox: join(dir, 'outbox-test', 'pellora.sqlite'),
      }[kind];
      const outbox = join(parent, 'outbox');
      const env = {
        PELLORA_DB_FILE: file,
        PELLORA_APP_DIR: dir,
        PELLORA_SECRET: 's',
        ...(kind === 'outbox' ? { PELLORA_OUTBOX_DIR: outbox } : {}),
      };
      if (kind === 'file') {
        // A database made by an earlier start, since locked.
        await (await startServer(env)).stop();
      }
      // Without root the server's own user could give its file write access back: lock the folder too.
      const locked = kind !== 'file' ? [parent] : process.getuid?.() === 0 ? [file] : [file, parent];
      for (const path of locked) unwritable(path, true);
      try {
        const { code, output } = await startExpectingExit(env);
        expect(code).toBe(1);
        // The message has to name what the server needs, not the folder that was locked. For
        // "folder" that is locked-folder/data, although the lock sits on locked-folder.
        const named = { folder: join(parent, 'data'), file, outbox }[kind];
        expect(output).toContain(
          `Pellora did not start. The ${what.replace('the ', '')} ${named} cannot be written`,
        );
        expect(output).toContain('Give the user that runs the server write access');
        expect(output).not.toContain('is running');
      } finally {
        // Unlocked even after a failure, both for the second start below and for the final
        // clean-up.
        for (const path of locked) unwritable(path, false);
      }
      // The same environment again: only the write access has changed.
      const server = await startServer(env);
      expect((await fetch(`${server.url}/readyz`)).status).toBe(200);
      await server.stop();
    },
  );
});

/** Reads one whole HTTP answer (head and a body of Content-Length bytes) from the socket. */
function answer(socket: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer): void => {
      // latin1 turns each byte into one character, so text.length can be compared with
      // Content-Length. If the head ends at index 120 and the length is 15, the answer is whole at
      // 139 characters. A missing header counts as an empty body.
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n\r\n');
      if (end < 0) return;
      const length = Number(/content-length: (\d+)/i.exec(text.slice(0, end))?.[1] ?? 0);
      if (text.length >= end + 4 + length) {
        socket.off('data', onData);
        resolve(text);
      }
    };
    socket.on('data', onData);
    socket.once('error', reject);
    socket.once('close', () => reject(new Error(`connection closed after: ${text.slice(0, 80)}`)));
  });
}

/**
 * HTTP/1.1 keeps a connection open unless told otherwise, so the same socket can send this again
 * later.
 */
const GET = 'GET /healthz HTTP/1.1\r\nHost: pellora.test\r\n\r\n';

describe.each(places)('SIGTERM on %s', (_backend, place) => {
  let server: ServerProcess;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const made = await place('sigterm');
    drop = made.drop;
    server = await startServer(
      { ...made.env, PELLORA_APP_DIR: dir, PELLORA_SECRET: 's' },
      { entry: TUNED_ENTRY },
    );
  }, 60_000);
  afterAll(async () => {
    await server?.stop('SIGKILL');
    await drop?.();
  });

  it(
    'finishes what is under way, answers requests on open connections with Connection: close, then exits',
    { timeout: 30_000 },
    async () => {
      const port = Number(new URL(server.url).port);
      const open = async (): Promise<Socket> => {
        const socket = connect(port, '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        return socket;
      };
      // Idle keep-alive connections, each with an answered request behind it.
      const idle = await Promise.all(Array.from({ length: 8 }, open));
      for (const socket of idle) {
        socket.write(GET);
        expect(await answer(socket)).toMatch(/^HTTP\/1\.1 200/);
      }
      // A request under way: its body is still arriving when the signal comes.
      const body = JSON.stringify({ at_moment: 'dating', sentiment: 'yes' });
      const slow = await open();
      // Announces all 40 bytes of the body but sends only the first five, so the server has to
      // keep waiting for the rest.
      slow.write(
        `POST /api/basicquestions HTTP/1.1\r\nHost: pellora.test\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );
      const slowAnswer = answer(slow);

      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise<number | null>((resolve) =>
        server.child.once('exit', (code) => resolve(code)),
      );
      const signalled = Date.now();
      server.child.kill('SIGTERM');
      // Gives the process time to begin shutting down, so that the next requests really fall into
      // the grace period.
      await new Promise((resolve) => setTimeout(resolve, 300));

      // Requests sent on the open connections during the grace are answered, and told to close.
      const late = await Promise.all(
        idle.map(async (socket) => {
          socket.write(GET);
          return answer(socket);
        }),
      );
      for (const text of late) {
        expect(text).toMatch(/^HTTP\/1\.1 200/);
        expect(text).toMatch(/^connection: close$/im);
      }
      // A new connection is no longer taken.
      const refused = await new Promise<boolean>((resolve) => {
        // A connection that opens counts as taken, and an error such as a refusal is what the test
        // wants.
        const socket = connect(port, '127.0.0.1');
        socket.once('connect', () => {
          socket.destroy();
          resolve(false);
        });
        socket.once('error', () => resolve(true));
      });
      expect(refused).toBe(true);

      // Sends the missing 35 bytes. The request began before the signal, so it must still get its
      // normal answer.
      slow.write(body.slice(5));
      expect(await slowAnswer).toMatch(/^HTTP\/1\.1 200/);
      // Code 0 means that the process ended by itself. Had the signal killed it, the code would be
      // null.
      expect(await exited).toBe(0);
      const took = Date.now() - signalled;
      console.info(`SIGTERM: ${idle.length} late requests and 1 under way answered, exit after ${took} ms`);
      expect(took).toBeLessThan(15_000);
    },
  );
});
