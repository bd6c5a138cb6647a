// What the trainer sees, worked out from the published cells alone: sums of noisy counts, by
// scenario, lesson, room, level, week, month and group, each shown only from enough answers.
// Summing and hiding published counts costs no privacy: nothing here reads the counts themselves.
import type { IncidentDef } from '../src/engine/index';
import type { DashboardData, Tally } from '../src/dashboard/figures';
import { DAY_MS, OUTCOMES, weekStart } from './counts';
import type { Outcome } from './counts';
import { ANSWER_TABLES, BANDS, COMPANY_TABLES, levelNumbers } from './periods';
import type { Privacy } from './periods';
import type { Cell } from './published';

type Sums = Record<Outcome, number>;
const zero = (): Sums => ({ right: 0, wrong: 0, ignored: 0 });

/**
 * A tally from noisy sums, none shown when their sum, noise and all, is below `min`: the sum of
 * the sums as drawn, so that the noise of many empty cells does not add up to a figure. Shown
 * parts below 0 are taken as 0.
 */
export function tally(s: Sums, min: number): Tally {
  // The test runs on the raw sums, before parts below 0 are lifted. With `min` 10, sums of 12, -5
  // and 2 come to 9 and stay hidden, though the lifted parts would make 14.
  if (s.right + s.wrong + s.ignored < min) return { tooFew: true };
  const right = Math.max(0, s.right);
  const wrong = Math.max(0, s.wrong);
  const ignored = Math.max(0, s.ignored);
  // `answered` adds the lifted parts, so the three shown always make up the total. It can exceed
  // the sum tested above: 15, -3 and 2 pass as 14 and show 17.
  return { tooFew: false, answered: right + wrong + ignored, right, wrong, ignored };
}

/** A count shown only from `min` on. */
const shown = (value: number | undefined, min: number): number | null => (value !== undefined && value >= min ? value : null);

class Buckets<K> {
  readonly map = new Map<K, Sums>();
  add(key: K, outcome: Outcome, value: number): void {
    let sums = this.map.get(key);
    // The fresh sums go into the map before they are added to, so the addition below changes the
    // stored object in place.
    if (!sums) this.map.set(key, (sums = zero()));
    sums[outcome] += value;
  }
  /**
   * A key that was never added reads as zeros and is not stored, so a scenario without cells still
   * gets a tally, hidden for any `min` above 0.
   */
  get(key: K): Sums {
    return this.map.get(key) ?? zero();
  }
}

/**
 * toISOString works in UTC, so the server's time zone cannot shift the date.
 */
export const isoDay = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);
/** A week belongs to the month its Monday is in. */
const monthOf = (week: number): string => `${isoDay(weekStart(week)).slice(0, 7)}-01`;

/**
 * The cast checks nothing: each branch below relies on the order of parts its figure was published
 * with. Text that is not JSON throws and ends the whole call.
 */
const parse = (cell: string): (string | number)[] => JSON.parse(cell) as (string | number)[];

/**
 * One pass over the cells fills every sum, and only then are the thresholds applied, so that small
 * or negative cells still count towards the larger sums they belong to.
 */
export function dashboardData(cells: readonly Cell[], deck: readonly IncidentDef[], p: Privacy): DashboardData {
  const byId = new Map(deck.map((ev) => [ev.id, ev]));
  const scenarios = new Buckets<string>();
  const lessons = new Buckets<string>();
  const rooms = new Buckets<string>();
  const levels = new Buckets<number>();
  const weekly = new Buckets<number>();
  const monthly = new Buckets<string>();
  // Keys of two parts are joined by a line break, and the reads at the end must build them the
  // same way.
  const scenarioWeekly = new Buckets<string>();
  const scenarioMonthly = new Buckets<string>();
  const cohorts = new Buckets<string>();
  const cohortScenarios = new Buckets<string>();
  const choices = new Map<string, number>();
  const days = new Map<number, number>();
  const weeks = new Set<number>();
  const companyCells = new Map<number, Map<string, number>>();

  for (const c of cells) {
    // Day cells are settled before parsing, since only their period and value are used.
    if (c.kind === 'day') {
      if (c.figure === 'answers') days.set(c.period, c.value);
      continue;
    }
    const parts = parse(c.cell);
    if (c.figure === 'outcome') {
      const [id, outcome, level] = parts as [string, Outcome, number];
      const ev = byId.get(id);
      // An unknown outcome must not reach the sums either: adding to a field that is not there
      // gives NaN. Skipping comes before the week is noted, so a week with only skipped cells is
      // not listed.
      if (!ev || !OUTCOMES.includes(outcome)) continue; // a scenario the organisation has since turned off
      weeks.add(c.period);
      scenarios.add(id, outcome, c.value);
      lessons.add(ev.p, outcome, c.value);
      rooms.add(ev.d, outcome, c.value);
      levels.add(level, outcome, c.value);
      weekly.add(c.period, outcome, c.value);
      monthly.add(monthOf(c.period), outcome, c.value);
      scenarioWeekly.add(`${id}\n${c.period}`, outcome, c.value);
      scenarioMonthly.add(`${id}\n${monthOf(c.period)}`, outcome, c.value);
    } else if (c.figure === 'choice') {
      const key = `${String(parts[0])}\n${String(parts[1])}`;
      choices.set(key, (choices.get(key) ?? 0) + c.value);
    } else if (c.figure === 'cohort') {
      const [cohort, id, outcome] = parts as [string, string, Outcome];
      // Both checks keep a group's overall tally to the scenarios listed under it.
      if (!p.cohorts.includes(cohort) || !byId.has(id)) continue;
      cohorts.add(cohort, outcome, c.value);
      cohortScenarios.add(`${cohort}\n${id}`, outcome, c.value);
    } else {
      let week = companyCells.get(c.period);
      if (!week) companyCells.set(c.period, (week = new Map()));
      // Company figures are kept per week and not added up across weeks; only the latest week is
      // shown.
      week.set(`${c.figure}\n${String(parts[0])}`, c.value);
    }
  }

  const min = p.minAnswers;
  // Sorted as numbers, because the default order compares text and puts 10 before 9.
  const weekList = [...weeks].sort((a, b) => a - b);
  // The set keeps the order of first insertion, so the months follow the sorted weeks.
  const monthList = [...new Set(weekList.map(monthOf))];
  const dayList = [...days.keys()].sort((a, b) => a - b);
  const lessonIds = [...new Set(deck.map((ev) => ev.p))];
  const roomIds = [...new Set(deck.map((ev) => ev.d))];
  // Without company cells this is -Infinity, which finds no week, so the company figures below
  // come out null or empty.
  const companiesWeek = Math.max(-Infinity, ...companyCells.keys());
  const latest = companyCells.get(companiesWeek);
  const companyCount = (figure: string, key: number): number | null => shown(latest?.get(`${figure}\n${key}`), min);

  // Each scenario's trend has one entry per listed week and month, hidden ones included, so
  // positions match `weeks` and `months`. Groups are held to `minCohort`, the other figures to
  // `min`.
  return {
    privacy: {
      epsilon: p.epsilon,
      perAnswer: p.epsilon * (p.cohorts.length > 0 ? ANSWER_TABLES : ANSWER_TABLES - 1),
      perCompany: p.epsilon * COMPANY_TABLES,
      minAnswers: min,
      minCohort: p.minCohort,
    },
    closedThrough: dayList.length > 0 ? isoDay(dayList[dayList.length - 1]!) : null,
    scenarios: deck.map((ev) => ({ id: ev.id, ...tally(scenarios.get(ev.id), min) })),
    lessons: lessonIds.map((id) => ({ id, ...tally(lessons.get(id), min) })),
    rooms: roomIds.map((id) => ({ id, ...tally(rooms.get(id), min) })),
    perLevel: levelNumbers().map((level) => ({ level, ...tally(levels.get(level), min) })),
    choices: deck.map((ev) => ({
      id: ev.id,
      picks: ev.bad.map((_b, choice) => ({ choice, n: shown(choices.get(`${ev.id}\n${choice}`), min) })),
    })),
    weeks: weekList.map((w) => ({ start: isoDay(weekStart(w)), tally: tally(weekly.get(w), min) })),
    months: monthList.map((m) => ({ start: m, tally: tally(monthly.get(m), min) })),
    scenarioTrends: deck.map((ev) => ({
      id: ev.id,
      weeks: weekList.map((w) => tally(scenarioWeekly.get(`${ev.id}\n${w}`), min)),
      months: monthList.map((m) => tally(scenarioMonthly.get(`${ev.id}\n${m}`), min)),
    })),
    cohorts: p.cohorts.map((cohort) => ({
      cohort,
      overall: tally(cohorts.get(cohort), p.minCohort),
      scenarios: deck.map((ev) => ({ id: ev.id, ...tally(cohortScenarios.get(`${cohort}\n${ev.id}`), p.minCohort) })),
    })),
    days: dayList.map((d) => ({ day: isoDay(d), answers: shown(days.get(d), min) })),
    companiesWeek: latest ? isoDay(weekStart(companiesWeek)) : null,
    levels: latest ? levelNumbers().map((level) => ({ level, companies: companyCount('companies', level), completions: companyCount('completions', level) })) : [],
    ratings: latest ? Array.from({ length: BANDS }, (_, band) => ({ band, companies: companyCount('band', band) })) : [],
  };
}
