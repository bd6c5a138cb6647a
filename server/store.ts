// The one interface the service stores through, and the SQL both databases share.
// Every statement takes its values as bound parameters.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CountStore } from './counts';
import { nameSkeleton } from './names';
import type { PublishedStore } from './published';
import type { Report, Status } from './rules';

/**
 * The database cannot be reached or cannot take work just now: stopped, restarting, out of
 * connections, locked or out of room. Worth trying again shortly, unlike a fault in a statement.
 */
export class Unavailable extends Error {
  readonly statusCode = 503;
  constructor(readonly reason: unknown) {
    super('database unavailable');
  }
}

export interface Row {
  company: string;
  level: number;
  trust: number;
  score: number;
  status: Status;
}

/** Who holds a name, as the claim bound needs it; or a name the operator blocked. */
export type Claim = { blocked: true } | { blocked: false; ownerHash: string; claimedAt: number; level: number };

/** The claim on a name, and how many names the asking owner holds when the name is free. */
export interface Standing {
  claim: Claim | null;
  owned: number; // 0 when the name is claimed or blocked
}

/** What a report must meet besides its name being free or its owner's own. */
export interface Terms {
  at: number;          // ms, when the report arrived
  freeOk: boolean;     // a free name may be claimed with it: within the bounds of a claim made now
  latestClaim: number; // ms: a held name claimed later than this may not report it
  ownerNames: number;  // the most names one owner may hold
}

/** Terms that admit any report of a free or own name, as seeds and the store tests need. */
export const openTerms = (at: number): Terms => ({ at, freeOk: true, latestClaim: Number.MAX_SAFE_INTEGER, ownerNames: Number.MAX_SAFE_INTEGER });

/** A kept report (`claimed` when it took a free name); or a refused one, with the standing that refused it. */
export type Claimed = { kept: true; claimed?: true } | { kept: false; standing: Standing };

/** Whether the terms admit a report of `ownerHash` on a name in this standing. */
export function admits(s: Standing, ownerHash: string, t: Terms): boolean {
  const c = s.claim;
  if (c === null) return t.freeOk && s.owned < t.ownerNames;
  return !c.blocked && c.ownerHash === ownerHash && c.claimedAt <= t.latestClaim;
}

export interface Store extends CountStore, PublishedStore {
  readonly kind: 'sqlite' | 'postgres';
  /** The claim on a name's skeleton (null when the name is free), and what the owner holds besides. */
  standing(skeleton: string, ownerHash: string): Promise<Standing>;
  /**
   * Keeps the report when its owner holds the name (claiming a free one); false when another owner
   * holds it or anything that reads the same, or the name is blocked. No bound, no cap: for seeds.
   */
  report(r: Report, at: number): Promise<boolean>;
  /**
   * Keeps the report when the terms admit it on the name's claim, in one step, so that nothing
   * changes hands in between; when refused, the claim as it was.
   */
  claim(r: Report, terms: Terms): Promise<Claimed>;
  /** The rankings, best first; `limit` 0 means all. */
  top(limit: number): Promise<Row[]>;
  /** Every row from rank `skip + 1` on, best first, `limit` of them (0: to the end), read as they are needed. */
  rows(skip: number, limit: number): AsyncIterable<Row>;
  /** Removes a company by its name (any case or width), else by what it reads as; false when there was none. */
  remove(key: string, skeleton: string): Promise<boolean>;
  /** Removes every company whose holder has not reported since `before` (ms); how many went. */
  expire(before: number): Promise<number>;
  /** Refuses a name to everyone from now on, removing every company that reads the same; false when there was none. */
  block(skeleton: string, company: string, at: number): Promise<boolean>;
  close(): Promise<void>;
}

// A run is better with a higher level, then a completed one, then a higher score.
const BETTER = '((excluded.level, excluded.done, excluded.score) > (companies.level, companies.done, companies.score))';
const keep = (column: string): string => `${column} = CASE WHEN ${BETTER} THEN excluded.${column} ELSE companies.${column} END`;
const UNBLOCKED = 'NOT EXISTS (SELECT 1 FROM blocked_names WHERE skeleton = ?)';
const STANDING = `SELECT EXISTS (SELECT 1 FROM blocked_names WHERE skeleton = ?) AS blocked, c.owner_hash, c.claimed_at, c.level,
      CASE WHEN c.owner_hash IS NULL THEN (SELECT COUNT(*) FROM companies WHERE substr(owner_hash, 1, 16) = substr(CAST(? AS TEXT), 1, 16) AND owner_hash = ?) ELSE 0 END AS owned
    FROM (SELECT 1 AS one) AS base LEFT JOIN companies c ON c.skeleton = ?`;
const INSERT = `INSERT INTO companies (name_key, skeleton, company, owner_hash, level, done, score, trust, best_at, claimed_at, reported_at, right_calls, total_calls)
    SELECT CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS INTEGER), CAST(? AS INTEGER),
      CAST(? AS BIGINT), CAST(? AS INTEGER), CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS BIGINT), CAST(? AS INTEGER), CAST(? AS INTEGER)`;
const ROW_COLUMNS = ['company', 'level', 'done', 'score', 'trust', 'best_at'];
// The calls follow each company's latest run, for the rating spread; the rest its best.
const LATEST = 'right_calls = excluded.right_calls, total_calls = excluded.total_calls, reported_at = excluded.reported_at';
const UPSERT = `ON CONFLICT (skeleton) DO UPDATE SET
      ${ROW_COLUMNS.map(keep).join(',\n      ')},
      ${LATEST}
    WHERE companies.owner_hash = excluded.owner_hash`;
// A report of a name its owner holds, within the bound: the upsert's update on its own, which
// needs no standing read first. A row it misses is a free name or a refusal, settled by `claim`.
const TOUCH = `UPDATE companies SET
      ${ROW_COLUMNS.map(keep).join(',\n      ')},
      ${LATEST}
    FROM (SELECT CAST(? AS TEXT) AS company, CAST(? AS INTEGER) AS level, CAST(? AS INTEGER) AS done, CAST(? AS BIGINT) AS score,
      CAST(? AS INTEGER) AS trust, CAST(? AS BIGINT) AS best_at, CAST(? AS BIGINT) AS reported_at,
      CAST(? AS INTEGER) AS right_calls, CAST(? AS INTEGER) AS total_calls) AS excluded
    WHERE companies.skeleton = ? AND companies.owner_hash = ? AND companies.claimed_at <= CAST(? AS BIGINT) AND ${UNBLOCKED}
    RETURNING 1 AS kept`;

export const SQL = {
  // One row whatever there is; the owner's names are counted only for a free name, the only time they matter.
  standing: STANDING,
  // The claim and the update in one statement: a name with another holder matches no row,
  // so nothing is returned, and the unique skeleton settles two first reports arriving together.
  // A row left without a skeleton from before look-alikes were compared still holds its name key:
  // a report for it meets that key instead, which the stores answer as refused.
  report: `${INSERT} WHERE ${UNBLOCKED} ${UPSERT} RETURNING name_key`,
  touch: TOUCH,
  // The standing and the report in one statement, for a database a round trip away. The standing
  // is read before the write, so it tells why a report was refused; the terms' cap and bound are
  // checked here as \`admits\` checks them.
  claim: `WITH standing AS (${STANDING}),
    kept AS (${INSERT} FROM standing
      WHERE NOT standing.blocked AND (standing.owner_hash IS NOT NULL OR (CAST(? AS BOOLEAN) AND standing.owned < CAST(? AS BIGINT)))
      ${UPSERT} AND companies.claimed_at <= CAST(? AS BIGINT)
      RETURNING name_key)
    SELECT standing.*, EXISTS (SELECT 1 FROM kept) AS kept FROM standing`,
  top: `SELECT company, level, trust, score, done FROM companies
    ORDER BY level DESC, done DESC, score DESC, best_at ASC, name_key ASC`,
  removeKey: 'DELETE FROM companies WHERE name_key = ?',
  removeSkeleton: 'DELETE FROM companies WHERE skeleton = ?',
  // A page at a time, each its own transaction: others write in between.
  expire: `DELETE FROM companies WHERE name_key IN
    (SELECT name_key FROM companies WHERE COALESCE(reported_at, best_at) < ? LIMIT ?)`,
  block: 'INSERT INTO blocked_names (skeleton, company, blocked_at) VALUES (?, ?, ?) ON CONFLICT (skeleton) DO NOTHING',
  // Rows from before look-alikes were compared, a page at a time.
  unmarked: 'SELECT name_key, company, claimed_at FROM companies WHERE skeleton IS NULL AND name_key > ? ORDER BY name_key LIMIT ?',
  mark: `UPDATE companies SET skeleton = ? WHERE name_key = ?
    AND NOT EXISTS (SELECT 1 FROM companies WHERE skeleton = ?) AND ${UNBLOCKED}`,
  holding: 'SELECT name_key, claimed_at FROM companies WHERE skeleton = ?',
  blocked: 'SELECT 1 AS blocked FROM blocked_names WHERE skeleton = ?',
  blocks: 'SELECT skeleton, company, blocked_at FROM blocked_names',
  unmark: 'UPDATE companies SET skeleton = NULL WHERE name_key = ?',
  setSkeleton: 'UPDATE companies SET skeleton = ? WHERE name_key = ?',
};

export interface DbStanding {
  blocked: number | boolean;
  owner_hash: string | null;
  claimed_at: number | string | null;
  level: number | string | null;
  owned: number | string;
}

export function toStanding(s: DbStanding | undefined): Standing {
  if (s && (s.blocked === true || s.blocked === 1)) return { claim: { blocked: true }, owned: 0 };
  if (!s || s.owner_hash === null) return { claim: null, owned: Number(s?.owned ?? 0) };
  return { claim: { blocked: false, ownerHash: s.owner_hash, claimedAt: Number(s.claimed_at), level: Number(s.level) }, owned: 0 };
}

const rowParams = (r: Report, at: number): (string | number)[] => [
  r.key, r.skeleton, r.company, r.ownerHash, r.level, r.done ? 1 : 0, r.score, r.trust, at, at, at, r.rightCalls ?? 0, r.totalCalls ?? 0,
];

export function reportParams(r: Report, at: number): (string | number)[] {
  return [...rowParams(r, at), r.skeleton];
}

export function touchParams(r: Report, t: Terms): (string | number)[] {
  return [r.company, r.level, r.done ? 1 : 0, r.score, r.trust, t.at, t.at, r.rightCalls ?? 0, r.totalCalls ?? 0,
    r.skeleton, r.ownerHash, t.latestClaim, r.skeleton];
}

export function standingParams(skeleton: string, ownerHash: string): [string, string, string, string] {
  return [skeleton, ownerHash, ownerHash, skeleton];
}

export function claimParams(r: Report, t: Terms): (string | number | boolean)[] {
  return [...standingParams(r.skeleton, r.ownerHash), ...rowParams(r, t.at), t.freeOk, t.ownerNames, t.latestClaim];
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

export interface Unmarked {
  name_key: string;
  company: string;
  claimed_at: number | string;
}

/** What giving stored rows their skeletons needs of a database. */
export interface SkeletonDb {
  unmarked(after: string, limit: number): Promise<Unmarked[]>;
  /** Gives each row its skeleton unless another row holds it or it is blocked. */
  mark(rows: { key: string; skeleton: string }[]): Promise<void>;
  holding(skeleton: string): Promise<{ name_key: string; claimed_at: number | string } | null>;
  blocked(skeleton: string): Promise<boolean>;
  /** Every blocked name, as the operator gave it. */
  blocks(): Promise<{ skeleton: string; company: string; blocked_at: number | string }[]>;
  /** Blocks one more skeleton; nothing when it is blocked already. */
  block(skeleton: string, company: string, at: number): Promise<void>;
  /** Hands a skeleton from one row (or none) to another, in one transaction. */
  move(from: string | null, to: string, skeleton: string): Promise<void>;
  drop(key: string): Promise<void>;
}

const PAGE = 1000;

const earlier = (a: { name_key: string; claimed_at: number | string }, b: { name_key: string; claimed_at: number | string }): boolean =>
  Number(a.claimed_at) < Number(b.claimed_at) || (Number(a.claimed_at) === Number(b.claimed_at) && a.name_key < b.name_key);

/**
 * Gives every row without a skeleton its own, so that rows stored before look-alikes were compared
 * hold their names as new ones do. Of rows that read the same, the earliest claim holds the skeleton;
 * the others keep none, stay listed, and can no longer be reported. Rows that read as a blocked name go.
 * Runs when a store opens (most rows in bulk, a page at a time) and after the operator frees a name.
 */
export async function adoptSkeletons(db: SkeletonDb): Promise<void> {
  // A blocked name keeps its old skeleton and gets the one it reads as now, should that differ.
  for (const b of await db.blocks()) {
    const now = nameSkeleton(b.company);
    if (now !== b.skeleton) await db.block(now, b.company, Number(b.blocked_at));
  }
  for (let after = ''; ;) {
    const page = await db.unmarked(after, PAGE);
    if (page.length === 0) break;
    after = page[page.length - 1]!.name_key;
    const first = new Map<string, Unmarked>();
    for (const row of page) {
      const skeleton = nameSkeleton(row.company);
      const seen = first.get(skeleton);
      if (!seen || earlier(row, seen)) first.set(skeleton, row);
    }
    await db.mark([...first].map(([skeleton, row]) => ({ key: row.name_key, skeleton })));
  }
  // What is left reads as a name held already, or as a blocked one: settled one row at a time.
  for (let after = ''; ;) {
    const page = await db.unmarked(after, PAGE);
    if (page.length === 0) break;
    after = page[page.length - 1]!.name_key;
    for (const row of page) {
      const skeleton = nameSkeleton(row.company);
      if (await db.blocked(skeleton)) {
        await db.drop(row.name_key);
        continue;
      }
      const holder = await db.holding(skeleton);
      if (!holder || earlier(row, holder)) await db.move(holder?.name_key ?? null, row.name_key, skeleton);
    }
  }
}
