// The game screen's controls outside the building: the meters' buttons, the dock's tabs and its
// action controls. A click names a room or a control; the flows handed in decide what it means.
// The building view and the incident banner handle their own clicks.

import { isDeptId } from '../engine/index';
import type { RoomId } from '../engine/index';

export interface PanelFlows {
  room: (room: RoomId) => void;        // a dock tab was chosen
  control: (ctl: HTMLElement) => void; // a control with a data-action was pressed
}

function isRoomId(id: unknown): id is RoomId {
  return id === 'all' || isDeptId(id);
}

/** Reads one click on the game screen into a tab or a control, or nothing. */
export function readPanelClick(target: EventTarget | null, flows: PanelFlows): void {
  if (!(target instanceof Element)) return;
  const zone = target.closest('#hud, #roomDock');
  if (!zone) return;

  const tab = target.closest<HTMLElement>('[data-room]');
  if (tab && zone.contains(tab)) {
    const room = tab.dataset.room;
    if (isRoomId(room)) flows.room(room);
    return;
  }

  const ctl = target.closest<HTMLElement>('[data-action]');
  if (ctl && zone.contains(ctl)) flows.control(ctl);
}

let connected = false;

/** Connects the game screen's clicks to the flows, once. */
export function connectPanel(screen: HTMLElement, flows: PanelFlows): void {
  if (connected) return;
  connected = true;
  screen.addEventListener('click', (e) => readPanelClick(e.target, flows));
}
