// Serves a built app on a free port for a browser benchmark.
import { preview } from 'vite';

export interface Served {
  baseUrl: string;
  close: () => Promise<void>;
}

/**
 * Cross-origin isolated, which gives performance.now its fine (5 µs) resolution instead of 100 µs.
 * BENCH_DIST serves another build, for instance one of an earlier commit to compare with.
 */
export async function serveBuilt(): Promise<Served> {
  const server = await preview({
    build: { outDir: process.env.BENCH_DIST ?? 'dist' },
    preview: {
      port: 0,
      host: '127.0.0.1',
      strictPort: false,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  return {
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** The q-quantile of ascending samples, NaN for none. */
export function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
}
