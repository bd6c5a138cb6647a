// Builds the service: the leaderboard protocol at one address and, when given, the built game.
// main.ts listens; tests build the same app in-process.
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { CONFIG, EVENTS } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { answerRoutes } from './answers';
import { beyondBounds, latestClaim } from './bounds';
import { boundConnections, checkingInterval, clientAddress, ClientConnections } from './connections';
import { DASHBOARD_FILE, dashboardRoutes } from './dashboard';
import { isValidName } from './names';
import { isOwnerToken, ownerHashOf, parseReport, skeletonOf } from './rules';
import type { Settings } from './settings';
import { rankings, sendList } from './rankings';
import { Unavailable } from './store';
import type { Store } from './store';
import { Tally } from './tally';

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
  /** The clock, in milliseconds; the wall clock when left out. */
  now?: () => number;
  /** The figures' random source, uniform in (0, 1]; the cryptographic one when left out. Tests that compare exact figures pass () => 1, no noise at all. */
  noise?: () => number;
}

const TAKEN = 'This company name belongs to another player';

// How long a client is asked to wait when the database is away, in seconds.
const RETRY_AFTER_S = 5;
const HOUR_S = 3600;
// How long a rankings request waits for a read of the list before the last list answers it.
const LIST_WAIT_MS = 500;

/** A database call that takes longer than its setting allows counts as the database being away. */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Unavailable(new Error('database timed out'))), ms);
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
  431: 'Headers too large',
  503: 'Service unavailable',
};

// HSTS means something only over https: it is added where the request came that way (from the
// balancer's X-Forwarded-Proto, when the balancer is trusted), never to a plain http answer.
const helmetFor = (leaderboardUrl?: string) => ({
  contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(leaderboardUrl) },
  strictTransportSecurity: false,
});
const HELMET = helmetFor();
const HSTS = 'max-age=31536000; includeSubDomains';
const PROTOCOL_METHODS = 'GET, POST, OPTIONS';
const METHOD_ORDER = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

function hsts(req: FastifyRequest, reply: FastifyReply): void {
  if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
}

/**
 * Answers what Node itself refuses before any route sees it (a broken request line, headers too
 * large, a request slower than its time-out) as the routes answer: JSON, with the security headers.
 */
function clientErrors(headers: Record<string, string>): (err: NodeJS.ErrnoException, socket: Duplex) => void {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
  return (err, socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const code = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify({ error: ERROR_TEXT[code] });
    if (socket.writable) {
      socket.write(`HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\n${lines}content-type: application/json; charset=utf-8\r\n`
        + `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}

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

/** Long-lived for the hashed build files, revalidated for everything else (start page, worker, manifest). */
function cacheHeaders(reply: FastifyReply, path: string): void {
  const hashed = /[\\/]assets[\\/]/.test(path);
  reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/**
 * Which hops of X-Forwarded-For to believe, counted from this server's side: a given number of
 * balancers, or the ones at the listed addresses. The client writes the left end of the header
 * itself, so the address that counts is the first one no trusted hop vouches for.
 */
function proxyTrust(trust: Settings['trustProxy']): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust;
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { store, settings } = opts;
  // The protocol's answers carry the same security headers as the game's files, worked out once
  // instead of per request: it is the path every player hits every few seconds.
  const securityHeaders = await helmetHeaders();
  const protocolHeaders = { ...securityHeaders, 'cache-control': 'no-store' };
  const app: FastifyInstance = Fastify({
    clientErrorHandler: clientErrors(securityHeaders),
    // A path that cannot be decoded (/%zz) gets the same short answer as any bad request, not one naming it.
    frameworkErrors: (_err, req, reply) => {
      // Fastify has not worked out the request's protocol this early: the balancer's header says it.
      const proto = String(req.headers['x-forwarded-proto'] ?? '').split(',').pop()?.trim();
      if (settings.trustProxy !== false && proto === 'https') void (reply as FastifyReply).header('strict-transport-security', HSTS);
      void (reply as FastifyReply).code(400).headers(securityHeaders).send({ error: ERROR_TEXT[400] });
    },
    bodyLimit: settings.bodyLimit,
    // The whole request, headers and body, within the time-out, checked often enough to keep to it;
    // a connection that sends nothing, or waits between requests, is closed sooner still.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(settings.requestTimeoutMs),
    },
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    trustProxy: proxyTrust(settings.trustProxy),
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

  boundConnections(app.server, settings);
  if (settings.trustProxy !== false) {
    // Behind balancers the client is known per request: one that already holds its share of
    // connections is answered on this one, which then closes.
    const clients = new ClientConnections(settings.addressConnections);
    app.addHook('onRequest', (req, reply, done) => {
      if (clients.admit(req.raw.socket, clientAddress(req.ip))) return done();
      hsts(req, reply);
      void reply.code(429).headers(securityHeaders).header('connection', 'close').header('Retry-After', String(RETRY_AFTER_S))
        .send({ error: `This address holds ${settings.addressConnections} connections already, the most one may` });
    });
  }

  // Every route's methods by path, so that a known path asked with another method is answered
  // 405 naming the ones it takes; and HSTS on every answer to an https request, whichever route
  // answers it. The rankings write their own answer, HSTS included, and skip the hook.
  const methods = new Map<string, Set<string>>();
  const secure = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => hsts(req, reply);
  app.addHook('onRoute', (route) => {
    const known = methods.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) known.add(method);
    methods.set(route.url, known);
    if (route.url === LEADERBOARD_PATH && [route.method].flat().includes('GET')) return;
    route.onRequest = [secure, ...[route.onRequest ?? []].flat()];
  });

  // Only JSON bodies: anything else is answered 415 before a handler sees it.
  app.removeContentTypeParser('text/plain');

  // One budget per address for the name checks, the reports and the game's files. The rankings come
  // from memory and cost no more to send than a 429 would, so they stay outside it.
  await app.register(rateLimit, {
    global: false,
    max: settings.rateMax,
    timeWindow: settings.rateWindowMs,
    addHeadersOnExceeding: NO_RATE_HEADERS,
    keyGenerator: (req) => clientAddress(req.ip),
    errorResponseBuilder: () => ({ statusCode: 429, error: ERROR_TEXT[429] }),
  });
  const limited = app.rateLimit();

  app.setErrorHandler((err: FastifyError, req, reply) => {
    reply.headers(securityHeaders);
    hsts(req, reply);
    // A database that is away, or slower than its time-outs allow, is a 503 the client may retry.
    if (err instanceof Unavailable) {
      const reason = err.reason as { code?: unknown; message?: unknown };
      req.log.error({ code: reason.code, message: reason.message }, 'database unavailable');
      return reply.code(503).header('Retry-After', String(RETRY_AFTER_S)).send({ error: ERROR_TEXT[503] });
    }
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) {
      req.log.error({ code: err.code, message: err.message }, 'request failed');
      return reply.code(code).send({ error: ERROR_TEXT[code] ?? 'Internal error' });
    }
    return reply.code(code).send({ error: ERROR_TEXT[code] ?? 'Bad request' });
  });
  app.setNotFoundHandler((req, reply) => {
    hsts(req, reply);
    const allowed = methods.get(req.url.split('?')[0] ?? '');
    // A route that passed the request on (a file the server keeps back) means not found, not 405.
    if (allowed && !allowed.has(req.method)) {
      const allow = METHOD_ORDER.filter((m) => allowed.has(m)).join(', ');
      return reply.code(405).headers(securityHeaders).header('Allow', allow).send({ error: ERROR_TEXT[405] });
    }
    return reply.code(404).headers(securityHeaders).send({ error: ERROR_TEXT[404] });
  });

  const now = opts.now ?? Date.now;
  const board = rankings({
    read: () => within(store.top(settings.listLimit), settings.dbTimeoutMs),
    headers: { ...protocolHeaders, 'content-type': 'application/json; charset=utf-8' },
    freshMs: settings.listCacheMs,
    retryMs: Math.max(settings.listCacheMs, RETRY_AFTER_S * 1000),
    waitMs: Math.min(settings.dbTimeoutMs, LIST_WAIT_MS),
    now,
  });

  app.options(LEADERBOARD_PATH, { onRequest: limited }, async (_req, reply) => {
    reply
      .code(204)
      .headers(protocolHeaders)
      .header('Access-Control-Allow-Methods', PROTOCOL_METHODS)
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send();
  });

  const nameCheck = async (req: FastifyRequest, reply: FastifyReply, query: Record<string, unknown>) => {
    await limited.call(app, req, reply);
    const { check, owner } = query;
    reply.headers(protocolHeaders);
    hsts(req, reply);
    if (typeof check !== 'string' || !isOwnerToken(owner)) {
      return reply.code(400).send({ error: 'check and owner must each be given once' });
    }
    if (!isValidName(check)) return { available: false, reason: 'invalid' };
    const ownerHash = ownerHashOf(owner);
    const { claim } = await within(store.standing(skeletonOf(check), ownerHash), settings.dbTimeoutMs);
    const free = claim === null || (!claim.blocked && claim.ownerHash === ownerHash);
    return free ? { available: true } : { available: false, reason: 'taken' };
  };

  app.get(LEADERBOARD_PATH, (req, reply) => {
    const query = req.query as Record<string, unknown>;
    if ('check' in query) return nameCheck(req, reply, query);
    // The common case: the rankings straight from memory, without a promise on the way.
    const ready = board.fresh();
    const secure = req.protocol === 'https' ? HSTS : null;
    if (ready) return sendList(reply, ready, secure);
    return board.answer().then((answer) => sendList(reply, answer, secure));
  });

  app.route({
    method: ['PUT', 'DELETE', 'PATCH'],
    url: LEADERBOARD_PATH,
    handler: async (_req, reply) => {
      return reply.code(405).headers(protocolHeaders).header('Allow', PROTOCOL_METHODS).send({ error: ERROR_TEXT[405] });
    },
  });

  // Names claimed per address, apart from the request budget: a name is a row kept for good.
  const newNames = new Tally(settings.addressNames, HOUR_S * 1000);

  app.post(LEADERBOARD_PATH, { onRequest: limited }, async (req, reply) => {
    reply.headers(protocolHeaders);
    const parsed = parseReport(req.body, settings);
    if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
    const { report, earned } = parsed;
    const at = now();
    // The store keeps the report in one step, on the terms worked out here from the report alone;
    // when it refuses, the claim it read says why.
    const address = clientAddress(req.ip);
    const spent = newNames.spent(address, at);
    const terms = { at, freeOk: !spent && beyondBounds(earned, null, at) === null, latestClaim: latestClaim(earned, at), ownerNames: settings.ownerNames };
    const claimed = await within(store.claim(report, terms), settings.dbTimeoutMs);
    if (claimed.kept) {
      if (claimed.claimed) newNames.add(address, at);
      return { ok: true };
    }
    const { claim, owned } = claimed.standing;
    if (claim && (claim.blocked || claim.ownerHash !== report.ownerHash)) return reply.code(409).send({ error: TAKEN });
    const beyond = beyondBounds(earned, claim, at);
    if (beyond) return reply.code(400).send({ error: beyond });
    if (!claim && spent) {
      return reply.code(429).header('Retry-After', String(HOUR_S)).send({ error: `This address has claimed ${settings.addressNames} new company names within the hour, the most it may` });
    }
    if (!claim && owned >= settings.ownerNames) {
      return reply.code(403).send({ error: `This device already holds ${settings.ownerNames} company names, the most one may hold` });
    }
    // Claimed by another owner after the claim was read.
    return reply.code(409).send({ error: TAKEN });
  });

  const root = opts.staticDir ? resolve(opts.staticDir) : null;
  const timed = <T>(work: Promise<T>): Promise<T> => within(work, settings.dbTimeoutMs);
  const deck = opts.scenarios ?? EVENTS;
  answerRoutes(app, { store, settings, limited, headers: protocolHeaders, timed, deck, now });
  dashboardRoutes(app, { store, settings, limited, headers: securityHeaders, timed, deck, now, noise: opts.noise, root: root && existsSync(root) ? root : null });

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
        // The build's brotli and gzip copies, to a browser that accepts them.
        preCompressed: true,
        // The dashboard's page is served at its own address, and only with an operator token set;
        // its compressed copies, where the build made them, no more than it.
        allowedPath: (path) => !path.startsWith(`/${DASHBOARD_FILE}`),
        setHeaders: cacheHeaders,
      });
    });
  }
  return app;
}
