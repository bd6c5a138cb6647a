// Serves a built app on a free port for a browser benchmark, with the leaderboard service behind it
// where a bench needs its answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { LEADERBOARD_PATH, buildApp } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { openSqlite } from '../server/sqlite';

export interface Served {
  baseUrl: string;
  close: () => Promise<void>;
}

/**
 * Cross-origin isolated, which gives performance.now its fine (5 µs) resolution instead of 100 µs.
 * BENCH_DIST serves another build, for instance one of an earlier commit to compare with.
 */
export async function serveBuilt(opts: { service?: string } = {}): Promise<Served> {
  const server = await preview({
    build: { outDir: process.env.BENCH_DIST ?? 'dist' },
    preview: {
      port: 0,
      host: '127.0.0.1',
      strictPort: false,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
      // Without it the page's name check and reports meet the start page, and read "offline".
      ...(opts.service ? { proxy: { [LEADERBOARD_PATH]: opts.service } } : {}),
    },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  return {
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** The leaderboard service on a free port, on SQLite in a throw-away folder; its address is its base. */
export async function serveService(): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-bench-'));
  const store = await openSqlite(join(dir, 'leaderboard.db'), 5000);
  const app = await buildApp({ store, settings: settingsFromEnv({ PORT: '0' }), staticDir: process.env.BENCH_DIST ?? 'dist' });
  const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    baseUrl,
    close: async () => {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The q-quantile of ascending samples, NaN for none. */
export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}
