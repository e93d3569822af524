/**
 * npx tsx bench/login-load.ts: sign-ins at full password-hashing cost beside
 * static files. Starts a server process as shipped (only the sign-in limits
 * lifted, since every request comes from one loopback address) on a scratch
 * SQLite file and the built app (dist/), then measures:
 * - GET / (index.html), GET /images/married.jpg and "mydataget" alone;
 * - the same while N connections post "login" with the right password;
 * - "login" throughput and latency, its 503 answers (hashing queue full),
 *   and the server's peak resident memory.
 *
 *   --logins=60 --static=4 --seconds=10
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { startServer, TUNED_ENTRY } from '../server/reliability/support/server-process';
import { runLoad } from './http-load';

const { values: flags } = parseArgs({
  options: {
    logins: { type: 'string', default: '60' },
    static: { type: 'string', default: '4' },
    seconds: { type: 'string', default: '10' },
  },
});
const seconds = Number(flags.seconds);
const PASSWORD = 'a quiet harbour at dawn';
const EMAIL = 'bench.login@example.com';
const READER_EMAIL = 'bench.reader@example.com';

const percentile = (sorted: number[], fraction: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? NaN;

/** A closed-loop GET load; latencies of the 2xx answers at full resolution. */
async function getLoad(url: string, path: string, connections: number) {
  const latencies: number[] = [];
  const instance = autocannon({ url, connections, duration: seconds, requests: [{ method: 'GET', path }] });
  instance.on('response', (_client: unknown, status: number, _bytes: number, time: number) => {
    if (status >= 200 && status < 300) latencies.push(time);
  });
  const result = await instance;
  latencies.sort((a, b) => a - b);
  return {
    rps: result.requests.total / (result.duration || seconds),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

type GetFigures = Awaited<ReturnType<typeof getLoad>>;

const peakMemoryMiB = (pid: number): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return Math.round(kib / 1024);
};

const scratch = mkdtempSync(join(tmpdir(), 'pellora-login-bench-'));
const server = await startServer(
  {
    PELLORA_DB_FILE: join(scratch, 'bench.sqlite'),
    PELLORA_APP_DIR: 'dist',
    PELLORA_TUNING: JSON.stringify({
      rateLimit: { perAddress: 1e9, perAccountAndAddress: 1e9, perAccount: 1e9 },
    }),
  },
  { entry: TUNED_ENTRY },
);
try {
  const signUp = async (email: string) => {
    const reply = await fetch(`${server.url}/api/signup`, {
      method: 'POST',
      body: JSON.stringify({ password: PASSWORD, email }),
    });
    const { userData } = (await reply.json()) as { userData?: { user_id: number; token: string } };
    if (!userData) throw new Error('sign-up refused');
    return userData;
  };
  await signUp(EMAIL);
  // Another user reads: the logins' new sessions push out the first user's older ones.
  const reader = await signUp(READER_EMAIL);
  const statics = ['/', '/images/married.jpg'];
  // A data endpoint beside the files.
  const readProfile = () =>
    runLoad(
      {
        url: server.url,
        path: '/api/mydataget',
        expect: '"userData"',
        body: () => JSON.stringify({ user_id: reader.user_id, email: READER_EMAIL, token: reader.token }),
      },
      { connections: Number(flags.static), seconds },
    );
  const alone: GetFigures[] = [];
  for (const path of statics) alone.push(await getLoad(server.url, path, Number(flags.static)));
  const dataAlone = await readProfile();
  const login = runLoad(
    {
      url: server.url,
      path: '/api/login',
      expect: '"userData"',
      body: () => JSON.stringify({ email: EMAIL, password: PASSWORD }),
    },
    { connections: Number(flags.logins), seconds: seconds * (statics.length + 1) + 2, timeout: 30 },
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const during: GetFigures[] = [];
  for (const path of statics) during.push(await getLoad(server.url, path, Number(flags.static)));
  const dataDuring = await readProfile();
  const logins = await login;
  const ms = (value: number) => value.toFixed(1);
  console.log(`| What | req/s | p50 ms | p99 ms | errors |`);
  console.log(`| --- | ---: | ---: | ---: | ---: |`);
  statics.forEach((path, index) => {
    const a = alone[index];
    const d = during[index];
    console.log(`| GET ${path} alone | ${Math.round(a.rps)} | ${ms(a.p50)} | ${ms(a.p99)} | ${a.errors} |`);
    console.log(
      `| GET ${path}, ${flags.logins} logins running | ${Math.round(d.rps)} | ${ms(d.p50)} | ${ms(d.p99)} | ${d.errors} |`,
    );
  });
  for (const [label, figures] of [
    ['alone', dataAlone],
    [`${flags.logins} logins running`, dataDuring],
  ] as const) {
    console.log(
      `| POST /api/mydataget ${label} | ${Math.round(figures.rps)} | ${ms(figures.p50)} | ${ms(figures.p99)} | ` +
        `${figures.errors + figures.non2xx + figures.refused} |`,
    );
  }
  console.log(
    `| login, ${flags.logins} connections | ${logins.rps.toFixed(1)} | ${ms(logins.p50)} | ${ms(logins.p99)} | ` +
      `${logins.errors} (non-2xx ${logins.non2xx}) |`,
  );
  console.log(`peak server memory: ${peakMemoryMiB(server.pid)} MiB`);
} finally {
  await server.stop();
  rmSync(scratch, { recursive: true, force: true });
}
