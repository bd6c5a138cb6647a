import { defineConfig } from 'vitest/config';

// Browser flows: real Chromium driven by Playwright against the built app.
export default defineConfig({
  test: {
    include: ['tests/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/global-setup.ts'],
    // The tests read the game's texts in English, as the browser they drive reads it.
    setupFiles: ['tests/support/english.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
  },
});
