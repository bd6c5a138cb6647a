// The answer counts and the dashboard's figures: the records, the SQL, and their reading and
// writing on either database. Counts carry a scenario, an outcome, a level and a day; never who answered.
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

/** What the dashboard is built from, straight from the database. */
export interface Figures {
  levels: { level: number; companies: number; completions: number }[];
  scenarios: { id: string; outcome: Outcome; n: number }[];
  days: { day: number; answers: number }[];  // day: days since 1970-01-01, UTC
  ratings: { band: number; companies: number }[]; // band: right calls in tenths of all calls, rounded down (10 is all right)
}

export const DAY_MS = 86_400_000;

export function dayOf(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** What a store does with the counts, on top of the leaderboard's rows. */
export interface CountStore {
  /** Adds a batch of answers to the counts of `day`, in one statement. */
  addAnswers(counts: readonly AnswerCount[], day: number): Promise<void>;
  /** The dashboard's figures from the rows and the counts, read at one moment. */
  figures(): Promise<Figures>;
}

/**
 * One statement for a whole batch: a row per kind of answer, added to what is there. Rows come
 * sorted, so two batches sharing rows lock them in the same order and never wait on each other.
 */
export function addAnswersSql(rows: number, param: (n: number) => string = () => '?'): string {
  const values = Array.from({ length: rows }, (_, r) => `(${[1, 2, 3, 4, 5].map((c) => param(r * 5 + c)).join(', ')})`).join(', ');
  return `INSERT INTO answer_counts (incident, outcome, level, day, n) VALUES ${values}
    ON CONFLICT (incident, outcome, level, day) DO UPDATE SET n = answer_counts.n + excluded.n`;
}

export function addAnswersParams(counts: readonly AnswerCount[], day: number): (string | number)[] {
  return [...counts]
    .sort((a, b) => (a.incident < b.incident ? -1 : a.incident > b.incident ? 1 : a.outcome < b.outcome ? -1 : a.outcome > b.outcome ? 1 : a.level - b.level))
    .flatMap((c) => [c.incident, c.outcome, c.level, day, c.n]);
}

export const FIGURES_SQL = {
  levels: 'SELECT level, COUNT(*) AS companies, SUM(done) AS completions FROM companies GROUP BY level ORDER BY level',
  scenarios: 'SELECT incident, outcome, SUM(n) AS n FROM answer_counts GROUP BY incident, outcome',
  days: 'SELECT day, SUM(n) AS n FROM answer_counts GROUP BY day ORDER BY day',
  ratings: `SELECT (right_calls * 10) / total_calls AS band, COUNT(*) AS companies FROM companies
    WHERE total_calls > 0 GROUP BY (right_calls * 10) / total_calls ORDER BY band`,
};

type Num = number | string; // PostgreSQL's sums and counts arrive as text

export interface FigureRows {
  levels: { level: Num; companies: Num; completions: Num | null }[];
  scenarios: { incident: string; outcome: string; n: Num }[];
  days: { day: Num; n: Num }[];
  ratings: { band: Num; companies: Num }[];
}

export function toFigures(r: FigureRows): Figures {
  return {
    levels: r.levels.map((x) => ({ level: Number(x.level), companies: Number(x.companies), completions: Number(x.completions ?? 0) })),
    scenarios: r.scenarios.map((x) => ({ id: x.incident, outcome: x.outcome as Outcome, n: Number(x.n) })),
    days: r.days.map((x) => ({ day: Number(x.day), answers: Number(x.n) })),
    ratings: r.ratings.map((x) => ({ band: Number(x.band), companies: Number(x.companies) })),
  };
}

/** `guard` runs each database call, turning a lost database into the store's own error. */
export function sqliteCounts(db: Database.Database, guard: <T>(work: () => T) => T = (work) => work()): CountStore {
  const adders = new Map<number, Database.Statement>();
  const adder = (rows: number): Database.Statement => {
    let statement = adders.get(rows);
    if (!statement) adders.set(rows, (statement = db.prepare(addAnswersSql(rows))));
    return statement;
  };
  const reads = {
    levels: db.prepare<[], FigureRows['levels'][number]>(FIGURES_SQL.levels),
    scenarios: db.prepare<[], FigureRows['scenarios'][number]>(FIGURES_SQL.scenarios),
    days: db.prepare<[], FigureRows['days'][number]>(FIGURES_SQL.days),
    ratings: db.prepare<[], FigureRows['ratings'][number]>(FIGURES_SQL.ratings),
  };
  const readAll = db.transaction(() => toFigures({
    levels: reads.levels.all(), scenarios: reads.scenarios.all(), days: reads.days.all(), ratings: reads.ratings.all(),
  }));
  return {
    async addAnswers(counts, day) {
      guard(() => adder(counts.length).run(...addAnswersParams(counts, day)));
    },
    async figures() {
      return guard(() => readAll());
    },
  };
}

export function postgresCounts(pool: pg.Pool, guard: <T>(work: () => Promise<T>) => Promise<T> = (work) => work()): CountStore {
  return {
    async addAnswers(counts, day) {
      await guard(() => pool.query(addAnswersSql(counts.length, (n) => `$${n}`), addAnswersParams(counts, day)));
    },
    figures: () => guard(async () => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
        const levels = await client.query(FIGURES_SQL.levels);
        const scenarios = await client.query(FIGURES_SQL.scenarios);
        const days = await client.query(FIGURES_SQL.days);
        const ratings = await client.query(FIGURES_SQL.ratings);
        await client.query('COMMIT');
        return toFigures({ levels: levels.rows, scenarios: scenarios.rows, days: days.rows, ratings: ratings.rows });
      } catch (err) {
        await client.query('ROLLBACK').catch(() => {});
        throw err;
      } finally {
        client.release();
      }
    }),
  };
}
