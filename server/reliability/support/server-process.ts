import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, openSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort } from '../../../test-support/ports';

const root = resolve(import.meta.dirname, '../../..');

/** A real server process, started the way an operator starts it. */
export interface ServerProcess {
  url: string;
  pid: number;
  child: ChildProcess;
  /** Ends the process: SIGTERM lets it close cleanly, SIGKILL is a hard crash. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** What the process printed, for a failing test's message. */
  output(): string;
}

/** The entry that applies PELLORA_TUNING on top of the operator's settings. */
export const TUNED_ENTRY = 'server/reliability/support/tuned-server.ts';

/** The variables a server process gets: only those given, plus PATH and HOME. */
function serverEnv(env: Record<string, string>, port: number, logLevel: string | null): NodeJS.ProcessEnv {
  return {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    HOST: '127.0.0.1',
    PORT: String(port),
    ...(logLevel === null ? {} : { LOG_LEVEL: logLevel }),
    ...env,
  };
}

/** Starts server/main.ts where it is expected not to come up: answers its exit code and what it printed. */
export async function startExpectingExit(
  env: Record<string, string>,
  timeoutMs = 30000,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: serverEnv(env, await freePort(), 'warn'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, output: printed };
}

/**
 * Spawns server/main.ts (or another entry) under the tsx loader with the given environment on a free port and
 * waits until it answers HTTP. The process keeps only the variables it is given
 * plus PATH and HOME, so a developer's own DATABASE_URL cannot leak in.
 */
export interface StartOptions {
  entry?: string;
  timeoutMs?: number;
  /** The checkout to run the server from (another commit's, for a comparison). */
  cwd?: string;
  /** LOG_LEVEL; null leaves it unset, as shipped. */
  logLevel?: string | null;
  /** Standard output goes to this file instead of being kept here (a log written per request). */
  stdoutFile?: string;
}

export async function startServer(
  env: Record<string, string>,
  {
    entry = 'server/main.ts',
    timeoutMs = 30000,
    cwd = root,
    logLevel = 'warn',
    stdoutFile,
  }: StartOptions = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const stdout = stdoutFile === undefined ? 'pipe' : openSync(stdoutFile, 'a');
  // `node --import tsx` rather than the tsx CLI: the CLI forks a second process,
  // and a SIGKILL to the wrapper would leave the real server running.
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd,
    env: serverEnv(env, port, logLevel),
    stdio: ['ignore', stdout, 'pipe'],
  });
  if (typeof stdout === 'number') closeSync(stdout);
  let printed = '';
  const keep = (chunk: Buffer): void => {
    printed = (printed + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = once(child, 'exit');
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`server exited before answering: ${printed}`);
    }
    try {
      const reply = await fetch(`${url}/terms-service.php`);
      await reply.arrayBuffer();
      break;
    } catch {
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`server did not answer within ${timeoutMs} ms: ${printed}`);
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return {
    url,
    pid: child.pid ?? -1,
    child,
    output: () => printed,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill(signal);
      await exited;
    },
  };
}
