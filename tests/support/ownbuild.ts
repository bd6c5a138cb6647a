// A build of the game of its own, into a folder of its own, served by our server with a database
// of its own: another build of the project running meanwhile (the suite's, a developer's) is no
// conflict, and the other browser tests keep the game as it ships.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/app';
import { settingsFromEnv } from '../../server/settings';
import type { Settings } from '../../server/settings';
import { openSqlite } from '../../server/sqlite';

export interface OwnBuild {
  baseUrl: string;
  close: () => Promise<void>;
}

/** Builds with `env` added to the environment and serves the result on a free port, with the service's settings changed by `over`. */
export async function serveOwnBuild(name: string, env: Record<string, string>, over: Partial<Settings> = {}): Promise<OwnBuild> {
  const dir = mkdtempSync(join(tmpdir(), `torvane-${name}-`));
  execFileSync('npx', ['vite', 'build', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    env: { ...process.env, ...env }, stdio: 'pipe',
  });
  const settings = { ...settingsFromEnv({ PORT: '0', LEADERBOARD_DB: join(dir, 'leaderboard.db') }), ...over };
  const store = await openSqlite(settings.dbPath, settings.dbTimeoutMs);
  const app = await buildApp({ store, settings, staticDir: join(dir, 'dist') });
  const baseUrl = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  return {
    baseUrl,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
