// The embedded store: one SQLite file in WAL mode, written by one process at a time.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { sqliteCounts } from './counts';
import { migrations, reportParams, SQL, toRow } from './store';
import type { DbRow, Store } from './store';

interface Pending {
  params: (string | number)[];
  resolve(kept: boolean): void;
  reject(err: unknown): void;
}

export function openSqlite(path: string, timeoutMs: number): Store {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: timeoutMs });
  db.pragma('journal_mode = WAL');
  // In WAL mode a commit survives a crash of the process; only a power cut can lose the last few.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const holder = db.prepare<[string], { owner_hash: string }>(SQL.holder);
  const report = db.prepare(SQL.report);
  const top = db.prepare<[], DbRow>(SQL.top);
  const topLimited = db.prepare<[number], DbRow>(`${SQL.top} LIMIT ?`);
  const remove = db.prepare<[string]>(SQL.remove);

  // Reports that arrive together are written in one transaction: one commit instead of one each.
  // Each is answered only once that commit is done, so an answered report is never lost.
  let waiting: Pending[] = [];
  const writeAll = db.transaction((batch: Pending[]) => batch.map((p) => report.get(...p.params) !== undefined));
  const flush = (): void => {
    const batch = waiting;
    waiting = [];
    try {
      const kept = writeAll.immediate(batch);
      batch.forEach((p, i) => p.resolve(kept[i] ?? false));
    } catch (err) {
      for (const p of batch) p.reject(err);
    }
  };

  return {
    kind: 'sqlite',
    ...sqliteCounts(db),
    async holder(key) {
      return holder.get(key)?.owner_hash ?? null;
    },
    report(r, at) {
      return new Promise((resolve, reject) => {
        waiting.push({ params: reportParams(r, at), resolve, reject });
        if (waiting.length === 1) setImmediate(flush);
      });
    },
    async top(limit) {
      return (limit > 0 ? topLimited.all(limit) : top.all()).map(toRow);
    },
    async remove(key) {
      return remove.run(key).changes > 0;
    },
    async close() {
      db.close();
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
