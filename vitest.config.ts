import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The mesh boolean library names its CommonJS build as its main file; its module build keeps
  // one copy of the 3D library, as the pages' import map does.
  resolve: {
    alias: [{ find: /^three-bvh-csg$/, replacement: 'three-bvh-csg/build/index.module.js' }],
  },
  test: {
    include: [
      'public/**/*.test.ts',
      'hub/**/*.test.ts',
      'scripts/**/*.test.ts',
      'test/unit/**/*.test.ts',
      'test/det/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['test/unit/quiet-dom.ts'],
    // Generous: the seeded property tests and reference steps run for seconds, longer on a busy machine.
    testTimeout: 120000,
    // Starting and closing a hub waits for its game modules to load, seconds on a busy machine.
    hookTimeout: 120000,
  },
});
