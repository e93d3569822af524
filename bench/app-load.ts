import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../test-support/browser';

export interface WelcomeLoad {
  /** Milliseconds from navigation start to "Continue With Email" being visible, one per fresh load. */
  samples: number[];
  median: number;
  cpuSlowdown: number;
  /** JavaScript bytes the browser fetched over the wire for the welcome screen (median load). */
  scriptBytes: number;
}

/** What one load saw, in milliseconds from its navigation start. */
export interface LoadTimes {
  /** "Continue With Email" can be seen: painted markup counts, whoever drew it. */
  label: number;
  /** The app's own screen is up: the welcome screen's buttons or the home screen, drawn by the toolkit. */
  screen: number;
  scriptBytes: number;
}

export const LABEL = 'Continue With Email';

// Runs in the page before any of its scripts: checks every frame whether the
// button's label can be seen and whether the app's screen is up, and notes the
// times. Kept as text: a compiled function would carry the bundler's helpers
// into the page.
const watchForLabel = (label: string): string => `(() => {
  const label = ${JSON.stringify(label)};
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const labelSeen = () => {
    for (const element of document.querySelectorAll('ion-button, button, a')) {
      if ((element.textContent || '').replace(/\\s+/g, ' ').trim() === label && shown(element)) return true;
    }
    return false;
  };
  const screenUp = () =>
    [...document.querySelectorAll('page-welcome ion-button.hydrated, page-home ion-content.hydrated')]
      .some(shown) && !document.querySelector('[data-pell-static]');
  const tick = () => {
    const now = performance.now();
    if (window.__labelVisibleAt === undefined && labelSeen()) window.__labelVisibleAt = now;
    if (window.__screenUpAt === undefined && screenUp()) window.__screenUpAt = now;
    if (window.__labelVisibleAt === undefined || window.__screenUpAt === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export async function launchBrowser(): Promise<Browser> {
  const found = await findChromium();
  return chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    headless: true,
  });
}

/** A network to emulate: round trip in milliseconds, throughput in bytes per second. */
export interface NetworkProfile {
  name: string;
  latency: number;
  download: number;
  upload: number;
}

/** Lighthouse's mobile profile ("slow 4G"): 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_4G: NetworkProfile = {
  name: 'slow 4G (150 ms, 1.6 Mbit/s)',
  latency: 150,
  download: (1.6 * 1024 * 1024) / 8,
  upload: (750 * 1024) / 8,
};

export interface LoadOptions {
  cpuSlowdown?: number;
  network?: NetworkProfile;
  /** Visits of the address in the same context, so the second finds what the first left. */
  visits?: number;
  /** Runs before each visit after the first. */
  between?: (page: Page) => Promise<void>;
}

/** One load of `url` in a fresh context (empty cache), CPU slowed down; `visits` > 1 reopens it in the same context. */
export async function timeLoads(
  browser: Browser,
  url: string,
  { cpuSlowdown = 4, visits = 1, between, network }: LoadOptions = {},
): Promise<LoadTimes[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const times: LoadTimes[] = [];
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await session.send('Network.enable');
    if (network) {
      await session.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latency,
        downloadThroughput: network.download,
        uploadThroughput: network.upload,
      });
    }
    let scriptBytes = 0;
    const scripts = new Set<string>();
    session.on('Network.responseReceived', (event) => {
      // What the service worker answers does not cross the network.
      if (event.type === 'Script' && !event.response.fromServiceWorker) scripts.add(event.requestId);
    });
    session.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
    });
    await page.addInitScript({ content: watchForLabel(LABEL) });
    for (let visit = 0; visit < visits; visit += 1) {
      if (visit > 0 && between) await between(page);
      scriptBytes = 0;
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => {
          const seen = window as unknown as { __labelVisibleAt?: number; __screenUpAt?: number };
          return seen.__labelVisibleAt !== undefined && seen.__screenUpAt !== undefined
            ? [seen.__labelVisibleAt, seen.__screenUpAt]
            : undefined;
        },
        undefined,
        { timeout: 60000, polling: 100 },
      );
      const [label, screen] = (await handle.jsonValue()) as [number, number];
      times.push({ label, screen, scriptBytes });
    }
  } finally {
    await context.close();
  }
  return times;
}

/** Opens the welcome screen `loads` times, each in a fresh browser context (empty cache), CPU slowed down. */
export async function measureWelcomeLoad(url: string, loads = 7, cpuSlowdown = 4): Promise<WelcomeLoad> {
  const browser = await launchBrowser();
  const samples: number[] = [];
  const bytes: number[] = [];
  try {
    for (let run = 0; run < loads; run += 1) {
      const [times] = await timeLoads(browser, url, { cpuSlowdown });
      samples.push(times.label);
      bytes.push(times.scriptBytes);
    }
  } finally {
    await browser.close();
  }
  return { samples, median: median(samples), cpuSlowdown, scriptBytes: median(bytes) };
}
