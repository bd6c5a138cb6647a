// Build step: the trainer's dashboard is built on its own, after the game, into the same folder.
// Built apart, it shares no file with the game, so the game's files and its offline list stay
// exactly what they would be without it.
import { build } from 'vite';
import type { Plugin } from 'vite';
import { languageCatalogues } from './locales-plugin.ts';
import { settingsLanguages } from './settings-plugin.ts';

export const DASHBOARD_PAGE = 'dashboard.html';

export function buildDashboardPage(): Plugin {
  let outDir = 'dist';
  let root = '.';
  let packaged = false;
  let define: Record<string, unknown> = {};
  return {
    name: 'torvane-dashboard',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      root = config.root;
      // A package for a learning management system holds the game alone.
      packaged = config.define?.__TORVANE_PACKAGE__ !== undefined;
      // The organisation's settings, so the page names the scenarios as the game does.
      define = config.define ?? {};
    },
    async closeBundle() {
      if (packaged) return;
      await build({
        configFile: false,
        root,
        define,
        // The game's languages, each in chunks of the dashboard's own.
        plugins: [languageCatalogues(settingsLanguages)],
        base: './',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: false, target: 'es2020', copyPublicDir: false, rollupOptions: { input: DASHBOARD_PAGE } },
      });
    },
  };
}
