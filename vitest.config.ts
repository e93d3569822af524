import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'contract/**/*.test.ts',
            'scripts/**/*.test.ts',
            'test-support/**/*.test.ts',
          ],
          // PostgreSQL for the suites that run on it: TEST_DATABASE_URL, or a throwaway server.
          globalSetup: ['test-support/postgres-setup.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
});
