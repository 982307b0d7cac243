/*
 * Runs the matching tests in Node, without a DOM, restoring spies between tests.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: [
      'app/src/**/*.test.ts',
      'sandbox/test/**/*.test.ts',
      'scripts/**/*.test.mjs',
      'bench/**/*.test.ts',
    ],
    restoreMocks: true,
  },
});
