import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The PostgreSQL server's processes: the postmaster of the data folder and every backend under it. */
function serverProcesses(dataDir: string): number[] {
  const postmaster = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  let children: number[] = [];
  try {
    children = execFileSync('pgrep', ['-P', String(postmaster)], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map(Number);
  } catch {
    // pgrep exits 1 when there are none
  }
  return [postmaster, ...children];
}

/**
 * Freezes (SIGSTOP) or thaws (SIGCONT) the whole server, as a machine that
 * stalls would: connections stay open, nothing answers.
 */
export function pausePostgres(dataDir: string, paused: boolean): void {
  for (const pid of serverProcesses(dataDir)) process.kill(pid, paused ? 'SIGSTOP' : 'SIGCONT');
}
