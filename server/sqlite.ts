// The embedded store: one SQLite file in WAL mode, written by one process at a time.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { checkpointer } from './checkpoint';
import { sqliteCounts } from './counts';
import { admits, adoptSkeletons, migrations, openTerms, reportParams, SQL, standingParams, toRow, toStanding, touchParams, Unavailable } from './store';
import type { Claimed, DbRow, DbStanding, SkeletonDb, Store, Terms, Unmarked } from './store';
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

/** `checkpointMs`: how often the log is copied back by the other thread. */
export async function openSqlite(path: string, timeoutMs: number, checkpointMs = CHECKPOINT_MS): Promise<Store> {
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
  const expire = db.prepare<[number]>(SQL.expire);
  const skeletons = skeletonDb(db);
  await adoptSkeletons(skeletons);
  const copier = path === ':memory:' ? null : checkpointer(path, checkpointMs);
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
      const gone = expire.run(before).changes;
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
