/**
 * npm run bench: sizes and load time of the app, the backend under load beside
 * a bare Fastify route, at 1,000 and 100,000 users on SQLite and PostgreSQL,
 * two processes behind a round-robin balancer, and a Lighthouse audit.
 * Prints a Markdown table, writes the same figures as JSON to bench/results/.
 *
 *   --seconds=10 --connections=32 --loads=7 --only=app,backend --users=1000,100000
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, totalmem, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { USER_DATA_FIELDS } from '../contract/records';
import { JourneyClient } from '../server/reliability/support/journey';
import { inOrder } from '../test-support/records';
import { createScratchDatabase, postgresUrl } from '../server/reliability/support/scratch-database';
import { startServer, TUNED_ENTRY, type ServerProcess } from '../server/reliability/support/server-process';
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
import { runLoad, type LoadOptions, type LoadTarget } from './http-load';
import { auditWelcome } from './lighthouse';
import { checkBudgets, toMarkdown, type BackendRun, type BenchResults, type Route } from './report';
import { seedUsers, type Seeded, type SeedTarget } from './seed';

const { values: flags } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '32' },
    loads: { type: 'string', default: '7' },
    only: { type: 'string', default: 'app,backend' },
    users: { type: 'string', default: '1000,100000' },
  },
});
const load: LoadOptions = { seconds: Number(flags.seconds), connections: Number(flags.connections) };
// Each login costs one Argon2id hash, two at a time on libuv's thread pool: more connections only queue.
const LOGIN_LOAD: LoadOptions = { ...load, connections: 8, timeout: 30 };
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

async function start(env: Record<string, string>, entry = TUNED_ENTRY): Promise<ServerProcess> {
  const server = await startServer(env, { entry });
  running.add(server);
  return server;
}
async function stop(server: ServerProcess): Promise<void> {
  await server.stop();
  running.delete(server);
}

// All load comes from one loopback address: lift the per-address and per-account sign-in limits.
const TUNING = JSON.stringify({
  rateLimit: { perAddress: 1e9, perAccountAndAddress: 1e9, perAccount: 1e9, basicQuestionsPerAddress: 1e9 },
});

function log(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

async function measure(target: LoadTarget, options = load): Promise<ReturnType<typeof runLoad>> {
  await runLoad(target, { ...options, seconds: WARM_UP_SECONDS });
  return runLoad(target, options);
}

/** Request bodies that walk round the sampled users, so the load touches the whole id range. */
function targets(url: string, seeded: Seeded): Record<Exclude<Route, 'bare'>, LoadTarget> {
  let turn = 0;
  const next = () => seeded.sample[turn++ % seeded.sample.length];
  return {
    preview: {
      url,
      path: '/api/preview',
      expect: '"preview"',
      body: () => {
        const user = next();
        return JSON.stringify({
          crush_id: user.crush_id,
          email: user.email,
          token: user.token,
          user_id: user.user_id,
        });
      },
    },
    mydataget: {
      url,
      path: '/api/mydataget',
      expect: '"userData"',
      body: () => JSON.stringify(inOrder(USER_DATA_FIELDS, { ...next() })),
    },
    login: {
      url,
      path: '/api/login',
      expect: '"userData"',
      body: () => JSON.stringify({ email: next().email, password: seeded.login.password }),
    },
  };
}

async function measureRoutes(run: BackendRun, url: string, seeded: Seeded, bareUrl?: string): Promise<void> {
  if (bareUrl) {
    log(`${run.database} ${run.users} bare`);
    run.connections.bare = load.connections;
    run.routes.bare = await measure({ url: bareUrl, path: '/bare', expect: '"ok"', body: () => '{"a":1}' });
  }
  for (const [route, target] of Object.entries(targets(url, seeded)) as Array<[Route, LoadTarget]>) {
    log(`${run.database} ${run.users} ${run.processes}p ${run.via} ${route}`);
    const options = route === 'login' ? LOGIN_LOAD : load;
    run.connections[route] = options.connections;
    run.routes[route] = await measure(target, options);
  }
  results.backend.push(run);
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
      PELLORA_TUNING: TUNING,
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

async function benchDatabase(
  database: 'sqlite' | 'postgres',
  bareUrl: string,
  serverUrl?: string,
): Promise<void> {
  for (const users of sizes) {
    let target: SeedTarget;
    let dropTarget: () => Promise<void>;
    if (database === 'sqlite') {
      const file = join(scratch, `bench-${users}.sqlite`);
      target = { kind: 'sqlite', file };
      dropTarget = async () => rmSync(file, { force: true });
    } else {
      const scratchDb = await createScratchDatabase(serverUrl ?? '', 'bench');
      target = { kind: 'postgres', url: scratchDb.url };
      dropTarget = scratchDb.drop;
    }
    try {
      log(`${database}: seeding ${users} users`);
      const seeded = await seedUsers(target, users);
      const env = {
        ...(target.kind === 'sqlite' ? { PELLORA_DB_FILE: target.file } : { DATABASE_URL: target.url }),
        PELLORA_APP_DIR: join(scratch, 'app'),
        PELLORA_TUNING: TUNING,
      };
      const first = await start(env);
      try {
        // A seeded session must open its account, or every figure below would measure refusals.
        const check = await new JourneyClient(first.url).getMyData(seeded.sample[0]);
        if (check?.name !== `User ${seeded.sample[0].user_id}`)
          throw new Error('seeded users are not readable through the API');
        const base = { database, users, seconds: load.seconds };
        await measureRoutes(
          { ...base, processes: 1, via: 'direct', connections: {}, routes: {} },
          first.url,
          seeded,
          bareUrl,
        );
        if (database === 'postgres' && users === Math.max(...sizes)) {
          for (const processes of [1, 2]) {
            const extra = processes === 2 ? [await start(env)] : [];
            const upstreams = [first, ...extra].map((server) => server.url).join(',');
            const proxy = await start({ UPSTREAMS: upstreams }, 'bench/proxy-process.ts');
            try {
              await measureRoutes(
                { ...base, processes, via: 'proxy', connections: {}, routes: {} },
                proxy.url,
                seeded,
              );
            } finally {
              await stop(proxy);
              for (const server of extra) await stop(server);
            }
          }
        }
      } finally {
        await stop(first);
      }
    } finally {
      await dropTarget();
    }
  }
}

async function benchBackend(): Promise<void> {
  if (!results.app) {
    // The server wants a built app to serve; the backend figures do not depend on it.
    await buildAndMeasure(join(scratch, 'app'));
  }
  const bare = await start({}, 'bench/bare-server.ts');
  try {
    await benchDatabase('sqlite', bare.url);
    // The server TEST_DATABASE_URL or DATABASE_URL names, else a throwaway one of the bench's own.
    log('PostgreSQL');
    postgres = await testPostgres({ TEST_DATABASE_URL: postgresUrl() }, { durable: true });
    await benchDatabase('postgres', bare.url, postgres.url);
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
