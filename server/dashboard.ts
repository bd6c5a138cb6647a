// The trainer's dashboard: its page and its figures, behind the operator token. Without a token
// set, neither exists. The token travels in the Authorization header only, so no request line or
// log holds it, and is compared in constant time.
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { DashboardData } from '../src/dashboard/figures';
import type { RouteParts } from './answers';
import { clientAddress } from './connections';
import { closer } from './periods';
import type { Privacy } from './periods';
import { dashboardData } from './views';

export const DASHBOARD_PATH = '/torvane/dashboard';
export const DASHBOARD_DATA_PATH = '/torvane/dashboard/data';
/** The built page, which the game's own file server never hands out. */
export const DASHBOARD_FILE = 'dashboard.html';

// How often the service looks for a period that has ended, to publish it.
const CLOSE_EVERY_MS = 60_000;

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Whether an Authorization header carries the token; equal-length digests, compared in constant time. */
export function tokenMatches(header: unknown, expected: Buffer): boolean {
  const given = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  return timingSafeEqual(digest(given), expected) && given !== '';
}

/** Addresses whose refused tokens are remembered at most. */
const BOOK_SIZE = 100_000;

/**
 * Refused tokens per address, forgotten a window after the first. Only refused tokens count, never
 * answer traffic. The book is never emptied to make room: a full one refuses addresses it has no
 * room for until entries run out, so a flood of addresses cannot wipe a guesser's record.
 */
export class Refusals {
  private seen = new Map<string, { n: number; until: number }>();
  constructor(private max: number, private windowMs: number, private size = BOOK_SIZE) {}

  blocked(address: string, now: number): boolean {
    const entry = this.seen.get(address);
    if (entry && entry.until > now) return entry.n >= this.max;
    return !this.room(now);
  }

  add(address: string, now: number): void {
    const entry = this.seen.get(address);
    if (entry && entry.until > now) entry.n++;
    else if (entry || this.room(now)) {
      this.seen.delete(address);
      this.seen.set(address, { n: 1, until: now + this.windowMs });
    }
  }

  /** Whether a new address fits, after forgetting the entries whose window is over (oldest first). */
  private room(now: number): boolean {
    if (this.seen.size < this.size) return true;
    for (const [address, entry] of this.seen) {
      if (entry.until > now) break;
      this.seen.delete(address);
    }
    return this.seen.size < this.size;
  }
}

/** The built page with its files asked for from the site's root, wherever the page is served. */
export function rootedPage(html: string): string {
  return html.replace(/(\s(?:src|href))="\.\//g, '$1="/');
}

/** `headers`: the security headers every answer carries. */
export interface DashboardRoutes extends RouteParts {
  /** The built game, holding the page; without it only the figures are served. */
  root: string | null;
  /** The noise's random source; the cryptographic one when undefined. */
  noise?: (() => number) | undefined;
}

export function dashboardRoutes(app: FastifyInstance, o: DashboardRoutes): void {
  if (!o.settings.operatorToken) return;
  const expected = digest(o.settings.operatorToken);
  const refusals = new Refusals(o.settings.operatorFailMax, o.settings.rateWindowMs);
  // Operator answers stay on this origin: no header opens them to other sites.
  const headers = Object.fromEntries(Object.entries({ ...o.headers, 'cache-control': 'no-store' }).filter(([name]) => name !== 'access-control-allow-origin'));
  const privacy: Privacy = { epsilon: o.settings.epsilon, cohorts: o.settings.cohorts, minAnswers: o.settings.minAnswers, minCohort: o.settings.minCohort };
  const periods = closer(o.store, o.deck, privacy, o.noise);

  // Periods are published as they end, whether or not anyone reads them.
  const close = (): void => void periods.closeDue(o.now()).catch(() => {});
  const timer = setInterval(close, CLOSE_EVERY_MS);
  timer.unref();
  app.addHook('onReady', async () => close());
  app.addHook('onClose', async () => clearInterval(timer));

  // The figures change only when a period is published or withdrawn: worked out once for each.
  let cached: { version: string; data: DashboardData } | null = null;
  const figures = async (): Promise<DashboardData> => {
    await periods.closeDue(o.now());
    const version = await o.store.publishedVersion();
    if (cached?.version !== version) cached = { version, data: dashboardData(await o.store.published(), o.deck, privacy) };
    return cached.data;
  };

  // Outside the shared rate limit: answers sent from the trainer's own office never lock them out.
  app.get(DASHBOARD_DATA_PATH, async (req, reply) => {
    reply.headers(headers);
    const now = o.now();
    const address = clientAddress(req.ip);
    if (refusals.blocked(address, now)) return reply.code(429).header('Retry-After', String(Math.ceil(o.settings.rateWindowMs / 1000))).send({ error: 'Too many requests' });
    if (!tokenMatches(req.headers.authorization, expected)) {
      refusals.add(address, now);
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'The operator token is missing or wrong' });
    }
    return o.timed(figures());
  });

  const file = o.root ? join(o.root, DASHBOARD_FILE) : '';
  if (file && existsSync(file)) {
    const page = rootedPage(readFileSync(file, 'utf8'));
    app.get(DASHBOARD_PATH, { onRequest: o.limited }, async (_req, reply) => {
      reply.headers(headers).header('content-type', 'text/html; charset=utf-8');
      return page;
    });
  }
}
