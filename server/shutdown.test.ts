import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LEADERBOARD_PATH } from './app';
import { openSqlite } from './sqlite';
import { listeningAt, reportBody } from '../tests/support/server';

const dir = mkdtempSync(join(tmpdir(), 'torvane-shutdown-'));
let child: ChildProcess | undefined;
afterAll(() => {
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Outcome {
  result: string; // the status, or the code of the network error that ended the request
  reused: boolean; // sent on a kept-alive connection that had already carried an answer
  company?: string; // the report a POST carried
}

const agent = new Agent({ keepAlive: true });

/** What became of one request, sent on a kept-alive connection when the agent has one free. */
function outcome(url: string, company?: string): Promise<Outcome> {
  const body = company === undefined ? undefined : JSON.stringify(reportBody({ owner: `o_${company}`, companyName: company }));
  return new Promise((resolve) => {
    const req = request(url, {
      agent, method: body ? 'POST' : 'GET',
      headers: body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {},
    });
    const end = (result: string) => resolve({ result, reused: req.reusedSocket, company });
    const failed = (err: NodeJS.ErrnoException) => end(err.code ?? 'error');
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => end(String(res.statusCode)));
      res.on('error', failed);
    });
    req.on('error', failed);
    req.end(body);
  });
}

describe('stopping the server', () => {
  afterAll(() => agent.destroy());

  it('answers every request in flight on kept-alive connections at SIGTERM, then refuses new connections, and cuts off none', async () => {
    const db = join(dir, 'lb.db');
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', LEADERBOARD_QUIET: '1',
        LEADERBOARD_DB: db, LEADERBOARD_RATE_MAX: '1000000', LEADERBOARD_ADDRESS_NAMES: '1000000', LEADERBOARD_OWNER_NAMES: '1000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = `${await listeningAt(child)}${LEADERBOARD_PATH}`;
    const exited = new Promise<number | null>((resolve) => child!.once('exit', resolve));
    const seen: Outcome[] = [];
    let stopped = false;
    let n = 0;
    const worker = async (): Promise<void> => {
      for (;;) {
        const results = await Promise.all([outcome(`${url}?t=1`), outcome(url, `Stop ${n++}`)]);
        if (stopped) seen.push(...results);
        if (stopped && results.every((r) => r.result === 'ECONNREFUSED')) return;
      }
    };
    const load = Promise.all(Array.from({ length: 16 }, worker));
    await new Promise((resolve) => setTimeout(resolve, 700));
    stopped = true;
    child.kill('SIGTERM');
    await load;
    expect(await exited).toBe(0);

    const answered = (r: Outcome) => ['200', '503'].includes(r.result);
    // A request on a connection kept alive is answered: the server never closes one under it.
    expect(seen.some((r) => r.reused && answered(r))).toBe(true);
    expect(seen.filter((r) => r.reused && !answered(r)).map((r) => r.result)).toEqual([]);
    // A new connection is answered or meets a closed door; one the system had taken in for the
    // server as it stopped listening is reset instead, before the server read any of it.
    expect([...new Set(seen.filter((r) => !answered(r)).map((r) => r.result))].filter((r) => !['ECONNREFUSED', 'ECONNRESET'].includes(r))).toEqual([]);
    // So a reset report was never kept, and may be sent again; an answered one was.
    const store = await openSqlite(db, 5000);
    const kept = new Set((await store.top(0)).map((row) => row.company));
    await store.close();
    const posts = seen.filter((r) => r.company !== undefined);
    expect(posts.filter((r) => r.result === 'ECONNRESET' && kept.has(r.company!)).map((r) => r.company)).toEqual([]);
    expect(posts.filter((r) => r.result === '200' && !kept.has(r.company!)).map((r) => r.company)).toEqual([]);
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
