// Closing periods: once a UTC day or week has ended, its figures are computed from the counts,
// each cell given its noise once, and published for good. Nothing of a period still open is ever
// published, so reading the figures again, or between one person's answers, learns nothing new.
import { LEVELS } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { dayOf, DAY_MS, OUTCOMES, weekOf, weekStart } from './counts';
import type { CompanySnapshot, CountStore, WeekCounts } from './counts';
import { noisyCount } from './privacy';
import type { Cell, PublishedStore } from './published';

/** How the figures are protected; what the README states. */
export interface Privacy {
  epsilon: number;            // ε of each published table per period
  cohorts: readonly string[]; // the groups an organisation may tag its links with
  minAnswers: number;         // a figure from fewer answers than this, after noise, is not shown
  minCohort: number;          // the same, for a group's figures
}

// A batch that set off just before midnight may still be on its way: a day closes this long after it ends.
export const CLOSE_GRACE_MS = 60_000;

/** Tables an answer can appear in, once each: the day's total, its week's outcomes, its wrong choice and its group's outcomes. */
export const ANSWER_TABLES = 4;
/** Tables a company appears in each week: its level, its completion and its rating band. */
export const COMPANY_TABLES = 3;

export const BANDS = 11; // right calls in tenths, 0 to 10

/** A cell's name within its figure: the values that pick it, in order. */
export const cellKey = (...parts: (string | number)[]): string => JSON.stringify(parts);

export const levelNumbers = (): number[] => LEVELS.map((l) => l.n);

/** The outcome cells of a week: every scenario, outcome and level it can be played in, answered or not. */
export function outcomeDomain(deck: readonly IncidentDef[]): [string, string, number][] {
  return deck.flatMap((ev) => levelNumbers().filter((l) => l >= ev.lvl).flatMap((l) => OUTCOMES.map((o): [string, string, number] => [ev.id, o, l])));
}

/**
 * A week's cells. Every cell of the deck, the configured groups, the levels and the bands is
 * published, answered or not, so that which cells exist says nothing either.
 */
export function weekCells(week: number, c: WeekCounts, companies: CompanySnapshot | null, deck: readonly IncidentDef[], p: Privacy, uniform?: () => number): Cell[] {
  const cells: Cell[] = [];
  const add = (figure: string, cell: string, count: number): void => {
    cells.push({ kind: 'week', period: week, figure, cell, value: noisyCount(count, p.epsilon, uniform) });
  };
  const outcomes = new Map(c.outcomes.map((r) => [cellKey(r.incident, r.outcome, r.level), r.n]));
  for (const [id, outcome, level] of outcomeDomain(deck)) {
    const key = cellKey(id, outcome, level);
    add('outcome', key, outcomes.get(key) ?? 0);
  }
  const choices = new Map(c.choices.map((r) => [cellKey(r.incident, r.choice), r.n]));
  for (const ev of deck) {
    ev.bad.forEach((_b, i) => add('choice', cellKey(ev.id, i), choices.get(cellKey(ev.id, i)) ?? 0));
  }
  const cohorts = new Map(c.cohorts.map((r) => [cellKey(r.cohort, r.incident, r.outcome), r.n]));
  for (const cohort of p.cohorts) {
    for (const ev of deck) for (const o of OUTCOMES) add('cohort', cellKey(cohort, ev.id, o), cohorts.get(cellKey(cohort, ev.id, o)) ?? 0);
  }
  if (companies) {
    const levels = new Map(companies.levels.map((l) => [l.level, l]));
    for (const level of levelNumbers()) {
      add('companies', cellKey(level), levels.get(level)?.companies ?? 0);
      add('completions', cellKey(level), levels.get(level)?.completions ?? 0);
    }
    const bands = new Map(companies.bands.map((b) => [b.band, b.companies]));
    for (let band = 0; band < BANDS; band++) add('band', cellKey(band), bands.get(band) ?? 0);
  }
  return cells;
}

export function dayCells(day: number, answers: number, p: Privacy, uniform?: () => number): Cell[] {
  return [{ kind: 'day', period: day, figure: 'answers', cell: cellKey(), value: noisyCount(answers, p.epsilon, uniform) }];
}

export interface Closer {
  /** Publishes every period that has ended and is not published yet; one run at a time. */
  closeDue(now: number): Promise<void>;
}

export function closer(store: CountStore & PublishedStore, deck: readonly IncidentDef[], p: Privacy, uniform?: () => number): Closer {
  let running: Promise<void> | null = null;
  const run = async (now: number): Promise<void> => {
    const ended = dayOf(now - CLOSE_GRACE_MS); // every day before this one is over
    // Batches are remembered for a day at least, so a repeat within a day is caught.
    await store.forgetBatches(dayOf(now) - 1);
    const first = await store.firstDay();
    if (first === null || first >= ended) return;
    const days = await store.closedPeriods('day');
    for (let d = first; d < ended; d++) {
      if (!days.has(d)) await store.publish('day', d, now, dayCells(d, await store.dayTotal(d), p, uniform));
    }
    const weeks = await store.closedPeriods('week');
    const lastWeek = weekOf(ended) - 1;
    for (let w = weekOf(first); w <= lastWeek; w++) {
      if (weeks.has(w)) continue;
      // The leaderboard's rows are read as they stand now: only the week just ended gets them.
      const companies = w === lastWeek ? await store.companies((weekStart(w) + 7) * DAY_MS) : null;
      await store.publish('week', w, now, weekCells(w, await store.weekCounts(w), companies, deck, p, uniform));
    }
  };
  return {
    closeDue(now) {
      running ??= run(now).finally(() => {
        running = null;
      });
      return running;
    },
  };
}
