/*
 * Checks the address the offline worker is registered under and the asset list built into it.
 * workerUrl combines a page address with a leaderboard setting, while buildAssets picks from the
 * emitted file names the list that fillWorker writes into the worker's source.
 */
import { describe, expect, it } from 'vitest';
import { buildAssets, fillWorker } from '../../scripts/precache-plugin';
import { workerUrl } from './offline';

describe('the worker address', () => {
  const page = 'https://games.example/torvane/index.html';
  // A relative board address is resolved against the page and loses its query, so 'api/board?x=1'
  // becomes /torvane/api/board, with its slashes encoded as %2F.
  it.each([
    { board: '/torvane/leaderboard.php', want: 'https://games.example/torvane/sw.js?leaderboard=%2Ftorvane%2Fleaderboard.php' },
    { board: 'api/board?x=1', want: 'https://games.example/torvane/sw.js?leaderboard=%2Ftorvane%2Fapi%2Fboard' },
    { board: 'https://scores.example/board', want: 'https://games.example/torvane/sw.js' }, // another origin passes anyway
    { board: '', want: 'https://games.example/torvane/sw.js' }, // no service configured
  ])('leaderboard "$board"', ({ board, want }) => {
    expect(workerUrl(page, board)).toBe(want);
  });
});

describe('the build list the worker pre-caches', () => {
  it('names the emitted scripts, styles and files, leaving out pages, maps and the worker', () => {
    expect(buildAssets(['index.html', 'assets/index-a1.js', 'assets/index-a1.js.map', 'assets/index-b2.css', 'sw.js'])).toEqual([
      './assets/index-a1.js',
      './assets/index-b2.css',
    ]);
  });

  it('fills the marked line of the worker, and refuses a worker without one', () => {
    // Lines on both sides of the marked one must come through unchanged.
    const source = 'const A = 1;\nconst BUILD_ASSETS = [];\nconst B = 2;\n';
    expect(fillWorker(source, ['./assets/x.js'])).toBe('const A = 1;\nconst BUILD_ASSETS = ["./assets/x.js"];\nconst B = 2;\n');
    expect(() => fillWorker('const A = 1;', [])).toThrow(/BUILD_ASSETS/);
  });
});
