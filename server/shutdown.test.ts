import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LEADERBOARD_PATH } from './app';
import { listeningAt, reportBody } from '../tests/support/server';

const dir = mkdtempSync(join(tmpdir(), 'torvane-shutdown-'));
let child: ChildProcess | undefined;
afterAll(() => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** What became of one request: its status, or the code of the network error that ended it. */
async function outcome(url: string, init?: RequestInit): Promise<string> {
  try {
    const res = await fetch(url, init);
    await res.arrayBuffer();
    return String(res.status);
  } catch (err) {
    const cause = (err as { cause?: { code?: string } }).cause;
    return cause?.code ?? 'error';
  }
}

describe('stopping the server', () => {
  it('answers every request in flight on kept-alive connections at SIGTERM, then refuses new connections, with no reset', async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', LEADERBOARD_QUIET: '1',
        LEADERBOARD_DB: join(dir, 'lb.db'), LEADERBOARD_RATE_MAX: '1000000', LEADERBOARD_ADDRESS_NAMES: '1000000', LEADERBOARD_OWNER_NAMES: '1000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = `${await listeningAt(child)}${LEADERBOARD_PATH}`;
    const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
    const seen: string[] = [];
    let stopped = false;
    let n = 0;
    const worker = async (): Promise<void> => {
      for (;;) {
        const company = `Stop ${n++}`;
        const results = await Promise.all([
          outcome(`${url}?t=1`),
          outcome(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reportBody({ owner: `o_${company}`, companyName: company })) }),
        ]);
        if (stopped) seen.push(...results);
        if (stopped && results.every((r) => r === 'ECONNREFUSED')) return;
      }
    };
    const load = Promise.all(Array.from({ length: 16 }, worker));
    await new Promise((resolve) => setTimeout(resolve, 700));
    stopped = true;
    child.kill('SIGTERM');
    await load;
    expect(await exited).toBe(0);
    // A request is answered (200, or 503 while closing) or meets a closed door; none is cut off.
    expect([...new Set(seen)].filter((r) => !['200', '503', 'ECONNREFUSED'].includes(r))).toEqual([]);
  });

  it('lets a caller that awaits the SQLite store\'s close go on once it is closed, with nothing else holding the process', () => {
    // The store's log-copying thread must not let the process end in the middle of the close.
    const script = join(dir, 'close.mts');
    writeFileSync(script, `import { openSqlite } from ${JSON.stringify(join(process.cwd(), 'server/sqlite.ts'))};
const store = await openSqlite(${JSON.stringify(join(dir, 'close.db'))}, 5000);
await store.close();
console.log('closed');`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', script], { encoding: 'utf8' });
    expect({ status: run.status, out: run.stdout.trim() }).toEqual({ status: 0, out: 'closed' });
  });
});
