import { defineConfig } from 'vite';
import { compressBuild } from './scripts/compress-plugin.ts';
import { precacheBuildAssets } from './scripts/precache-plugin.ts';
import { organisationSettings } from './scripts/settings-plugin.ts';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', target: 'es2020' },
  plugins: [organisationSettings(), precacheBuildAssets(), compressBuild()],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
