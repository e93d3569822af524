import { chromium } from 'playwright-core';
import { findChromium } from '../test-support/browser';

export interface WelcomeLoad {
  /** Milliseconds from navigation start to "Continue With Email" being visible, one per fresh load. */
  samples: number[];
  median: number;
  cpuSlowdown: number;
  /** JavaScript bytes the browser fetched over the wire for the welcome screen (median load). */
  scriptBytes: number;
}

const LABEL = 'Continue With Email';

// Runs in the page before any of its scripts: checks every frame whether the
// button's label can be seen and notes the time once it can. Kept as text: a
// compiled function would carry the bundler's helpers into the page.
const watchForLabel = (label: string): string => `(() => {
  const label = ${JSON.stringify(label)};
  const seen = () => {
    for (const element of document.querySelectorAll('ion-button, button, a')) {
      if ((element.textContent || '').replace(/\\s+/g, ' ').trim() !== label) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) continue;
      if (element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
    }
    return false;
  };
  const tick = () => {
    if (seen()) window.__labelVisibleAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Opens the welcome screen `loads` times, each in a fresh browser context (empty cache), CPU slowed down. */
export async function measureWelcomeLoad(url: string, loads = 7, cpuSlowdown = 4): Promise<WelcomeLoad> {
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    headless: true,
  });
  const samples: number[] = [];
  const bytes: number[] = [];
  try {
    for (let run = 0; run < loads; run += 1) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await session.send('Network.enable');
      let scriptBytes = 0;
      const scripts = new Set<string>();
      session.on('Network.responseReceived', (event) => {
        if (event.type === 'Script') scripts.add(event.requestId);
      });
      session.on('Network.loadingFinished', (event) => {
        if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
      });
      await page.addInitScript({ content: watchForLabel(LABEL) });
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => (window as unknown as { __labelVisibleAt?: number }).__labelVisibleAt,
        undefined,
        { timeout: 60000, polling: 100 },
      );
      samples.push(Number(await handle.jsonValue()));
      bytes.push(scriptBytes);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { samples, median: median(samples), cpuSlowdown, scriptBytes: median(bytes) };
}
