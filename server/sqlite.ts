// The embedded store: one SQLite file in WAL mode, written by one process at a time.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrations, reportParams, SQL, toRow } from './store';
import type { DbRow, Store } from './store';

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

  return {
    kind: 'sqlite',
    async holder(key) {
      return holder.get(key)?.owner_hash ?? null;
    },
    async report(r, at) {
      return report.get(...reportParams(r, at)) !== undefined;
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
