// The dashboard's figures as the service sends them, and what the page makes of them: rates,
// the worst-first order, the text that sums up each plot, and the CSV of each table.
import { DEPTS, EVENTS, fmt, levelDef, onCatalogue, SHOP, t } from '../engine/index';

/** Answers of one group of cells, with their noise; none shown from too few. */
export type Tally =
  | { tooFew: true }
  | { tooFew: false; answered: number; right: number; wrong: number; ignored: number };

export type ScenarioFigures = { id: string } & Tally;

/** One point of a trend: a week or month, from its first day. */
export interface TrendPoint {
  start: string; // YYYY-MM-DD, UTC
  tally: Tally;
}

/** How the figures are protected, as the README states it. */
export interface PrivacyTerms {
  epsilon: number;    // ε of each published table per period
  perAnswer: number;  // ε of one answer over every table it is in
  perCompany: number; // ε of one company in a week's leaderboard figures
  minAnswers: number; // fewer answers than this after noise and a figure is not shown
  minCohort: number;  // the same, for a group's figures
}

/** Everything the page shows: figures of closed periods only, each count with its noise. */
export interface DashboardData {
  privacy: PrivacyTerms;
  closedThrough: string | null;             // the last closed day, YYYY-MM-DD; null before any
  scenarios: ScenarioFigures[];             // every scenario of the game, over every closed week
  lessons: ({ id: string } & Tally)[];      // by protection, over every closed week
  rooms: ({ id: string } & Tally)[];        // by department, or "any" for the whole company
  perLevel: ({ level: number } & Tally)[];
  choices: { id: string; picks: { choice: number; n: number | null }[] }[]; // wrong choices; n null: too few
  weeks: TrendPoint[];                      // every closed week, oldest first
  months: TrendPoint[];                     // the weeks that start in each month
  scenarioTrends: { id: string; weeks: Tally[]; months: Tally[] }[]; // beside `weeks` and `months`
  cohorts: { cohort: string; overall: Tally; scenarios: ({ id: string } & Tally)[] }[];
  days: { day: string; answers: number | null }[]; // every closed day, oldest first; null: too few
  companiesWeek: string | null;             // the week of the leaderboard's figures, its Monday
  levels: { level: number; companies: number | null; completions: number | null }[];
  ratings: { band: number; companies: number | null }[]; // band: right calls in tenths, rounded down; 10 is all right; null: too few
}

/** What a cell says in place of a figure from too few answers, in the language in play. */
export let TOO_FEW = 'too few answers';
onCatalogue(() => (TOO_FEW = t('dashboard.tooFew')));

/** A share in whole percent, halves up; 0 of 0 is 0. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0;
}

export interface Rates {
  right: number;   // whole percent
  wrong: number;
  ignored: number;
}

/** A tally's rates, or null when it has too few answers to show. */
export function ratesOf(t: Tally): Rates | null {
  return t.tooFew ? null : { right: percent(t.right, t.answered), wrong: percent(t.wrong, t.answered), ignored: percent(t.ignored, t.answered) };
}

export interface TallyRow {
  id: string;
  name: string;
  answered: number | null; // null: too few
  rates: Rates | null;
}

/** Weakest first: lowest right rate, then most answered; too few last. */
function weakestFirst<T extends { answered: number | null; rates: Rates | null }>(rows: T[]): T[] {
  return rows.sort((a, b) => {
    if (!a.rates || !b.rates) return (a.rates ? -1 : b.rates ? 1 : 0);
    return a.rates.right - b.rates.right || (b.answered ?? 0) - (a.answered ?? 0);
  });
}

const row = (id: string, name: string, t: Tally): TallyRow => ({ id, name, answered: t.tooFew ? null : t.answered, rates: ratesOf(t) });

export interface ScenarioRow extends TallyRow {
  title: string;
  room: string;
  lesson: string;
}

const roomName = (d: string): string => (d === 'any' ? t('dashboard.wholeCompany') : DEPTS[d as keyof typeof DEPTS]?.name ?? d);
const lessonName = (p: string): string => SHOP.find((item) => item.id === p)?.name ?? p;
export const scenarioTitle = (id: string): string => {
  const ev = EVENTS.find((e) => e.id === id);
  return ev ? fmt(ev.title) : id;
};

/** Every scenario with its texts formatted, worst first: lowest right rate, then most answered; too few last. */
export function scenarioRows(data: DashboardData): ScenarioRow[] {
  const byId = new Map(data.scenarios.map((s) => [s.id, s]));
  return weakestFirst(EVENTS.map((ev): ScenarioRow => {
    const prot = SHOP.find((item) => item.id === ev.p);
    return {
      ...row(ev.id, fmt(ev.title), byId.get(ev.id) ?? { tooFew: true }),
      title: fmt(ev.title),
      room: roomName(ev.d),
      lesson: prot ? t('dashboard.lessonOf', { name: prot.name, lesson: fmt(prot.lesson) }) : '',
    };
  }));
}

/** The "weakest topics": lessons (the protections) and rooms, weakest first. */
export function topicRows(data: DashboardData): { lessons: TallyRow[]; rooms: TallyRow[] } {
  return {
    lessons: weakestFirst(data.lessons.map((l) => row(l.id, lessonName(l.id), l))),
    rooms: weakestFirst(data.rooms.map((r) => row(r.id, roomName(r.id), r))),
  };
}

export function levelRows(data: DashboardData): TallyRow[] {
  return data.perLevel.map((l) => row(String(l.level), t('dashboard.levelName', { level: l.level, name: levelDef(l.level)?.name ?? '' }), l));
}

export interface ChoiceRow {
  scenario: string;
  choice: string;
  picks: number | null; // null: too few
  share: number | null; // of the scenario's wrong picks shown, whole percent
}

/** The wrong choices picked, by scenario, most picked first; scenarios with none shown are left out. */
export function choiceRows(data: DashboardData): ChoiceRow[] {
  return data.choices.flatMap((c) => {
    const ev = EVENTS.find((e) => e.id === c.id);
    if (!ev || c.picks.every((p) => p.n === null)) return [];
    const total = c.picks.reduce((sum, p) => sum + (p.n ?? 0), 0);
    return [...c.picks]
      .sort((a, b) => (b.n ?? -1) - (a.n ?? -1))
      .map((p) => ({ scenario: fmt(ev.title), choice: fmt(ev.bad[p.choice]?.t ?? ''), picks: p.n, share: p.n === null ? null : percent(p.n, total) }));
  });
}

export type Span = 'week' | 'month';

export interface TrendRow {
  start: string;
  answered: number | null;
  right: number | null; // whole percent; null: too few
}

/** The right rate over time of every answer (`id` null) or of one scenario, per week or month. */
export function trendRows(data: DashboardData, id: string | null, span: Span): TrendRow[] {
  const points = span === 'week' ? data.weeks : data.months;
  const own = id === null ? null : data.scenarioTrends.find((t) => t.id === id);
  return points.map((p, i) => {
    const t = own ? (span === 'week' ? own.weeks[i] : own.months[i]) ?? { tooFew: true as const } : p.tally;
    return { start: p.start, answered: t.tooFew ? null : t.answered, right: ratesOf(t)?.right ?? null };
  });
}

export function trendSummary(rows: readonly TrendRow[], span: Span): string {
  const shown = rows.filter((r) => r.right !== null);
  if (shown.length === 0) return t('dashboard.trendNone', { span });
  const first = shown[0]!;
  const last = shown[shown.length - 1]!;
  if (shown.length === 1) return t('dashboard.trendOnly', { span, start: first.start, right: first.right });
  const change = last.right! - first.right!;
  const way = change > 0 ? t('dashboard.trendUp', { n: change }) : change < 0 ? t('dashboard.trendDown', { n: -change }) : t('dashboard.trendSame');
  return t('dashboard.trendChange', { span, first: first.right, firstStart: first.start, last: last.right, lastStart: last.start, way });
}

export function bandLabel(band: number): string {
  return band >= 10 ? t('dashboard.bandAll') : t('dashboard.band', { low: band * 10, high: band * 10 + 9 });
}

/** All eleven bands, so the plot's bars stand where their labels say; a band with too few companies is null. */
export function ratingBands(data: DashboardData): { band: number; label: string; companies: number | null }[] {
  const counts = new Map(data.ratings.map((r) => [r.band, r.companies]));
  return Array.from({ length: 11 }, (_, band) => ({ band, label: bandLabel(band), companies: counts.get(band) ?? null }));
}

export function daysSummary(days: DashboardData['days']): string {
  if (days.length === 0) return t('dashboard.daysNone');
  const total = days.reduce((sum, d) => sum + (d.answers ?? 0), 0);
  const busiest = days.reduce((best, d) => ((d.answers ?? 0) > (best.answers ?? 0) ? d : best));
  const span = t('dashboard.daysSpan', { days: days.length, first: days[0]!.day, last: days[days.length - 1]!.day });
  if (busiest.answers === null) return t('dashboard.daysNoneShown', { span });
  return t('dashboard.daysSummary', { total, span, day: busiest.day, busiest: busiest.answers });
}

export function ratingsSummary(bands: ReturnType<typeof ratingBands>): string {
  const total = bands.reduce((sum, b) => sum + (b.companies ?? 0), 0);
  if (total === 0) return t('dashboard.ratingsNone');
  const most = bands.reduce((best, b) => ((b.companies ?? 0) > (best.companies ?? 0) ? b : best));
  const atLeast70 = bands.filter((b) => b.band >= 7).reduce((sum, b) => sum + (b.companies ?? 0), 0);
  return t('dashboard.ratingsSummary', { total, most: most.companies ?? 0, band: most.label, share: percent(atLeast70, total) });
}

// A spreadsheet takes a cell starting with one of these as a formula.
const FORMULA = /^[=+\-@]/;

/**
 * A CSV file: a byte-order mark, so spreadsheets read accented letters as they are, a header line,
 * then one line per row. Text that a spreadsheet would run as a formula gets a leading '; fields
 * are quoted where they need it.
 */
export function toCsv(header: readonly string[], rows: readonly (readonly (string | number)[])[]): string {
  const field = (value: string | number): string => {
    const text = typeof value === 'string' && FORMULA.test(value) ? `'${value}` : String(value);
    return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return '\uFEFF' + [header, ...rows].map((r) => r.map(field).join(',')).join('\r\n') + '\r\n';
}
