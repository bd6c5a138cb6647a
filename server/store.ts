// The one interface the service stores through, and the SQL both databases share.
// Every statement takes its values as bound parameters.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CountStore } from './counts';
import type { Report, Status } from './rules';

export interface Row {
  company: string;
  level: number;
  trust: number;
  score: number;
  status: Status;
}

export interface Store extends CountStore {
  readonly kind: 'sqlite' | 'postgres';
  /** The owner hash holding a name key, or null when the name is free. */
  holder(key: string): Promise<string | null>;
  /** Keeps the report when its owner holds the name (claiming a free one); false when another owner does. */
  report(r: Report, at: number): Promise<boolean>;
  /** The rankings, best first; `limit` 0 means all. */
  top(limit: number): Promise<Row[]>;
  /** Removes a company by name (any case or width); false when there was none. */
  remove(key: string): Promise<boolean>;
  close(): Promise<void>;
}

// A run is better with a higher level, then a completed one, then a higher score.
const BETTER = '((excluded.level, excluded.done, excluded.score) > (companies.level, companies.done, companies.score))';
const keep = (column: string): string => `${column} = CASE WHEN ${BETTER} THEN excluded.${column} ELSE companies.${column} END`;

export const SQL = {
  holder: 'SELECT owner_hash FROM companies WHERE name_key = ?',
  // The claim and the update in one statement: a name with another holder matches no row,
  // so nothing is returned, and the unique key settles two first reports arriving together.
  report: `INSERT INTO companies (name_key, company, owner_hash, level, done, score, trust, best_at, claimed_at, right_calls, total_calls)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (name_key) DO UPDATE SET
      ${['company', 'level', 'done', 'score', 'trust', 'best_at', 'right_calls', 'total_calls'].map(keep).join(',\n      ')}
    WHERE companies.owner_hash = excluded.owner_hash
    RETURNING name_key`,
  top: `SELECT company, level, trust, score, done FROM companies
    ORDER BY level DESC, done DESC, score DESC, best_at ASC, name_key ASC`,
  remove: 'DELETE FROM companies WHERE name_key = ?',
};

export function reportParams(r: Report, at: number): (string | number)[] {
  return [r.key, r.company, r.ownerHash, r.level, r.done ? 1 : 0, r.score, r.trust, at, at, r.rightCalls ?? 0, r.totalCalls ?? 0];
}

export interface DbRow {
  company: string;
  level: number | string;
  trust: number | string;
  score: number | string;
  done: number | string;
}

export function toRow(r: DbRow): Row {
  return {
    company: r.company,
    level: Number(r.level),
    trust: Number(r.trust),
    score: Number(r.score),
    status: Number(r.done) === 1 ? 'completed' : 'in_progress',
  };
}

export interface Migration {
  id: string;
  sql: string;
}

/** The numbered schema files, oldest first. */
export function migrations(): Migration[] {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'migrations');
  return readdirSync(dir)
    .filter((f) => /^\d+-[\w-]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ id: f.replace(/\.sql$/, ''), sql: readFileSync(join(dir, f), 'utf8') }));
}
