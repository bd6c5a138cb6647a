import { CONFIG } from './config';
import { LEVELS } from './tables';
import { SHOP } from './content';
import { t } from './texts';
import type { GameState, ShopItem } from './types';

let source: () => number = Math.random;

/** The engine's only randomness; tests swap it with `setRng`. */
export function RNG(): number {
  return source();
}

export function setRng(fn: () => number): void {
  source = fn;
}

/** Nearest whole number, halves up. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

const PLACEHOLDERS: Record<string, () => string> = {
  co: () => CONFIG.companyName,
  cur: () => CONFIG.currency,
  days: () => String(CONFIG.retentionDays),
  cvdays: () => String(CONFIG.cvRetentionDays),
  reqdays: () => String(CONFIG.requestDays),
  promise: () => CONFIG.reportPromise,
  hours: () => String(CONFIG.breachHours),
  reg: () => CONFIG.regulator,
};

/** Fills content placeholders in one pass, so inserted values are never scanned again. */
export function fmt(text: unknown): string {
  return String(text ?? '').replace(/\{(\w+)\}/g, (run, name: string) => {
    // Own keys only: `{constructor}` stays in the text as written instead of calling a function
    // inherited from Object.
    const fill = Object.prototype.hasOwnProperty.call(PLACEHOLDERS, name) ? PLACEHOLDERS[name] : undefined;
    return fill ? fill() : run;
  });
}

/**
 * Both ends can be drawn: for 18 to 28, a draw of 0.4 gives 18 + floor(4.4) = 22.
 */
export function rint(lo: number, hi: number): number {
  return lo + Math.floor(RNG() * (hi - lo + 1));
}

export function shuffle<T>(list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(RNG() * (i + 1));
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}

export function clamp(value: number, max = 100): number {
  return Math.max(0, Math.min(max, value));
}

/** Which message tells a figure's change: it rose, it fell, or it stayed (a floor or a cap can hold it). */
function moved(before: number, after: number, up: string, down: string, stays: string): string {
  const d = after - before;
  return t(d > 0 ? up : d < 0 ? down : stays, { n: d === 0 ? after : Math.abs(d) });
}

/** Trust's change as it happened: "Trust -5%", or "Trust stays at 0%". */
export function trustChange(before: number, after: number): string {
  return moved(before, after, 'rules.trustUp', 'rules.trustDown', 'rules.trustStays');
}

/** The coins' change as it happened: "coins -40", or "coins stay at 0". */
export function coinsChange(before: number, after: number): string {
  return moved(before, after, 'rules.coinsUp', 'rules.coinsDown', 'rules.coinsStay');
}

/** Trust's and the coins' changes in one phrase: "Trust -5%, coins -40". */
export function trustAndCoins(trustBefore: number, trustAfter: number, coinsBefore: number, coinsAfter: number): string {
  return t('rules.trustAndCoins', { trust: trustChange(trustBefore, trustAfter), coins: coinsChange(coinsBefore, coinsAfter) });
}

export function itemById(id: string): ShopItem | undefined {
  return SHOP.find((item) => item.id === id);
}

export function winOf(state: Pick<GameState, 'lvl'>): number {
  const goal = CONFIG.winCoins[state.lvl];
  return goal ? goal : 1500;
}

export function levelDef(n: number) {
  return LEVELS.find((l) => l.n === n);
}
