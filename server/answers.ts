// The answer counts' path: batches of { id, outcome, level } from the game, checked as a whole and
// added to the counts in one statement. Nothing in a batch says who answered, and nothing is kept
// of it but the counts.
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { LEVELS } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { dayOf, OUTCOMES } from './counts';
import type { AnswerCount, Outcome } from './counts';
import type { Settings } from './settings';
import type { Store } from './store';

export const ANSWERS_PATH = '/torvane/answers';

const LEVEL_NUMBERS = new Set(LEVELS.map((l) => l.n));

export type ParsedAnswers = { counts: AnswerCount[] } | { error: string };

/** The first level each scenario of the deck can be drawn in: a scenario cannot be answered below it. */
export function firstLevels(deck: readonly IncidentDef[]): ReadonlyMap<string, number> {
  return new Map(deck.map((ev) => [ev.id, ev.lvl]));
}

/** Checks a batch against the deck; one bad answer refuses all of it, so a refused batch counts nothing. */
export function parseAnswers(body: unknown, max: number, firstLevel: ReadonlyMap<string, number>): ParsedAnswers {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'the body must be a JSON object' };
  const answers = (body as Record<string, unknown>).answers;
  if (!Array.isArray(answers) || answers.length === 0) return { error: 'answers must be a list of at least one answer' };
  if (answers.length > max) return { error: `a batch holds at most ${max} answers` };
  const kinds = new Map<string, AnswerCount>();
  for (const a of answers) {
    if (typeof a !== 'object' || a === null || Array.isArray(a)) return { error: 'each answer must be a JSON object' };
    const { id, outcome, level } = a as Record<string, unknown>;
    const first = typeof id === 'string' ? firstLevel.get(id) : undefined;
    if (first === undefined) return { error: 'id is not a known scenario' };
    if (typeof outcome !== 'string' || !OUTCOMES.includes(outcome as Outcome)) return { error: 'outcome must be "right", "wrong" or "ignored"' };
    if (typeof level !== 'number' || !LEVEL_NUMBERS.has(level) || level < first) return { error: 'level is not one this scenario is played in' };
    const key = `${id as string}\n${outcome}\n${level}`;
    const kind = kinds.get(key);
    if (kind) kind.n++;
    else kinds.set(key, { incident: id as string, outcome: outcome as Outcome, level, n: 1 });
  }
  return { counts: [...kinds.values()] };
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
}

/** `headers`: the protocol's, open to any origin and never cached. */
export function answerRoutes(app: FastifyInstance, o: RouteParts): void {
  const firstLevel = firstLevels(o.deck);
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
    const parsed = parseAnswers(req.body, o.settings.answerBatchMax, firstLevel);
    if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
    await o.timed(o.store.addAnswers(parsed.counts, dayOf(Date.now())));
    return { ok: true, counted: parsed.counts.reduce((sum, c) => sum + c.n, 0) };
  });
}
