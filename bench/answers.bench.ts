// The answer counts and the trainer's dashboard, on SQLite: batches of answers per second under
// load with the per-address bound lifted; how many answers a flood from ten addresses gets counted
// with it in place; and how long the dashboard's figures take with 100,000 companies and a year of
// daily counts, the first read closing the whole year, then every read after.
//   tsx bench/answers.bench.ts        (part of npm run bench)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { EVENTS, LEVELS } from '../src/engine/index';
import { ANSWERS_PATH } from '../server/answers';
import { dayOf } from '../server/counts';
import { DASHBOARD_DATA_PATH } from '../server/dashboard';
import { openSqlite } from '../server/sqlite';
import { listeningAt } from '../tests/support/server';
import { mulberry32 } from '../tests/support/random';

const CONNECTIONS = 50;
const SECONDS = 5;
const BATCH = 10;                // answers per batch: a few incidents of play, sent at once
const ANSWERS_GOAL = 5000;       // answers counted per second
const COMPANIES = 100_000;
const DAYS = 365;
const DASHBOARD_RUNS = 40;
const DASHBOARD_GOAL_MS = 100;   // median
const TOKEN = 'bench-operator-token-of-32-characters';

const children: ChildProcess[] = [];
const dir = mkdtempSync(join(tmpdir(), 'torvane-answers-bench-'));

function server(db: string, env: Record<string, string> = { LEADERBOARD_ANSWER_BURST: '1000000000' }): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', LEADERBOARD_QUIET: '1', LEADERBOARD_DB: db,
      LEADERBOARD_RATE_MAX: '100000000', LEADERBOARD_ADDRESS_NAMES: '100000000', LEADERBOARD_STATIC_DIR: join(dir, 'none'), LEADERBOARD_OPERATOR_TOKEN: TOKEN, ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return listeningAt(child);
}

/** 100,000 companies and a year of counts for every scenario, outcome and level it is played in. */
async function seed(path: string): Promise<number> {
  await (await openSqlite(path, 5000)).close(); // creates and migrates the schema
  const db = new Database(path);
  const rand = mulberry32(7);
  const company = db.prepare(`INSERT INTO companies (name_key, company, owner_hash, level, done, score, trust, best_at, claimed_at, right_calls, total_calls)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const count = db.prepare('INSERT INTO answer_counts (incident, outcome, level, day, n) VALUES (?, ?, ?, ?, ?)');
  let rows = 0;
  db.transaction(() => {
    for (let i = 0; i < COMPANIES; i++) {
      const total = Math.floor(rand() * 30);
      company.run(`co ${i}`, `Co ${i}`, 'h'.repeat(64), 1 + (i % 2), rand() < 0.4 ? 1 : 0, Math.floor(rand() * 9000), Math.floor(rand() * 101), i, i, Math.floor(rand() * (total + 1)), total);
    }
    const today = dayOf(Date.now());
    for (let d = 0; d < DAYS; d++) {
      for (const ev of EVENTS) {
        for (const level of LEVELS.map((l) => l.n).filter((n) => n >= ev.lvl)) {
          for (const outcome of ['right', 'wrong', 'ignored']) {
            count.run(ev.id, outcome, level, today - d, 1 + Math.floor(rand() * 20));
            rows++;
          }
        }
      }
    }
  })();
  db.close();
  return rows;
}

try {
  // Batches of answers, each of BATCH answers across the scenarios, from 50 connections at once.
  const base = await server(join(dir, 'batches.db'));
  const rand = mulberry32(24);
  const requests = Array.from({ length: 64 }, () => ({
    method: 'POST' as const,
    path: ANSWERS_PATH,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      answers: Array.from({ length: BATCH }, () => ({
        id: EVENTS[Math.floor(rand() * EVENTS.length)]!.id,
        outcome: ['right', 'wrong', 'ignored'][Math.floor(rand() * 3)],
        level: 2,
      })),
    }),
  }));
  await autocannon({ url: base, connections: CONNECTIONS, duration: 1, requests });
  const run = await autocannon({ url: base, connections: CONNECTIONS, duration: SECONDS, requests });
  const answers = run.requests.average * BATCH;
  console.log(`answer batches on SQLite: ${run.requests.average.toFixed(0)} batches/s of ${BATCH} = ${answers.toFixed(0)} answers/s `
    + `(goal >= ${ANSWERS_GOAL}), p99 ${run.latency.p99} ms, ${run.errors + run.non2xx} errors`);

  // A flood from ten addresses (behind a balancer that names them) with the bounds in place.
  const floodDb = join(dir, 'flood.db');
  const flood = await server(floodDb, { LEADERBOARD_TRUST_PROXY: '1' });
  const floodRequests = Array.from({ length: 10 }, (_, i) => ({
    method: 'POST' as const,
    path: ANSWERS_PATH,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': `203.0.113.${i + 1}` },
    body: JSON.stringify({ answers: Array.from({ length: 100 }, () => ({ id: EVENTS[0]!.id, outcome: 'wrong', level: 1 })) }),
  }));
  const flooded = await autocannon({ url: flood, connections: CONNECTIONS, duration: 10, requests: floodRequests });
  const counts = new Database(floodDb, { readonly: true });
  const kept = Number((counts.prepare('SELECT COALESCE(SUM(n), 0) AS n FROM answer_counts').get() as { n: number }).n);
  counts.close();
  console.log(`a flood from 10 addresses for 10 s: ${(flooded.requests.total * 100).toLocaleString('en')} answers sent, `
    + `${kept.toLocaleString('en')} counted (${(kept / 10).toFixed(0)} answers/s), the rest refused 429`);

  // The dashboard's figures over a large database, one request at a time. The first read closes
  // every day and week of the year; the later ones read what was published.
  const big = join(dir, 'big.db');
  const seeded = await seed(big);
  const dash = await server(big);
  const read = async (): Promise<number> => {
    const start = performance.now();
    const res = await fetch(`${dash}${DASHBOARD_DATA_PATH}`, { headers: { Authorization: `Bearer ${TOKEN}` } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`dashboard answered ${res.status}`);
    return performance.now() - start;
  };
  const closing = await read();
  const times: number[] = [];
  for (let i = 0; i < DASHBOARD_RUNS + 3; i++) {
    const took = await read();
    if (i >= 3) times.push(took); // the first few warm the statements up
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  console.log(`dashboard figures with ${COMPANIES.toLocaleString('en')} companies and ${DAYS} days (${seeded.toLocaleString('en')} count rows): `
    + `closing the year ${closing.toFixed(0)} ms once, then median ${median.toFixed(1)} ms (goal <= ${DASHBOARD_GOAL_MS}), slowest ${times[times.length - 1]!.toFixed(1)} ms`);
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
