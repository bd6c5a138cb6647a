// The anonymous answer counts: each answered or ignored incident becomes { id, outcome, level } (and,
// for a wrong answer, which wrong choice) in a queue kept on the device, sent to the service beside
// the leaderboard in batches. A batch carries an id drawn at random for it alone, so the service
// counts a batch sent again once, and the group tag of the link the game was opened from, if any.
// Nothing says who answered: no owner token, player id or company.
import { CONFIG } from '../engine/index';
import { afterTask } from '../base/aftertask';
import { PACKAGE } from '../lms/target';
import { readKey, removeKey, writeKey } from '../storage/store';

export type Outcome = 'right' | 'wrong' | 'ignored';

export interface CountedAnswer {
  id: string;       // the scenario's id
  outcome: Outcome;
  level: number;
  choice?: number;  // a wrong answer's choice, by its place among the scenario's wrong ones
}

/** A batch on its way: kept until the service has taken it, and sent again under the same id. */
interface Batch {
  batch: string;    // 32 hex digits, random
  cohort?: string;
  answers: CountedAnswer[];
}

export const ANSWER_QUEUE_KEY = 'mkzo-answer-counts';
export const ANSWER_BATCH_KEY = 'mkzo-answer-batch';
/** The group tag of the link the game was last opened from (?cohort=finance). */
export const COHORT_KEY = 'mkzo-cohort';
const COHORT = /^[a-z0-9][a-z0-9-]{0,31}$/;
/** The most answers kept while offline, and the most one batch carries: the service takes as many. */
export const ANSWER_QUEUE_MAX = 100;

const OUTCOMES: readonly string[] = ['right', 'wrong', 'ignored'];

let sending = false;
// Asked to send while a batch was away: the ask may be the device coming back online while that
// batch fails, so it is answered once the batch is back.
let again = false;

/** Whether answers are counted: the setting, else on except in an LMS package; and a service to count them. */
export function answerCountsOn(): boolean {
  return (CONFIG.answerCounts ?? PACKAGE === null) && CONFIG.leaderboardUrl !== '';
}

/** The counts' address: "answers" beside the leaderboard's. */
export function answersUrl(): string {
  return new URL('answers', new URL(CONFIG.leaderboardUrl, window.location.href)).href;
}

function isAnswer(value: unknown): value is CountedAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  return typeof a.id === 'string' && typeof a.outcome === 'string' && OUTCOMES.includes(a.outcome) && typeof a.level === 'number'
    && (a.choice === undefined || Number.isInteger(a.choice));
}

const answersOf = (list: unknown): CountedAnswer[] => (Array.isArray(list)
  ? list.filter(isAnswer).map(({ id, outcome, level, choice }) => ({ id, outcome, level, ...(choice === undefined ? {} : { choice }) }))
  : []);

function parsed(key: string): unknown {
  try {
    return JSON.parse(readKey(key) ?? 'null');
  } catch {
    return null;
  }
}

/** The queue as stored; anything unreadable in it is dropped. */
export function readQueue(): CountedAnswer[] {
  return answersOf(parsed(ANSWER_QUEUE_KEY));
}

function readBatch(): Batch | null {
  const b = parsed(ANSWER_BATCH_KEY) as Partial<Batch> | null;
  if (!b || typeof b.batch !== 'string' || !/^[0-9a-f]{32}$/.test(b.batch)) return null;
  const answers = answersOf(b.answers);
  if (answers.length === 0) return null;
  return { batch: b.batch, ...(typeof b.cohort === 'string' && COHORT.test(b.cohort) ? { cohort: b.cohort } : {}), answers };
}

function newBatchId(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The group tag the game was opened with, kept for later visits; a link with another tag replaces it. */
export function noteCohort(search: string): void {
  const tag = new URLSearchParams(search).get('cohort')?.trim().toLowerCase();
  if (tag && COHORT.test(tag)) writeKey(COHORT_KEY, tag);
}

function cohort(): string | null {
  const tag = readKey(COHORT_KEY);
  return tag && COHORT.test(tag) ? tag : null;
}

/** Keeps the newest answers when there are more than the queue holds. */
function keep(answers: CountedAnswer[]): void {
  if (answers.length === 0) removeKey(ANSWER_QUEUE_KEY);
  else writeKey(ANSWER_QUEUE_KEY, JSON.stringify(answers.slice(-ANSWER_QUEUE_MAX)));
}

/** Queues one answer and sends the queue, in a task of its own so the tap is not kept waiting. */
export function countAnswer(id: string, outcome: Outcome, level: number, choice?: number): void {
  if (!answerCountsOn()) return;
  keep([...readQueue(), { id, outcome, level, ...(choice === undefined || choice < 0 ? {} : { choice }) }]);
  afterTask(sendAnswerCounts);
}

/** The batch to send: the one still on its way, else a new one from the front of the queue. */
function nextBatch(): Batch | null {
  const pending = readBatch();
  if (pending) return pending;
  const queue = readQueue();
  if (queue.length === 0) return null;
  const tag = cohort();
  const batch: Batch = { batch: newBatchId(), ...(tag ? { cohort: tag } : {}), answers: queue.slice(0, ANSWER_QUEUE_MAX) };
  // The batch is stored before the queue loses it, so a page closed in between loses nothing.
  writeKey(ANSWER_BATCH_KEY, JSON.stringify(batch));
  keep(queue.slice(ANSWER_QUEUE_MAX));
  return batch;
}

/**
 * Sends what is queued, one batch at a time. A batch stays stored until the service answers it: one
 * that did not arrive (no network, too many requests, the service down) goes again under the same
 * id, and one that did arrive but whose answer was lost is counted once all the same. The service
 * counts every answer it knows and names the rest, a scenario switched off since, say: with its
 * answer the whole batch is done. A body it refuses outright would be refused again, and is dropped.
 */
export function sendAnswerCounts(): void {
  if (!answerCountsOn()) return;
  if (sending) {
    again = true;
    return;
  }
  const batch = nextBatch();
  if (!batch) return;
  sending = true;
  const done = (sent: boolean): void => {
    sending = false;
    if (sent) removeKey(ANSWER_BATCH_KEY);
    // Asked again while this batch was away: the ask may be the device coming back online as this
    // batch failed, so it is answered now. After a sent batch, what was queued meanwhile goes too.
    if (again || (sent && readQueue().length > 0)) {
      again = false;
      sendAnswerCounts();
    }
  };
  fetch(answersUrl(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(batch),
    keepalive: true,
  })
    .then((res) => done(!(res.status === 429 || res.status >= 500)))
    .catch(() => done(false));
}

/** Sends what an earlier, offline session queued, now and whenever the device is back online. */
export function watchAnswerCounts(): void {
  noteCohort(window.location.search);
  sendAnswerCounts();
  window.addEventListener('online', sendAnswerCounts);
}
