// The first-run guide holds the game the way any sheet does, so the clock, and with it the first
// incident, waits until the guide is done or skipped. Only the rooms' jobs run on meanwhile, so a
// room the player worked through the guide is ready for its next step.
import { isDeptId, requiredShopItems } from '../engine/index';
import type { GameState } from '../engine/index';
import { app } from '../base/app';
import { onRedraw, redraw } from '../base/redraw';
import { byId } from '../base/dom';
import { focusSoon } from '../base/focus';
import { closeSheet, openSheet } from '../base/sheet';
import { buildGuide, guideSteps } from '../sheets/guide';
import type { GuideView } from '../sheets/guide';
import { guideSeen, markGuideSeen } from '../storage/firstrun';
import { autosaveGame } from '../storage/save';
import { doPurge, doWork } from './moves';

let endActive: (() => void) | null = null;
let shown: GuideView | null = null;

// A room that finishes its job, or gathers records, can change what a step points at.
onRedraw(() => shown?.refresh());

/** As a level starts or resumes: the guide, for a device that has not been through it. */
export function offerGuide(): void {
  const s = app.state;
  if (!s || s.over || guideSeen()) return;
  startGuide();
}

/** Lets one move through the guide's hold: the engine acts on it, then the hold is back. */
function letThrough(s: GameState, move: (s: GameState) => void): void {
  s.busy = false;
  try {
    move(s);
  } finally {
    s.busy = true;
  }
  // No move of these two can end a level, so there is no end to check.
  redraw();
  autosaveGame();
}

/** A tap on a tap step's control does what it would do in play. */
function tapThrough(target: Element): void {
  const s = app.state;
  if (!s) return;
  const room = target.getAttribute('data-room') ?? (target as HTMLElement).dataset.dept;
  if (!isDeptId(room)) return;
  const action = (target as HTMLElement).dataset.action;
  letThrough(s, (state) => (action === 'purge' ? doPurge(state, room) : doWork(state, room)));
}

export function startGuide(): void {
  const s = app.state;
  if (!s || app.currentModalType === 'guide') return;
  s.busy = true;
  const steps = guideSteps(requiredShopItems(s).length);
  let index = 0;
  const end = (): void => {
    if (endActive !== end) return;
    endActive = null;
    shown = null;
    view.remove();
    markGuideSeen();
    // The guide changes nothing in the game, so play just goes on from where it stood.
    // The level's heading, as at level entry: the control that opened the guide may be far down the page.
    closeSheet(true);
    focusSoon(byId('gameHeading'), { preventScroll: true });
    if (app.state) app.state.busy = false;
    redraw();
  };
  const next = (): void => {
    if (index + 1 < steps.length) view.show(++index);
    else end();
  };
  const view = buildGuide(steps, next, end, (i, target) => {
    if (i !== index) return;
    tapThrough(target);
    next();
  });
  endActive = end;
  shown = view;
  openSheet(view.content, true, 'guide', view.next);
  view.show(0);
}

/** Escape and the back button: the guide ends for good, as "Skip guide" ends it. */
export function skipGuide(): void {
  endActive?.();
}
