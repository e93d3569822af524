/**
 * CPU time of processes on this machine, from /proc (Linux): a server process,
 * and a PostgreSQL server with every process it runs. A sample is in
 * microseconds; the difference of two samples is what was spent between them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import pg from 'pg';

let ticksPerSecond: number | undefined;
const microsPerTick = (): number => {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  return 1e6 / ticksPerSecond;
};

interface Stat {
  ppid: number;
  /** Own user and system time, in clock ticks. */
  own: number;
  /** User and system time of children that ended and were waited for. */
  children: number;
}

function readStat(pid: number): Stat | undefined {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // The command name, in parentheses, may hold spaces: the fields start after its closing one.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  const field = (n: number) => Number(fields[n - 3]);
  return { ppid: field(4), own: field(14) + field(15), children: field(16) + field(17) };
}

/** The CPU one process has spent so far, in µs. */
export function processCpu(pid: number): number {
  const stat = readStat(pid);
  return stat ? stat.own * microsPerTick() : NaN;
}

/** Samples the CPU of a PostgreSQL server: the postmaster, its processes, and those that ended. */
export type CpuSampler = () => number;

/**
 * A sampler for the PostgreSQL server at that URL when it runs on this
 * machine (found through a connection's own server process); undefined
 * when it runs elsewhere or /proc is not there.
 */
export async function postgresCpuSampler(url: string): Promise<CpuSampler | undefined> {
  if (!existsSync('/proc/self/stat')) return undefined;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  let postmaster: number | undefined;
  try {
    const backend = (await client.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0].pid;
    // Read while the connection's process is still there.
    postmaster = readStat(backend)?.ppid;
  } finally {
    await client.end();
  }
  if (!postmaster || !readFileSync(`/proc/${postmaster}/comm`, 'utf8').startsWith('postgres'))
    return undefined;
  return () => {
    const root = readStat(postmaster);
    if (!root) return NaN;
    let ticks = root.own + root.children;
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      const stat = readStat(Number(entry));
      if (stat?.ppid === postmaster) ticks += stat.own;
    }
    return ticks * microsPerTick();
  };
}
