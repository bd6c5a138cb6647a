// Simple players for the balance simulator and the benchmark. They use only the
// engine's public operations and drive a state the way the screens do.
import '../scripts/catalogue';
import {
  SHOP, DEPTS, newGame, step, checkEnd, work, purge, buy, choicesFor, answer,
  ignoreIncident, exposure, exposureOf, threshold, computeScore, setRng,
} from '../src/engine/index';
import type { DeptId, GameState } from '../src/engine/index';
import { mulberry32 } from '../tests/support/random';

export type Rand = () => number;

export interface Bot {
  name: string;
  /** One click's worth of play; may do nothing. */
  act(s: GameState): void;
  /** Chance of picking the right choice; null ignores every incident. */
  rightRate: number | null;
}

const ready = (s: GameState, d: DeptId) => (s.cd[d] ?? 0) === 0;

/** The room that is off cooldown and pays best. */
function bestWork(s: GameState): DeptId | undefined {
  let best: DeptId | undefined;
  for (const d of s.L.depts) {
    if (ready(s, d) && (!best || DEPTS[d].gain > DEPTS[best].gain)) best = d;
  }
  return best;
}

/** The cheapest protection not yet owned that the coins cover. */
function cheapestAffordable(s: GameState): string | undefined {
  let best: (typeof SHOP)[number] | undefined;
  for (const item of SHOP) {
    if (!s.own.has(item.id) && item.cost <= s.coins && (!best || item.cost < best.cost)) best = item;
  }
  return best?.id;
}

function workAll(s: GameState): void {
  for (const d of s.L.depts) work(s, d);
}

function workBest(s: GameState): void {
  const d = bestWork(s);
  if (d) work(s, d);
}

/** Buys when it can, otherwise works; never deletes anything. */
const greedyAct = (s: GameState): void => {
  const id = cheapestAffordable(s);
  if (id) buy(s, id);
  else workBest(s);
};

/** Keeps exposure well below the hoarding line before earning or buying. */
const carefulAct = (s: GameState): void => {
  if (exposure(s) > threshold(s) / 2) {
    let worst: DeptId | undefined;
    for (const d of s.L.depts) {
      if (ready(s, d) && (s.rec[d] ?? 0) > 0 && (!worst || exposureOf(s, d) > exposureOf(s, worst))) worst = d;
    }
    if (worst) {
      purge(s, worst);
      return;
    }
  }
  greedyAct(s);
};

export const BOTS: readonly Bot[] = [
  { name: 'greedy', act: greedyAct, rightRate: 0.7 },
  { name: 'hoarder', act: workBest, rightRate: 0.7 },
  { name: 'careful', act: carefulAct, rightRate: 1 },
  { name: 'ignorer', act: carefulAct, rightRate: null },
];

// Every room worked the moment its cooldown ends and every incident answered right: the most coins.
export const EARNER: Bot = { name: 'earner', rightRate: 1, act: (s) => workAll(s) };
// Many taps a beat: every protection the coins cover bought, cheapest first, then every room worked.
export const RUSHER: Bot = {
  name: 'rusher',
  rightRate: 1,
  act: (s) => {
    for (const item of [...SHOP].sort((a, b) => a.cost - b.cost)) if (!s.own.has(item.id) && item.cost <= s.coins) buy(s, item.id);
    workAll(s);
  },
};

export interface GameOpts {
  maxTicks: number;
  /** Chance that the bot clicks in a given tick (a tick is 500 ms). */
  clickRate: number;
}

export const DEFAULT_OPTS: GameOpts = { maxTicks: 3600, clickRate: 0.75 };

export interface GameResult {
  over: GameState['over'];
  ticks: number;
  score: number;
}

/** What the incident sheet does: open the incident, then answer it or close it. */
function handleIncident(s: GameState, bot: Bot, rand: Rand): void {
  const ev = s.incidentQueue.pop();
  if (!ev) return;
  s.pending = ev;
  if (bot.rightRate === null) {
    ignoreIncident(s);
  } else {
    const choices = choicesFor(ev);
    const wantRight = rand() < bot.rightRate;
    const pick = choices.find((c) => c.good === wantRight) ?? choices[0]!;
    answer(s, ev, pick);
  }
  checkEnd(s);
}

/** One beat of play as the screens drive it: the clock moves, an incident that came is answered, then one click. */
export function playBeat(s: GameState, bot: Bot, rand: Rand): void {
  const { event } = step(s);
  if (event && !s.over) handleIncident(s, bot, rand);
  if (!s.over) bot.act(s);
  checkEnd(s);
}

/** Plays one level to its end or to the tick cap. The engine's randomness is seeded too. */
export function playGame(lvl: number, bot: Bot, seed: number, opts: GameOpts = DEFAULT_OPTS): GameResult {
  const rand = mulberry32(seed);
  setRng(mulberry32(seed ^ 0x9e3779b9));
  const s = newGame(lvl);
  while (!s.over && s.tick < opts.maxTicks) {
    const { event } = step(s);
    if (event && !s.over) handleIncident(s, bot, rand);
    if (!s.over && rand() < opts.clickRate) {
      bot.act(s);
      checkEnd(s);
    }
  }
  return { over: s.over, ticks: s.tick, score: computeScore(s) };
}
