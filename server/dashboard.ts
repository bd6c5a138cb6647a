// The trainer's dashboard: its page and its figures, behind the operator token. Without a token
// set, neither exists. The token travels in the Authorization header only, so no request line or
// log holds it, and is compared in constant time.
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { MIN_ANSWERS } from '../src/dashboard/figures';
import type { DashboardData } from '../src/dashboard/figures';
import type { IncidentDef } from '../src/engine/index';
import { DAY_MS, OUTCOMES } from './counts';
import type { Figures, Outcome } from './counts';
import type { RouteParts } from './answers';

export const DASHBOARD_PATH = '/torvane/dashboard';
export const DASHBOARD_DATA_PATH = '/torvane/dashboard/data';
/** The built page, which the game's own file server never hands out. */
export const DASHBOARD_FILE = 'dashboard.html';

// The page says from how many answers it shows rates: one number for both.
export { MIN_ANSWERS };

/** The figures as the page gets them: every scenario of the deck, in its order, rates only from enough answers. */
export function dashboardData(f: Figures, deck: readonly IncidentDef[]): DashboardData {
  const counts = new Map<string, Record<Outcome, number>>(deck.map((ev) => [ev.id, { right: 0, wrong: 0, ignored: 0 }]));
  for (const s of f.scenarios) {
    const c = counts.get(s.id);
    if (c && OUTCOMES.includes(s.outcome)) c[s.outcome] += s.n;
  }
  return {
    levels: f.levels,
    scenarios: [...counts].map(([id, c]) => {
      const answered = c.right + c.wrong + c.ignored;
      return answered < MIN_ANSWERS ? { id, answered, tooFew: true } : { id, answered, tooFew: false, ...c };
    }),
    days: f.days.map((d) => ({ day: new Date(d.day * DAY_MS).toISOString().slice(0, 10), answers: d.answers })),
    ratings: f.ratings,
  };
}

const digest = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/** Whether an Authorization header carries the token; equal-length digests, compared in constant time. */
export function tokenMatches(header: unknown, expected: Buffer): boolean {
  const given = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : '';
  return timingSafeEqual(digest(given), expected) && given !== '';
}

/** Refused tokens per address, forgotten a window after the first. */
class Refusals {
  private seen = new Map<string, { n: number; until: number }>();
  constructor(private max: number, private windowMs: number) {}

  blocked(address: string, now: number): boolean {
    const entry = this.seen.get(address);
    return entry !== undefined && entry.until > now && entry.n >= this.max;
  }

  add(address: string, now: number): void {
    const entry = this.seen.get(address);
    if (entry && entry.until > now) entry.n++;
    else {
      // Bounded: a flood of addresses empties the book rather than filling memory.
      if (this.seen.size >= 10_000) this.seen.clear();
      this.seen.set(address, { n: 1, until: now + this.windowMs });
    }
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
}

export function dashboardRoutes(app: FastifyInstance, o: DashboardRoutes): void {
  if (!o.settings.operatorToken) return;
  const expected = digest(o.settings.operatorToken);
  const refusals = new Refusals(o.settings.operatorFailMax, o.settings.rateWindowMs);
  // Operator answers stay on this origin: no header opens them to other sites.
  const headers = Object.fromEntries(Object.entries({ ...o.headers, 'cache-control': 'no-store' }).filter(([name]) => name !== 'access-control-allow-origin'));

  app.get(DASHBOARD_DATA_PATH, { onRequest: o.limited }, async (req, reply) => {
    reply.headers(headers);
    const now = Date.now();
    if (refusals.blocked(req.ip, now)) return reply.code(429).send({ error: 'Too many requests' });
    if (!tokenMatches(req.headers.authorization, expected)) {
      refusals.add(req.ip, now);
      return reply.code(401).header('WWW-Authenticate', 'Bearer').send({ error: 'The operator token is missing or wrong' });
    }
    return dashboardData(await o.timed(o.store.figures()), o.deck);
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
