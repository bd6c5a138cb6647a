import { defineConfig } from 'vite';
import { buildDashboardPage } from './scripts/dashboard-build.ts';
import { precacheBuildAssets } from './scripts/precache-plugin.ts';
import { organisationSettings } from './scripts/settings-plugin.ts';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', target: 'es2020' },
  plugins: [organisationSettings(), precacheBuildAssets(), buildDashboardPage()],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
