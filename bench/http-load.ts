import { fork } from 'node:child_process';
import { resolve } from 'node:path';
import autocannon from 'autocannon';

export interface LoadFigures {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  /** Transport errors and timeouts. */
  errors: number;
  non2xx: number;
  /** Success replies that lack the member the route answers with (a refusal measured as speed). */
  refused: number;
  /** CPU per answered request, in µs: the server processes, PostgreSQL (when measured), the load generator. */
  cpu?: { server: number; postgres?: number; generator: number };
}

export interface LoadTarget {
  /** The server's address; several: the connections are shared out among them, each talking to one. */
  url: string | string[];
  path: string;
  /** A fresh body for each request, so the load spreads over many users. */
  body: () => string;
  /** A text every accepted answer contains. */
  expect: string;
}

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** Seconds before a request counts as timed out. */
  timeout?: number;
}

/** What one run counted, kept whole so that runs of several rounds add up. */
export interface LoadCount {
  seconds: number;
  requests: number;
  errors: number;
  non2xx: number;
  refused: number;
  /** Latencies of the successful answers, in ms. */
  latencies: number[];
}

const percentile = (sorted: Float64Array, fraction: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];

/** One closed-loop autocannon run against one address. */
export async function runOne(
  url: string,
  target: LoadTarget,
  connections: number,
  options: LoadOptions,
): Promise<LoadCount> {
  const latencies: number[] = [];
  let refused = 0;
  const instance = autocannon({
    url,
    connections,
    duration: options.seconds,
    timeout: options.timeout ?? 10,
    requests: [
      {
        method: 'POST',
        path: target.path,
        headers: { 'content-type': 'application/json' },
        setupRequest: (request) => ({ ...request, body: target.body() }),
        onResponse: (status, body) => {
          if (status === 200 && !body.includes(target.expect)) refused += 1;
        },
      },
    ],
  });
  instance.on('response', (_client: unknown, status: number, _bytes: number, time: number) => {
    if (status >= 200 && status < 300) latencies.push(time);
  });
  const result = await instance;
  return {
    seconds: result.duration || options.seconds,
    requests: result.requests.total,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    refused,
    latencies,
  };
}

/** What a load-generator process is told to run. */
export interface WorkerTask {
  url: string;
  target: Omit<LoadTarget, 'body' | 'url'>;
  /** Bodies sent in turn (made here: the worker has no seeded users of its own). */
  bodies: string[];
  connections: number;
  options: LoadOptions;
}

/** Bodies a worker sends in turn: enough that the load walks the same users as in this process. */
const WORKER_BODIES = 4000;

/** One run in a load-generator process of its own; answers what it counted and the CPU it spent (µs). */
function runInWorker(task: WorkerTask): Promise<{ count: LoadCount; cpu: number }> {
  const worker = fork(resolve(import.meta.dirname, 'load-worker.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    worker.once('message', (answer: { count: LoadCount; cpu: number }) => done(answer));
    worker.once('exit', (code) => fail(new Error(`the load generator stopped (${code}) before answering`)));
    worker.send(task);
  });
}

/**
 * A closed-loop run: the connections shared out evenly among the target's
 * addresses, each address driven by a load-generator process of its own, all
 * at once. Latencies are taken at full resolution rather than whole
 * milliseconds. `cpu` is what the generators spent, in µs.
 */
export async function countLoad(
  target: LoadTarget,
  options: LoadOptions,
): Promise<LoadCount & { generatorCpu: number }> {
  const urls = Array.isArray(target.url) ? target.url : [target.url];
  const bodies = Array.from({ length: WORKER_BODIES }, target.body);
  const answers = await Promise.all(
    urls.map((url, index) =>
      runInWorker({
        url,
        target: { path: target.path, expect: target.expect },
        bodies,
        connections:
          Math.floor(options.connections / urls.length) + (index < options.connections % urls.length ? 1 : 0),
        options,
      }),
    ),
  );
  const counts = answers.map((answer) => answer.count);
  return {
    ...addCounts(counts, Math.max(...counts.map((count) => count.seconds))),
    generatorCpu: answers.reduce((sum, answer) => sum + answer.cpu, 0),
  };
}

/** Counts of runs side by side (`seconds` given) or one after another (their seconds add up). */
export function addCounts(
  counts: LoadCount[],
  seconds = counts.reduce((sum, count) => sum + count.seconds, 0),
): LoadCount {
  const sum = (pick: (count: LoadCount) => number) => counts.reduce((total, count) => total + pick(count), 0);
  return {
    seconds,
    requests: sum((count) => count.requests),
    errors: sum((count) => count.errors),
    non2xx: sum((count) => count.non2xx),
    refused: sum((count) => count.refused),
    latencies: counts.flatMap((count) => count.latencies),
  };
}

export function figuresOf(count: LoadCount): LoadFigures {
  const sorted = Float64Array.from(count.latencies).sort();
  return {
    requests: count.requests,
    rps: count.requests / count.seconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    errors: count.errors,
    non2xx: count.non2xx,
    refused: count.refused,
  };
}

/** One closed-loop run, as figures. */
export async function runLoad(target: LoadTarget, options: LoadOptions): Promise<LoadFigures> {
  return figuresOf(await countLoad(target, options));
}
