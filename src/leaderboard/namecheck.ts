// The company name is asked about while the player types or waits on the start screen, so the tap
// on Start finds the answer there instead of waiting a round trip for it. Only the answer to the
// name as it stands is used, and only for a short while; anything else is asked again at the tap.
import { CONFIG } from '../engine/index';
import { getOwnerToken } from '../storage/ids';
import { checkNameAvailable } from './client';
import type { NameCheckResult } from './client';

export const NAME_SETTLE_MS = 400;  // a pause in typing this long asks about the name
export const NAME_FRESH_MS = 20_000; // how long an answer stands in for asking again

interface Asked {
  key: string;                              // name, owner and service it was asked for
  at: number;                               // ms (Date.now) when it was asked
  result: NameCheckResult | null;           // null while the answer is on its way
  waiting: ((r: NameCheckResult) => void)[]; // taps waiting for that answer
}

let asked: Asked | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function keyOf(name: string): string {
  return JSON.stringify([name, getOwnerToken(), CONFIG.leaderboardUrl]);
}

/** The answer asked ahead for `name`, when it was asked for this very name a short while ago. */
function aheadFor(name: string): Asked | null {
  const known = asked;
  return known && known.key === keyOf(name) && Date.now() - known.at < NAME_FRESH_MS ? known : null;
}

function cancelSoon(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/**
 * Asks about `name` once typing has paused, if `needed` still says so then; each call puts the
 * question off again. A blank name asks nothing.
 */
export function checkNameSoon(name: string, needed: () => boolean = () => true): void {
  cancelSoon();
  if (!name) return;
  timer = setTimeout(() => {
    timer = null;
    const known = aheadFor(name);
    if ((known && known.result !== 'offline') || !needed()) return;
    const entry: Asked = { key: keyOf(name), at: Date.now(), result: null, waiting: [] };
    asked = entry;
    checkNameAvailable(name, (result) => {
      entry.result = result;
      for (const cb of entry.waiting.splice(0)) cb(result);
    });
  }, NAME_SETTLE_MS);
}

/**
 * Answers for `name`, exactly once: at once with an answer asked ahead for this very name that is
 * still fresh, else with the one on its way, else from a check of its own. An answer is used once,
 * and an "offline" one found ahead is not trusted: the service may be back.
 */
export function checkName(name: string, cb: (result: NameCheckResult) => void): void {
  cancelSoon();
  const known = aheadFor(name);
  asked = null;
  if (known?.result === null) known.waiting.push(cb);
  else if (known && known.result !== 'offline') cb(known.result);
  else checkNameAvailable(name, cb);
}
