/**
 * Browser journeys: one real server (the production build, the API, the
 * website) on a free port with a throwaway SQLite file, one Chromium, and a
 * fresh browser context for each journey.
 *
 * As a vitest globalSetup this file starts both and hands their addresses to
 * the journeys; the journeys import its helpers.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { inject, onTestFinished } from 'vitest';
import type { TestProject } from 'vitest/node';
import { httpApi, type ApiClient } from '../test-support/api-client';
import { describeChromium, findChromium } from '../test-support/browser';
import { uniqueEmail } from '../test-support/emails';
import { freePort } from '../test-support/ports';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The server's address, e.g. http://127.0.0.1:41234 (no trailing slash). */
    baseUrl: string;
    /** Where the shared Chromium listens for the journeys. */
    browserEndpoint: string;
    /** The server's SQLite file and the folder its mails are written to. */
    dbFile: string;
    outboxDir: string;
  }
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** vitest globalSetup: the server and the browser, for the whole run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync('dist/index.html')) throw new Error('The app is not built: run "npm run test:e2e"');
  // Loaded here only, so that the journeys' workers do not load the server.
  const { buildApp } = await import('../server/app');
  const { readServerSettings } = await import('../server/settings');

  const found = await findChromium();
  console.info(describeChromium(found));
  const browser = await chromium.launchServer({
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env },
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'pellora-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  // Always a throwaway SQLite file, whatever database the environment names.
  const { DATABASE_URL: _database, ...env } = process.env;
  const settings = {
    ...readServerSettings({
      ...env,
      PORT: String(port),
      PELLORA_DB_FILE: join(dataDir, 'pellora.sqlite'),
      PELLORA_APP_DIR: 'dist',
      PELLORA_PUBLIC_URL: baseUrl,
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    }),
    // Every journey signs in from 127.0.0.1, and password hashing at full cost would dominate the run.
    rateLimit: {
      perAddress: 100_000,
      perAccountAndAddress: 1000,
      perAccount: 1000,
      basicQuestionsPerAddress: 100_000,
      // As long as the server's own: a limit that strangers fill frees a place only every 0.9 s.
      windowMs: 15 * 60_000,
    },
    // Sign-ups mail a confirmation, which counts toward the client's mail allowance.
    mailLimit: { perAddress: 100_000, perAccount: 1000, perDevice: 1000, windowMs: 60_000 },
    passwordHashing: { memoryKiB: 64, passes: 1, parallelism: 1, concurrent: 2, waiting: 10_000 },
  };
  const app = await buildApp(settings).catch(async (error: unknown) => {
    // A failed start must not leave the browser running: the run would never end.
    await browser.close();
    throw error;
  });
  const teardown = async (): Promise<void> => {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await app.listen({ host: '127.0.0.1', port });
  } catch (error) {
    await teardown();
    throw error;
  }

  project.provide('baseUrl', baseUrl);
  project.provide('browserEndpoint', browser.wsEndpoint());
  project.provide('dbFile', settings.dbFile);
  project.provide('outboxDir', settings.mail.outboxDir);
  return teardown;
}

// ---- Helpers for the journeys ----------------------------------------------

export const baseUrl = (): string => inject('baseUrl');

/** The journeys' server's API, for setting up what a journey starts from. */
export const api = (): ApiClient => httpApi(baseUrl());

let connection: Promise<Browser> | undefined;
const browser = (): Promise<Browser> => (connection ??= chromium.connect(inject('browserEndpoint')));

/** A phone-sized window: the split pane keeps the side menu hidden until it is opened. */
export const PHONE = { width: 390, height: 844 };

export interface OpenOptions {
  /** Records stored before the app starts, as the app stores them (JSON text or plain text). */
  stored?: Partial<Record<'userData' | 'crushData' | 'pellTheme', string>>;
  viewport?: { width: number; height: number };
  /**
   * Called with the page before it opens the app, e.g. to watch its requests.
   * What it sets up (routes, init scripts) is awaited before the page navigates:
   * one still on its way when the page opens misses the first document.
   */
  beforeOpen?: (page: Page) => void | Promise<unknown>;
}

const errors = new WeakMap<Page, string[]>();

/** A fresh context (empty store) and a page opened at the path; closed when the journey ends. */
export async function openApp(path = '/', options: OpenOptions = {}): Promise<Page> {
  const context: BrowserContext = await (
    await browser()
  ).newContext({ viewport: options.viewport ?? PHONE, baseURL: baseUrl() });
  onTestFinished(() => context.close());
  if (options.stored) {
    await context.addInitScript((stored) => {
      // Only before the app's first start, not again on a reload.
      if (sessionStorage.getItem('pellora-e2e-seeded')) return;
      sessionStorage.setItem('pellora-e2e-seeded', '1');
      for (const [key, value] of Object.entries(stored))
        if (value !== undefined) localStorage.setItem(key, value);
    }, options.stored);
  }
  const page = await context.newPage();
  const seen: string[] = [];
  errors.set(page, seen);
  page.on('pageerror', (error) => seen.push(error.message));
  await options.beforeOpen?.(page);
  await page.goto(path);
  await activeScreen(page).waitFor();
  return page;
}

/** Errors that nothing in the page caught. */
export const pageErrors = (page: Page): string[] => errors.get(page) ?? [];

/** The screen on top of the stack (pages beneath it are hidden), or the open modal. */
export function activeScreen(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden), ion-modal .ion-page').last();
}

/** The tag of the screen on top, e.g. "page-home", once it has finished arriving. */
export async function waitForScreen(page: Page, tag: string): Promise<void> {
  await page.locator(`ion-nav > ${tag}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`).waitFor();
  await page.waitForFunction((expected) => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
    return pages.length === 1 && pages[0].tagName.toLowerCase() === expected;
  }, tag);
}

/** Taps a button by its text on the screen on top. */
export async function tap(page: Page, text: string): Promise<void> {
  await activeScreen(page).locator('ion-button:visible', { hasText: text }).first().click();
}

/** Types into the input labelled so on the screen on top. */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  await activeScreen(page).locator(`ion-input[label="${label}"] input`).fill(value);
}

/** The text of each toast on screen. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast')
    .evaluateAll((all) => all.map((toast) => (toast as HTMLElement & { message?: string }).message ?? ''));
}

/** Whether the side menu is switched on. */
export async function menuEnabled(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => !(menu as HTMLElement & { disabled: boolean }).disabled);
}

/** The keys the app has stored in the browser. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

export const PASSWORD = 'correct horse battery staple 42';

export interface Account {
  email: string;
  password: string;
  /** The sign-in answer's records, as the app would store them. */
  userData: string;
  crushData?: string;
}

/** An account made straight through the API, for journeys that start signed in. */
export async function createAccount(email = uniqueEmail('journey'), password = PASSWORD): Promise<Account> {
  const { body } = await api().post('signup', { password, email });
  const answer = body as { userData?: unknown; crushData?: unknown };
  if (!answer.userData) throw new Error(`Sign-up of ${email} was refused`);
  return {
    email,
    password,
    userData: JSON.stringify(answer.userData),
    crushData: answer.crushData ? JSON.stringify(answer.crushData) : undefined,
  };
}

/** A new account made through the app's own screens; ends on the tutorial. */
export async function signUpNewUser(page: Page): Promise<{ email: string; password: string }> {
  const email = uniqueEmail('journey');
  await waitForScreen(page, 'page-welcome');
  await tap(page, 'Continue With Email');
  await page.locator('ion-action-sheet button', { hasText: 'Signup' }).click();
  await waitForScreen(page, 'page-signup');
  await fill(page, 'Email', email);
  await fill(page, 'Password', PASSWORD);
  await tap(page, 'Signup');
  await waitForScreen(page, 'page-tutorial');
  return { email, password: PASSWORD };
}

/** From the welcome screen to the login screen, as a user gets there. */
export async function openLogin(page: Page): Promise<void> {
  await waitForScreen(page, 'page-welcome');
  await tap(page, 'Continue With Email');
  await page.locator('ion-action-sheet button', { hasText: 'Login' }).click();
  await waitForScreen(page, 'page-login');
}

/** Types the address and password into the login screen and taps "Login". */
export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'Email', email);
  await fill(page, 'Password', password);
  await tap(page, 'Login');
}

/** A fresh context whose store already holds a signed-in user, opened at the path. */
export async function openSignedIn(
  path = '/home',
  account?: Account,
): Promise<{ page: Page; account: Account }> {
  const signedIn = account ?? (await createAccount());
  const page = await openApp(path, {
    stored: { userData: signedIn.userData, crushData: signedIn.crushData },
  });
  return { page, account: signedIn };
}
