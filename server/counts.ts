// The raw answer counts: the records, the SQL, and their writing and reading on either database.
// Counts carry a scenario, an outcome, a level and a day; never who answered. Nobody reads them
// but the closing of a period, which publishes them with noise, and the operator's command.
import type Database from 'better-sqlite3';
import type pg from 'pg';

export type Outcome = 'right' | 'wrong' | 'ignored';
export const OUTCOMES: readonly Outcome[] = ['right', 'wrong', 'ignored'];

/** Answers of one kind within a batch. */
export interface AnswerCount {
  incident: string; // the scenario's id
  outcome: Outcome;
  level: number;
  n: number;        // how many answers of this kind the batch holds, 1 or more
}

/** Wrong answers that picked one choice: its index among the scenario's wrong choices. */
export interface ChoiceCount {
  incident: string;
  choice: number;
  n: number;
}

/** One batch as the service counts it. */
export interface Batch {
  id: string;             // chosen at random by the device for this batch; a repeat is counted once
  day: number;            // when it arrived
  counts: AnswerCount[];
  choices: ChoiceCount[];
  cohort: string | null;  // the group the organisation tagged, counted apart by week
}

/** What closing a week reads. */
export interface WeekCounts {
  outcomes: { incident: string; outcome: Outcome; level: number; n: number }[];
  choices: ChoiceCount[];
  cohorts: { cohort: string; incident: string; outcome: Outcome; n: number }[];
}

/** The leaderboard's rows as one closing sees them: every company's level, completion and latest run. */
export interface CompanySnapshot {
  levels: { level: number; companies: number; completions: number }[];
  bands: { band: number; companies: number }[]; // band: right calls in tenths of all calls, rounded down (10 is all right)
}

/** One line of the operator's list. */
export interface CountedDay {
  day: number;
  answers: number;
}

export const DAY_MS = 86_400_000;

export function dayOf(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** ISO weeks, Monday to Sunday: 1970-01-01 was a Thursday, so week 0 starts on day -3. */
export function weekOf(day: number): number {
  return Math.floor((day + 3) / 7);
}

export function weekStart(week: number): number {
  return week * 7 - 3;
}

/** What a store does with the counts, on top of the leaderboard's rows. */
export interface CountStore {
  /** Adds a batch to the counts in one transaction; false when a batch of its id was counted already. */
  addBatch(batch: Batch): Promise<boolean>;
  /** Adds answers to the counts of `day` straight away, with no batch id: for seeds and tests. */
  addAnswers(counts: readonly AnswerCount[], day: number): Promise<void>;
  /** Forgets the ids of batches counted before `day`. */
  forgetBatches(before: number): Promise<void>;
  /** The earliest day any answer was counted on, or null. */
  firstDay(): Promise<number | null>;
  dayTotal(day: number): Promise<number>;
  weekCounts(week: number): Promise<WeekCounts>;
  /** Companies that claimed their name before `before` (ms), with their latest runs. */
  companies(before: number): Promise<CompanySnapshot>;
  /** Answers per day counted, oldest first. */
  countedDays(): Promise<CountedDay[]>;
  /** Cohort answers per week counted, oldest first. */
  countedWeeks(): Promise<{ week: number; answers: number }[]>;
  /** Deletes the counts of the days from `from` to before `to`, and of the cohort weeks listed; how many answers went. */
  deleteCounts(from: number, to: number, weeks: readonly number[]): Promise<number>;
}

type Value = string | number;
type Param = (n: number) => string;
const sqliteParam: Param = () => '?';
const pgParam: Param = (n) => `$${n}`;

/**
 * One statement for many rows, each added to what is there. Rows come sorted, so two batches
 * sharing rows lock them in the same order and never wait on each other.
 */
function upsertSql(table: string, columns: readonly string[], rows: number, param: Param): string {
  const keys = columns.slice(0, -1);
  const values = Array.from({ length: rows }, (_, r) => `(${columns.map((_c, c) => param(r * columns.length + c + 1)).join(', ')})`).join(', ');
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}
    ON CONFLICT (${keys.join(', ')}) DO UPDATE SET n = ${table}.n + excluded.n`;
}

const compare = (a: readonly Value[], b: readonly Value[]): number => {
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
};

interface Upsert {
  table: string;
  columns: readonly string[];
  rows: Value[][];
}

/** The batch's statements: its answers, its wrong choices and its cohort's answers. */
function batchUpserts(b: Pick<Batch, 'day' | 'counts' | 'choices' | 'cohort'>): Upsert[] {
  const week = weekOf(b.day);
  const cohort = new Map<string, Value[]>();
  if (b.cohort !== null) {
    for (const c of b.counts) {
      const key = `${c.incident}\n${c.outcome}`;
      const row = cohort.get(key);
      if (row) row[4] = Number(row[4]) + c.n;
      else cohort.set(key, [b.cohort, c.incident, c.outcome, week, c.n]);
    }
  }
  return [
    { table: 'answer_counts', columns: ['incident', 'outcome', 'level', 'day', 'n'], rows: b.counts.map((c) => [c.incident, c.outcome, c.level, b.day, c.n]) },
    { table: 'choice_counts', columns: ['incident', 'choice', 'day', 'n'], rows: b.choices.map((c) => [c.incident, c.choice, b.day, c.n]) },
    { table: 'cohort_counts', columns: ['cohort', 'incident', 'outcome', 'week', 'n'], rows: [...cohort.values()] },
  ].filter((u) => u.rows.length > 0).map((u) => ({ ...u, rows: u.rows.sort(compare) }));
}

const SQL = {
  batch: 'INSERT INTO answer_batches (id, day) VALUES (?, ?) ON CONFLICT (id) DO NOTHING',
  forget: 'DELETE FROM answer_batches WHERE day < ?',
  firstDay: 'SELECT MIN(day) AS day FROM answer_counts',
  dayTotal: 'SELECT COALESCE(SUM(n), 0) AS n FROM answer_counts WHERE day = ?',
  weekOutcomes: 'SELECT incident, outcome, level, SUM(n) AS n FROM answer_counts WHERE day >= ? AND day < ? GROUP BY incident, outcome, level',
  weekChoices: 'SELECT incident, choice, SUM(n) AS n FROM choice_counts WHERE day >= ? AND day < ? GROUP BY incident, choice',
  weekCohorts: 'SELECT cohort, incident, outcome, n FROM cohort_counts WHERE week = ?',
  levels: 'SELECT level, COUNT(*) AS companies, SUM(done) AS completions FROM companies WHERE claimed_at < ? GROUP BY level ORDER BY level',
  bands: `SELECT (right_calls * 10) / total_calls AS band, COUNT(*) AS companies FROM companies
    WHERE claimed_at < ? AND total_calls > 0 GROUP BY (right_calls * 10) / total_calls ORDER BY band`,
  countedDays: 'SELECT day, SUM(n) AS n FROM answer_counts GROUP BY day ORDER BY day',
  countedWeeks: 'SELECT week, SUM(n) AS n FROM cohort_counts GROUP BY week ORDER BY week',
  sumDays: 'SELECT COALESCE(SUM(n), 0) AS n FROM answer_counts WHERE day >= ? AND day < ?',
  deleteDays: 'DELETE FROM answer_counts WHERE day >= ? AND day < ?',
  deleteChoices: 'DELETE FROM choice_counts WHERE day >= ? AND day < ?',
  deleteCohorts: 'DELETE FROM cohort_counts WHERE week = ?',
};

/** pg numbers its parameters; the SQL here writes each one as ?. */
export function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

type Num = number | string; // PostgreSQL's sums and counts arrive as text
const num = (v: Num | null | undefined): number => Number(v ?? 0);

interface Reader {
  all<T>(sql: string, params: Value[]): Promise<T[]>;
}

/** The reads, the same on either database. */
function reads(db: Reader): Pick<CountStore, 'firstDay' | 'dayTotal' | 'weekCounts' | 'companies' | 'countedDays' | 'countedWeeks'> {
  return {
    async firstDay() {
      const [row] = await db.all<{ day: Num | null }>(SQL.firstDay, []);
      return row?.day === null || row?.day === undefined ? null : Number(row.day);
    },
    async dayTotal(day) {
      return num((await db.all<{ n: Num }>(SQL.dayTotal, [day]))[0]?.n);
    },
    async weekCounts(week) {
      const from = weekStart(week);
      const outcomes = await db.all<{ incident: string; outcome: Outcome; level: Num; n: Num }>(SQL.weekOutcomes, [from, from + 7]);
      const choices = await db.all<{ incident: string; choice: Num; n: Num }>(SQL.weekChoices, [from, from + 7]);
      const cohorts = await db.all<{ cohort: string; incident: string; outcome: Outcome; n: Num }>(SQL.weekCohorts, [week]);
      return {
        outcomes: outcomes.map((r) => ({ incident: r.incident, outcome: r.outcome, level: num(r.level), n: num(r.n) })),
        choices: choices.map((r) => ({ incident: r.incident, choice: num(r.choice), n: num(r.n) })),
        cohorts: cohorts.map((r) => ({ cohort: r.cohort, incident: r.incident, outcome: r.outcome, n: num(r.n) })),
      };
    },
    async companies(before) {
      const levels = await db.all<{ level: Num; companies: Num; completions: Num | null }>(SQL.levels, [before]);
      const bands = await db.all<{ band: Num; companies: Num }>(SQL.bands, [before]);
      return {
        levels: levels.map((r) => ({ level: num(r.level), companies: num(r.companies), completions: num(r.completions) })),
        bands: bands.map((r) => ({ band: num(r.band), companies: num(r.companies) })),
      };
    },
    async countedDays() {
      return (await db.all<{ day: Num; n: Num }>(SQL.countedDays, [])).map((r) => ({ day: num(r.day), answers: num(r.n) }));
    },
    async countedWeeks() {
      return (await db.all<{ week: Num; n: Num }>(SQL.countedWeeks, [])).map((r) => ({ week: num(r.week), answers: num(r.n) }));
    },
  };
}

/** `guard` runs each database call, turning a lost database into the store's own error. */
export function sqliteCounts(db: Database.Database, guard: <T>(work: () => T) => T = (work) => work()): CountStore {
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  const upsert = (u: Upsert): void => {
    prepared(upsertSql(u.table, u.columns, u.rows.length, sqliteParam)).run(...u.rows.flat());
  };
  const addBatch = db.transaction((b: Batch): boolean => {
    if (prepared(SQL.batch).run(b.id, b.day).changes === 0) return false;
    batchUpserts(b).forEach(upsert);
    return true;
  });
  const deleteCounts = db.transaction((from: number, to: number, weeks: readonly number[]): number => {
    const gone = Number((prepared(SQL.sumDays).get(from, to) as { n: Num }).n);
    prepared(SQL.deleteDays).run(from, to);
    prepared(SQL.deleteChoices).run(from, to);
    for (const week of weeks) prepared(SQL.deleteCohorts).run(week);
    return gone;
  });
  return {
    ...reads({ all: async <T>(sql: string, params: Value[]) => guard(() => prepared(sql).all(...params) as T[]) }),
    async addBatch(b) {
      return guard(() => addBatch.immediate(b));
    },
    async addAnswers(counts, day) {
      guard(() => batchUpserts({ day, counts: [...counts], choices: [], cohort: null }).forEach(upsert));
    },
    async forgetBatches(before) {
      guard(() => prepared(SQL.forget).run(before));
    },
    async deleteCounts(from, to, weeks) {
      return guard(() => deleteCounts.immediate(from, to, weeks));
    },
  };
}

/** Runs statements in one transaction on one connection. */
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  // A server that goes away between two statements tells the connection, not the query: heard
  // here, the connection is dropped from the pool instead of the error ending the process.
  let lost: Error | undefined;
  const onLost = (err: Error): void => {
    lost = err;
  };
  client.on('error', onLost);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.off('error', onLost);
    client.release(lost);
  }
}

export function postgresCounts(pool: pg.Pool, guard: <T>(work: () => Promise<T>) => Promise<T> = (work) => work()): CountStore {
  const upsert = (client: pg.Pool | pg.PoolClient, u: Upsert) => client.query(upsertSql(u.table, u.columns, u.rows.length, pgParam), u.rows.flat());
  return {
    ...reads({ all: async <T>(sql: string, params: Value[]) => guard(async () => (await pool.query(numbered(sql), params)).rows as T[]) }),
    addBatch: (b) => guard(() => inTransaction(pool, async (client) => {
      // A second batch of the same id waits here for the first to commit, then counts nothing.
      if (((await client.query(numbered(SQL.batch), [b.id, b.day])).rowCount ?? 0) === 0) return false;
      for (const u of batchUpserts(b)) await upsert(client, u);
      return true;
    })),
    addAnswers: (counts, day) => guard(async () => {
      for (const u of batchUpserts({ day, counts: [...counts], choices: [], cohort: null })) await upsert(pool, u);
    }),
    forgetBatches: (before) => guard(async () => {
      await pool.query(numbered(SQL.forget), [before]);
    }),
    deleteCounts: (from, to, weeks) => guard(() => inTransaction(pool, async (client) => {
      const gone = num((await client.query<{ n: Num }>(numbered(SQL.sumDays), [from, to])).rows[0]?.n);
      await client.query(numbered(SQL.deleteDays), [from, to]);
      await client.query(numbered(SQL.deleteChoices), [from, to]);
      for (const week of weeks) await client.query(numbered(SQL.deleteCohorts), [week]);
      return gone;
    })),
  };
}
