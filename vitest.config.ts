import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __DEV_TOOLS__: 'true' },
  test: {
    // Console output of passing tests is noise; a failing test still shows what it logged.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          // Harness tests boot a whole game; on a busy machine that takes seconds, and a limit
          // that a slow machine trips is a race, not a check. Hangs still end.
          testTimeout: 30_000,
          hookTimeout: 60_000,
          include: [
            'game/**/*.test.ts',
            'server/**/*.test.ts',
            'simulator/**/*.test.ts',
            'test/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
