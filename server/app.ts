// Builds the service: the leaderboard protocol at one address and, when given, the built game.
// main.ts listens; tests build the same app in-process.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { CONFIG, EVENTS } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { answerRoutes } from './answers';
import { DASHBOARD_FILE, dashboardRoutes } from './dashboard';
import { isOwnerToken, isValidName, hashOwner, nameKey, parseReport } from './rules';
import type { Settings } from './settings';
import type { Row, Store } from './store';

export const LEADERBOARD_PATH = '/torvane/leaderboard.php';

export interface AppOptions {
  store: Store;
  settings: Settings;
  /** The built game to serve; left out, only the protocol is served. */
  staticDir?: string;
  /** The leaderboard address the built game calls, when an organisation's settings file set it. */
  leaderboardUrl?: string;
  /** The scenarios the built game plays, when an organisation's settings file changed them. */
  scenarios?: readonly IncidentDef[];
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output when left out. */
  logStream?: { write(line: string): void };
}

/** Thrown where the database takes longer than its setting allows. */
class Timeout extends Error {
  statusCode = 503;
}

const PG_QUERY_CANCELED = '57014';

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Timeout('database timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The leaderboard address's origin when it is not this server's own. */
function leaderboardOrigin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null; // relative or empty: the game's own origin
  }
}

export function contentSecurityPolicy(leaderboardUrl = CONFIG.leaderboardUrl): Record<string, string[]> {
  const other = leaderboardOrigin(leaderboardUrl);
  return {
    defaultSrc: ["'none'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'", 'data:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    connectSrc: other ? ["'self'", other] : ["'self'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
    objectSrc: ["'none'"],
  };
}

const ERROR_TEXT: Record<number, string> = {
  400: 'Bad request',
  404: 'Not found',
  405: 'Method not allowed',
  408: 'Request timed out',
  413: 'Body too large',
  415: 'Unsupported content type: send application/json',
  429: 'Too many requests',
  503: 'Service unavailable',
};

const helmetFor = (leaderboardUrl?: string) => ({
  contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(leaderboardUrl) },
});
const HELMET = helmetFor();

// Counts go out only with a 429, not on every answer.
const NO_RATE_HEADERS = { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false } as const;

/** The headers @fastify/helmet gives an answer, plus the ones that open the protocol to any origin. */
async function helmetHeaders(): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, HELMET);
  probe.get('/', async () => '');
  const res = await probe.inject('/');
  await probe.close();
  const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
  for (const [name, value] of Object.entries(res.headers)) {
    if (!['content-type', 'content-length', 'date', 'connection', 'keep-alive'].includes(name)) headers[name] = String(value);
  }
  return headers;
}

/** The rankings as they go on the wire: the body's bytes and every header line of the answer. */
interface ListAnswer {
  body: Buffer;
  head: string[];
  until: number;
}

function listAnswer(rows: Row[], headers: Record<string, string>, until: number): ListAnswer {
  const body = Buffer.from(JSON.stringify({ leaderboard: rows }));
  const head = Object.entries({ ...headers, 'content-length': String(body.length) }).flat();
  return { body, head, until };
}

/**
 * Writes a ready rankings answer straight to the socket. Nothing on the root scope changes an
 * answer before it leaves (no onSend hooks there), so Fastify's send path would only repeat work;
 * the request log still sees the answer, as it listens for the end of every response.
 */
function sendList(reply: FastifyReply, answer: ListAnswer): void {
  reply.hijack();
  reply.raw.writeHead(200, answer.head);
  reply.raw.end(answer.body);
}

/** Long-lived for the hashed build files, revalidated for everything else (start page, worker, manifest). */
function cacheHeaders(reply: FastifyReply, path: string): void {
  const hashed = /[\\/]assets[\\/]/.test(path);
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store, settings } = opts;
  const app: FastifyInstance = Fastify({
    bodyLimit: settings.bodyLimit,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs * 2,
    trustProxy: settings.trustProxy,
    return503OnClosing: true,
    // Request lines carry the owner token in their query: log the path only.
    logger: opts.logger
      ? {
        ...(opts.logStream ? { stream: opts.logStream } : {}),
        serializers: {
          req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }),
          res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
        },
      }
      : false,
  });

  // Only JSON bodies: anything else is answered 415 before a handler sees it.
  app.removeContentTypeParser('text/plain');

  // The protocol's answers carry the same security headers as the game's files, worked out once
  // instead of per request: it is the path every player hits every few seconds.
  const securityHeaders = await helmetHeaders();
  const protocolHeaders = { ...securityHeaders, 'cache-control': 'no-store' };
  // One budget per address for the name checks, the reports and the game's files. The rankings come
  // from memory and cost no more to send than a 429 would, so they stay outside it.
  await app.register(rateLimit, {
    global: false,
    max: settings.rateMax,
    timeWindow: settings.rateWindowMs,
    addHeadersOnExceeding: NO_RATE_HEADERS,
    errorResponseBuilder: () => ({ statusCode: 429, error: ERROR_TEXT[429] }),
  });
  const limited = app.rateLimit();

  app.setErrorHandler((err: FastifyError, req, reply) => {
    reply.headers(securityHeaders);
    // A database call cut short by its time-out (ours, or PostgreSQL's statement_timeout) is a 503.
    const timedOut = err instanceof Timeout || err.code === PG_QUERY_CANCELED;
    const code = timedOut ? 503 : err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) {
      req.log.error({ code: err.code, message: err.message }, 'request failed');
      return reply.code(code).send({ error: ERROR_TEXT[code] ?? 'Internal error' });
    }
    return reply.code(code).send({ error: ERROR_TEXT[code] ?? 'Bad request' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).headers(securityHeaders).send({ error: ERROR_TEXT[404] }));

  // The rankings answer, shared by every request until it is stale or this instance keeps a report.
  // It is serialised once per refresh into bytes with their header lines, so the many requests in
  // between only write what is ready: no JSON, no length count, no header merging per request.
  const listHeaders = { ...protocolHeaders, 'content-type': 'application/json; charset=utf-8' };
  let cached: ListAnswer | null = null;
  let refreshing: Promise<ListAnswer> | null = null;
  let writes = 0;
  const rankings = (): Promise<ListAnswer> => {
    if (refreshing) return refreshing; // one database read however many ask at once
    const seen = writes;
    const read = within(store.top(settings.listLimit), settings.dbTimeoutMs).then((rows) => {
      const answer = listAnswer(rows, listHeaders, Date.now() + settings.listCacheMs);
      if (writes === seen) cached = answer;
      return answer;
    });
    refreshing = read;
    void read.then(done, done);
    function done(): void {
      if (refreshing === read) refreshing = null;
    }
    return read;
  };
  const keptReport = (): void => {
    writes++;
    cached = null;
    refreshing = null;
  };

  app.options(LEADERBOARD_PATH, { onRequest: limited }, async (_req, reply) => {
    reply
      .code(204)
      .headers(protocolHeaders)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send();
  });

  const nameCheck = async (req: FastifyRequest, reply: FastifyReply, query: Record<string, unknown>) => {
    await limited.call(app, req, reply);
    const { check, owner } = query;
    reply.headers(protocolHeaders);
    if (typeof check !== 'string' || !isOwnerToken(owner)) {
      return reply.code(400).send({ error: 'check and owner must each be given once' });
    }
    if (!isValidName(check)) return { available: false, reason: 'invalid' };
    const holder = await within(store.holder(nameKey(check)), settings.dbTimeoutMs);
    return holder === null || holder === hashOwner(owner) ? { available: true } : { available: false, reason: 'taken' };
  };

  app.get(LEADERBOARD_PATH, (req, reply) => {
    const query = req.query as Record<string, unknown>;
    if ('check' in query) return nameCheck(req, reply, query);
    // The common case: the rankings straight from memory, without a promise on the way.
    if (cached && cached.until > Date.now()) return sendList(reply, cached);
    return rankings().then((answer) => sendList(reply, answer));
  });

  app.post(LEADERBOARD_PATH, { onRequest: limited }, async (req, reply) => {
    reply.headers(protocolHeaders);
    const parsed = parseReport(req.body, settings);
    if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
    const kept = await within(store.report(parsed.report, Date.now()), settings.dbTimeoutMs);
    if (!kept) return reply.code(409).send({ error: 'This company name belongs to another player' });
    keptReport();
    return { ok: true };
  });

  const root = opts.staticDir ? resolve(opts.staticDir) : null;
  const timed = <T>(work: Promise<T>): Promise<T> => within(work, settings.dbTimeoutMs);
  const deck = opts.scenarios ?? EVENTS;
  answerRoutes(app, { store, settings, limited, headers: protocolHeaders, timed, deck });
  dashboardRoutes(app, { store, settings, limited, headers: securityHeaders, timed, deck, root: root && existsSync(root) ? root : null });

  if (root && existsSync(root)) {
    // The game's files get their headers from @fastify/helmet itself, in a scope of their own.
    await app.register(async (site) => {
      site.addHook('onRequest', limited);
      await site.register(helmet, opts.leaderboardUrl === undefined ? HELMET : helmetFor(opts.leaderboardUrl));
      await site.register(fastifyStatic, {
        root,
        cacheControl: false,
        etag: true,
        lastModified: true,
        wildcard: false,
        // The dashboard's page is served at its own address, and only with an operator token set.
        allowedPath: (path) => path !== `/${DASHBOARD_FILE}`,
        setHeaders: cacheHeaders,
      });
    });
  }
  return app;
}
