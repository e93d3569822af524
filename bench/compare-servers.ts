/**
 * This server beside another checkout of it (an earlier commit) on one
 * PostgreSQL with the same seeded users, in alternating rounds of one run:
 * "mydataget" and "preview", one process and two (each its own connections, as
 * many as one gets alone, no balancer), beside the bare route. Prints a Markdown table.
 *
 *   git worktree add /tmp/pellora-before <commit> && ln -s "$PWD/node_modules" /tmp/pellora-before/
 *   npx tsx bench/compare-servers.ts --before=/tmp/pellora-before --users=100000 --seconds=12 --rounds=3
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createScratchDatabase, postgresUrl } from '../server/reliability/support/scratch-database';
import { startServer, TUNED_ENTRY, type ServerProcess } from '../server/reliability/support/server-process';
import { testPostgres } from '../test-support/postgres';
import { postgresCpuSampler } from './cpu';
import type { LoadFigures, LoadOptions } from './http-load';
import { measureInRounds, type RoundTarget } from './rounds';
import { seedUsers } from './seed';
import { bareTarget, LIFTED_LIMITS, routeTargets } from './targets';

const { values: flags } = parseArgs({
  options: {
    before: { type: 'string' },
    users: { type: 'string', default: '100000' },
    seconds: { type: 'string', default: '12' },
    rounds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '32' },
  },
});
// Checked before anything is created, so a missing flag leaves no folder, database or server
// behind.
if (!flags.before) throw new Error('--before=<folder of the other checkout> is needed');
const beforeDir = resolve(flags.before);
/**
 * Flags arrive as strings. The connection count is for one process; the two-process targets
 * multiply it further down.
 */
const load: LoadOptions = { seconds: Number(flags.seconds), connections: Number(flags.connections) };
const ROUTES = ['mydataget', 'preview'] as const;
/**
 * Progress goes to stderr, so this script's stdout carries just the finished table and can be
 * redirected to a file.
 */
const log = (line: string) => process.stderr.write(`compare: ${line}\n`);

const scratch = mkdtempSync(join(tmpdir(), 'pellora-compare-'));
/**
 * Servers are added as soon as they have started, so the finally block can stop them even when a
 * later step throws.
 */
const running: ServerProcess[] = [];
const postgres = await testPostgres({ TEST_DATABASE_URL: postgresUrl() }, { durable: true });
try {
  const database = await createScratchDatabase(postgres.url, 'compare');
  // Shared by the servers of both checkouts: with one database and one app folder, the sides
  // differ in the folder their code runs from.
  const env = {
    DATABASE_URL: database.url,
    PELLORA_APP_DIR: join(scratch, 'app'),
    PELLORA_TUNING: LIFTED_LIMITS,
  };
  // The working directory decides which checkout's code runs; the name serves for the log file
  // alone.
  const start = async (name: string, cwd: string) => {
    const server = await startServer(env, {
      entry: TUNED_ENTRY,
      cwd,
      logLevel: null,
      stdoutFile: join(scratch, `${name}.log`),
    });
    running.push(server);
    return server;
  };
  // The other checkout's servers first: they bring the schema to their version, the seed to this one's.
  const before = [await start('before-1', beforeDir), await start('before-2', beforeDir)];
  log(`seeding ${flags.users} users`);
  const seeded = await seedUsers({ kind: 'postgres', url: database.url }, Number(flags.users));
  const after = [
    await start('after-1', resolve(import.meta.dirname, '..')),
    await start('after-2', resolve(import.meta.dirname, '..')),
  ];
  const bare = await startServer({}, { entry: 'bench/bare-server.ts' });
  running.push(bare);

  // Bare is measured in the same rounds as the rest, because its req/s is the divisor for the
  // shares in the table.
  const targets: RoundTarget[] = [
    { name: 'bare', target: bareTarget(bare.url), options: load, serverPids: [bare.pid] },
  ];
  // Two sides, two process counts and two routes give eight targets after the bare one.
  for (const [side, servers] of [
    ['before', before],
    ['after', after],
  ] as const) {
    for (const processes of [1, 2]) {
      // One process means the side's first server, two means both. With the default of 32
      // connections the pair gets 64, and CPU is sampled over exactly the servers that take the
      // load.
      const used = servers.slice(0, processes);
      const routes = routeTargets(
        used.map((server) => server.url),
        seeded,
      );
      for (const route of ROUTES) {
        // This name is the key the figures are looked up by below, for example "before 2 preview",
        // so both templates must change together.
        targets.push({
          name: `${side} ${processes} ${route}`,
          target: routes[route],
          options: { ...load, connections: load.connections * processes },
          serverPids: used.map((server) => server.pid),
        });
      }
    }
  }
  const figures = await measureInRounds(targets, {
    rounds: Number(flags.rounds),
    warmUpSeconds: 2,
    postgres: await postgresCpuSampler(postgres.url),
    log,
  });
  const bareRps = figures.get('bare')?.rps ?? NaN;
  const of = (side: string, processes: number, route: string) =>
    figures.get(`${side} ${processes} ${route}`) as LoadFigures;
  // NaN and infinite values print as a dash, so a missing measurement never looks like a zero;
  // cell(12.346, 2) gives 12.35.
  const cell = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
  const lines = [
    `PostgreSQL, ${Number(flags.users).toLocaleString('en-US')} users, ${load.connections} connections per process, ` +
      `${flags.rounds} alternating rounds, ${load.seconds} s per figure; bare route ${cell(bareRps)} req/s`,
    '',
    '| Figure | Before | After |',
    '|---|---:|---:|',
  ];
  for (const route of ROUTES) {
    // The digit is the process count. The single-process figures fill the rows, and the pairs are
    // set against them: 9,000 req/s after 5,000 alone prints as 1.80x.
    const [b1, a1, b2, a2] = [
      of('before', 1, route),
      of('after', 1, route),
      of('before', 2, route),
      of('after', 2, route),
    ];
    const row = (label: string, pick: (f: LoadFigures) => string) =>
      lines.push(`| "${route}" ${label} | ${pick(b1)} | ${pick(a1)} |`);
    row('req/s, one process', (f) => cell(f.rps));
    // With 5,000 req/s here and 40,000 on the bare route this prints 12.5%, which compares better
    // between machines than plain req/s.
    row('share of the bare route', (f) => `${cell((f.rps / bareRps) * 100, 1)}%`);
    row('p99, one process (ms)', (f) => cell(f.p99, 2));
    row('server CPU per request (µs)', (f) => cell(f.cpu?.server ?? NaN));
    // Without a sampler, as when PostgreSQL runs on another machine, the value is missing and
    // becomes NaN, then a dash.
    row('PostgreSQL CPU per request (µs)', (f) => cell(f.cpu?.postgres ?? NaN));
    row('load generator CPU per request (µs)', (f) => cell(f.cpu?.generator ?? NaN));
    lines.push(
      `| "${route}" req/s, two processes (vs one) | ${cell(b2.rps)} (${cell(b2.rps / b1.rps, 2)}x) | ${cell(a2.rps)} (${cell(a2.rps / a1.rps, 2)}x) |`,
      `| "${route}" PostgreSQL CPU per request, two processes (µs) | ${cell(b2.cpu?.postgres ?? NaN)} | ${cell(a2.cpu?.postgres ?? NaN)} |`,
    );
    // Failed requests do not stop the run or remove a figure; the note warns that the numbers
    // above include them.
    for (const f of [b1, a1, b2, a2]) {
      if (f.errors + f.non2xx + f.refused > 0)
        lines.push(`\nNot clean: ${f.errors} errors, ${f.non2xx} non-2xx, ${f.refused} refused.`);
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  await database.drop();
} finally {
  // Servers stop before the database they are connected to, and the scratch folder goes last
  // because it holds their logs and app folder.
  for (const server of running) await server.stop('SIGKILL');
  await postgres.stop();
  rmSync(scratch, { recursive: true, force: true });
}
