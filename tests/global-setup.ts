import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { openSqlite } from '../server/sqlite';

const SHOTS = 'tests/screenshots';
const SHOTS_KEPT_MS = 24 * 3600_000;

/**
 * A folder of this run's own under tests/screenshots, so runs side by side never overwrite each
 * other's pictures; a day's runs are kept to be looked at, older ones go.
 */
function shotFolder(): string {
  mkdirSync(SHOTS, { recursive: true });
  for (const name of readdirSync(SHOTS)) {
    const old = join(SHOTS, name);
    if (name.startsWith('run-') && Date.now() - statSync(old).mtimeMs > SHOTS_KEPT_MS) rmSync(old, { recursive: true, force: true });
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return mkdtempSync(join(SHOTS, `run-${stamp}-`));
}

// Serves the built app for every browser test file from our own server, on a free port with a
// throw-away database, so every browser test also runs under the service's security headers.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const shots = shotFolder();
  project.provide('shotDir', shots);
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
    console.log(`Screenshots of this run: ${shots}`);
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    shotDir: string; // this run's screenshots
  }
}
