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
}

export interface LoadTarget {
  url: string;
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

const percentile = (sorted: Float64Array, fraction: number): number =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))];

/** One closed-loop autocannon run; latencies are taken at full resolution rather than whole milliseconds. */
export async function runLoad(target: LoadTarget, options: LoadOptions): Promise<LoadFigures> {
  const latencies: number[] = [];
  let refused = 0;
  const instance = autocannon({
    url: target.url,
    connections: options.connections,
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
  const sorted = Float64Array.from(latencies).sort();
  return {
    requests: result.requests.total,
    rps: result.requests.total / (result.duration || options.seconds),
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    refused,
  };
}
