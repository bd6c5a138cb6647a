// The answer counts' path: batches of { id, outcome, level, choice } from the game, each batch
// with a random id of its own, counted in one transaction. Nothing in a batch says who answered,
// and nothing is kept of it but the counts and, for two days, its id.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { LEVELS } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { Allowance } from './allowance';
import { clientAddress } from './connections';
import { dayOf, OUTCOMES } from './counts';
import type { AnswerCount, Batch, ChoiceCount, Outcome } from './counts';
import type { Settings } from './settings';
import type { Store } from './store';

export const ANSWERS_PATH = '/torvane/answers';

const LEVEL_NUMBERS = new Set(LEVELS.map((l) => l.n));
const BATCH_ID = /^[A-Za-z0-9_-]{16,64}$/;

/** A batch as checked: what is counted, and the places in it of the answers that are not. */
export type ParsedAnswers = { batch: Omit<Batch, 'day'>; unknown: number[] } | { error: string };

/** The first level each scenario of the deck can be drawn in, and how many wrong choices it has. */
export function deckIndex(deck: readonly IncidentDef[]): ReadonlyMap<string, { lvl: number; bad: number }> {
  return new Map(deck.map((ev) => [ev.id, { lvl: ev.lvl, bad: ev.bad.length }]));
}

/** Why one answer cannot be counted, or null. */
function unknownAnswer(a: unknown, deck: ReturnType<typeof deckIndex>): string | null {
  if (typeof a !== 'object' || a === null || Array.isArray(a)) return 'not an object';
  const { id, outcome, level } = a as Record<string, unknown>;
  const ev = typeof id === 'string' ? deck.get(id) : undefined;
  if (ev === undefined) return 'not a known scenario';
  if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome as Outcome)) return 'not a known outcome';
  if (typeof level !== 'number' || !LEVEL_NUMBERS.has(level) || level < ev.lvl) return 'not a level this scenario is played in';
  return null;
}

/**
 * Checks a batch against the deck. Answers that cannot be counted (a scenario the organisation
 * turned off, an old build's) are left out and named by their place; the rest count. Only a body
 * that is not a batch at all is refused.
 */
export function parseAnswers(body: unknown, max: number, deck: ReturnType<typeof deckIndex>, cohorts: readonly string[] = []): ParsedAnswers {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'the body must be a JSON object' };
  const { answers, batch, cohort } = body as Record<string, unknown>;
  if (!Array.isArray(answers) || answers.length === 0) return { error: 'answers must be a list of at least one answer' };
  if (answers.length > max) return { error: `a batch holds at most ${max} answers` };
  if (batch !== undefined && (typeof batch !== 'string' || !BATCH_ID.test(batch))) return { error: 'batch must be 16 to 64 letters, digits, - or _' };
  const kinds = new Map<string, AnswerCount>();
  const picks = new Map<string, ChoiceCount>();
  const unknown: number[] = [];
  answers.forEach((a: unknown, i) => {
    if (unknownAnswer(a, deck) !== null) {
      unknown.push(i);
      return;
    }
    const { id, outcome, level, choice } = a as { id: string; outcome: Outcome; level: number; choice?: unknown };
    const key = `${id}\n${outcome}\n${level}`;
    const kind = kinds.get(key);
    if (kind) kind.n++;
    else kinds.set(key, { incident: id, outcome, level, n: 1 });
    // Which wrong choice was picked, when the game said and it is one of the scenario's.
    if (outcome === 'wrong' && Number.isInteger(choice) && (choice as number) >= 0 && (choice as number) < deck.get(id)!.bad) {
      const pick = picks.get(`${id}\n${String(choice)}`);
      if (pick) pick.n++;
      else picks.set(`${id}\n${String(choice)}`, { incident: id, choice: choice as number, n: 1 });
    }
  });
  return {
    batch: {
      // An old build sends no id: its batch counts, though a repeat of it would count again.
      id: typeof batch === 'string' ? batch : randomBytes(16).toString('base64url'),
      counts: [...kinds.values()],
      choices: [...picks.values()],
      // A tag the organisation did not list is not counted apart, nor kept.
      cohort: typeof cohort === 'string' && cohorts.includes(cohort) ? cohort : null,
    },
    unknown,
  };
}

/** What the routes beside the leaderboard's are built from. */
export interface RouteParts {
  store: Store;
  settings: Settings;
  /** The rate limit the reports share. */
  limited: preHandlerAsyncHookHandler;
  /** The headers the answers start from. */
  headers: Record<string, string>;
  /** Bounds a database call by the service's time-out. */
  timed<T>(work: Promise<T>): Promise<T>;
  /** The scenarios the game was built with. */
  deck: readonly IncidentDef[];
  /** The clock, in milliseconds. */
  now: () => number;
}

/** `headers`: the protocol's, open to any origin and never cached. */
export function answerRoutes(app: FastifyInstance, o: RouteParts): void {
  const deck = deckIndex(o.deck);
  const allowance = new Allowance(o.settings.answersPerMinute, o.settings.answerBurst);
  app.options(ANSWERS_PATH, { onRequest: o.limited }, async (_req, reply) => {
    reply
      .code(204)
      .headers(o.headers)
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send();
  });

  app.post(ANSWERS_PATH, { onRequest: o.limited, bodyLimit: o.settings.answerBodyLimit }, async (req, reply) => {
    reply.headers(o.headers);
    const parsed = parseAnswers(req.body, o.settings.answerBatchMax, deck, o.settings.cohorts);
    if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
    const now = o.now();
    const counted = parsed.batch.counts.reduce((sum, c) => sum + c.n, 0);
    const wait = allowance.take(clientAddress(req.ip), counted + parsed.unknown.length, now);
    if (wait > 0) return reply.code(429).header('Retry-After', String(wait)).send({ error: 'More answers than play sends from one address; try again later' });
    const fresh = counted === 0 || await o.timed(o.store.addBatch({ ...parsed.batch, day: dayOf(now) }));
    return { ok: true, counted, unknown: parsed.unknown, ...(fresh ? {} : { repeat: true }) };
  });
}
