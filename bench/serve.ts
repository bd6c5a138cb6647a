// Serves a built app on a free port for a browser benchmark.
import { preview } from 'vite';

export interface Served {
  baseUrl: string;
  close: () => Promise<void>;
}

/** BENCH_DIST serves another build, for instance one of an earlier commit to compare with. */
export async function serveBuilt(): Promise<Served> {
  const server = await preview({
    build: { outDir: process.env.BENCH_DIST ?? 'dist' },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'silent',
  });
  const address = server.httpServer.address();
  return {
    baseUrl: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 4173}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
