// Build step: writes the names of the scripts, styles and other files the build emitted into the
// offline worker's pre-cache list. Their names carry content hashes, so no list written by hand
// could name them, and the first visit loads them before the worker controls the page.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const WORKER = 'sw.js';
const MARK = /const BUILD_ASSETS = \[[^\]]*\];/;

/** The files worth keeping offline: everything emitted but pages (pre-cached already) and source maps. */
export function buildAssets(fileNames: readonly string[]): string[] {
  return fileNames
    .filter((name) => name !== WORKER && !name.endsWith('.html') && !name.endsWith('.map'))
    .sort()
    .map((name) => `./${name}`);
}

export function fillWorker(source: string, assets: readonly string[]): string {
  if (!MARK.test(source)) throw new Error(`${WORKER} has no "const BUILD_ASSETS = [];" line to fill`);
  return source.replace(MARK, () => `const BUILD_ASSETS = ${JSON.stringify(assets)};`);
}

export function precacheBuildAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'torvane-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const path = resolve(outDir, WORKER);
      writeFileSync(path, fillWorker(readFileSync(path, 'utf8'), buildAssets(Object.keys(bundle))));
    },
  };
}
