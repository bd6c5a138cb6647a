// Client of the leaderboard service: the name check, score reports and the rankings request.
// Nothing here stops play: every failure is swallowed, and only a refused name is shown.
import { computeScore, CONFIG, t } from '../engine/index';
import { afterTask } from '../base/aftertask';
import { app } from '../base/app';
import { toast } from '../base/toast';
import { getOwnerToken, getPlayerId } from '../storage/ids';

export type NameCheckResult = 'ok' | 'taken' | 'invalid' | 'offline';

export const NAME_CHECK_TIMEOUT_MS = 6000;
export const REPORT_THROTTLE_MS = 12_000;

export const leaderboard = {
  nameBlocked: false,  // the service refused our name in a score report
  lastServerSyncAt: 0, // ms of the last score report
};

/** The toast for a company name the service gave to another player, in the language in play. */
export function nameTakenToast(): string {
  return t('rankings.nameTaken');
}

/** One row of the rankings as the sheet shows it; missing members stay missing. */
export interface RankRow {
  company: string;
  level?: number;
  trust?: number;
  score?: number;
  status?: string;
}

function withQuery(url: string, query: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkResult(body: unknown): NameCheckResult {
  if (isRecord(body) && body.available === false) return body.reason === 'invalid' ? 'invalid' : 'taken';
  return 'ok';
}

/** Asks whether a cleaned company name is free; `cb` runs exactly once. */
export function checkNameAvailable(name: string, cb: (result: NameCheckResult) => void): void {
  const url = CONFIG.leaderboardUrl;
  if (!url) {
    cb('ok');
    return;
  }
  let settled = false;
  const abort = new AbortController();
  const settle = (result: NameCheckResult): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    cb(result);
  };
  const timer = setTimeout(() => {
    abort.abort();
    settle('offline');
  }, NAME_CHECK_TIMEOUT_MS);
  const query = `check=${encodeURIComponent(name)}&owner=${encodeURIComponent(getOwnerToken())}&t=${Date.now()}`;
  fetch(withQuery(url, query), { signal: abort.signal, cache: 'no-store' })
    .then(async (res) => (res.ok ? checkResult(await res.json()) : 'offline'))
    .catch((): NameCheckResult => 'offline')
    .then(settle);
}

export function handleNameTaken(): void {
  leaderboard.nameBlocked = true;
  toast(nameTakenToast());
}

/**
 * Reports the current game when the rules allow; only a 409 answer has an effect. `answered` runs
 * once the report has its answer or has failed, or at once when none is sent.
 */
export function syncScoreToServer(isCompleted: boolean, force: boolean, answered?: () => void): void {
  const s = app.state;
  const url = CONFIG.leaderboardUrl;
  const company = CONFIG.companyName;
  const now = Date.now();
  if (!s || !company || !url || leaderboard.nameBlocked || (!force && now - leaderboard.lastServerSyncAt < REPORT_THROTTLE_MS)) {
    answered?.();
    return;
  }
  leaderboard.lastServerSyncAt = now;
  const body = JSON.stringify({
    playerId: getPlayerId(),
    owner: getOwnerToken(),
    companyName: company,
    level: s.lvl,
    score: computeScore(s),
    trust: s.trust,
    coins: s.coins,
    rightCalls: s.log.filter((e) => e.good).length,
    totalCalls: s.log.length,
    status: isCompleted ? 'completed' : 'in_progress',
  });
  // Sent from a task of its own: starting a request costs a slow phone milliseconds the tap needs.
  afterTask(() => {
    fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body, keepalive: true })
      .then((res) => {
        // A refusal of a company the player has since left must not block the one now played.
        if (res.status === 409 && CONFIG.companyName === company && !leaderboard.nameBlocked) handleNameTaken();
      })
      .catch(() => {})
      .finally(answered);
  });
}

function readRow(raw: unknown): RankRow {
  const r = isRecord(raw) ? raw : {};
  const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  return {
    company: typeof r.company === 'string' ? r.company : '',
    level: num(r.level),
    trust: num(r.trust),
    score: num(r.score),
    status: typeof r.status === 'string' ? r.status : undefined,
  };
}

/** The rankings in the service's order, or null when the request failed. */
export async function fetchRankings(): Promise<RankRow[] | null> {
  const url = CONFIG.leaderboardUrl;
  if (!url) return null;
  try {
    const res = await fetch(withQuery(url, `t=${Date.now()}`), { cache: 'no-store' });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    return isRecord(body) && Array.isArray(body.leaderboard) ? body.leaderboard.map(readRow) : [];
  } catch {
    return null;
  }
}
