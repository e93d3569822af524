/**
 * This server beside other checkouts of it on SQLite, in alternating rounds of
 * one run: "mydataget", "preview" and "login" at each size, one process per
 * checkout and size, beside the bare route. Every checkout gets its own copy
 * of the same file, seeded with this checkout's schema (so the others must
 * know its migrations). A checkout may be named twice: the spread between two
 * processes of the same code is part of what a figure can tell. Prints a
 * Markdown table.
 *
 *   git worktree add /tmp/pellora-before <commit> && ln -s "$PWD/node_modules" /tmp/pellora-before/
 *   npx tsx bench/compare-sqlite.ts --sides=/tmp/pellora-before,. --users=1000,100000 --seconds=8 --rounds=4
 */
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer, TUNED_ENTRY, type ServerProcess } from '../server/reliability/support/server-process';
import type { LoadFigures, LoadOptions } from './http-load';
import type { Route } from './report';
import { measureInRounds, type RoundTarget } from './rounds';
import { seedUsers } from './seed';
import { bareTarget, LIFTED_LIMITS, loginLoad, routeTargets } from './targets';

const { values: flags } = parseArgs({
  options: {
    sides: { type: 'string' },
    users: { type: 'string', default: '1000,100000' },
    routes: { type: 'string', default: 'mydataget,preview,login' },
    seconds: { type: 'string', default: '8' },
    rounds: { type: 'string', default: '4' },
  },
});
if (!flags.sides) throw new Error('--sides=<folder>,<folder>,... (the checkouts to compare) is needed');
const sides = flags.sides
  .split(',')
  .map((dir, n) => ({ dir: resolve(dir), name: `${n + 1}: ${basename(resolve(dir))}` }));
const sizes = flags.users.split(',').map(Number);
const routes = flags.routes.split(',') as Array<Exclude<Route, 'bare'>>;
const load: LoadOptions = { seconds: Number(flags.seconds), connections: 32 };
const LOGIN_LOAD = loginLoad(load);
const log = (line: string) => process.stderr.write(`compare: ${line}\n`);

const scratch = mkdtempSync(join(tmpdir(), 'pellora-compare-sqlite-'));
const running: ServerProcess[] = [];
try {
  const bare = await startServer({}, { entry: 'bench/bare-server.ts' });
  running.push(bare);
  const targets: RoundTarget[] = [
    { name: 'bare', target: bareTarget(bare.url), options: load, serverPids: [bare.pid] },
  ];
  for (const users of sizes) {
    const seededFile = join(scratch, `seed-${users}.sqlite`);
    log(`seeding ${users} users`);
    const seeded = await seedUsers({ kind: 'sqlite', file: seededFile }, users);
    const perRoute = new Map<Route, RoundTarget[]>(routes.map((route) => [route, []]));
    for (const [n, side] of sides.entries()) {
      const file = join(scratch, `side-${n}-${users}.sqlite`);
      copyFileSync(seededFile, file);
      const server = await startServer(
        { PELLORA_DB_FILE: file, PELLORA_APP_DIR: join(scratch, 'app'), PELLORA_TUNING: LIFTED_LIMITS },
        {
          entry: TUNED_ENTRY,
          cwd: side.dir,
          logLevel: null,
          stdoutFile: join(scratch, `side-${n}-${users}.log`),
        },
      );
      running.push(server);
      const route = routeTargets(server.url, seeded);
      for (const name of routes) {
        perRoute.get(name)?.push({
          name: `${side.name} ${users} ${name}`,
          target: route[name],
          options: name === 'login' ? LOGIN_LOAD : load,
          serverPids: [server.pid],
        });
      }
    }
    // The sides of one figure run one after the other in each round.
    for (const list of perRoute.values()) targets.push(...list);
  }
  const figures = await measureInRounds(targets, {
    rounds: Number(flags.rounds),
    warmUpSeconds: 2,
    log,
  });
  const bareRps = (figures.get('bare') as LoadFigures).rps;
  const cell = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
  const of = (side: (typeof sides)[number], users: number, route: string) =>
    figures.get(`${side.name} ${users} ${route}`) as LoadFigures;
  const lines = [
    `SQLite, 32 connections (8 for "login"), ${flags.rounds} alternating rounds, ${load.seconds} s per figure; ` +
      `bare route ${cell(bareRps)} req/s`,
    '',
    `| Figure | ${sides.map((side) => side.name).join(' | ')} |`,
    `|---|${sides.map(() => '---:').join('|')}|`,
  ];
  const row = (label: string, cells: string[]) => lines.push(`| ${label} | ${cells.join(' | ')} |`);
  for (const users of sizes) {
    for (const route of routes) {
      const measured = sides.map((side) => of(side, users, route));
      const label = `${users.toLocaleString('en-US')} users, "${route}"`;
      row(
        `${label} req/s (share of the bare route)`,
        measured.map((f) => `${cell(f.rps)} (${cell((f.rps / bareRps) * 100, 1)}%)`),
      );
      row(
        `${label} p99 (ms)`,
        measured.map((f) => cell(f.p99, 2)),
      );
      row(
        `${label} server CPU per request (µs)`,
        measured.map((f) => cell(f.cpu?.server ?? NaN)),
      );
      for (const f of measured) {
        if (f.errors + f.non2xx + f.refused > 0)
          lines.push(`\nNot clean: ${f.errors} errors, ${f.non2xx} non-2xx, ${f.refused} refused.\n`);
      }
    }
  }
  if (sizes.length > 1) {
    const [smallest, largest] = [sizes[0], sizes[sizes.length - 1]];
    for (const route of routes) {
      row(
        `"${route}" p99 growth ${smallest.toLocaleString('en-US')} → ${largest.toLocaleString('en-US')} users`,
        sides.map((side) => `${cell(of(side, largest, route).p99 / of(side, smallest, route).p99, 2)}x`),
      );
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
} finally {
  for (const server of running) await server.stop('SIGKILL');
  rmSync(scratch, { recursive: true, force: true });
}
