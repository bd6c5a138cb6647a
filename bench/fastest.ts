// The fastest play the rules allow, as the service's bounds on reports need it: how soon each
// level can be won, and how fast coins and incidents can pile up, since a name's first report.
//   tsx bench/fastest.ts [--games 300]
import { BOTS, EARNER, RUSHER, playBeat } from './bots';
import type { Bot } from './bots';
import { newGame, setRng } from '../src/engine/index';
import type { GameState } from '../src/engine/index';
import { mulberry32 } from '../tests/support/random';

const TICK_MS = 500;
const i = process.argv.indexOf('--games');
const GAMES = i >= 0 ? Number(process.argv[i + 1]) : 300;

// The quickest winners: the simulator's players, every answer right, a click every beat.
const PLAYERS: Bot[] = [...BOTS.filter((b) => b.rightRate !== null).map((b) => ({ ...b, rightRate: 1 })), EARNER, RUSHER];

interface Seen {
  wins: number[][];   // ms since the claim at which each level was won, per game
  coinRate: number;   // most coins per minute since the claim past the first minute
  callRate: number;   // most incidents per minute since the claim past the first minute
}

function play(bot: Bot, seed: number, seen: Seen): void {
  const rand = mulberry32(seed);
  setRng(mulberry32(seed ^ 0x9e3779b9));
  let ms = 0;
  const wins: number[] = [];
  for (const lvl of [1, 2]) {
    const s: GameState = newGame(lvl);
    while (!s.over && s.tick < 2400) {
      playBeat(s, bot, rand);
      ms += TICK_MS;
      if (ms >= 60_000) {
        seen.coinRate = Math.max(seen.coinRate, s.coins / (ms / 60_000));
        seen.callRate = Math.max(seen.callRate, s.log.length / (ms / 60_000));
      }
    }
    if (s.over !== 'win') break;
    wins.push(ms);
  }
  seen.wins.push(wins);
}

for (const bot of PLAYERS) {
  const seen: Seen = { wins: [], coinRate: 0, callRate: 0 };
  for (let g = 0; g < GAMES; g++) play(bot, 7_000_003 * (g + 1), seen);
  const first = seen.wins.filter((w) => w.length >= 1).map((w) => w[0]!);
  const both = seen.wins.filter((w) => w.length >= 2).map((w) => w[1]!);
  const fmt = (ms: number[]) => (ms.length ? `${(Math.min(...ms) / 1000).toFixed(1)} s` : '-');
  console.log(`${bot.name.padEnd(8)} level 1 won soonest ${fmt(first)} (${first.length}/${GAMES}), level 2 soonest ${fmt(both)} after the claim (${both.length}); `
    + `most coins ${seen.coinRate.toFixed(0)}/min, incidents ${seen.callRate.toFixed(1)}/min`);
}
