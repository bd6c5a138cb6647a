import { defineConfig } from 'vite';
import { precacheBuildAssets } from './scripts/precache-plugin.ts';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', target: 'es2020' },
  plugins: [precacheBuildAssets()],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
