import { defineConfig } from 'vite';
import { compressBuild } from './scripts/compress-plugin.ts';
import { buildDashboardPage } from './scripts/dashboard-build.ts';
import { precacheBuildAssets } from './scripts/precache-plugin.ts';
import { languageCatalogues } from './scripts/locales-plugin.ts';
import { organisationSettings, settingsLanguages } from './scripts/settings-plugin.ts';

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    // One style sheet for every screen, under the page's name: the game screen's styles are in
    // place before its code arrives.
    cssCodeSplit: false,
    rollupOptions: { output: { assetFileNames: (asset) => `assets/${asset.names.includes('style.css') ? 'index' : '[name]'}-[hash][extname]` } },
  },
  plugins: [organisationSettings(), languageCatalogues(settingsLanguages), precacheBuildAssets(), buildDashboardPage(), compressBuild()],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
