import './scene.css';
import { onCatalogue, t } from '../engine/index';
import { byId } from '../base/dom';
import { readyBursts } from './effects';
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
/** How the drawing fits the view: centred, whole, scaled; the walkers' layer follows it. */
const FIT = { viewBox: '0 0 960 540', preserveAspectRatio: 'xMidYMid meet', width: '100%', height: '100%' };

export function buildHqBuilding(): void {
  resetRoomViews();
  const svg = svgEl('svg', {
    id: 'hqSvg', class: 'hq-svg', ...FIT, role: 'group',
    'aria-label': t('scene.buildingLabel'),
  });
  drawShellBack(svg);
  const rooms = svgEl('g', { class: 'hq-rooms' }, svg);
  for (const room of HQ_ROOMS) renderHqRoom(room, rooms);
  drawLobby(svg);
  // The walkers (and, beneath them, the coin bursts) get a layer of their own over the building,
  // fitted the same way, where each figure is moved by the compositor without laying out or
  // repainting the building.
  const walkers = document.createElement('div');
  walkers.id = 'hqWalkers';
  walkers.className = 'hq-walkers';
  walkers.setAttribute('aria-hidden', 'true');
  byId('hqCam').replaceChildren(svg, walkers);
  connectSceneInput(svg);
  initActors();
  readyBursts(svg, HQ_ROOMS.map((room) => room.id).filter((id) => id !== 'all'));
}

// The building carries its texts in its drawing: one drawn in another language is drawn again.
onCatalogue(() => {
  if (typeof document !== 'undefined' && document.getElementById('hqSvg')) buildHqBuilding();
});
