import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file runs its own hub and browser in a worker of its own. About two workers for every three
// cores keeps the browsers fed without starving the hubs; E2E_WORKERS sets the count outright.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor((availableParallelism() * 2) / 3));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: workers,
    fileParallelism: true,
    // A poll waits for something the page will do; on a loaded machine that can take seconds, so
    // the bound is only how long to wait before calling it a failure.
    expect: { poll: { timeout: 20000, interval: 50 } },
  },
});
