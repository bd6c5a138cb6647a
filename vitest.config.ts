import { defineConfig } from 'vitest/config';
import { languageCatalogues } from './scripts/locales-plugin.ts';
import { catalogueLanguages } from './scripts/catalogue.ts';

export default defineConfig({
  // Page modules under test import the build's language list; the unit tests offer every catalogue.
  plugins: [languageCatalogues(catalogueLanguages)],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/english.ts', 'tests/support/property-seed.ts', 'tests/support/idle-teardown.ts'],
    // A ceiling against a hang, never a timing goal: on a machine that many test runs share, a test
    // that starts the server as a process of its own (twice, for a crash) can take minutes.
    testTimeout: 180_000,
    hookTimeout: 180_000,
  },
});
