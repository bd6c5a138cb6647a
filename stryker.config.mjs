// Mutation run over the rules and the save format: `npm run mutate`.
// Each surviving mutant is a change to the code that no test notices; see README.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    'src/engine/**/*.ts',
    'src/storage/**/*.ts',
    '!src/**/*.test.ts',
    // Content and settings: their texts and numbers are checked by the content tests and the simulator.
    '!src/engine/{events,shop,tables,config}.ts',
    // Types and re-exports only.
    '!src/engine/{types,index}.ts',
  ],
  // The machine is shared: four test processes at most.
  concurrency: 4,
  // Its sandboxes are ignored by git and the linter.
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  clearTextReporter: { allowColor: false, logTests: false },
  cleanTempDir: 'always',
};
