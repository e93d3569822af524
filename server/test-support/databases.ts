import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, inject } from 'vitest';
import { openDatabase, type DatabaseHandle, type DatabaseLocation } from '../db/database';

/** A fresh, empty database for one test file, and how to throw it away (a PostgreSQL schema goes when the run ends). */
export interface TestDatabase extends DatabaseLocation {
  drop(): Promise<void>;
}

export interface Backend {
  name: 'sqlite' | 'postgres';
  create(): Promise<TestDatabase>;
}

async function sqliteDatabase(): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'pellora-test-'));
  return {
    databaseUrl: undefined,
    dbFile: join(dir, 'pellora.sqlite'),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * A schema of its own on the test server, so test files running side by side
 * do not meet. It stays until the run ends (test-support/postgres-setup.ts):
 * reading the catalogue, as every start's migrations do, fails on a schema
 * that another file drops meanwhile.
 */
async function postgresDatabase(baseUrl: string, prefix: string): Promise<TestDatabase> {
  const schema = `${prefix}${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    dbFile: '',
    drop: async () => {},
  };
}

/**
 * SQLite, and PostgreSQL on the run's server: TEST_DATABASE_URL or the throwaway
 * one (test-support/postgres-setup.ts, the server tests' globalSetup).
 */
export function backends(): Backend[] {
  const url = inject('postgresUrl');
  if (!url) throw new Error('No PostgreSQL server for the tests: run them through the server project');
  return [
    { name: 'sqlite', create: sqliteDatabase },
    { name: 'postgres', create: () => postgresDatabase(url, inject('schemaPrefix')) },
  ];
}

/**
 * In a describe block: a fresh database of that backend, opened (and so
 * migrated) as the server opens it, closed and dropped after the block.
 */
export function openedDatabase(backend: Backend): {
  readonly database: TestDatabase;
  readonly handle: DatabaseHandle;
} {
  const opened = {} as { database: TestDatabase; handle: DatabaseHandle };
  beforeAll(async () => {
    opened.database = await backend.create();
    opened.handle = await openDatabase(opened.database);
  });
  afterAll(async () => {
    await opened.handle?.db.destroy();
    await opened.database?.drop();
  });
  return opened;
}
