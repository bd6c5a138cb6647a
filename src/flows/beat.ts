import { coolDown, step } from '../engine/index';
import { syncScoreToServer } from '../leaderboard/client';
import { setPauseButton } from '../panel/meters';
import { autosaveGame } from '../storage/save';
import { app } from '../base/app';
import { redraw } from '../base/redraw';
import { renderIncidentBanner } from '../base/banner';
import { showEnd } from './end';
import { showEvent } from './answer';
import { toast } from '../base/toast';

export const BEAT_MS = 500;
const SAVE_EVERY = 10;   // ticks
const REPORT_EVERY = 30; // ticks

/** One beat of the game clock. */
export function tick(): void {
  const s = app.state;
  if (!s || document.hidden) return;
  // The guide holds the clock, but a room worked through it finishes its job.
  if (s.busy && app.currentModalType === 'guide') coolDown(s);
  const result = step(s);
  if (result.msg) toast(result.msg);
  redraw();
  renderIncidentBanner();
  const live = !s.paused && !s.over;
  if (live && s.tick % SAVE_EVERY === 0) autosaveGame();
  if (live && s.tick % REPORT_EVERY === 0) syncScoreToServer(false, false);

  const ev = result.event;
  if (ev && !s.busy && !s.paused && !s.over) {
    if (s.incidentQueue[s.incidentQueue.length - 1] === ev) s.incidentQueue.pop();
    s.pending = ev;
    s.busy = true;
    renderIncidentBanner();
    autosaveGame();
    showEvent(ev);
    return;
  }
  if (s.over && !s.busy) showEnd();
}

/** "Respond": opens the oldest queued incident. */
export function openNextQueuedIncident(): void {
  const s = app.state;
  if (!s || s.over || s.busy || s.incidentQueue.length === 0) return;
  if (s.paused) {
    s.paused = false;
    setPauseButton(false);
  }
  const ev = s.incidentQueue.shift();
  if (!ev) return;
  s.pending = ev;
  s.busy = true;
  renderIncidentBanner();
  showEvent(ev);
}

/** Starts the one beat timer of the app, replacing any that runs. */
export function startBeat(): void {
  if (app.tickTimer !== null) clearInterval(app.tickTimer);
  app.tickTimer = setInterval(tick, BEAT_MS);
}
