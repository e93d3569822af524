import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../test-support/browser';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  version: string;
  /** Largest contentful paint and total blocking time, in milliseconds. */
  lcp: number;
  tbt: number;
  /** The audits of the three categories that did not pass, by title. */
  failed: string[];
}

/** Starts Chromium with a DevTools port of its own choosing and returns that port. */
async function launchChromium(profileDir: string): Promise<{ port: number; stop: () => Promise<void> }> {
  const found = await findChromium();
  const child = spawn(
    found.executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...found.env } },
  );
  const port = await new Promise<number>((found, failed) => {
    let printed = '';
    const timer = setTimeout(() => failed(new Error(`Chromium gave no DevTools port: ${printed}`)), 30000);
    child.stderr.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(printed);
      if (match) {
        clearTimeout(timer);
        found(Number(match[1]));
      }
    });
    child.on('exit', () => failed(new Error(`Chromium exited: ${printed}`)));
  });
  // The profile folder can go only once the browser has stopped writing to it.
  const exited = once(child, 'exit');
  return {
    port,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** Lighthouse's default (mobile) preset on one address: the three category scores, 0 to 100. */
export async function auditWelcome(url: string): Promise<LighthouseScores> {
  const profileDir = mkdtempSync(join(tmpdir(), 'pellora-lh-'));
  const browser = await launchChromium(profileDir);
  try {
    const result = await lighthouse(url, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse returned nothing');
    const { categories, audits, lighthouseVersion } = result.lhr;
    const score = (id: string): number => Math.round((categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      version: lighthouseVersion,
      lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      failed: Object.values(categories)
        .flatMap((category) =>
          category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => audits[ref.id]),
        )
        .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
        .map((audit) => `${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`),
    };
  } finally {
    await browser.stop();
    // Chromium's helper processes may still be closing their cache files.
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
