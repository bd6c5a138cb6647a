// Balance simulator: plays many headless games per level and strategy and
// prints how often each wins or loses, how long a win takes, and the scores.
//   npm run simulate -- --games 300 --cap 3600 --clicks 0.75
// With an organisation's settings file (torvane.config.json or TORVANE_CONFIG), it plays that
// organisation's deck.
import { relative } from 'node:path';
import type { Customisation } from '../src/engine/custom';
import { settingsOrExit } from '../scripts/content/settings-file';
import type { GameResult } from './bots';

const settings = settingsOrExit();
// The deck in play reads the organisation's changes as it loads, so they are set before it is.
// (The settings record loaded already, with the checker; the rules never read it.)
(globalThis as { __TORVANE_CUSTOM__?: Customisation }).__TORVANE_CUSTOM__ = settings.custom;
/**
 * A static import would be hoisted and evaluated before the assignment above, so both engine
 * modules are loaded with await import at this point. Keep them below it.
 */
const { BOTS, DEFAULT_OPTS, playGame } = await import('./bots');
const { EVENTS } = await import('../src/engine/index');

/**
 * Used here only to show ticks as time: 3600 ticks × 500 ms is 30.0m.
 */
const TICK_MS = 500;

/**
 * Reads the word after `--name`. A missing flag, a flag with nothing after it, a non-number, zero
 * or a negative all give the fallback, so `--clicks 0` plays at the default rate.
 */
function argNumber(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const games = Math.floor(argNumber('games', 300));
const maxTicks = Math.floor(argNumber('cap', DEFAULT_OPTS.maxTicks));
const clickRate = Math.min(1, argNumber('clicks', DEFAULT_OPTS.clickRate));
const opts = { maxTicks, clickRate };

/** Nearest-rank percentile of a sorted list; NaN when empty. */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  // Ranks count from 1, hence the minus one below. Of 5 values, p50 takes rank ceil(2.5) = 3 and
  // p90 rank ceil(4.5) = 5; of 4 values, p50 takes the lower middle one, rank 2. The max keeps p =
  // 0 on the first value.
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}

const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(1)}%`;
const minutes = (ticks: number) => (Number.isNaN(ticks) ? '-' : `${((ticks * TICK_MS) / 60_000).toFixed(1)}m`);
const ticksCell = (ticks: number) => (Number.isNaN(ticks) ? '-' : `${ticks} (${minutes(ticks)})`);

interface Row {
  strategy: string;
  win: string;
  lose: string;
  open: string;
  medianWin: string;
  p90Win: string;
  medianLoss: string;
  medianScore: string;
}

/**
 * Each list is sorted ascending because percentile picks by position. The tick figures cover only
 * games with that outcome, so a strategy without wins shows '-' there. Games that ended neither
 * way count as open: 120 wins and 150 losses of 300 leave 10.0%.
 */
function summarise(strategy: string, results: GameResult[]): Row {
  const n = results.length;
  const wins = results.filter((r) => r.over === 'win').map((r) => r.ticks).sort((a, b) => a - b);
  const losses = results.filter((r) => r.over === 'lose').map((r) => r.ticks).sort((a, b) => a - b);
  const scores = results.map((r) => r.score).sort((a, b) => a - b);
  return {
    strategy,
    win: pct(wins.length, n),
    lose: pct(losses.length, n),
    open: pct(n - wins.length - losses.length, n),
    medianWin: ticksCell(percentile(wins, 50)),
    p90Win: ticksCell(percentile(wins, 90)),
    medianLoss: ticksCell(percentile(losses, 50)),
    medianScore: String(percentile(scores, 50)),
  };
}

const COLUMNS: [keyof Row, string][] = [
  ['strategy', 'strategy'],
  ['win', 'win'],
  ['lose', 'lose'],
  ['open', 'unfinished'],
  ['medianWin', 'median win ticks'],
  ['p90Win', 'p90 win ticks'],
  ['medianLoss', 'median loss ticks'],
  ['medianScore', 'median score'],
];

function printTable(rows: Row[]): void {
  // A column is as wide as its longest cell or its heading, whichever is longer.
  const widths = COLUMNS.map(([key, head]) => Math.max(head.length, ...rows.map((r) => r[key].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(COLUMNS.map(([, head]) => head)));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(COLUMNS.map(([key]) => r[key])));
}

const warnings: string[] = [];

if (settings.found) console.log(`Deck of ${relative(process.cwd(), settings.path)}: ${EVENTS.length} scenarios.`);
console.log(
  `Torvane balance simulation: ${games} games per level and strategy, ` +
    `cap ${maxTicks} ticks (${minutes(maxTicks)}), a click in ${Math.round(opts.clickRate * 100)}% of ticks.`,
);

for (const lvl of [1, 2]) {
  const rows: Row[] = [];
  for (const bot of BOTS) {
    // The third argument depends on level and game number but not on the bot, so every strategy
    // gets the same series: 1,000,003 to 1,000,302 for level 1 with 300 games, and from 2,000,006
    // for level 2.
    const results = Array.from({ length: games }, (_, g) => playGame(lvl, bot, lvl * 1_000_003 + g, opts));
    rows.push(summarise(bot.name, results));
    const wins = results.filter((r) => r.over === 'win').length;
    const losses = results.filter((r) => r.over === 'lose').length;
    // Both checks find their bot by its name string, so renaming one in BOTS means changing it
    // here too.
    if (bot.name === 'hoarder' && losses > 0) {
      warnings.push(`level ${lvl}: the no-buy strategy LOST ${losses} of ${games} games, which the rules forbid`);
    }
    if (bot.name === 'careful' && wins === 0) {
      warnings.push(`level ${lvl}: the careful strategy never won`);
    }
  }
  console.log(`\nLevel ${lvl}`);
  printTable(rows);
}

console.log('');
if (warnings.length === 0) console.log('Checks: the no-buy strategy never lost; the careful strategy wins both levels.');
for (const w of warnings) console.log(`WARNING: ${w}`);
// Setting exitCode instead of calling process.exit lets pending output finish, while the command
// still reports failure.
if (warnings.length > 0) process.exitCode = 1;
