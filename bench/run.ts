/**
 * npm run bench: sizes and load time of the app, the backend under load beside
 * a bare Fastify route, at 1,000 and 100,000 users on SQLite and PostgreSQL,
 * two processes on one PostgreSQL (each reached straight, no balancer), with the CPU
 * each request costs the server and PostgreSQL, and a Lighthouse audit.
 * Prints a Markdown table, writes the same figures as JSON to bench/results/.
 *
 *   --seconds=10 --connections=32 --loads=7 --only=app,backend --users=1000,100000 --rounds=4
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, totalmem, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { JourneyClient } from '../server/reliability/support/journey';
import { createScratchDatabase, postgresUrl } from '../server/reliability/support/scratch-database';
import {
  startServer,
  TUNED_ENTRY,
  type ServerProcess,
  type StartOptions,
} from '../server/reliability/support/server-process';
import { testPostgres, type TestPostgres } from '../test-support/postgres';
import { buildAndMeasure, measureBuild } from './app-build';
import { measureWelcomeLoad } from './app-load';
import {
  buildReference,
  compareFirstLoads,
  compareSignedIn,
  measureRepeatVisits,
  REFERENCE_COMMIT,
} from './first-load';
import { postgresCpuSampler } from './cpu';
import type { LoadFigures, LoadOptions, LoadTarget } from './http-load';
import { measureInRounds, type RoundTarget } from './rounds';
import { bareTarget, LIFTED_LIMITS, loginLoad, routeTargets } from './targets';
import { auditWelcome } from './lighthouse';
import { checkBudgets, ROUTES, toMarkdown, type BackendRun, type BenchResults, type Route } from './report';
import { seedUsers, type Seeded, type SeedTarget } from './seed';

const { values: flags } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '32' },
    loads: { type: 'string', default: '7' },
    only: { type: 'string', default: 'app,backend' },
    users: { type: 'string', default: '1000,100000' },
    // On a machine shared with other work, short alternating rounds spread its bursts over every figure.
    rounds: { type: 'string', default: '4' },
  },
});
const load: LoadOptions = { seconds: Number(flags.seconds), connections: Number(flags.connections) };
const LOGIN_LOAD = loginLoad(load);
const sections = new Set(flags.only.split(','));
const sizes = flags.users.split(',').map(Number);
const WARM_UP_SECONDS = 2;
const DEADLINE_MS = 14 * 60 * 1000;

const results: BenchResults = {
  machine: {
    cores: cpus().length,
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    node: process.versions.node,
    date: new Date().toISOString(),
  },
  backend: [],
  budgets: [],
  skipped: [],
};

const scratch = mkdtempSync(join(tmpdir(), 'pellora-bench-'));
const running = new Set<ServerProcess>();
let postgres: TestPostgres | undefined;

async function start(
  env: Record<string, string>,
  entry = TUNED_ENTRY,
  options: StartOptions = {},
): Promise<ServerProcess> {
  const server = await startServer(env, { entry, ...options });
  running.add(server);
  return server;
}

/** A server process as shipped: no LOG_LEVEL of the bench's own, its log written to a file as an operator's would be. */
function startShipped(env: Record<string, string>, name: string): Promise<ServerProcess> {
  return start(env, TUNED_ENTRY, { logLevel: null, stdoutFile: join(scratch, `${name}.log`) });
}
async function stop(server: ServerProcess): Promise<void> {
  await server.stop();
  running.delete(server);
}

function log(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

/**
 * The measured routes of one configuration, as round targets named "<prefix><route>".
 * Each process gets the connections one process gets alone, from a load generator of its
 * own: the figure of two is then what both carry at the load that one carries. (Shared out,
 * 16 each instead of 32, each process would batch fewer requests per turn of its event loop and
 * per PostgreSQL query, and the figure would measure the smaller load rather than the processes.)
 */
function routeRounds(prefix: string, urls: string[], seeded: Seeded, pids: number[]): RoundTarget[] {
  return (Object.entries(routeTargets(urls, seeded)) as Array<[Route, LoadTarget]>).map(([route, target]) => {
    const options = route === 'login' ? LOGIN_LOAD : load;
    return {
      name: `${prefix}${route}`,
      target,
      options: { ...options, connections: options.connections * urls.length },
      serverPids: pids,
    };
  });
}

/** The figures of one configuration from the rounds' results. */
function backendRun(
  base: Pick<BackendRun, 'database' | 'users' | 'seconds'>,
  processes: number,
  figures: Map<string, LoadFigures>,
  prefix: string,
): BackendRun {
  const run: BackendRun = { ...base, processes, via: 'direct', connections: {}, routes: {} };
  for (const route of ROUTES) {
    const measured = figures.get(route === 'bare' ? 'bare' : `${prefix}${route}`);
    if (!measured || (route === 'bare' && processes > 1)) continue;
    run.routes[route] = measured;
    run.connections[route] = route === 'login' ? LOGIN_LOAD.connections : load.connections;
  }
  return run;
}

async function benchApp(): Promise<void> {
  const outDir = join(scratch, 'app');
  log('building the app');
  const appSizes = await buildAndMeasure(outDir);
  results.app = { sizes: appSizes };
  log(`building the reference app (${REFERENCE_COMMIT})`);
  const referenceDir = join(scratch, 'reference-app');
  buildReference(scratch, referenceDir);
  results.app.referenceSizes = measureBuild(referenceDir, { olderBuild: true });
  const serve = (appDir: string, name: string) =>
    start({
      PELLORA_DB_FILE: join(scratch, `${name}.sqlite`),
      PELLORA_APP_DIR: appDir,
      PELLORA_TUNING: LIFTED_LIMITS,
    });
  const server = await serve(outDir, 'app');
  const reference = await serve(referenceDir, 'reference');
  try {
    log('timing the welcome screen');
    results.app.load = await measureWelcomeLoad(`${server.url}/`, Number(flags.loads));
    log('timing the welcome screen beside the reference');
    results.app.firstLoad = await compareFirstLoads(
      `${server.url}/`,
      `${reference.url}/`,
      Number(flags.loads),
    );
    log('timing signed-in starts beside the reference');
    results.app.signedIn = await compareSignedIn(server.url, reference.url, Number(flags.loads));
    log('timing repeat visits');
    try {
      results.app.repeatVisit = await measureRepeatVisits(`${server.url}/`, Number(flags.loads));
    } catch (error) {
      results.skipped.push(`repeat visits: ${(error as Error).message.split('\n')[0]}`);
    }
    log('Lighthouse');
    for (const [key, url] of [
      ['lighthouse', `${server.url}/`],
      ['referenceLighthouse', `${reference.url}/`],
    ] as const) {
      try {
        results.app[key] = await auditWelcome(url);
      } catch (error) {
        results.skipped.push(`Lighthouse (${url}): ${(error as Error).message.split('\n')[0]}`);
      }
    }
  } finally {
    await stop(server);
    await stop(reference);
  }
}

/** One seeded size of a database, with the server processes that serve it. */
interface SizeUnderTest {
  users: number;
  seeded: Seeded;
  servers: ServerProcess[];
}

/** Seeds a scratch database of that size and starts its server processes; `drops` collects the clean-up. */
async function prepareSize(
  database: 'sqlite' | 'postgres',
  users: number,
  serverUrl: string | undefined,
  drops: Array<() => Promise<void>>,
  started: ServerProcess[],
): Promise<SizeUnderTest> {
  let target: SeedTarget;
  if (database === 'sqlite') {
    const file = join(scratch, `bench-${users}.sqlite`);
    target = { kind: 'sqlite', file };
    drops.push(async () => rmSync(file, { force: true }));
  } else {
    const scratchDb = await createScratchDatabase(serverUrl ?? '', 'bench');
    target = { kind: 'postgres', url: scratchDb.url };
    drops.push(scratchDb.drop);
  }
  log(`${database}: seeding ${users} users`);
  const seeded = await seedUsers(target, users);
  const env = {
    ...(target.kind === 'sqlite' ? { PELLORA_DB_FILE: target.file } : { DATABASE_URL: target.url }),
    PELLORA_APP_DIR: join(scratch, 'app'),
    PELLORA_TUNING: LIFTED_LIMITS,
  };
  // Two processes on PostgreSQL at the largest size, each driven straight as one is alone.
  const processes = database === 'postgres' && users === Math.max(...sizes) ? 2 : 1;
  const servers: ServerProcess[] = [];
  for (let n = 0; n < processes; n++) {
    const server = await startShipped(env, `${database}-${users}-${n}`);
    started.push(server);
    servers.push(server);
  }
  for (const server of servers) {
    // A seeded session must open its account, or every figure below would measure refusals.
    const check = await new JourneyClient(server.url).getMyData(seeded.sample[0]);
    if (check?.name !== `User ${seeded.sample[0].user_id}`)
      throw new Error('seeded users are not readable through the API');
  }
  return { users, seeded, servers };
}

/**
 * Every size of one database at once, its routes in the same alternating
 * rounds beside one bare route: the growth from the smallest to the largest
 * size then compares figures taken side by side, not minutes apart.
 */
async function benchDatabase(
  database: 'sqlite' | 'postgres',
  bare: ServerProcess,
  serverUrl?: string,
): Promise<void> {
  const postgresCpu = database === 'postgres' && serverUrl ? await postgresCpuSampler(serverUrl) : undefined;
  if (database === 'postgres' && !postgresCpu)
    results.skipped.push("PostgreSQL's CPU: the server runs elsewhere");
  const drops: Array<() => Promise<void>> = [];
  const started: ServerProcess[] = [];
  try {
    const prepared: SizeUnderTest[] = [];
    for (const users of sizes) prepared.push(await prepareSize(database, users, serverUrl, drops, started));
    const rounds: RoundTarget[] = [
      { name: 'bare', target: bareTarget(bare.url), options: load, serverPids: [bare.pid] },
    ];
    for (const { users, seeded, servers } of prepared) {
      rounds.push(...routeRounds(`${users} 1p `, [servers[0].url], seeded, [servers[0].pid]));
      if (servers.length > 1) {
        rounds.push(
          ...routeRounds(
            `${users} 2p `,
            servers.map((server) => server.url),
            seeded,
            servers.map((server) => server.pid),
          ),
        );
      }
    }
    const figures = await measureInRounds(rounds, {
      rounds: Number(flags.rounds),
      warmUpSeconds: WARM_UP_SECONDS,
      postgres: postgresCpu,
      log: (line) => log(`${database}: ${line}`),
    });
    for (const { users, servers } of prepared) {
      const base = { database, users, seconds: load.seconds };
      results.backend.push(backendRun(base, 1, figures, `${users} 1p `));
      if (servers.length > 1) results.backend.push(backendRun(base, 2, figures, `${users} 2p `));
    }
  } finally {
    for (const server of started) await stop(server);
    for (const drop of drops) await drop();
  }
}

async function benchBackend(): Promise<void> {
  if (!results.app) {
    // The server wants a built app to serve; the backend figures do not depend on it.
    await buildAndMeasure(join(scratch, 'app'));
  }
  const bare = await start({}, 'bench/bare-server.ts');
  try {
    await benchDatabase('sqlite', bare);
    // The server TEST_DATABASE_URL or DATABASE_URL names, else a throwaway one of the bench's own.
    log('PostgreSQL');
    postgres = await testPostgres({ TEST_DATABASE_URL: postgresUrl() }, { durable: true });
    await benchDatabase('postgres', bare, postgres.url);
  } finally {
    await stop(bare);
  }
}

function finish(): void {
  results.budgets = checkBudgets(results);
  const markdown = toMarkdown(results);
  const dir = resolve(import.meta.dirname, 'results');
  mkdirSync(dir, { recursive: true });
  const stamp = results.machine.date.replace(/[:.]/g, '-');
  writeFileSync(join(dir, `bench-${stamp}.json`), JSON.stringify(results, null, 2));
  writeFileSync(join(dir, 'latest.json'), JSON.stringify(results, null, 2));
  writeFileSync(join(dir, 'latest.md'), `${markdown}\n`);
  process.stdout.write(`${markdown}\n`);
  if (results.budgets.some((budget) => !budget.pass)) process.exitCode = 1;
}

async function cleanUp(): Promise<void> {
  for (const server of running) await server.stop('SIGKILL');
  await postgres?.stop();
  rmSync(scratch, { recursive: true, force: true });
}

const deadline = setTimeout(() => {
  results.skipped.push(
    `stopped at the ${DEADLINE_MS / 60000}-minute limit; figures above are what had finished`,
  );
  finish();
  void cleanUp().then(() => process.exit(2));
}, DEADLINE_MS);

try {
  for (const [section, work] of [
    ['app', benchApp],
    ['backend', benchBackend],
  ] as const) {
    if (!sections.has(section)) continue;
    try {
      await work();
    } catch (error) {
      results.skipped.push(`${section}: ${(error as Error).message.split('\n')[0]}`);
      log(`${section} failed: ${(error as Error).stack ?? String(error)}`);
    }
  }
  finish();
} finally {
  clearTimeout(deadline);
  await cleanUp();
}
