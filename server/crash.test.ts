/*
 * Starts the real server as a child process, kills it with SIGKILL while eight workers post to it,
 * then starts a second process on the same database. What the clients were told is then compared
 * with what the database holds. The workers of a test share plain counters, which stay consistent
 * because no other callback runs between two awaits. A write whose answer was lost in the kill may
 * or may not be stored, so the checks allow for both.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ANSWERS_PATH } from './answers';
import { LEADERBOARD_PATH } from './app';
import { listeningAt, reportBody, storeKinds } from '../tests/support/server';
import { dayOf, weekOf } from './counts';
import { DASHBOARD_DATA_PATH } from './dashboard';
import { openStore } from './open';

const dir = mkdtempSync(join(tmpdir(), 'torvane-crash-'));
const children: ChildProcess[] = [];
const OPERATOR = 'crash-test-operator-token-of-32-characters';
afterAll(() => {
  // A process ended by a signal keeps an exitCode of null, so both fields must be null before it
  // counts as still running.
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** The real server as its own process on a free port; resolves with its address once it listens. */
function startServer(db = 'lb.db', databaseUrl = ''): Promise<{ child: ChildProcess; url: string; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: databaseUrl, LEADERBOARD_QUIET: '1', LEADERBOARD_DB: join(dir, db),
      LEADERBOARD_OPERATOR_TOKEN: OPERATOR, LEADERBOARD_LIST_LIMIT: '100000', LEADERBOARD_RATE_MAX: '1000000', LEADERBOARD_ADDRESS_NAMES: '1000000', LEADERBOARD_OWNER_NAMES: '1000000',
      LEADERBOARD_ANSWER_BURST: '100000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait for its address, so a server that fails to come up is still killed
  // in afterAll.
  children.push(child);
  return listeningAt(child).then((base) => ({ child, url: `${base}${LEADERBOARD_PATH}`, base }));
}

describe('a crash of the server process', () => {
  it('loses no report that was answered 200', async () => {
    const first = await startServer();
    const acked: string[] = [];
    let next = 0;
    let killed = false;
    const worker = async (): Promise<void> => {
      while (!killed) {
        // The number is taken and raised with no await in between, so no two workers send the same
        // name.
        const company = `Crash ${next++}`;
        try {
          const res = await fetch(first.url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(reportBody({ companyName: company })),
          });
          // Only a 200 that reached the client counts. A report stored just before the kill, its
          // answer lost, is missing here and breaks no promise.
          if (res.status === 200) acked.push(company);
        } catch {
          return; // the process is gone
        }
        // The flag is set in the same step as the kill, so one worker alone sends it. The others
        // leave their loop, or return when their fetch rejects.
        if (acked.length >= 400 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    // The exit event may already have fired while the workers were finishing, and waiting for it
    // then would hang, so the recorded exit state is looked at first.
    await new Promise((resolve) => (first.child.exitCode !== null || first.child.signalCode ? resolve(null) : first.child.once('exit', resolve)));
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await startServer();
    const res = await fetch(`${second.url}?t=1`);
    const stored = new Set(((await res.json()) as { leaderboard: { company: string }[] }).leaderboard.map((r) => r.company));
    expect(acked.length).toBeGreaterThanOrEqual(400);
    // Compared as a list of lost names, so a failure prints them. Stored names that were not
    // acknowledged are allowed.
    expect(acked.filter((c) => !stored.has(c))).toEqual([]);
    second.child.kill('SIGTERM');
  });
});

describe.each(storeKinds(dir))('a crash of the server process on $name while answers are counted', (kind) => {
  it('loses no batch of answers that was answered 200, and counts none twice', async () => {
    // A database of its own: a file, or a fresh PostgreSQL schema the server then opens by its address.
    let url = '';
    if (kind.url) {
      await (await kind.open()).close();
      url = kind.url();
    }
    const first = await startServer('answers.db', url);
    let acked = 0;
    let sent = 0;
    let killed = false;
    const worker = async (): Promise<void> => {
      while (!killed) {
        // The size follows from the running total: 0 gives 1, 1 gives 2, 3 gives 4, 7 gives 1
        // again, so batches run 1, 2, 4, 1, 2, 4.
        const n = 1 + (sent % 7);
        // Added before the request leaves, so batches whose answer is lost are included and the
        // total is an upper bound.
        sent += n;
        try {
          const res = await fetch(`${first.base}${ANSWERS_PATH}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ answers: Array.from({ length: n }, () => ({ id: 'bec', outcome: 'wrong', level: 1 })) }),
          });
          if (res.status === 200) acked += n;
        } catch {
          return; // the process is gone
        }
        if (acked >= 2000 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    await new Promise((resolve) => (first.child.exitCode !== null || first.child.signalCode ? resolve(null) : first.child.once('exit', resolve)));
    expect(first.child.signalCode).toBe('SIGKILL');

    const second = await startServer('answers.db', url);
    // The counts as the restarted service holds them: the dashboard shows them only once their week has closed.
    expect((await fetch(`${second.base}${DASHBOARD_DATA_PATH}`, { headers: { Authorization: `Bearer ${OPERATOR}` } })).status).toBe(200);
    const store = await openStore({ databaseUrl: url, dbPath: join(dir, 'answers.db'), dbPoolSize: 2, dbTimeoutMs: 5000 });
    const week = await store.weekCounts(weekOf(dayOf(Date.now())));
    await store.close();
    const counted = (outcome: string) => week.outcomes.filter((o) => o.incident === 'bec' && o.outcome === outcome).reduce((sum, o) => sum + o.n, 0);
    expect(acked).toBeGreaterThanOrEqual(2000);
    // Both servers were sent nothing but wrong answers, so a count under another outcome would be
    // a misfiled one.
    expect(counted('right') + counted('ignored')).toBe(0);
    // With 2003 acknowledged and 2010 sent, a total from 2003 to 2010 passes: below it an
    // acknowledged batch was lost, above it one was counted twice.
    expect(counted('wrong')).toBeGreaterThanOrEqual(acked);
    expect(counted('wrong')).toBeLessThanOrEqual(sent);
    second.child.kill('SIGTERM');
  });
});
