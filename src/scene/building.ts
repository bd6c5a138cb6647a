import './scene.css';
import { byId } from '../base/dom';
import { connectSceneInput } from './input';
import { HQ_ROOMS, renderHqRoom, resetRoomViews } from './rooms';
import { drawLobby, drawShellBack } from './shell';
import { svgEl } from './svg';
import { initActors } from './walkers';

export { refreshHqRooms } from './rooms';

/**
 * Draws the whole headquarters anew into the camera layer: shell, rooms, lobby
 * and an empty walkers' layer, then connects the taps and keys and starts the
 * walkers. A second build leaves exactly one of each.
 */
/** How both drawings fit the view: the browser scales the scene, and the walkers' drawing the same way. */
const FIT = { viewBox: '0 0 960 540', preserveAspectRatio: 'xMidYMid meet', width: '100%', height: '100%' };

export function buildHqBuilding(): void {
  resetRoomViews();
  const svg = svgEl('svg', {
    id: 'hqSvg', class: 'hq-svg', ...FIT, role: 'group',
    'aria-label': 'Interactive 3D cutaway headquarters with department rooms',
  });
  drawShellBack(svg);
  const rooms = svgEl('g', { class: 'hq-rooms' }, svg);
  for (const room of HQ_ROOMS) renderHqRoom(room, rooms);
  drawLobby(svg);
  // The walkers move every frame, so they get a drawing of their own over the building, fitted the
  // same way: their steps then repaint five small figures instead of laying out the whole building.
  const walkers = svgEl('svg', { id: 'hqWalkersSvg', class: 'hq-svg hq-walkers', ...FIT, 'aria-hidden': 'true', focusable: 'false' });
  svgEl('g', { id: 'hqWalkers', 'pointer-events': 'none' }, walkers);
  byId('hqCam').replaceChildren(svg, walkers);
  connectSceneInput(svg);
  initActors();
}
