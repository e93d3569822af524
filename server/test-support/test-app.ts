import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Endpoint } from '../../contract/endpoints';
import { apiClient, type ApiAnswer } from '../../test-support/api-client';
import { uniqueEmail } from '../../test-support/emails';
import type { SignedIn } from '../../test-support/records';
import { buildApp, type BuildOptions } from '../app';
import { readServerSettings, type ServerSettings } from '../settings';
import type { TestDatabase } from './databases';

/** A hash cost as low as Argon2id takes, so that suites signing up many users stay fast. */
export const CHEAP_PASSWORD_HASHING = {
  memoryKiB: 64,
  passes: 1,
  parallelism: 1,
  concurrent: 2,
  waiting: 10_000,
};

export const TEST_SECRET = 'a test secret for the sign-in counters';

/** Settings for tests: a cheap password hash, generous sign-in limits, a quiet log. */
export function testSettings(
  database: TestDatabase,
  overrides: Partial<ServerSettings> = {},
): ServerSettings {
  const base = readServerSettings({ LOG_LEVEL: 'warn', PELLORA_PUBLIC_URL: 'https://pellora.test' });
  return {
    ...base,
    databaseUrl: database.databaseUrl,
    dbFile: database.dbFile,
    appDir: 'test-missing-app-dir',
    secret: TEST_SECRET,
    passwordHashing: CHEAP_PASSWORD_HASHING,
    rateLimit: {
      perAddress: 1000,
      perAccountAndAddress: 1000,
      perAccount: 1000,
      basicQuestionsPerAddress: 1000,
      windowMs: 60_000,
    },
    mailLimit: { perAddress: 1000, perAccount: 1000, perDevice: 1000, windowMs: 60_000 },
    // Mails of tests that set no SMTP server go beside the SQLite file, or to the temporary folder.
    mail: {
      ...base.mail,
      outboxDir: join(database.dbFile ? dirname(database.dbFile) : tmpdir(), 'pellora-outbox'),
    },
    ...overrides,
  };
}

export type { SignedIn };
export type Answer = ApiAnswer;

export interface TestApp {
  app: FastifyInstance;
  /** Posts a record as the app does: JSON text without a content type of its own. */
  post(endpoint: Endpoint | string, record: unknown): Promise<Answer>;
  postRaw(endpoint: string, payload: string, headers?: Record<string, string>): Promise<Answer>;
  /** Every log line written so far. */
  logText(): string;
  close(): Promise<void>;
}

export async function startTestApp(
  settings: ServerSettings,
  options: Omit<BuildOptions, 'logStream'> = {},
): Promise<TestApp> {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(settings, { ...options, logStream });
  // Straight into the server object, no socket.
  const api = apiClient(async (endpoint, payload, headers) => {
    const reply = await app.inject({ method: 'POST', url: `/api/${endpoint}`, payload, headers });
    return { status: reply.statusCode, text: reply.body };
  });
  return {
    app,
    postRaw: api.postRaw,
    post: (endpoint, record) => api.post(endpoint, record),
    logText: () => lines.join(''),
    close: () => app.close(),
  };
}

export const GOOD_PASSWORD = 'a quiet harbour at dawn';

export async function signUp(test: TestApp, email = uniqueEmail()): Promise<SignedIn> {
  const answer = await test.post('signup', { password: GOOD_PASSWORD, email });
  const userData = (answer.body as { userData?: SignedIn }).userData;
  if (!userData) throw new Error(`sign-up refused (${answer.status})`);
  return userData;
}
