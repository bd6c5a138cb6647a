import { defineConfig } from 'vite';
import { precacheBuildAssets } from './scripts/precache-plugin.ts';
import { fillStartTexts } from './src/start/starttexts.ts';

export default defineConfig({
  base: './',
  // One style sheet for every screen: the game screen's styles are in place before its code arrives.
  build: { outDir: 'dist', target: 'es2020', cssCodeSplit: false },
  plugins: [{ name: 'torvane-start-texts', transformIndexHtml: fillStartTexts }, precacheBuildAssets()],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
