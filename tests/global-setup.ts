import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { openSqlite } from '../server/sqlite';

// Serves the built app for every browser test file from our own server, on a free port with a
// throw-away database, so every browser test also runs under the service's security headers.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-e2e-'));
  const settings = settingsFromEnv({ PORT: '0', LEADERBOARD_DB: join(dir, 'leaderboard.db') });
  const store = await openSqlite(settings.dbPath, settings.dbTimeoutMs);
  const app = await buildApp({ store, settings, staticDir: 'dist' });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', `${address}/`);
  return async () => {
    await app.close();
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
