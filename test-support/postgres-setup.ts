/**
 * vitest globalSetup of the server tests: one PostgreSQL server for the whole
 * run (see ./postgres), handed to the test files as `inject('postgresUrl')`,
 * with the prefix of the run's schemas, which go once every file has run.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { testPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A superuser's URL to the PostgreSQL server the tests may create schemas and databases on. */
    postgresUrl: string;
    /** The start of the name of every schema this run's test files create. */
    schemaPrefix: string;
  }
}

async function dropSchemas(url: string, prefix: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      'select nspname as name from pg_namespace where starts_with(nspname, $1)',
      [prefix],
    );
    for (const { name } of rows) await client.query(`drop schema ${client.escapeIdentifier(name)} cascade`);
  } finally {
    await client.end();
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await testPostgres();
  const schemaPrefix = `test_${randomBytes(4).toString('hex')}_`;
  project.provide('postgresUrl', postgres.url);
  project.provide('schemaPrefix', schemaPrefix);
  return async () => {
    try {
      await dropSchemas(postgres.url, schemaPrefix);
    } finally {
      await postgres.stop();
    }
  };
}
