// Builds the service: the leaderboard protocol at one address and, when given, the built game.
// main.ts listens; tests build the same app in-process.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { CONFIG } from '../src/engine/index';
import { isOwnerToken, isValidName, hashOwner, nameKey, parseReport } from './rules';
import type { Settings } from './settings';
import type { Store } from './store';

export const LEADERBOARD_PATH = '/torvane/leaderboard.php';

export interface AppOptions {
  store: Store;
  settings: Settings;
  /** The built game to serve; left out, only the protocol is served. */
  staticDir?: string;
  logger?: boolean;
}

/** Thrown where the database takes longer than its setting allows. */
class Timeout extends Error {
  statusCode = 503;
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Timeout('database timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The leaderboard address's origin when it is not this server's own. */
function leaderboardOrigin(): string | null {
  try {
    return new URL(CONFIG.leaderboardUrl).origin;
  } catch {
    return null; // relative or empty: the game's own origin
  }
}

export function contentSecurityPolicy(): Record<string, string[]> {
  const other = leaderboardOrigin();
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
        serializers: {
          req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }),
          res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
        },
      }
      : false,
  });

  // Only JSON bodies: anything else is answered 415 before a handler sees it.
  app.removeContentTypeParser('text/plain');

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy() },
    // The game may be embedded by the phone shell and calls this service from other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // One budget per address for everything this server answers.
  await app.register(rateLimit, {
    global: true,
    max: settings.rateMax,
    timeWindow: settings.rateWindowMs,
    errorResponseBuilder: () => ({ statusCode: 429, error: ERROR_TEXT[429] }),
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) {
      req.log.error({ code: err.code, message: err.message }, 'request failed');
      return reply.code(code).send({ error: ERROR_TEXT[code] ?? 'Internal error' });
    }
    return reply.code(code).send({ error: ERROR_TEXT[code] ?? 'Bad request' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: ERROR_TEXT[404] }));

  // Any origin may call the protocol: it uses no cookies, and the game may be hosted elsewhere or in the phone shell.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.split('?')[0] === LEADERBOARD_PATH) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Vary', 'Origin');
    }
  });

  let cached: { body: string; until: number } | null = null;

  app.options(LEADERBOARD_PATH, async (_req, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send();
  });

  app.get(LEADERBOARD_PATH, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    reply.header('Cache-Control', 'no-store');
    if ('check' in query) {
      const { check, owner } = query;
      if (typeof check !== 'string' || !isOwnerToken(owner)) {
        return reply.code(400).send({ error: 'check and owner must each be given once' });
      }
      if (!isValidName(check)) return { available: false, reason: 'invalid' };
      const holder = await within(store.holder(nameKey(check)), settings.dbTimeoutMs);
      return holder === null || holder === hashOwner(owner) ? { available: true } : { available: false, reason: 'taken' };
    }
    const now = Date.now();
    if (!cached || cached.until <= now) {
      const rows = await within(store.top(settings.listLimit), settings.dbTimeoutMs);
      cached = { body: JSON.stringify({ leaderboard: rows }), until: now + settings.listCacheMs };
    }
    return reply.type('application/json; charset=utf-8').send(cached.body);
  });

  app.post(LEADERBOARD_PATH, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const parsed = parseReport(req.body, settings);
    if ('error' in parsed) return reply.code(400).send({ error: parsed.error });
    const kept = await within(store.report(parsed.report, Date.now()), settings.dbTimeoutMs);
    if (!kept) return reply.code(409).send({ error: 'This company name belongs to another player' });
    cached = null;
    return { ok: true };
  });

  const root = opts.staticDir ? resolve(opts.staticDir) : null;
  if (root && existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      cacheControl: false,
      etag: true,
      lastModified: true,
      wildcard: false,
      setHeaders: cacheHeaders,
    });
  }
  return app;
}
