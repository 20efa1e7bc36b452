import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'public/**/*.test.ts',
      'hub/**/*.test.ts',
      'scripts/**/*.test.ts',
      'test/unit/**/*.test.ts',
      'test/det/**/*.test.ts',
    ],
    environment: 'node',
    // Generous: the seeded property tests and reference steps run for seconds, longer on a busy machine.
    testTimeout: 120000,
  },
});
