// The operator's command for the answer counts: list what each day holds, and remove the counts of
// a day or week that a flood or a test run spoilt. A removed period's figures are withdrawn and it
// is never published again: a second draw of noise over the same answers would halve their protection.
import { dayOf, DAY_MS, weekOf, weekStart } from './counts';
import type { PeriodKind } from './published';
import type { Store } from './store';

export const COUNTS_USAGE = 'usage: npm run leaderboard -- counts list | counts remove <YYYY-MM-DD> | counts remove-week <YYYY-MM-DD>';

const isoDay = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** A UTC day written YYYY-MM-DD, or null. */
export function parseDay(text: string | undefined): number | null {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) || isoDay(dayOf(ms)) !== text ? null : dayOf(ms);
}

/** Removes the counts of one day, or of the week holding it, and withdraws their figures; how many answers went. */
export async function removeCounts(store: Store, kind: PeriodKind, day: number, now: number): Promise<number> {
  const week = weekOf(day);
  const from = kind === 'day' ? day : weekStart(week);
  const to = kind === 'day' ? day + 1 : from + 7;
  const periods: { kind: PeriodKind; period: number }[] = [];
  for (let d = from; d < to; d++) periods.push({ kind: 'day', period: d });
  // A week already published holds the removed day: it goes too. One still open is published later without it.
  if (kind === 'week' || (await store.closedPeriods('week')).has(week)) periods.push({ kind: 'week', period: week });
  // Withdrawn first, so that no closing in between publishes what is about to go.
  await store.withdraw(periods, now);
  return store.deleteCounts(from, to, kind === 'week' ? [week] : []);
}

const plural = (n: number): string => `${n.toLocaleString('en')} ${n === 1 ? 'answer' : 'answers'}`;

/** Runs `counts ...`; lines go to `out`, a refusal's to `err`. Resolves with the exit code. */
export async function runCountsCommand(store: Store, args: string[], out: (line: string) => void, err: (line: string) => void, now: number): Promise<number> {
  const [sub, when, ...more] = args;
  if (sub === 'list' && when === undefined) {
    const days = await store.countedDays();
    const closed = await store.closedPeriods('day');
    const withdrawn = new Set((await store.withdrawn()).filter((p) => p.kind === 'day').map((p) => p.period));
    const state = (d: number): string => (withdrawn.has(d) ? 'withdrawn' : closed.has(d) ? 'published' : 'open');
    for (const d of days) out(`${isoDay(d.day)}\t${plural(d.answers)}\t${state(d.day)}`);
    for (const w of await store.countedWeeks()) out(`week from ${isoDay(weekStart(w.week))}\tgroups: ${plural(w.answers)}`);
    if (days.length === 0) out('No answers counted.');
    return 0;
  }
  const day = parseDay(when);
  if ((sub === 'remove' || sub === 'remove-week') && day !== null && more.length === 0) {
    const kind: PeriodKind = sub === 'remove' ? 'day' : 'week';
    const gone = await removeCounts(store, kind, day, now);
    const what = kind === 'day' ? isoDay(day) : `the week from ${isoDay(weekStart(weekOf(day)))}`;
    out(`Removed ${plural(gone)} of ${what}; its figures are withdrawn and will not be published.`);
    return 0;
  }
  err(COUNTS_USAGE);
  return 2;
}
