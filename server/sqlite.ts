// The embedded store: one SQLite file in WAL mode, written by one process at a time.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { checkpointer } from './checkpoint';
import { sqliteCounts } from './counts';
import { sqlitePublished } from './published';
import { admits, adoptSkeletons, migrations, openTerms, reportParams, SQL, standingParams, toRow, toStanding, touchParams, Unavailable } from './store';
import type { Claimed, DbRow, DbStanding, Row, SkeletonDb, Store, Terms, Unmarked } from './store';
import type { Report } from './rules';

interface Pending {
  report: Report;
  terms: Terms;
  resolve(claimed: Claimed): void;
  reject(err: unknown): void;
}

// Result codes of a file that is locked past the time-out, or that the disk cannot serve.
const OUTAGE = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL)/;
// A report meeting a name key held by a row without a skeleton, from before look-alikes were compared.
const HELD_KEY = 'SQLITE_CONSTRAINT_PRIMARYKEY';

// The log is copied back by a thread of its own every CHECKPOINT_MS. The writer copies it itself
// only once it holds LOG_PAGES pages (40 MB), should that thread fall behind; then the log starts
// over from its beginning, and its file is cut back to LOG_BYTES.
const CHECKPOINT_MS = 100;
const LOG_PAGES = 10_000;
const LOG_BYTES = 64 * 1024 * 1024;
const EXPIRE_PAGE = 5000; // rows an expiry removes per transaction

function unavailable(err: unknown): unknown {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && OUTAGE.test(code) ? new Unavailable(err) : err;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (err) {
    throw unavailable(err);
  }
}

/**
 * The store on a connection of the calling thread, whose calls wait there while the file is locked:
 * run inside a thread of its own (`openSqlite`). `checkpointMs`: how often the log is copied back
 * by another thread, 0 for none (a connection that only reads).
 */
export async function openSqliteHere(path: string, timeoutMs: number, checkpointMs = CHECKPOINT_MS): Promise<Store> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: timeoutMs });
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit survives a crash of the process; only a power cut can lose the last few.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const standing = db.prepare<[string, string, string, string], DbStanding>(SQL.standing);
  const report = db.prepare(SQL.report);
  const touch = db.prepare(SQL.touch);
  const top = db.prepare<[], DbRow>(SQL.top);
  const topLimited = db.prepare<[number], DbRow>(`${SQL.top} LIMIT ?`);
  // A negative limit is no limit to SQLite.
  const page = db.prepare<[number, number], DbRow>(`${SQL.top} LIMIT ? OFFSET ?`);
  const removeKey = db.prepare<[string]>(SQL.removeKey);
  const removeSkeleton = db.prepare<[string]>(SQL.removeSkeleton);
  const block = db.prepare<[string, string, number]>(SQL.block);
  const expire = db.prepare<[number, number]>(SQL.expire);
  const skeletons = skeletonDb(db);
  await adoptSkeletons(skeletons);
  const copier = path === ':memory:' || checkpointMs === 0 ? null : checkpointer(path, checkpointMs);
  if (copier) {
    db.pragma(`wal_autocheckpoint = ${LOG_PAGES}`);
    db.pragma(`journal_size_limit = ${LOG_BYTES}`);
  }

  const kept = (params: (string | number)[]): boolean => {
    try {
      return report.get(...params) !== undefined;
    } catch (err) {
      if ((err as { code?: unknown }).code === HELD_KEY) return false;
      throw err;
    }
  };
  // Everything happens inside the write's transaction, which holds the file's write lock: no other
  // report, here or in another process, can change hands or add to the owner's names in between.
  // Most reports are of a name their owner holds, kept by one update; only the rest read the claim.
  const claimed = (p: Pending): Claimed => {
    if (touch.get(...touchParams(p.report, p.terms)) !== undefined) return { kept: true };
    const s = toStanding(standing.get(...standingParams(p.report.skeleton, p.report.ownerHash)));
    if (!admits(s, p.report.ownerHash, p.terms) || !kept(reportParams(p.report, p.terms.at))) return { kept: false, standing: s };
    return s.claim === null ? { kept: true, claimed: true } : { kept: true };
  };
  // Reports that arrive together are written in one transaction: one commit instead of one each.
  // Each is answered only once that commit is done, so an answered report is never lost.
  let waiting: Pending[] = [];
  const writeAll = db.transaction((batch: Pending[]) => batch.map(claimed));
  const flush = (): void => {
    const batch = waiting;
    waiting = [];
    try {
      const results = writeAll.immediate(batch);
      batch.forEach((p, i) => p.resolve(results[i]!));
    } catch (err) {
      for (const p of batch) p.reject(unavailable(err));
    }
  };
  const claim = (report: Report, terms: Terms): Promise<Claimed> => new Promise((resolve, reject) => {
    waiting.push({ report, terms, resolve, reject });
    if (waiting.length === 1) setImmediate(flush);
  });

  return {
    kind: 'sqlite',
    ...sqliteCounts(db, guarded),
    ...sqlitePublished(db, guarded),
    async standing(skeleton, ownerHash) {
      return guarded(() => toStanding(standing.get(...standingParams(skeleton, ownerHash))));
    },
    claim,
    report: async (r, at) => (await claim(r, openTerms(at))).kept,
    async top(limit) {
      return guarded(() => (limit > 0 ? topLimited.all(limit) : top.all()).map(toRow));
    },
    async *rows(skip, limit) {
      for (const row of page.iterate(limit > 0 ? limit : -1, skip)) yield toRow(row);
    },
    async remove(key, skeleton) {
      const removed = db.transaction(() => removeKey.run(key).changes > 0 || removeSkeleton.run(skeleton).changes > 0).immediate();
      await adoptSkeletons(skeletons);
      return removed;
    },
    async expire(before) {
      // A page of rows per transaction: a whole board at once would hold the file for seconds.
      let gone = 0;
      for (let n = EXPIRE_PAGE; n === EXPIRE_PAGE; gone += n) {
        n = guarded(() => expire.run(before, EXPIRE_PAGE).changes);
        if (n === EXPIRE_PAGE) await new Promise((resolve) => setImmediate(resolve));
      }
      await adoptSkeletons(skeletons);
      return gone;
    },
    async block(skeleton, company, at) {
      const removed = db.transaction(() => {
        block.run(skeleton, company, at);
        return removeSkeleton.run(skeleton).changes > 0;
      }).immediate();
      await adoptSkeletons(skeletons);
      return removed;
    },
    async close() {
      await copier?.stop();
      db.close();
    },
  };
}

function skeletonDb(db: Database.Database): SkeletonDb {
  const unmarked = db.prepare<[string, number], Unmarked>(SQL.unmarked);
  const mark = db.prepare<[string, string, string, string]>(SQL.mark);
  const holding = db.prepare<[string], { name_key: string; claimed_at: number }>(SQL.holding);
  const blocked = db.prepare<[string], { blocked: number }>(SQL.blocked);
  const unmark = db.prepare<[string]>(SQL.unmark);
  const blocks = db.prepare<[], { skeleton: string; company: string; blocked_at: number }>(SQL.blocks);
  const block = db.prepare<[string, string, number]>(SQL.block);
  const set = db.prepare<[string, string]>(SQL.setSkeleton);
  const drop = db.prepare<[string]>(SQL.removeKey);
  const markAll = db.transaction((rows: { key: string; skeleton: string }[]) => {
    for (const r of rows) mark.run(r.skeleton, r.key, r.skeleton, r.skeleton);
  });
  const move = db.transaction((from: string | null, to: string, skeleton: string) => {
    if (from !== null) unmark.run(from);
    set.run(skeleton, to);
  });
  return {
    unmarked: async (after, limit) => unmarked.all(after, limit),
    mark: async (rows) => markAll.immediate(rows),
    holding: async (skeleton) => holding.get(skeleton) ?? null,
    blocked: async (skeleton) => blocked.get(skeleton) !== undefined,
    blocks: async () => blocks.all(),
    block: async (skeleton, company, at) => {
      block.run(skeleton, company, at);
    },
    move: async (from, to, skeleton) => move.immediate(from, to, skeleton),
    drop: async (key) => {
      drop.run(key);
    },
  };
}

function migrate(db: Database.Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)');
  const done = new Set(db.prepare<[], { id: string }>('SELECT id FROM schema_migrations').all().map((r) => r.id));
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations()) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, Date.now());
    }).immediate();
  }
}

// Plain JavaScript evaluated in each thread: it loads the TypeScript loader, then the store.
const THREAD = `
const { workerData } = require('node:worker_threads');
import('tsx/esm/api').then((tsx) => { tsx.register(); return import(workerData.module); });
`;

/** A call of the store by name, as sent to its thread. */
export interface Call {
  id: number;
  method: string;
  args: unknown[];
}

export interface Reply {
  id: number;
  value?: unknown;
  error?: { message: string; code?: unknown; unavailable: boolean };
}

/** A store on its own thread: every call a message, answered when the thread is done with it. */
class Thread {
  private worker: Worker;
  private calls = new Map<number, { resolve(value: unknown): void; reject(err: unknown): void }>();
  private next = 0;
  readonly ready: Promise<void>;

  constructor(path: string, timeoutMs: number, checkpointMs: number) {
    this.worker = new Worker(THREAD, {
      eval: true,
      execArgv: [],
      workerData: { module: new URL('./sqlite-thread.ts', import.meta.url).href, path, timeoutMs, checkpointMs },
    });
    this.ready = new Promise((resolve, reject) => {
      const failed = (err: unknown): void => reject(err);
      this.worker.once('error', failed);
      this.worker.once('message', (m: { ready?: boolean; error?: Reply['error'] }) => {
        this.worker.off('error', failed);
        if (m.error) reject(rebuilt(m.error));
        else resolve();
      });
    });
    this.worker.on('message', (replies: Reply[]) => {
      if (!Array.isArray(replies)) return;
      for (const m of replies) {
        const call = this.calls.get(m.id);
        if (!call) continue;
        this.calls.delete(m.id);
        if (m.error) call.reject(rebuilt(m.error));
        else call.resolve(m.value);
      }
    });
    // A thread that dies fails what it held; the store answers 503 from then on.
    this.worker.on('error', (err) => this.failAll(err));
    this.worker.on('exit', () => this.failAll(new Error('the database thread stopped')));
  }

  private failAll(err: unknown): void {
    for (const call of this.calls.values()) call.reject(new Unavailable(err));
    this.calls.clear();
    this.dead = true;
  }

  private dead = false;

  call<T>(method: string, args: unknown[]): Promise<T> {
    if (this.dead) return Promise.reject(new Unavailable(new Error('the database thread stopped')));
    const id = this.next++;
    return new Promise<T>((resolve, reject) => {
      this.calls.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.outbox.push({ id, method, args });
      if (this.outbox.length === 1) setImmediate(this.send);
    });
  }

  // The calls of one turn of the event loop go in one message: a message costs about as much
  // as the write of a routine report itself.
  private outbox: Call[] = [];
  private send = (): void => {
    const calls = this.outbox;
    this.outbox = [];
    if (!this.dead) this.worker.postMessage(calls);
  };

  async close(): Promise<void> {
    if (this.dead) return;
    const exited = once(this.worker, 'exit');
    await this.call('close', []);
    this.worker.postMessage([{ id: -1, method: 'exit', args: [] }]);
    await exited;
  }
}

function rebuilt(e: NonNullable<Reply['error']>): unknown {
  const err = Object.assign(new Error(e.message), { code: e.code });
  return e.unavailable ? new Unavailable(err) : err;
}

// Calls that only read go to a connection of their own: in WAL mode it reads while another holds
// the write lock, so name checks and the rankings go on while a write waits. Any other call,
// a new one included, goes to the writer.
const READS = new Set(['standing', 'top', 'figures']);
const ROWS_PAGE = 1000;

/**
 * The embedded store, its calls run by two threads of their own (one writing, one reading), so a
 * file locked by another connection never holds up this one's event loop. Every method of the
 * store is passed on by name: a new query needs no code here.
 */
export async function openSqlite(path: string, timeoutMs: number, checkpointMs = CHECKPOINT_MS): Promise<Store> {
  if (path === ':memory:') return openSqliteHere(path, timeoutMs, 0);
  const writer = new Thread(path, timeoutMs, checkpointMs);
  await writer.ready;
  const reader = new Thread(path, timeoutMs, 0);
  try {
    await reader.ready;
  } catch (err) {
    await writer.close();
    throw err;
  }
  const own: Partial<Store> = {
    kind: 'sqlite',
    async *rows(skip, limit) {
      const cursor = await reader.call<number>('rows:open', [skip, limit]);
      try {
        for (;;) {
          const page = await reader.call<Row[]>('rows:next', [cursor, ROWS_PAGE]);
          yield* page;
          if (page.length < ROWS_PAGE) break;
        }
      } finally {
        await reader.call('rows:close', [cursor]);
      }
    },
    async close() {
      await reader.close();
      await writer.close();
    },
  };
  return new Proxy(own, {
    get(target, name) {
      if (name in target) return target[name as keyof Store];
      // Not a method (and never a promise's then): nothing.
      if (typeof name !== 'string' || name === 'then') return undefined;
      const thread = READS.has(name) ? reader : writer;
      return (...args: unknown[]) => thread.call(name, args);
    },
  }) as Store;
}
