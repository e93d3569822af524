import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Endpoint } from '../../src/shared/wire';
import { buildApp } from '../app';
import { readServerSettings, type ServerSettings } from '../settings';
import type { TestDatabase } from './databases';

/** Settings for tests: a cheap scrypt cost, generous sign-in limits, a quiet log. */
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
    scryptLogN: 10,
    rateLimit: { perAddress: 1000, perAccount: 1000, windowMs: 60_000 },
    mailLimit: { perAddress: 1000, perAccount: 1000, windowMs: 60_000 },
    // Mails of tests that set no SMTP server go beside the SQLite file, or to the temporary folder.
    mail: {
      ...base.mail,
      outboxDir: join(database.dbFile ? dirname(database.dbFile) : tmpdir(), 'pellora-outbox'),
    },
    ...overrides,
  };
}

export interface Answer {
  status: number;
  body: unknown;
}

export interface TestApp {
  app: FastifyInstance;
  /** Posts a record as the app does: JSON text without a content type of its own. */
  post(endpoint: Endpoint | string, record: unknown): Promise<Answer>;
  postRaw(endpoint: string, payload: string, headers?: Record<string, string>): Promise<Answer>;
  /** Every log line written so far. */
  logText(): string;
  close(): Promise<void>;
}

export async function startTestApp(settings: ServerSettings): Promise<TestApp> {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(settings, { logStream });
  const postRaw = async (endpoint: string, payload: string, headers: Record<string, string> = {}) => {
    const reply = await app.inject({ method: 'POST', url: `/api/${endpoint}`, payload, headers });
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
    } catch {
      body = reply.body;
    }
    return { status: reply.statusCode, body };
  };
  return {
    app,
    postRaw,
    post: (endpoint, record) => postRaw(endpoint, JSON.stringify(record)),
    logText: () => lines.join(''),
    close: () => app.close(),
  };
}

export interface SignedIn {
  user_id: number;
  email: string;
  token: string;
}

let counter = 0;
/** A fresh address per call, so tests sharing a database do not collide. */
export const uniqueEmail = (label = 'user'): string => `${label}.${process.pid}.${++counter}@example.com`;

export const GOOD_PASSWORD = 'a quiet harbour at dawn';

export async function signUp(test: TestApp, email = uniqueEmail()): Promise<SignedIn> {
  const answer = await test.post('signup', { password: GOOD_PASSWORD, email });
  const userData = (answer.body as { userData?: SignedIn }).userData;
  if (!userData) throw new Error(`sign-up refused (${answer.status})`);
  return userData;
}
