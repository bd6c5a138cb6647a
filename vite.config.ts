import { defineConfig } from 'vite';
import { compressBuild } from './scripts/compress-plugin.ts';
import { precacheBuildAssets } from './scripts/precache-plugin.ts';
import { fillStartTexts } from './src/screens/starttexts.ts';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', target: 'es2020' },
  plugins: [{ name: 'torvane-start-texts', transformIndexHtml: fillStartTexts }, precacheBuildAssets(), compressBuild()],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
