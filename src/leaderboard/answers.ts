// The anonymous answer counts: each answered or ignored incident becomes { id, outcome, level } in a
// queue kept on the device, sent to the service beside the leaderboard in one batch. The batch says
// nothing of who answered: no owner token, player id or company.
import { CONFIG } from '../engine/index';
import { afterTask } from '../base/aftertask';
import { PACKAGE } from '../lms/target';
import { readKey, removeKey, writeKey } from '../storage/store';

export type Outcome = 'right' | 'wrong' | 'ignored';

export interface CountedAnswer {
  id: string;       // the scenario's id
  outcome: Outcome;
  level: number;
}

export const ANSWER_QUEUE_KEY = 'mkzo-answer-counts';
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
  return typeof a.id === 'string' && typeof a.outcome === 'string' && OUTCOMES.includes(a.outcome) && typeof a.level === 'number';
}

/** The queue as stored; anything unreadable in it is dropped. */
export function readQueue(): CountedAnswer[] {
  try {
    const parsed: unknown = JSON.parse(readKey(ANSWER_QUEUE_KEY) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isAnswer).map(({ id, outcome, level }) => ({ id, outcome, level })) : [];
  } catch {
    return [];
  }
}

/** Keeps the newest answers when there are more than the queue holds. */
function keep(answers: CountedAnswer[]): void {
  if (answers.length === 0) removeKey(ANSWER_QUEUE_KEY);
  else writeKey(ANSWER_QUEUE_KEY, JSON.stringify(answers.slice(-ANSWER_QUEUE_MAX)));
}

/** Queues one answer and sends the queue, in a task of its own so the tap is not kept waiting. */
export function countAnswer(id: string, outcome: Outcome, level: number): void {
  if (!answerCountsOn()) return;
  keep([...readQueue(), { id, outcome, level }]);
  afterTask(sendAnswerCounts);
}

/**
 * Sends what is queued, one batch at a time. The batch leaves storage as it is sent, so a page that
 * closes meanwhile never sends it again; it goes back only when the service did not take it (no
 * network, too many requests, the service down). A batch the service refuses as malformed is dropped:
 * it would be refused again.
 */
export function sendAnswerCounts(): void {
  if (!answerCountsOn()) return;
  if (sending) {
    again = true;
    return;
  }
  const batch = readQueue();
  if (batch.length === 0) return;
  removeKey(ANSWER_QUEUE_KEY);
  sending = true;
  const putBack = (): void => keep([...batch, ...readQueue()]);
  const done = (): void => {
    sending = false;
    if (!again) return;
    again = false;
    sendAnswerCounts();
  };
  fetch(answersUrl(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answers: batch }),
    keepalive: true,
  })
    .then((res) => {
      if (res.status === 429 || res.status >= 500) putBack();
      else again = true; // answers queued while this batch was away
      done();
    })
    .catch(() => {
      putBack();
      done();
    });
}

/** Sends what an earlier, offline session queued, now and whenever the device is back online. */
export function watchAnswerCounts(): void {
  sendAnswerCounts();
  window.addEventListener('online', sendAnswerCounts);
}
