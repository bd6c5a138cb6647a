// The rankings answer, shared by every request of one instance until it is stale. It is
// serialised once per refresh into bytes with their header lines, so the many requests in
// between only write what is ready: no JSON, no length count, no header merging per request.
import type { FastifyReply } from 'fastify';
import { Unavailable } from './store';
import type { Row } from './store';

/** The rankings as they go on the wire: the body's bytes and every header line of the answer. */
export interface ListAnswer {
  body: Buffer;
  head: string[];
}

function listAnswer(rows: Row[], headers: Record<string, string>): ListAnswer {
  const body = Buffer.from(JSON.stringify({ leaderboard: rows }));
  const head = Object.entries({ ...headers, 'content-length': String(body.length) }).flat();
  return { body, head };
}

/**
 * Writes a ready rankings answer straight to the socket. Nothing on the root scope changes an
 * answer before it leaves (no onSend hooks there), so Fastify's send path would only repeat work;
 * the request log still sees the answer, as it listens for the end of every response. `hsts` is
 * the Strict-Transport-Security value for a request that came over https.
 */
export function sendList(reply: FastifyReply, answer: ListAnswer, hsts: string | null): void {
  reply.hijack();
  reply.raw.writeHead(200, hsts ? [...answer.head, 'strict-transport-security', hsts] : answer.head);
  reply.raw.end(answer.body);
}

export interface RankingsOptions {
  read(): Promise<Row[]>;           // the rows from the database
  headers: Record<string, string>;  // every header of the answer but its length
  freshMs: number;                  // how long an answer is reused
  retryMs: number;                  // how long the last answer stands in while the database is away
  waitMs: number;                   // the longest a request waits for a read before the last answer stands in
  now(): number;
}

export interface Rankings {
  /** The answer when one is fresh, or the last one while a read is on its way, at once; else null. */
  fresh(): ListAnswer | null;
  /** A fresh answer, read once however many ask at once; the last one while the database is away. */
  refresh(): Promise<ListAnswer>;
  /** A fresh answer, or the last one should the read take longer than `waitMs` (a hanging database). */
  answer(): Promise<ListAnswer>;
}

// A kept report does not drop the answer: under a stream of reports that would read the rankings
// once per report. The reporter sees its run within freshMs, as every other instance's reporter does.
export function rankings(opts: RankingsOptions): Rankings {
  let last: ListAnswer | null = null;
  let until = 0;
  let refreshing: Promise<ListAnswer> | null = null;

  const keep = (answer: ListAnswer, ms: number): ListAnswer => {
    last = answer;
    until = opts.now() + ms;
    return answer;
  };
  const read = (): Promise<ListAnswer> => opts.read().then(
    (rows) => keep(listAnswer(rows, opts.headers), opts.freshMs),
    (err: unknown) => {
      // Players go on seeing the board they saw; the database is asked again after retryMs.
      if (last && err instanceof Unavailable) return keep(last, opts.retryMs);
      throw err;
    },
  );

  const refresh = (): Promise<ListAnswer> => {
    if (refreshing) return refreshing;
    const pending = read();
    refreshing = pending;
    const done = (): void => {
      if (refreshing === pending) refreshing = null;
    };
    pending.then(done, done);
    return pending;
  };

  return {
    fresh() {
      const left = until - opts.now();
      if (!last) return null;
      // Stale, with a read already on its way (the database slow, locked or hanging): the last
      // answer, rather than a wait of up to the database's time-out.
      if (left <= 0) return refreshing ? last : null;
      // The next answer is read while this one still serves, in its second half: under steady
      // requests none of them waits for the database. A failed read leaves this one to its end.
      if (left < opts.freshMs / 2 && !refreshing) refresh().catch(() => {});
      return last;
    },
    refresh,
    answer() {
      const pending = refresh();
      const standIn = last;
      if (!standIn) return pending;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<ListAnswer>((resolve) => {
        timer = setTimeout(() => resolve(standIn), opts.waitMs);
      });
      return Promise.race([pending, late]).finally(() => clearTimeout(timer));
    },
  };
}
