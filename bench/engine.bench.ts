// Engine throughput: raw tick steps per second, and whole bot-played level-1
// games per second.   npm run bench
import { newGame, step, setRng } from '../src/engine/index';
import type { DeptId, GameState } from '../src/engine/index';
import { BOTS, playGame } from './bots';
import { mulberry32 } from '../tests/support/random';

const TICK_MS = 500;

/** A running level-1 state with records in every room, so maintenance and attacks do real work. */
function busyLevel(): GameState {
  const s = newGame(1);
  const records: Record<DeptId, number> = { fin: 20, hr: 10, sup: 12, sal: 16, mkt: 14, it: 8 };
  Object.assign(s.rec, records);
  s.own.add('enc');
  s.trust = 40;
  s.trustWatermark = 40;
  return s;
}

/** Runs `body` repeatedly for at least `ms` milliseconds; returns operations per second. */
function measure(ms: number, body: () => number): { perSecond: number; ops: number } {
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    ops += body();
    elapsed = performance.now() - start;
  }
  return { perSecond: (ops * 1000) / elapsed, ops };
}

function tickRun(): number {
  const s = busyLevel();
  let n = 0;
  // A fresh state once the level ends (or after an hour of game time) keeps the work typical.
  while (!s.over && n < 7200) {
    const { event } = step(s);
    // Keep the queue from growing without bound, as the screens would.
    if (event) s.incidentQueue.pop();
    n++;
  }
  return n;
}

const num = (n: number) => Math.round(n).toLocaleString('en-US');

setRng(mulberry32(1));
measure(300, tickRun); // warm-up
const ticks = measure(2000, tickRun);

const bot = BOTS.find((b) => b.name === 'careful') ?? BOTS[0]!;
let seed = 0;
const playOne = () => playGame(1, bot, seed++).ticks;
measure(300, playOne); // warm-up
let simulatedTicks = 0;
const games = measure(2000, () => {
  simulatedTicks += playOne();
  return 1;
});

console.log('Torvane engine benchmark');
console.log(`  tick steps (level 1, records held):  ${num(ticks.perSecond)} ticks/s`);
console.log(`    = ${num((ticks.perSecond * TICK_MS) / 1000)}x real time (${num(ticks.ops)} ticks measured)`);
console.log(`  whole level-1 games (${bot.name} bot): ${num(games.perSecond)} games/s`);
console.log(`    = ${num(simulatedTicks / games.ops)} ticks per game on average (${num(games.ops)} games measured)`);
