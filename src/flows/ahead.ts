// The game screen is drawn and laid out while the start screen idles, unseen, so the tap that
// enters a level only reveals it: drawing the building and laying the screen out the first time
// cost a slow phone more than a tap may take.

import { newGame } from '../engine/index';
import type { GameState, RoomId } from '../engine/index';
import { renderRoomDock } from '../panel/dock';
import { buildHqBuilding } from '../scene/building';
import { isResumable } from '../storage/resume';
import { loadSavedGame } from '../storage/save';
import { app } from '../base/app';
import { byId } from '../base/dom';
import { whenIdle } from '../base/idle';
import { redraw } from '../base/redraw';
import { writeLevelTexts } from './leveltexts';

const AHEAD = 'is-ahead';

let drawn = false; // a building drawn ahead waits for the next level entry
let preparing = false;

/** The run the start screen offers: the saved one it can resume (with its company), else a first level. */
function offered(): { state: GameState; room: RoomId; company: string | null } {
  const saved = loadSavedGame();
  return isResumable(saved)
    ? { state: saved.state, room: saved.selectedRoom, company: saved.companyName }
    : { state: newGame(1), room: 'fin', company: null };
}

/**
 * The dock for the rooms of the offered run, which an entry into those rooms keeps, and the run's
 * meters, rooms and texts, which an entry to that run then finds written. The views read the
 * page's run, so they are lent the offered one for the moment it takes, no longer. The incident
 * banner is left to the entry: it is announced as it changes.
 */
function drawRunAhead(): void {
  const { state, room, company } = offered();
  const kept = { state: app.state, room: app.selectedRoom };
  app.state = state;
  app.selectedRoom = room;
  try {
    renderRoomDock();
    redraw();
    if (company !== null) writeLevelTexts(state, company);
  } finally {
    app.state = kept.state;
    app.selectedRoom = kept.room;
  }
}

function stillAhead(screen: HTMLElement): boolean {
  return screen.classList.contains(AHEAD) && app.state === null;
}

/** Where the page can keep a laid-out part unseen and out of reach; elsewhere it is only drawn ahead. */
function canLayOutUnseen(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('content-visibility', 'hidden');
}

/**
 * Draws the building and the dock into the hidden game screen and has it laid out where nobody
 * sees it, each step in a task of its own so none is long. A level entered meanwhile ends it.
 */
export function prepareGameScreen(): void {
  if (preparing) return;
  preparing = true;
  whenIdle(() => {
    const screen = byId('gameScreen');
    if (app.state !== null || !screen.hidden) {
      preparing = false;
      return;
    }
    buildHqBuilding();
    drawRunAhead();
    drawn = true;
    if (!canLayOutUnseen()) {
      preparing = false;
      return;
    }
    screen.classList.add(AHEAD);
    // Styled, then laid out, each in a task of its own; the screen is skipped again before the
    // task ends, so no frame shows it or lets it be reached, and it keeps what was worked out.
    const inside = byId('hqSvg');
    const unskipped = (read: () => void): void => {
      if (!stillAhead(screen)) return;
      screen.style.contentVisibility = 'visible';
      read();
      screen.style.contentVisibility = '';
    };
    whenIdle(() => {
      unskipped(() => void getComputedStyle(inside).visibility);
      whenIdle(() => {
        preparing = false;
        unskipped(() => void screen.offsetHeight);
      });
    });
  });
}

/** The game screen stands in the page from now on; whether a building drawn ahead came with it. */
export function takeDrawnAhead(): boolean {
  byId('gameScreen').classList.remove(AHEAD);
  const was = drawn;
  drawn = false;
  return was;
}
