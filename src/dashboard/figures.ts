// The dashboard's figures as the service sends them, and what the page makes of them: rates,
// the worst-first order, the text that sums up each plot, and the CSV of each table.
import { DEPTS, EVENTS, fmt, SHOP } from '../engine/index';

/** A scenario's counts; its rates come only from enough answers to tell no one's own. */
export type ScenarioFigures =
  | { id: string; answered: number; tooFew: true }
  | { id: string; answered: number; tooFew: false; right: number; wrong: number; ignored: number };

export interface DashboardData {
  levels: { level: number; companies: number; completions: number }[];
  scenarios: ScenarioFigures[];             // every scenario of the game
  days: { day: string; answers: number }[]; // day: YYYY-MM-DD, UTC, oldest first
  ratings: { band: number; companies: number }[]; // band: right calls in tenths, rounded down; 10 is all right
}

/** Fewer answers than this and a scenario's rates could tell what one person answered. */
export const MIN_ANSWERS = 5;

export const TOO_FEW = 'too few answers';

/** A share in whole percent, halves up; 0 of 0 is 0. */
export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.floor((part / whole) * 100 + 0.5) : 0;
}

export interface ScenarioRow {
  id: string;
  title: string;
  room: string;
  lesson: string;
  answered: number;
  rates: { right: number; wrong: number; ignored: number } | null; // null: too few answers
}

/** Every scenario with its texts formatted, worst first: lowest right rate, then most answered; too few last. */
export function scenarioRows(data: DashboardData): ScenarioRow[] {
  const byId = new Map(data.scenarios.map((s) => [s.id, s]));
  const rows = EVENTS.map((ev): ScenarioRow => {
    const s = byId.get(ev.id);
    const prot = SHOP.find((item) => item.id === ev.p);
    return {
      id: ev.id,
      title: fmt(ev.title),
      room: ev.d === 'any' ? 'Whole company' : DEPTS[ev.d].name,
      lesson: prot ? `${prot.name}: ${fmt(prot.lesson)}` : '',
      answered: s?.answered ?? 0,
      rates: s && !s.tooFew
        ? { right: percent(s.right, s.answered), wrong: percent(s.wrong, s.answered), ignored: percent(s.ignored, s.answered) }
        : null,
    };
  });
  return rows.sort((a, b) => {
    if (!a.rates || !b.rates) return (a.rates ? -1 : b.rates ? 1 : 0) || b.answered - a.answered;
    return a.rates.right - b.rates.right || b.answered - a.answered;
  });
}

export function bandLabel(band: number): string {
  return band >= 10 ? '100%' : `${band * 10}–${band * 10 + 9}%`;
}

/** All eleven bands, empty ones included, so the plot's bars stand where their labels say. */
export function ratingBands(data: DashboardData): { band: number; label: string; companies: number }[] {
  const counts = new Map(data.ratings.map((r) => [r.band, r.companies]));
  return Array.from({ length: 11 }, (_, band) => ({ band, label: bandLabel(band), companies: counts.get(band) ?? 0 }));
}

const plural = (n: number, one: string, many: string): string => `${n.toLocaleString('en')} ${n === 1 ? one : many}`;

export function daysSummary(days: DashboardData['days']): string {
  if (days.length === 0) return 'No answers counted yet.';
  const total = days.reduce((sum, d) => sum + d.answers, 0);
  const busiest = days.reduce((best, d) => (d.answers > best.answers ? d : best));
  return `${plural(total, 'answer', 'answers')} counted on ${plural(days.length, 'day', 'days')} from ${days[0]!.day} to ${days[days.length - 1]!.day}; `
    + `the busiest day was ${busiest.day} with ${plural(busiest.answers, 'answer', 'answers')}.`;
}

export function ratingsSummary(bands: ReturnType<typeof ratingBands>): string {
  const total = bands.reduce((sum, b) => sum + b.companies, 0);
  if (total === 0) return 'No company has answered a scenario yet.';
  const most = bands.reduce((best, b) => (b.companies > best.companies ? b : best));
  const atLeast70 = bands.filter((b) => b.band >= 7).reduce((sum, b) => sum + b.companies, 0);
  return `${plural(total, 'company', 'companies')} with answered scenarios; the most (${most.companies.toLocaleString('en')}) have a right-call rate of ${most.label}, `
    + `and ${percent(atLeast70, total)}% are at 70% or better.`;
}

/** A CSV file: a header line, then one line per row; fields quoted where they need it. */
export function toCsv(header: readonly string[], rows: readonly (readonly (string | number)[])[]): string {
  const field = (value: string | number): string => {
    const text = String(value);
    return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return [header, ...rows].map((row) => row.map(field).join(',')).join('\r\n') + '\r\n';
}
