import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: { outDir: 'dist', target: 'es2020' },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
