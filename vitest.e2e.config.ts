import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // Each file runs its own hub and browser; a few at a time keeps the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
    // A poll waits for something the page will do; on a loaded machine that can take seconds, so
    // the bound is only how long to wait before calling it a failure.
    expect: { poll: { timeout: 20000, interval: 50 } },
  },
});
