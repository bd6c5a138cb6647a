// The page's layers, lowest first: engine, storage, base, the views, the flows, main.ts.
// Every import points down; a view never imports another view. Tests may reach across layers
// to set a case up, but never make a circle either.
const VIEWS = '(scene|panel|sheets|leaderboard|audio|shell|start)';
/**
 * Spread into a rule's `from`, this exempts files ending in .test.ts, so a test may import from a
 * higher layer. The circle rule and the engine rule leave it out and so bind tests as well.
 */
const SHIPPED = { pathNot: '\\.test\\.ts$' };

/** Forbids `from` to import any of `layers` (folders under src). */
function below(name, from, layers, comment) {
  // `layers` is a regex alternation, so a new folder goes unchecked until its name joins the lists
  // passed here. The tail accepts a folder or a single file: `main` matches src/main.ts, and
  // `base` matches src/base/x.ts but not src/baseline/x.ts.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: `^src/${from}/`, ...SHIPPED },
    to: { path: `^src/(${layers})(/|\\.ts$)` },
  };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle ties modules into one knot: find the piece that belongs lower, or pass it in.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'engine-alone',
      comment: 'The rules and content stand alone.',
      severity: 'error',
      from: { path: '^src/engine/' },
      to: { path: '^src/', pathNot: '^src/engine/' },
    },
    below('storage-below-page', 'storage', `lms|base|${VIEWS}|flows|main`, 'Storage knows the engine only; the page hands it what it saves.'),
    below('lms-below-page', 'lms', `base|${VIEWS}|flows|main`, 'The LMS hand-off knows the engine and storage only; the page hands it plain values.'),
    below('base-below-views', 'base', `${VIEWS}|flows|main`, 'The base of the page serves the views; it knows none of them.'),
    {
      name: 'views-apart',
      comment: 'A view draws and reads input; it asks for a redraw and calls the flows it was handed, never another view or a flow.',
      severity: 'error',
      from: { path: `^src/${VIEWS}/`, ...SHIPPED },
      to: { path: `^src/(${VIEWS.slice(1, -1)}|flows|main)(/|\\.ts$)`, pathNot: '^src/$1/' },
    },
    below('flows-below-main', 'flows', 'main', 'Only main.ts wires the flows in.'),
    below('dashboard-apart', 'dashboard', `lms|storage|${VIEWS}|flows|main`, 'The trainer\'s dashboard is a page of its own: the rules, the content and the DOM helpers only.'),
    {
      name: 'game-without-dashboard',
      comment: 'The game never pulls in the trainer\'s dashboard page.',
      severity: 'error',
      from: { path: '^src/(?!dashboard/)', ...SHIPPED },
      to: { path: '^src/dashboard/' },
    },
    {
      name: 'game-without-test-helpers',
      comment: 'What the game ships never imports the tests, the benches, the tools or the service.',
      severity: 'error',
      from: { path: '^src/', ...SHIPPED },
      to: { path: '^(tests|bench|scripts|server)/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a file that moved.',
      severity: 'error',
      from: {},
      // The build's own modules (the offered languages) exist only inside the build.
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
  },
};
