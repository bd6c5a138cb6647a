// Loads the game screen's flows once, wires them as they arrive, and runs what waits on them.

import type * as GameModule from './game';
import { contentReady } from '../base/language';

type Game = typeof GameModule;

let game: Game | null = null;
let loading: Promise<Game> | null = null;

export function loadGame(): Promise<Game> {
  // The game screen needs the scenarios and protections in the learner's language.
  loading ??= Promise.all([import('./game'), contentReady()]).then(([g]) => {
    g.wireGame();
    game = g;
    return g;
  });
  return loading;
}

/** Runs `job` with the game's flows: at once when they are loaded, else as soon as they are. */
export function withGame(job: (g: Game) => void): void {
  if (game) job(game);
  else void loadGame().then(job);
}

/** Starts the loading once the page has loaded, so it never holds up the start screen's first frame. */
export function loadGameAfterStart(): void {
  if (document.readyState === 'complete') void loadGame();
  else window.addEventListener('load', () => void loadGame(), { once: true });
}
