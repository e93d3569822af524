/**
 * The first load side by side with today's app, and the repeat visit that the
 * service worker serves. The reference is built from a fixed commit into the
 * bench's scratch directory on every run, so no build is kept in the
 * repository and both figures come from the same machine, moment and server.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { JourneyClient } from '../server/reliability/support/journey';
import { randomCrush, randomProfile, type Fields } from '../test-support/records';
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
    ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'],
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

/** A signed-in user with both profiles, as the app stores them after a login. */
export interface StoredUser {
  userData: string;
  crushData: string;
}

/** The answers of a signed-in bench user: both profiles. */
export interface BenchAnswers {
  my: Fields;
  crush: Fields;
}

/** Answers drawn at random, once per comparison, so that both builds show the same preview. */
export const benchAnswers = (random: () => number = Math.random): BenchAnswers => ({
  my: randomProfile(random, 'Bench'),
  crush: randomCrush(random, 'Bench crush'),
});

/** Signs a new user up on the server at `url`, saves both profiles and logs in, for the signed-in figures. */
export async function signedInUser(
  url: string,
  email: string,
  password = 'bench password 42',
  answers: BenchAnswers = benchAnswers(),
): Promise<StoredUser> {
  const client = new JourneyClient(url);
  const identity = await client.signUp(email, password);
  await client.saveMyData(identity, answers.my);
  await client.saveCrush(identity, undefined, answers.crush);
  const answer = await client.post('login', { email, password });
  return { userData: JSON.stringify(answer.userData), crushData: JSON.stringify(answer.crushData) };
}

/** What a signed-in start takes, in milliseconds. */
export interface SignedInTimes {
  /** From the reload's navigation start to Home's entries up. */
  homeAfterReload: number;
  /** From the tap on Home's "Preview" to the first event's row on screen. */
  previewFirstRow: number;
}

// Home's "Preview" entry, known by its icon: the reference draws no caption, and the
// toolkit moves a button's label off its element.
const IS_PREVIEW_ENTRY = `(entry) => entry.querySelector('ion-icon[name="fastforward"]') !== null`;

// Runs in the page before its scripts: the stored user on the first visit only, and the
// moment Home's content is up on each. Text, so that no bundler helper travels with it.
const signedInWatch = (stored: StoredUser): string => `(() => {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('userData', ${JSON.stringify(stored.userData)});
    localStorage.setItem('crushData', ${JSON.stringify(stored.crushData)});
  }
  const isPreviewEntry = ${IS_PREVIEW_ENTRY};
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const tick = () => {
    // Up once its entries can be tapped: the "Preview" entry drawn by the toolkit and on screen.
    const home = [...document.querySelectorAll('ion-nav > page-home:not(.ion-page-invisible) ion-button.home-entry.hydrated')]
      .find(isPreviewEntry);
    if (home && shown(home)) window.__homeUpAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// Taps "Preview" on Home; resolves with the time until the first event's row is on screen.
const PREVIEW_FROM_HOME = `new Promise((done, fail) => {
  const button = [...document.querySelectorAll('page-home ion-button.home-entry')].find(${IS_PREVIEW_ENTRY});
  if (!button) return fail(new Error('Home has no "Preview" entry'));
  const tapped = performance.now();
  const tick = () => {
    const row = document.querySelector('page-preview ion-item.box h2');
    const box = row && row.getBoundingClientRect();
    if (row && row.textContent.trim() && box.width > 0 && row.checkVisibility({ opacityProperty: true }))
      done(performance.now() - tapped);
    else requestAnimationFrame(tick);
  };
  button.click();
  requestAnimationFrame(tick);
})`;

/** One signed-in start of the app at `url`: Home, a reload of Home, then "Preview". */
export async function timeSignedIn(
  browser: Browser,
  url: string,
  stored: StoredUser,
  cpuSlowdown = 4,
): Promise<SignedInTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript({ content: signedInWatch(stored) });
    const homeUp = async () =>
      (await (
        await page.waitForFunction(() => (window as { __homeUpAt?: number }).__homeUpAt, undefined, {
          timeout: 60000,
          polling: 100,
        })
      ).jsonValue()) as number;
    await page.goto(`${url}/home`, { waitUntil: 'commit' });
    await homeUp();
    await page.reload({ waitUntil: 'commit' });
    const homeAfterReload = await homeUp();
    const previewFirstRow = (await page.evaluate(PREVIEW_FROM_HOME)) as number;
    return { homeAfterReload, previewFirstRow };
  } finally {
    await context.close();
  }
}

export interface SignedInComparison {
  reference: string;
  cpuSlowdown: number;
  homeAfterReload: { current: Timing; reference: Timing };
  previewFirstRow: { current: Timing; reference: Timing };
}

/** Signed-in starts of both builds, alternating, each with a user of its own server. */
export async function compareSignedIn(
  currentUrl: string,
  referenceUrl: string,
  loads: number,
  cpuSlowdown = 4,
): Promise<SignedInComparison> {
  const stamp = Date.now();
  // The same answers on both sides: the time to the first row depends on the preview's length.
  const answers = benchAnswers();
  const users = {
    current: await signedInUser(currentUrl, `bench-current-${stamp}@example.com`, undefined, answers),
    reference: await signedInUser(referenceUrl, `bench-reference-${stamp}@example.com`, undefined, answers),
  };
  const browser = await launchBrowser();
  const current: SignedInTimes[] = [];
  const reference: SignedInTimes[] = [];
  try {
    for (let run = 0; run < loads; run += 1) {
      current.push(await timeSignedIn(browser, currentUrl, users.current, cpuSlowdown));
      reference.push(await timeSignedIn(browser, referenceUrl, users.reference, cpuSlowdown));
    }
  } finally {
    await browser.close();
  }
  const pair = (key: keyof SignedInTimes) => ({
    current: timing(current.map((times) => times[key])),
    reference: timing(reference.map((times) => times[key])),
  });
  return {
    reference: REFERENCE_COMMIT,
    cpuSlowdown,
    homeAfterReload: pair('homeAfterReload'),
    previewFirstRow: pair('previewFirstRow'),
  };
}
