// Which choice a decision took, as a number that reads the same in every language: 0 the right
// choice, i + 1 the scenario's wrong choice i, -1 an incident closed unanswered. The log keeps it
// beside its texts, so a saved run can show its decisions again in whatever language it resumes in.
import { t } from './texts';
import type { Choice, ChoiceDef, IncidentDef, LogEntry } from './types';

export const RIGHT_CHOICE = 0;
export const IGNORED = -1;

/** What logs written before the marker recorded as the choice of an ignored incident (they are English). */
export const LEGACY_IGNORED_CHOICE = 'Ignored incident';

/**
 * Puts the marker on a choice or a log entry. It is kept off their enumerable fields, so code that
 * copies or compares them field by field sees what it always saw; the save writes it on its own.
 */
export function withChoiceIndex<T extends Choice | LogEntry>(o: T, ci: number): T {
  Object.defineProperty(o, 'ci', { value: ci, enumerable: false, writable: true, configurable: true });
  return o;
}

/** A marker that names a choice `ev` may hold; -1 for an ignored incident. */
export function isChoiceIndex(v: unknown): v is number {
  return Number.isInteger(v) && (v as number) >= IGNORED;
}

/** The marker of the choice taken in `ev`; null for a choice that is not one of its own. */
export function choiceIndex(ev: IncidentDef, choice: Choice): number | null {
  if (isChoiceIndex(choice.ci)) return choice.ci;
  if (choice.good) return RIGHT_CHOICE;
  const i = ev.bad.findIndex((b) => b.t === choice.t);
  return i >= 0 ? i + 1 : null;
}

/** The marker of a logged decision; a log written before markers says only whether it was ignored. */
export function decisionOf(entry: LogEntry): number | null {
  if (isChoiceIndex(entry.ci)) return entry.ci;
  return entry.choice === LEGACY_IGNORED_CHOICE || entry.choice === t('rules.ignoredChoice') ? IGNORED : null;
}

export function isIgnored(entry: LogEntry): boolean {
  return decisionOf(entry) === IGNORED;
}

/** The choice's text and feedback for a marker, in the language in play; null when `ev` has no such choice. */
export function decisionTexts(ev: IncidentDef, ci: number): { choice: string; lesson: string } | null {
  if (ci === IGNORED) return { choice: t('rules.ignoredChoice'), lesson: t('rules.ignoreLesson') };
  const def: ChoiceDef | undefined = ci === RIGHT_CHOICE ? ev.good : ev.bad[ci - 1];
  return def ? { choice: def.t, lesson: def.f } : null;
}
