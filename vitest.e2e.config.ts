import { defineConfig } from 'vitest/config';

// Browser journeys: Chromium against the production build and the real server.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/harness.ts'],
    testTimeout: 60000,
    // A journey waits for what the page shows; under a loaded machine that can take longer than a second.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
