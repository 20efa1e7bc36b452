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
    testTimeout: 20000,
  },
});
