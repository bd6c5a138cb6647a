// What the service accepts: company names, owner tokens and score reports.
import { createHash } from 'node:crypto';
import { DEPT_IDS, SCORE_POINTS, SHOP } from '../src/engine/index';
import { isValidName, nameKey, nameSkeleton } from './names';
import { recent } from './recent';
import type { Settings } from './settings';

export type Status = 'completed' | 'in_progress';

/** A report as it is kept: only what ranking needs. */
export interface Report {
  key: string;       // the name as compared: NFKC, lower case
  skeleton: string;  // what the name reads as, whatever its script: the claim
  company: string;   // the name as the player typed it
  ownerHash: string; // SHA-256 of the owner token, hex
  level: number;
  trust: number;
  score: number;
  done: boolean;     // a completed run
  rightCalls?: number; // right answers of the run, for the spread of ratings (0 when left out)
  totalCalls?: number; // answered and ignored incidents of the run (0 when left out)
}

const OWNER_MAX = 128;
const PLAYER_ID_MAX = 128;
// A report does not carry the owned items (every protection and every department's auto-delete
// add-on) nor the speed bonus, so those parts of the score are bounded, not checked.
const MAX_ITEMS = SHOP.length + DEPT_IDS.length;

export function isOwnerToken(token: unknown): token is string {
  return typeof token === 'string' && token.length > 0 && token.length <= OWNER_MAX && !/[\p{Cc}]/u.test(token);
}

export function hashOwner(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

// The names and owners seen lately: most reports come from players already playing.
const RECENT = 4096;
export const skeletonOf = recent(nameSkeleton, RECENT);
export const ownerHashOf = recent(hashOwner, RECENT);

function count(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= max;
}

/** What a report says was earned, beyond what ranking keeps. */
export interface Earned {
  level: number;
  done: boolean; // a completed run
  coins: number;
  rightCalls: number;
  totalCalls: number;
}

export type Parsed = { report: Report; earned: Earned } | { error: string };

/** Checks a report body member by member; a refusal names what is wrong. */
export function parseReport(body: unknown, settings: Pick<Settings, 'maxCoins' | 'maxCalls'>): Parsed {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'the body must be a JSON object' };
  const b = body as Record<string, unknown>;
  if (typeof b.playerId !== 'string' || b.playerId.length === 0 || b.playerId.length > PLAYER_ID_MAX) return { error: 'playerId must be a short text' };
  if (!isOwnerToken(b.owner)) return { error: 'owner must be a short text' };
  if (!isValidName(b.companyName)) return { error: 'companyName is not a valid company name' };
  if (b.level !== 1 && b.level !== 2) return { error: 'level must be 1 or 2' };
  if (!count(b.trust, 100)) return { error: 'trust must be a whole number from 0 to 100' };
  if (!count(b.coins, settings.maxCoins)) return { error: `coins must be a whole number from 0 to ${settings.maxCoins}` };
  if (!count(b.totalCalls, settings.maxCalls)) return { error: `totalCalls must be a whole number from 0 to ${settings.maxCalls}` };
  if (!count(b.rightCalls, b.totalCalls)) return { error: 'rightCalls must be a whole number no larger than totalCalls' };
  if (b.status !== 'completed' && b.status !== 'in_progress') return { error: 'status must be "completed" or "in_progress"' };
  const base = b.coins + SCORE_POINTS.trust * b.trust + SCORE_POINTS.right * b.rightCalls;
  if (!count(b.score, Number.MAX_SAFE_INTEGER) || b.score < base || b.score > base + SCORE_POINTS.item * MAX_ITEMS + SCORE_POINTS.maxSpeed) {
    return { error: 'score does not match coins, trust and right calls' };
  }
  return {
    report: {
      key: nameKey(b.companyName),
      skeleton: skeletonOf(b.companyName),
      company: b.companyName,
      ownerHash: ownerHashOf(b.owner),
      level: b.level,
      trust: b.trust,
      score: b.score,
      done: b.status === 'completed',
      rightCalls: b.rightCalls,
      totalCalls: b.totalCalls,
    },
    earned: { level: b.level, done: b.status === 'completed', coins: b.coins, rightCalls: b.rightCalls, totalCalls: b.totalCalls },
  };
}
