// The answer counts and the dashboard's figures: the records both stores share and their SQL.
// Counts carry a scenario, an outcome, a level and a day; never who answered.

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

/**
 * One statement for a whole batch: a row per kind of answer, added to what is there. Rows come
 * sorted, so two batches sharing rows lock them in the same order and never wait on each other.
 */
export function addAnswersSql(rows: number): string {
  const values = Array.from({ length: rows }, () => '(?, ?, ?, ?, ?)').join(', ');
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
