import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, openSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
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

/** How many ports a start tries before giving up: another process may take the one chosen before the server binds it. */
const PORT_TRIES = 5;

/**
 * Whether the process itself listens on the port. Another process can take a
 * port between its choice and the server's bind; its answer must not pass for
 * the server's. Linux's process table tells; elsewhere the answer is taken.
 */
function listensOn(pid: number, port: number): boolean {
  if (process.platform !== 'linux') return true;
  const local = `:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const listening = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text: string;
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      // sl, local address, remote address, state (0A: listening), ..., inode in the tenth column.
      const columns = line.trim().split(/\s+/);
      if (columns.length > 9 && columns[3] === '0A' && columns[1].endsWith(local)) {
        listening.add(`socket:[${columns[9]}]`);
      }
    }
  }
  let descriptors: string[];
  try {
    descriptors = readdirSync(`/proc/${pid}/fd`);
  } catch {
    return false;
  }
  return descriptors.some((fd) => {
    try {
      return listening.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
    } catch {
      return false;
    }
  });
}

export async function startServer(
  env: Record<string, string>,
  options: StartOptions = {},
): Promise<ServerProcess> {
  for (let tries = 1; ; tries += 1) {
    const started = await startOnFreePort(env, options);
    if (started !== 'port taken') return started;
    if (tries === PORT_TRIES) throw new Error(`no free port held for the server in ${PORT_TRIES} tries`);
  }
}

async function startOnFreePort(
  env: Record<string, string>,
  { entry = 'server/main.ts', timeoutMs = 30000, cwd = root, logLevel = 'warn', stdoutFile }: StartOptions,
): Promise<ServerProcess | 'port taken'> {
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
  // Once its output has been read to the end too.
  const closed = once(child, 'close');
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await closed;
      if (printed.includes('EADDRINUSE')) return 'port taken';
      throw new Error(`server exited before answering: ${printed}`);
    }
    try {
      const reply = await fetch(`${url}/terms-service.php`);
      await reply.arrayBuffer();
      if (listensOn(child.pid ?? -1, port)) break;
      // Someone else answered on the port: the server cannot bind it.
      child.kill('SIGKILL');
      await exited;
      return 'port taken';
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
