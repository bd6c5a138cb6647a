/*
 * Sends generated bodies, content types and query strings to an app on an in-memory SQLite store,
 * through inject and so without a port. An answer must stay below 500 and parse as JSON, and what
 * is stored must agree with what the answer says. The generators build on one another: junk values
 * go into otherwise valid reports and batches, which are then mixed with arbitrary JSON and raw
 * text. All tests share one store and accepted input stays in it, so they compare with a reading
 * taken beforehand, not with fixed contents.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ANSWERS_PATH } from './answers';
import { buildApp, LEADERBOARD_PATH } from './app';
import { openSqlite } from './sqlite';
import type { Store } from './store';
import { reportBody, testSettings } from '../tests/support/server';

let store: Store;
let app: FastifyInstance;

beforeAll(async () => {
  store = await openSqlite(':memory:', 5000);
  // Thousands of requests come from one address. Under ordinary limits most could end as a 429,
  // which would pass the checks below without reaching the validation.
  app = await buildApp({ store, settings: testSettings({ rateMax: 1_000_000, answerBurst: 1_000_000_000 }) });
  // Puts a row on the board that a faulty refusal could change, and shows that the unbent report
  // is accepted, so a mutated one starts from valid input.
  expect((await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody() })).statusCode).toBe(200);
});

afterAll(async () => {
  await app.close();
  await store.close();
});

/**
 * Read from a valid report, so the mutations hit the members the helper really sends.
 */
const MEMBERS = Object.keys(reportBody());

// Values a broken or hostile client might put anywhere.
const junk = fc.oneof(
  fc.jsonValue(),
  fc.string(),
  fc.constantFrom(-1, 0.5, 1e308, -0, Number.MAX_SAFE_INTEGER + 2, '', ' Acme', 'ACME', '__proto__', null),
);

/** A real report with one to three members replaced, dropped or added. */
const mutated = fc
  .tuple(
    fc.array(fc.tuple(fc.constantFrom(...MEMBERS, '__proto__', 'constructor', 'extra'), fc.option(junk, { nil: undefined })), { minLength: 1, maxLength: 3 }),
    fc.constantFrom('o_first', 'o_other'),
  )
  .map(([changes, owner]) => {
    const body: Record<string, unknown> = reportBody({ owner });
    for (const [key, value] of changes) {
      // An undefined value stands for dropping the member. The others are set with defineProperty
      // because assigning to __proto__ would change the prototype or do nothing, and
      // JSON.stringify would then leave the member out.
      if (value === undefined) delete body[key];
      else Object.defineProperty(body, key, { value, enumerable: true, configurable: true, writable: true });
    }
    return JSON.stringify(body);
  });

/**
 * Near-valid reports test the checks on single members, arbitrary JSON the check of the overall
 * shape, and raw text mostly the parser.
 */
const bodies = fc.oneof(mutated, fc.jsonValue().map((v) => JSON.stringify(v)), fc.string({ maxLength: 300 }));
const types = fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded', 'application/octet-stream');

describe('hostile input', () => {
  it('never gets a 5xx, and a refused report changes no row', async () => {
    await fc.assert(
      fc.asyncProperty(bodies, types, async (payload, type) => {
        // Runs follow one another, so this reading is the state just before the request, including
        // what earlier accepted reports left.
        const before = await store.top(0);
        const res = await app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload, headers: { 'content-type': type } });
        expect(res.statusCode).toBeLessThan(500);
        expect(() => res.json()).not.toThrow();
        // A mutated report can still be valid and change the board, so only the other answers are
        // held to the earlier rows.
        if (res.statusCode !== 200) expect(await store.top(0)).toEqual(before);
      }),
      { numRuns: 3000 },
    );
  });

  it('query strings never get a 5xx nor change a row', async () => {
    const before = await store.top(0);
    const part = fc.oneof(fc.string(), fc.constantFrom('check', 'owner', 't', '%', '%zz', '&', '=', '[]', 'check[]', '__proto__'));
    // Unencoded pairs let broken escapes and extra separators through: check with %zz is sent as
    // check=%zz, or as check=%25zz when encoded. A raw # is removed because it would start the
    // fragment and cut the query short.
    const query = fc.array(fc.tuple(part, part, fc.boolean()), { maxLength: 6 }).map((pairs) => pairs
      .map(([k, v, encode]) => (encode ? `${encodeURIComponent(k)}=${encodeURIComponent(v)}` : `${k}=${v}`).replace(/[#\s]/g, ''))
      .join('&'));
    await fc.assert(
      fc.asyncProperty(query, async (qs) => {
        const res = await app.inject({ method: 'GET', url: `${LEADERBOARD_PATH}?${qs}` });
        expect(res.statusCode).toBeLessThan(500);
        expect(() => res.json()).not.toThrow();
      }),
      { numRuns: 3000 },
    );
    expect(await store.top(0)).toEqual(before);
  });
});

describe('hostile answer batches', () => {
  const ANSWER = { id: 'bec', outcome: 'right', level: 1 };
  const answerKeys = [...Object.keys(ANSWER), '__proto__', 'constructor', 'extra'];
  /** A real batch with one to three answers bent: a member replaced, dropped or added, or the answer itself replaced. */
  const bentBatch = fc
    .tuple(
      fc.integer({ min: 0, max: 5 }),
      fc.array(fc.tuple(fc.nat(5), fc.constantFrom(...answerKeys, 'whole'), fc.option(junk, { nil: undefined })), { minLength: 1, maxLength: 3 }),
    )
    .map(([good, changes]) => {
      // One more than the drawn number, so there is an answer to bend even when it is 0.
      const answers: unknown[] = Array.from({ length: good + 1 }, () => ({ ...ANSWER }));
      for (const [at, key, value] of changes) {
        // Wraps the drawn position into the batch: 5 in a batch of three bends the answer at index
        // 2.
        const i = at % answers.length;
        // An undefined value becomes null in the JSON text, as arrays keep their places.
        if (key === 'whole') answers[i] = value;
        else if (typeof answers[i] === 'object' && answers[i] !== null) {
          const a = answers[i] as Record<string, unknown>;
          if (value === undefined) delete a[key];
          else Object.defineProperty(a, key, { value, enumerable: true, configurable: true, writable: true });
        }
      }
      return JSON.stringify({ answers });
    });
  const batchBodies = fc.oneof(bentBatch, fc.jsonValue().map((v) => JSON.stringify({ answers: v })), bodies);

  it('never gets a 5xx, and counts exactly the answers it says it counted', async () => {
    // Summed over all days, so a run that passes midnight still adds up.
    const total = async () => (await store.countedDays()).reduce((sum, d) => sum + d.answers, 0);
    await fc.assert(
      fc.asyncProperty(batchBodies, types, async (payload, type) => {
        const before = await total();
        const res = await app.inject({ method: 'POST', url: ANSWERS_PATH, payload, headers: { 'content-type': type } });
        expect(res.statusCode).toBeLessThan(500);
        expect(() => res.json()).not.toThrow();
        const counted = res.statusCode === 200 ? (res.json() as { counted: number }).counted : 0;
        // Whether the server leaves out a bent answer or refuses the whole batch, its own figure
        // must equal the rise in the store.
        expect(await total()).toBe(before + counted);
      }),
      { numRuns: 3000 },
    );
  });
});
