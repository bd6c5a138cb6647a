// The game screen's flows and wiring: what the start screen does not need. It loads once the start
// screen is shown (see load.ts), so the first screen's script stays small.

import { initViewportControls } from '../scene/camera';
import { onRoomChosen } from '../scene/input';
import { keepScrollClearOfMeters } from '../panel/meters';
import { byId } from '../base/dom';
import { prepareGameScreen } from './ahead';
import { openNextQueuedIncident, startBeat } from './beat';
import { attachDispatcher } from './dispatcher';
import { attachSheetKeys } from './dismiss';
import { setupBackButton } from './back';
import { actOnRoom } from './work';

export { startLevel } from './level';
export { restoreSavedRun } from './restore';

/**
 * Wires the building's taps to the work flow, the panel's clicks, the sheets' keys, starts the
 * beat, and draws the game screen ahead of the level entry.
 */
export function wireGame(): void {
  onRoomChosen(actOnRoom);
  attachDispatcher();
  attachSheetKeys();
  initViewportControls();
  keepScrollClearOfMeters();
  setupBackButton();
  byId('respondBtn').addEventListener('click', openNextQueuedIncident);
  startBeat();
  prepareGameScreen();
}
