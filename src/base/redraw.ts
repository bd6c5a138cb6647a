// The one redraw pass of the game screen. Each view that shows the state joins it once, as its
// module loads; whoever changed the state asks for a redraw without knowing who draws. The pass
// runs on every beat, so each part only writes what changed and never reads layout.

import type { GameState } from '../engine/index';
import { app, isBlocked } from './app';

/** One view's part of the redraw: `blocked` is true while the game may not act. */
export type RedrawPart = (state: GameState, blocked: boolean) => void;

const parts: RedrawPart[] = [];

/** Adds a view's part to every later redraw. */
export function onRedraw(part: RedrawPart): void {
  if (!parts.includes(part)) parts.push(part);
}

/** Redraws every view that joined from the current state. */
export function redraw(): void {
  const state = app.state;
  if (!state) return;
  const blocked = isBlocked(state);
  for (const part of parts) part(state, blocked);
}
