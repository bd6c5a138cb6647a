// The leaderboard service under load on loopback, side by side with a bare node:http
// hello-world on the same machine. Each server runs in its own process; autocannon drives them.
//   tsx bench/server.bench.ts        (the last step of npm run bench)
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import { listeningAt, reportBody } from '../tests/support/server';

const CONNECTIONS = 50;
const SECONDS = 4;
const ROUNDS = 5;
// One autocannon thread spends about as much CPU reading a 7.7 KB rankings answer as a server
// spends sending it, so with one thread the client, not the server, sets the pace. Both GET loads
// use the same two client threads; the bare server is bound by its own CPU either way.
const CLIENT_THREADS = 2;
const WARM_UP_SECONDS = 2; // each server once, before any round counts: JIT and the first list refresh
const LIST_SHARE_GOAL = 0.6; // of the bare server's requests per second
const LIST_P99_GOAL_MS = 10;
const REPORTS_GOAL = 5000;   // per second, on SQLite
// A steady stream of reports beside the rankings load: about 12,000 players each reporting every
// 12 s. The rankings under it should keep within 20% of the rankings alone.
const STREAM_RATE = 1000;    // reports per second
const STREAM_CONNECTIONS = 10;
const UNDER_STREAM_GOAL = 0.8;
const LOCK_SECONDS = 10;
// The same stream on PostgreSQL, in a schema of its own in this database, when one is given.
const PG_URL = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? '';

const BARE = `require('node:http').createServer((q, s) => { s.writeHead(200, { 'Content-Type': 'text/plain' }); s.end('hello'); })
  .listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port + '/'); });`;

const children: ChildProcess[] = [];

function started(child: ChildProcess): Promise<string> {
  children.push(child);
  return listeningAt(child);
}

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function median(runs: Figures[]): Figures {
  return { rps: medianOf(runs.map((r) => r.rps)), p99: medianOf(runs.map((r) => r.p99)), errors: runs.reduce((a, r) => a + r.errors, 0) };
}

async function load(opts: autocannon.Options, duration = SECONDS): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration, ...opts });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

/** Our service on its own database (`DATABASE_URL` empty: SQLite), with a full board of 100 companies to list. */
async function service(databaseUrl: string): Promise<string> {
  const ours = await started(spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: databaseUrl, LEADERBOARD_QUIET: '1',
      LEADERBOARD_DB: join(dir, 'lb.db'), LEADERBOARD_RATE_MAX: '100000000', LEADERBOARD_ADDRESS_NAMES: '100000000', LEADERBOARD_STATIC_DIR: join(dir, 'none'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  }));
  const api = `${ours}/torvane/leaderboard.php`;
  for (let i = 0; i < 100; i++) {
    await fetch(api, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(reportBody({ owner: `o_seed_${i}`, companyName: `Seed ${i}`, coins: 280 + i, score: 280 + i })),
    });
  }
  return api;
}

let n = 0;
/** Reports of a new company each, so each one writes a row. */
const newNames = (api: string): autocannon.Options => ({
  url: api,
  requests: [{
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    setupRequest: (req) => ({ ...req, body: JSON.stringify(reportBody({ owner: `o_bench_${n}`, companyName: `Bench ${n++}` })) }),
  }],
});
const listOf = (api: string): autocannon.Options => ({ url: `${api}?t=1`, workers: CLIENT_THREADS });
const streamOf = (api: string): autocannon.Options => ({ ...newNames(api), connections: STREAM_CONNECTIONS, overallRate: STREAM_RATE });

/** The rankings and the report stream at once. */
const besideStream = (api: string): Promise<[Figures, Figures]> => Promise.all([load(listOf(api)), load(streamOf(api))]);

const dir = mkdtempSync(join(tmpdir(), 'torvane-bench-'));
let schema = '';
try {
  const bare = await started(spawn(process.execPath, ['-e', BARE], { stdio: ['ignore', 'pipe', 'inherit'] }));
  const api = await service('');

  const helloLoad: autocannon.Options = { url: bare, workers: CLIENT_THREADS };
  const listLoad = listOf(api);
  const postLoad = newNames(api);
  // The routine report of a player already on the board, as every player sends every 12 s.
  let m = 0;
  const updateLoad: autocannon.Options = {
    url: api,
    requests: [{
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      setupRequest: (req) => {
        const i = m++ % 100;
        return { ...req, body: JSON.stringify(reportBody({ owner: `o_seed_${i}`, companyName: `Seed ${i}`, coins: 280 + i, score: 280 + i })) };
      },
    }],
  };
  for (const opts of [helloLoad, listLoad, postLoad, updateLoad]) await load(opts, WARM_UP_SECONDS);

  // The machine is shared: the bare server and ours take turns, which goes first alternating from
  // round to round, and each figure is the median of its rounds.
  const hellos: Figures[] = [];
  const lists: Figures[] = [];
  const posts: Figures[] = [];
  const updates: Figures[] = [];
  const streamed: Figures[] = [];
  const streams: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      hellos.push(await load(helloLoad));
      lists.push(await load(listLoad));
    } else {
      lists.push(await load(listLoad));
      hellos.push(await load(helloLoad));
    }
    posts.push(await load(postLoad));
    updates.push(await load(updateLoad));
    const [under, stream] = await besideStream(api);
    streamed.push(under);
    streams.push(stream);
  }
  const hello = median(hellos);
  const list = median(lists);
  const reports = median(posts);
  const underStream = median(streamed);
  const stream = median(streams);
  const streamShare = medianOf(streamed.map((u, i) => u.rps / lists[i]!.rps));
  const shares = lists.map((l, i) => l.rps / hellos[i]!.rps);
  const share = medianOf(shares);
  const percent = (x: number): string => `${(x * 100).toFixed(0)}%`;

  const row = (name: string, f: Figures): string => `${name.padEnd(28)}${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(3)} ms   errors ${f.errors}`;
  console.log(`\nleaderboard service, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s after a ${WARM_UP_SECONDS} s warm-up (medians)`);
  console.log(row('bare node:http hello', hello));
  console.log(row('rankings GET (100 rows)', list));
  console.log(row('score report POST, new names', reports));
  console.log(row('  routine, of a held name', median(updates)));
  console.log(row(`rankings beside ${STREAM_RATE} reports/s`, underStream));
  console.log(row('  the report stream itself', stream));
  console.log(`rankings per round: ${shares.map(percent).join(' ')} of the bare server`);
  console.log(`rankings at ${percent(share)} of the bare server (goal ≥ ${LIST_SHARE_GOAL * 100}%, p99 ≤ ${LIST_P99_GOAL_MS} ms): ${share >= LIST_SHARE_GOAL && list.p99 <= LIST_P99_GOAL_MS ? 'met' : 'MISSED'}`);
  console.log(`reports at ${reports.rps.toFixed(0)}/s (goal ≥ ${REPORTS_GOAL}/s): ${reports.rps >= REPORTS_GOAL ? 'met' : 'MISSED'}`);
  console.log(`rankings beside a report stream at ${percent(streamShare)} of the rankings alone (goal ≥ ${UNDER_STREAM_GOAL * 100}%): ${streamShare >= UNDER_STREAM_GOAL ? 'met' : 'MISSED'}`);

  // Another connection holds the file's write lock for LOCK_SECONDS (the operator's command, a
  // long expiry): the rankings go on from memory, and reports are answered 503 until it lets go.
  const locker = new Database(join(dir, 'lb.db'), { timeout: 10_000 });
  locker.exec('BEGIN IMMEDIATE');
  locker.prepare('DELETE FROM companies WHERE name_key = ?').run('nobody');
  const release = setTimeout(() => locker.exec('ROLLBACK'), LOCK_SECONDS * 1000);
  const [lockedList, lockedReports] = await Promise.all([load(listOf(api), LOCK_SECONDS), load(newNames(api), LOCK_SECONDS)]);
  clearTimeout(release);
  if (locker.inTransaction) locker.exec('ROLLBACK');
  locker.close();
  const lockedShare = lockedList.rps / list.rps;
  console.log(row(`rankings, file locked ${LOCK_SECONDS} s`, lockedList));
  console.log(`  reports meanwhile: ${lockedReports.rps.toFixed(0)} req/s answered, ${lockedReports.errors} of them 503`);
  console.log(`rankings while the file is locked at ${percent(lockedShare)} of the rankings alone, ${lockedList.errors} errors (goal ≥ ${UNDER_STREAM_GOAL * 100}%, none): ${lockedShare >= UNDER_STREAM_GOAL && lockedList.errors === 0 ? 'met' : 'MISSED'}`);

  if (!PG_URL) {
    console.log('\nPostgreSQL: skipped, no database given (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
  } else {
    schema = `bench_${randomBytes(6).toString('hex')}`;
    await onDatabase(`CREATE SCHEMA ${schema}`);
    const sep = PG_URL.includes('?') ? '&' : '?';
    const pgApi = await service(`${PG_URL}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`);
    for (const opts of [listOf(pgApi), streamOf(pgApi)]) await load(opts, WARM_UP_SECONDS);
    // Alone and beside the stream take turns, and each round's share is of the same round's rankings alone.
    const alone: Figures[] = [];
    const under: Figures[] = [];
    const streams: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await load(listOf(pgApi)));
      const [list, stream] = await besideStream(pgApi);
      under.push(list);
      streams.push(stream);
    }
    const shares = under.map((u, i) => u.rps / alone[i]!.rps);
    const pgShare = medianOf(shares);
    console.log(`\nPostgreSQL, ${ROUNDS} rounds (medians)`);
    console.log(row('rankings GET (100 rows)', median(alone)));
    console.log(row(`rankings beside ${STREAM_RATE} reports/s`, median(under)));
    console.log(row('  the report stream itself', median(streams)));
    console.log(`rankings beside a report stream per round: ${shares.map(percent).join(' ')}`);
    console.log(`PostgreSQL: rankings beside a report stream at ${percent(pgShare)} of the rankings alone (goal ≥ ${UNDER_STREAM_GOAL * 100}%): ${pgShare >= UNDER_STREAM_GOAL ? 'met' : 'MISSED'}`);
  }
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
  if (schema) await onDatabase(`DROP SCHEMA ${schema} CASCADE`).catch(() => {});
}

async function onDatabase(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: PG_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
