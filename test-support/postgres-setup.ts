/**
 * vitest globalSetup of the server tests: one PostgreSQL server for the whole
 * run (see ./postgres), handed to the test files as `inject('postgresUrl')`.
 */
import type { TestProject } from 'vitest/node';
import { testPostgres } from './postgres';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A superuser's URL to the PostgreSQL server the tests may create schemas and databases on. */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const postgres = await testPostgres();
  project.provide('postgresUrl', postgres.url);
  return postgres.stop;
}
