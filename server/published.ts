// The published figures of closed periods on either database: each cell written once, with its
// noise, in the same transaction that marks its period closed, so two instances closing the same
// period at once publish one draw, never two.
import type Database from 'better-sqlite3';
import type pg from 'pg';
import { inTransaction, numbered } from './counts';

export type PeriodKind = 'day' | 'week';

/** One published count. */
export interface Cell {
  kind: PeriodKind;
  period: number;
  figure: string;
  cell: string;
  value: number; // the count with its noise; may be below 0
}

export interface PublishedStore {
  /** Every period closed or withdrawn, of one kind. */
  closedPeriods(kind: PeriodKind): Promise<Set<number>>;
  /** Marks the period closed and writes its cells, in one transaction; false when it was closed already. */
  publish(kind: PeriodKind, period: number, at: number, cells: readonly Cell[]): Promise<boolean>;
  /** Every published cell. */
  published(): Promise<Cell[]>;
  /** Changes whenever a period is published or withdrawn. */
  publishedVersion(): Promise<string>;
  /** Withdraws periods, published or not: their cells go and they are never published again. */
  withdraw(periods: readonly { kind: PeriodKind; period: number }[], at: number): Promise<void>;
  /** Periods withdrawn, for the operator's list. */
  withdrawn(): Promise<{ kind: PeriodKind; period: number }[]>;
}

const SQL = {
  closed: 'SELECT period FROM periods WHERE kind = ?',
  mark: 'INSERT INTO periods (kind, period, closed_at) VALUES (?, ?, ?) ON CONFLICT (kind, period) DO NOTHING',
  published: 'SELECT kind, period, figure, cell, value FROM published',
  version: 'SELECT COUNT(*) AS n, COALESCE(SUM(withdrawn), 0) AS w, COALESCE(MAX(closed_at), 0) AS at FROM periods',
  withdraw: `INSERT INTO periods (kind, period, closed_at, withdrawn) VALUES (?, ?, ?, 1)
    ON CONFLICT (kind, period) DO UPDATE SET withdrawn = 1, closed_at = excluded.closed_at`,
  unpublish: 'DELETE FROM published WHERE kind = ? AND period = ?',
  withdrawn: 'SELECT kind, period FROM periods WHERE withdrawn = 1 ORDER BY kind, period',
};

// Rows per insert: five values each, well within either database's limit on parameters.
const CHUNK = 400;

function insertSql(rows: number, param: (n: number) => string): string {
  const values = Array.from({ length: rows }, (_, r) => `(${[1, 2, 3, 4, 5].map((c) => param(r * 5 + c)).join(', ')})`).join(', ');
  return `INSERT INTO published (kind, period, figure, cell, value) VALUES ${values} ON CONFLICT (kind, period, figure, cell) DO NOTHING`;
}

function chunks(cells: readonly Cell[]): (string | number)[][] {
  const out: (string | number)[][] = [];
  for (let i = 0; i < cells.length; i += CHUNK) {
    out.push(cells.slice(i, i + CHUNK).flatMap((c) => [c.kind, c.period, c.figure, c.cell, c.value]));
  }
  return out;
}

type Num = number | string;
interface DbCell { kind: PeriodKind; period: Num; figure: string; cell: string; value: Num }
const toCell = (r: DbCell): Cell => ({ kind: r.kind, period: Number(r.period), figure: r.figure, cell: r.cell, value: Number(r.value) });

export function sqlitePublished(db: Database.Database, guard: <T>(work: () => T) => T = (work) => work()): PublishedStore {
  const closed = db.prepare<[string], { period: number }>(SQL.closed);
  const mark = db.prepare<[string, number, number]>(SQL.mark);
  const all = db.prepare<[], DbCell>(SQL.published);
  const version = db.prepare<[], { n: number; w: number; at: number }>(SQL.version);
  const withdrawOne = db.prepare<[string, number, number]>(SQL.withdraw);
  const unpublish = db.prepare<[string, number]>(SQL.unpublish);
  const withdrawnRows = db.prepare<[], { kind: PeriodKind; period: number }>(SQL.withdrawn);
  const inserts = new Map<number, Database.Statement>();
  const insert = (rows: number): Database.Statement => {
    let statement = inserts.get(rows);
    if (!statement) inserts.set(rows, (statement = db.prepare(insertSql(rows, () => '?'))));
    return statement;
  };
  const publish = db.transaction((kind: PeriodKind, period: number, at: number, cells: readonly Cell[]): boolean => {
    if (mark.run(kind, period, at).changes === 0) return false;
    for (const values of chunks(cells)) insert(values.length / 5).run(...values);
    return true;
  });
  const withdraw = db.transaction((periods: readonly { kind: PeriodKind; period: number }[], at: number) => {
    for (const p of periods) {
      withdrawOne.run(p.kind, p.period, at);
      unpublish.run(p.kind, p.period);
    }
  });
  return {
    async closedPeriods(kind) {
      return guard(() => new Set(closed.all(kind).map((r) => r.period)));
    },
    async publish(kind, period, at, cells) {
      return guard(() => publish.immediate(kind, period, at, cells));
    },
    async published() {
      return guard(() => all.all().map(toCell));
    },
    async publishedVersion() {
      return guard(() => {
        const v = version.get()!;
        return `${v.n}:${v.w}:${v.at}`;
      });
    },
    async withdraw(periods, at) {
      guard(() => withdraw.immediate(periods, at));
    },
    async withdrawn() {
      return guard(() => withdrawnRows.all());
    },
  };
}

export function postgresPublished(pool: pg.Pool, guard: <T>(work: () => Promise<T>) => Promise<T> = (work) => work()): PublishedStore {
  return {
    closedPeriods: (kind) => guard(async () => new Set((await pool.query<{ period: Num }>(numbered(SQL.closed), [kind])).rows.map((r) => Number(r.period)))),
    publish: (kind, period, at, cells) => guard(() => inTransaction(pool, async (client) => {
      // Another instance closing the same period waits here for the first to commit, then writes nothing.
      if (((await client.query(numbered(SQL.mark), [kind, period, at])).rowCount ?? 0) === 0) return false;
      for (const values of chunks(cells)) await client.query(insertSql(values.length / 5, (n) => `$${n}`), values);
      return true;
    })),
    published: () => guard(async () => (await pool.query<DbCell>(SQL.published)).rows.map(toCell)),
    publishedVersion: () => guard(async () => {
      const v = (await pool.query<{ n: Num; w: Num; at: Num }>(SQL.version)).rows[0]!;
      return `${v.n}:${v.w}:${v.at}`;
    }),
    withdraw: (periods, at) => guard(() => inTransaction(pool, async (client) => {
      for (const p of periods) {
        await client.query(numbered(SQL.withdraw), [p.kind, p.period, at]);
        await client.query(numbered(SQL.unpublish), [p.kind, p.period]);
      }
    })),
    withdrawn: () => guard(async () => (await pool.query<{ kind: PeriodKind; period: Num }>(SQL.withdrawn)).rows.map((r) => ({ kind: r.kind, period: Number(r.period) }))),
  };
}
