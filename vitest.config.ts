import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/property-seed.ts', 'tests/support/idle-teardown.ts'],
    // A ceiling against a hang, never a timing goal: on a machine that many test runs share, a test
    // that starts the server as a process of its own (twice, for a crash) can take minutes.
    testTimeout: 180_000,
    hookTimeout: 180_000,
  },
});
