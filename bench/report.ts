/*
 * Turns the figures of a bench run into budget verdicts and a Markdown report. The order of calls
 * matters: `checkBudgets` derives the verdicts and returns them without storing them, and
 * `toMarkdown` prints only what `results.budgets` already holds, so the caller assigns one before
 * calling the other. Both accept partly filled results, because a run can stop early or leave out
 * a section. A missing figure then yields no budget and no row, rather than a failure.
 */
import type { AppSizes } from './app-build';
import type { WelcomeLoad } from './app-load';
import type { LoadFigures } from './http-load';
import type { LighthouseScores } from './lighthouse';
import type { Budget } from './budget';
import type { FirstLoadComparison, RepeatVisit, SignedInComparison } from './first-load';
import { firstLoadBudgets, firstLoadMarkdown } from './first-load-report';

export type Route = 'bare' | 'preview' | 'mydataget' | 'login';
/**
 * The order here is the row order within each configuration of the backend table. The annotation
 * does not force the list to be complete: a route added to `Route` but not here would compile, yet
 * be left out of the table and the error check.
 */
export const ROUTES: readonly Route[] = ['bare', 'preview', 'mydataget', 'login'];

/** One backend configuration measured under load. */
export interface BackendRun {
  database: 'sqlite' | 'postgres';
  users: number;
  processes: number;
  /** "direct": each process reached straight (the bench now); "proxy": through a balancer (older results). */
  via: 'direct' | 'proxy';
  seconds: number;
  /**
   * Connections per route and per process (each process its own, as many as one gets alone):
   * login is bound by password hashing, so it gets fewer than the others.
   */
  connections: Partial<Record<Route, number>>;
  /**
   * A run of two processes carries no `bare` entry, since the bare route is measured on a single
   * server; its share of bare is printed as "-".
   */
  routes: Partial<Record<Route, LoadFigures>>;
}

/**
 * Filled in step by step while the bench runs, so `app` may hold sizes but no timings yet. It is
 * also written out as JSON, where a NaN figure becomes null.
 */
export interface BenchResults {
  machine: { cores: number; cpu: string; memoryGiB: number; node: string; date: string };
  app?: {
    sizes: AppSizes;
    load?: WelcomeLoad;
    lighthouse?: LighthouseScores;
    firstLoad?: FirstLoadComparison;
    signedIn?: SignedInComparison;
    repeatVisit?: RepeatVisit;
    /** The reference build's audit, for the scores that must not fall. */
    referenceLighthouse?: LighthouseScores;
    /** The reference build's JavaScript, measured as this build's. */
    referenceSizes?: AppSizes;
  };
  /**
   * Order counts: `baseRun` takes the first match, and the table follows this order.
   */
  backend: BackendRun[];
  budgets: Budget[];
  /** Parts that could not run, and why. */
  skipped: string[];
}

/**
 * Decimal kilobytes: 102,400 bytes print as "102.4 kB", not 100.
 */
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => (Number.isFinite(value) ? value.toFixed(2) : '-');
/**
 * CPU figures are undefined when PostgreSQL was not sampled and NaN when a target had no server
 * processes; both print as "-".
 */
const micros = (value: number | undefined): string =>
  value === undefined || !Number.isFinite(value) ? '-' : value.toFixed(0);
/**
 * Cells are joined unescaped, so a cell must not contain a pipe or a line break.
 */
const row = (cells: Array<string | number>): string => `| ${cells.join(' | ')} |`;

/**
 * `connections` holds the number per process, so a direct run of two processes at 32 each shows "2
 * × 32", while a proxied run shows just the stored number.
 */
const conns = (run: BackendRun, route: Route): string => {
  const each = run.connections[route];
  if (each === undefined) return '-';
  return run.processes > 1 && run.via === 'direct' ? `${run.processes} × ${each}` : String(each);
};

const label = (run: BackendRun): string =>
  `${run.database}, ${run.users.toLocaleString('en-US')} users, ${run.processes} process${run.processes > 1 ? 'es' : ''}${run.via === 'proxy' ? ' via proxy' : ''}`;

/** The first run of a database at a size, one process, straight to it: the figure budgets are judged on. */
export function baseRun(backend: BackendRun[], database: string, users: number): BackendRun | undefined {
  return backend.find(
    (run) => run.database === database && run.users === users && run.processes === 1 && run.via === 'direct',
  );
}

/** PostgreSQL's own CPU per signed-in read, all its processes together. */
const POSTGRES_CPU_BUDGET_US = 100;
/** Two server processes on one database, each reached straight and driven as one alone, against one. */
const TWO_PROCESS_BUDGET = 1.7;

/**
 * Verdicts compare unrounded values while the text is rounded: a share of 29.96% prints as "30.0%"
 * and still fails a 30% limit.
 */
export function checkBudgets(results: BenchResults): Budget[] {
  const budgets: Budget[] = [];
  if (results.app) budgets.push(...firstLoadBudgets(results.app));
  for (const run of results.backend.filter((r) => r.processes === 1 && r.via === 'direct')) {
    const bare = run.routes.bare?.rps;
    // Skips a rate of zero as well as a missing one, since it is the divisor below.
    if (!bare) continue;
    // On PostgreSQL every request also crosses to the database server and back.
    for (const [route, share] of [
      ['mydataget', run.database === 'postgres' ? 0.3 : 0.4],
      ['preview', 0.3],
    ] as const) {
      const rps = run.routes[route]?.rps;
      if (rps === undefined) continue;
      // With bare at 20,000 req/s and preview at 6,500, the ratio is 0.325: printed as "32.5%", it
      // passes the 30% limit.
      budgets.push({
        name: `${route} req/s vs bare route (${label(run)})`,
        limit: `≥ ${share * 100}%`,
        measured: `${((rps / bare) * 100).toFixed(1)}%`,
        pass: rps / bare >= share,
      });
    }
  }
  for (const run of results.backend.filter((r) => r.database === 'postgres' && r.processes === 1)) {
    for (const route of ['mydataget', 'preview'] as const) {
      const postgres = run.routes[route]?.cpu?.postgres;
      // Without a CPU sampler this figure is absent, and the budget is left out rather than
      // failed.
      if (postgres === undefined) continue;
      budgets.push({
        name: `PostgreSQL CPU per ${route} (${label(run)})`,
        limit: `≤ ${POSTGRES_CPU_BUDGET_US} µs`,
        measured: `${postgres.toFixed(0)} µs`,
        pass: postgres <= POSTGRES_CPU_BUDGET_US,
      });
    }
  }
  for (const two of results.backend.filter((r) => r.processes === 2)) {
    // The single-process run must match in database and user count, so that the ratio reflects the
    // added process alone. For example, 10,000 req/s alone and 17,500 with two gives 1.75x, which
    // passes.
    const one = baseRun(results.backend, two.database, two.users);
    for (const route of ['mydataget', 'preview'] as const) {
      const [single, double] = [one?.routes[route]?.rps, two.routes[route]?.rps];
      if (single === undefined || double === undefined) continue;
      budgets.push({
        name: `${route} req/s, two processes vs one (${two.database}, ${two.users.toLocaleString('en-US')} users)`,
        limit: `≥ ${TWO_PROCESS_BUDGET}x`,
        measured: `${(double / single).toFixed(2)}x`,
        pass: double / single >= TWO_PROCESS_BUDGET,
      });
    }
  }
  for (const database of ['sqlite', 'postgres'] as const) {
    // Both sizes are fixed, so a bench run with other user counts gets no growth budget.
    const small = baseRun(results.backend, database, 1000);
    const large = baseRun(results.backend, database, 100_000);
    if (!small || !large) continue;
    for (const route of ['preview', 'mydataget', 'login'] as const) {
      const before = small.routes[route]?.p99;
      const after = large.routes[route]?.p99;
      if (before === undefined || after === undefined) continue;
      // A p99 of 10 ms that grows to 11.9 ms is 1.19x and passes; 12.5 ms is 1.25x and fails.
      budgets.push({
        name: `${route} p99 growth 1,000 → 100,000 users (${database})`,
        limit: '≤ 1.20x',
        measured: `${(after / before).toFixed(2)}x`,
        pass: after / before <= 1.2,
      });
    }
  }
  for (const run of results.backend) {
    for (const route of ROUTES) {
      const figures = run.routes[route];
      // Covers every run, proxied or not, and adds a budget only on failure: a route without
      // errors leaves no line in the report.
      if (figures && figures.errors + figures.non2xx + figures.refused > 0) {
        budgets.push({
          name: `${route} answers cleanly (${label(run)})`,
          limit: '0 errors, 0 non-2xx, 0 refused',
          measured: `${figures.errors} errors, ${figures.non2xx} non-2xx, ${figures.refused} refused`,
          pass: false,
        });
      }
    }
  }
  return budgets;
}

/**
 * Builds the report as a list of lines, where an empty string becomes a blank line. Sections
 * without data are left out together with their headings.
 */
export function toMarkdown(results: BenchResults): string {
  const lines: string[] = [];
  const { machine } = results;
  lines.push(
    `# Pellora bench, ${machine.date}`,
    '',
    `${machine.cores} cores (${machine.cpu}), ${machine.memoryGiB} GiB, Node ${machine.node}`,
    '',
  );
  const app = results.app;
  if (app) {
    lines.push(
      '## App (production build)',
      '',
      row(['JavaScript', 'Files', 'Raw', 'Gzip']),
      row(['---', '---:', '---:', '---:']),
    );
    lines.push(
      row([
        'welcome screen, all it loads',
        app.sizes.welcome.files.length,
        kB(app.sizes.welcome.raw),
        kB(app.sizes.welcome.gzip),
      ]),
    );
    // The size columns give the screen's own chunk, hence one file; what its first opening adds in
    // total stands in the label.
    for (const screen of app.sizes.screens) {
      lines.push(
        row([
          `screen ${screen.segment}: own chunk (added on first open: ${screen.added.files.length} files, ${kB(screen.added.gzip)} gzip)`,
          1,
          kB(screen.own.raw),
          kB(screen.own.gzip),
        ]),
      );
    }
    // The blank line ends the table; without it Markdown would read the next paragraph as another
    // row.
    lines.push('');
    if (app.load) {
      lines.push(
        `Time to "Continue With Email" visible, CPU ${app.load.cpuSlowdown}x slower, fresh context each load: ` +
          `**median ${app.load.median.toFixed(0)} ms** over ${app.load.samples.length} loads ` +
          `(${app.load.samples.map((sample) => sample.toFixed(0)).join(', ')} ms); ` +
          `scripts fetched ${kB(app.load.scriptBytes)} over the wire.`,
        '',
      );
    }
    if (app.lighthouse) {
      lines.push(
        row([
          `Lighthouse ${app.lighthouse.version}, mobile, welcome`,
          'Performance',
          'Accessibility',
          'Best practices',
        ]),
        row(['---', '---:', '---:', '---:']),
        row([
          'score',
          app.lighthouse.performance,
          app.lighthouse.accessibility,
          app.lighthouse.bestPractices,
        ]),
        '',
      );
      if (app.lighthouse.failed.length > 0) {
        lines.push(`Lighthouse audits below 0.9: ${app.lighthouse.failed.join('; ')}.`, '');
      }
    }
    lines.push(...firstLoadMarkdown(app));
  }
  if (results.backend.length > 0) {
    lines.push(
      '## Backend (autocannon, loopback)',
      '',
      row([
        'Configuration',
        'Route',
        'Conns',
        'req/s',
        '% of bare',
        'p50 ms',
        'p99 ms',
        'errors',
        'non-2xx',
        'refused',
        'server µs/req',
        'PostgreSQL µs/req',
        'generator µs/req',
      ]),
      row([
        '---',
        '---',
        '---:',
        '---:',
        '---:',
        '---:',
        '---:',
        '---:',
        '---:',
        '---:',
        '---:',
        '---:',
        '---:',
      ]),
    );
    for (const run of results.backend) {
      // Taken from the same run, so each share compares figures measured in the same rounds.
      const bare = run.routes.bare?.rps;
      for (const route of ROUTES) {
        const f = run.routes[route];
        if (!f) continue;
        lines.push(
          row([
            label(run),
            route,
            conns(run, route),
            f.rps.toFixed(0),
            bare ? `${((f.rps / bare) * 100).toFixed(1)}%` : '-',
            ms(f.p50),
            ms(f.p99),
            f.errors,
            f.non2xx,
            f.refused,
            micros(f.cpu?.server),
            micros(f.cpu?.postgres),
            micros(f.cpu?.generator),
          ]),
        );
      }
    }
    lines.push('');
  }
  if (results.budgets.length > 0) {
    lines.push(
      '## Budgets',
      '',
      row(['Budget', 'Limit', 'Measured', 'Result']),
      row(['---', '---', '---:', '---']),
    );
    for (const budget of results.budgets) {
      lines.push(row([budget.name, budget.limit, budget.measured, budget.pass ? 'pass' : '**FAIL**']));
    }
    lines.push('');
  }
  // Each reason becomes one list item, so it should be a single line; bench/run.ts keeps only the
  // first line of an error message for this.
  for (const reason of results.skipped) lines.push(`- skipped: ${reason}`);
  return lines.join('\n');
}
