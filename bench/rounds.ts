/**
 * Measures several targets in alternating rounds (A B C, A B C, ...) rather
 * than each in one go, so that whatever else the machine is doing falls on
 * all of them alike and their ratios stay fair. Each round also takes the
 * CPU that the server processes, PostgreSQL and the load generator spent.
 */
import { processCpu, type CpuSampler } from './cpu';
import {
  addCounts,
  countLoad,
  figuresOf,
  type LoadCount,
  type LoadFigures,
  type LoadOptions,
  type LoadTarget,
} from './http-load';

export interface RoundTarget {
  name: string;
  target: LoadTarget;
  options: LoadOptions;
  /** The server processes that answer it, whose CPU is counted. */
  serverPids: number[];
}

export interface RoundOptions {
  rounds: number;
  warmUpSeconds: number;
  /** PostgreSQL's CPU, when it runs on this machine. */
  postgres?: CpuSampler;
  log?: (line: string) => void;
}

interface Spent {
  server: number;
  postgres: number;
  generator: number;
}

/** Figures per target name; each target runs its `options.seconds` in all, split over the rounds. */
export async function measureInRounds(
  targets: RoundTarget[],
  { rounds, warmUpSeconds, postgres, log }: RoundOptions,
): Promise<Map<string, LoadFigures>> {
  const counts = new Map<string, LoadCount[]>(targets.map((target) => [target.name, []]));
  const spent = new Map<string, Spent>(
    targets.map((target) => [target.name, { server: 0, postgres: 0, generator: 0 }]),
  );
  for (const { target, options } of targets) await countLoad(target, { ...options, seconds: warmUpSeconds });
  for (let round = 1; round <= rounds; round++) {
    for (const { name, target, options, serverPids } of targets) {
      log?.(`round ${round}/${rounds}: ${name}`);
      const sample = (): Spent => ({
        server: serverPids.reduce((sum, pid) => sum + processCpu(pid), 0),
        postgres: postgres?.() ?? NaN,
        generator: 0,
      });
      const before = sample();
      const count = await countLoad(target, { ...options, seconds: options.seconds / rounds });
      const after = sample();
      counts.get(name)?.push(count);
      const total = spent.get(name) as Spent;
      total.server += after.server - before.server;
      total.postgres += after.postgres - before.postgres;
      total.generator += count.generatorCpu;
    }
  }
  const figures = new Map<string, LoadFigures>();
  for (const { name, serverPids } of targets) {
    const count = addCounts(counts.get(name) ?? []);
    const cpu = spent.get(name) as Spent;
    const perRequest = (micros: number) => micros / Math.max(1, count.requests);
    figures.set(name, {
      ...figuresOf(count),
      cpu: {
        server: serverPids.length > 0 ? perRequest(cpu.server) : NaN,
        ...(postgres ? { postgres: perRequest(cpu.postgres) } : {}),
        generator: perRequest(cpu.generator),
      },
    });
  }
  return figures;
}
