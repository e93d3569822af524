/**
 * The first load side by side with today's app, and the repeat visit that the
 * service worker serves. The reference is built from a fixed commit into the
 * bench's scratch directory on every run, so no build is kept in the
 * repository and both figures come from the same machine, moment and server.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, median, SLOW_4G, timeLoads, type LoadTimes, type NetworkProfile } from './app-load';

/** The app before the first-load work: the welcome screen drawn by the scripts alone. */
export const REFERENCE_COMMIT = 'a2f4bf7';

/** Builds the app as it was at `commit` into `outDir`, using this checkout's installed packages. */
export function buildReference(scratch: string, outDir: string, commit = REFERENCE_COMMIT): void {
  const source = join(scratch, `reference-${commit}`);
  mkdirSync(source, { recursive: true });
  const root = resolve(import.meta.dirname, '..');
  execFileSync('sh', ['-c', `git -C "${root}" archive ${commit} | tar -x -C "${source}"`]);
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: source,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

export interface Timing {
  samples: number[];
  median: number;
}
const timing = (samples: number[]): Timing => ({ samples, median: median(samples) });

export interface FirstLoadComparison {
  reference: string;
  cpuSlowdown: number;
  /** Time to "Continue With Email" visible, today's build against the reference. */
  label: { current: Timing; reference: Timing };
  /** Time to the app's own welcome screen, drawn by the toolkit. */
  screen: { current: Timing; reference: Timing };
}

/** Fresh loads of both builds, alternating, so that a passing slowdown of the machine hits both alike. */
export async function compareFirstLoads(
  currentUrl: string,
  referenceUrl: string,
  loads: number,
  cpuSlowdown = 4,
): Promise<FirstLoadComparison> {
  const browser = await launchBrowser();
  const current: LoadTimes[] = [];
  const reference: LoadTimes[] = [];
  try {
    for (let run = 0; run < loads; run += 1) {
      current.push(...(await timeLoads(browser, currentUrl, { cpuSlowdown })));
      reference.push(...(await timeLoads(browser, referenceUrl, { cpuSlowdown })));
    }
  } finally {
    await browser.close();
  }
  return {
    reference: REFERENCE_COMMIT,
    cpuSlowdown,
    label: { current: timing(current.map((t) => t.label)), reference: timing(reference.map((t) => t.label)) },
    screen: {
      current: timing(current.map((t) => t.screen)),
      reference: timing(reference.map((t) => t.screen)),
    },
  };
}

export interface RepeatVisit {
  cpuSlowdown: number;
  network: string;
  /** Time to the app's own welcome screen on the first visit and on the next one, in the same context. */
  first: Timing;
  second: Timing;
  /** Time to "Continue With Email" visible on each visit. */
  firstLabel: Timing;
  secondLabel: Timing;
  /** What the second visit fetched from the network: nothing when the service worker serves the app. */
  secondScriptBytes: number;
}

/** Waits until a service worker controls the page's scope and has finished installing. */
async function untilServiceWorkerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_, fail) =>
        setTimeout(() => fail(new Error('no service worker took the page')), 30000),
      ),
    ]);
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
  });
}

/**
 * A first visit, then a second one once the service worker has taken the app's
 * files, on a phone's network: on the loopback there is no network time for the
 * worker to save.
 */
export async function measureRepeatVisits(
  url: string,
  loads: number,
  cpuSlowdown = 4,
  network: NetworkProfile = SLOW_4G,
): Promise<RepeatVisit> {
  const browser = await launchBrowser();
  const first: number[] = [];
  const second: number[] = [];
  const firstLabel: number[] = [];
  const secondLabel: number[] = [];
  const bytes: number[] = [];
  try {
    for (let run = 0; run < loads; run += 1) {
      const [one, two] = await timeLoads(browser, url, {
        cpuSlowdown,
        network,
        visits: 2,
        between: untilServiceWorkerActive,
      });
      first.push(one.screen);
      second.push(two.screen);
      firstLabel.push(one.label);
      secondLabel.push(two.label);
      bytes.push(two.scriptBytes);
    }
  } finally {
    await browser.close();
  }
  return {
    cpuSlowdown,
    network: network.name,
    first: timing(first),
    second: timing(second),
    firstLabel: timing(firstLabel),
    secondLabel: timing(secondLabel),
    secondScriptBytes: median(bytes),
  };
}
