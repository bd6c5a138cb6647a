import { app } from './app';
import type { ModalType } from './app';
import { byId, setAttr } from './dom';
import { cancelGuardTimers } from './guard';
import { renderIncidentBanner } from './banner';
import { afterTask, inTaskOfItsOwn } from './aftertask';
import { focusPending, focusSoon, focusedOrPending } from './focus';

const LOOKS: Partial<Record<ModalType, string>> = { event: 'look-event', purchase: 'look-purchase', guide: 'look-guide' };
const ALL_LOOKS = ['look-event', 'look-purchase', 'look-guide'];

function appArea(): HTMLElement {
  return byId('app');
}

/**
 * What goes inert while a sheet is open: the whole app area but the building's drawing. Its
 * hundreds of shapes would all be restyled as each sheet opens and again as it closes, the
 * largest part of those clicks on a slow phone. It needs no inertness of its own: the sheet's
 * backdrop covers it, the app area's aria-hidden hides it, and its rooms leave the tab order.
 */
function inertParts(): Element[] {
  const area = appArea();
  const drawing = document.getElementById('hqCam');
  if (!drawing || !area.contains(drawing)) return [area];
  const parts: Element[] = [];
  for (let node: Element = drawing; node !== area && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) if (sibling !== node) parts.push(sibling);
  }
  return parts;
}

/** Makes the app area inert, or lively again, with the building's rooms out of the tab order meanwhile. */
function setAppInert(on: boolean): void {
  for (const part of inertParts()) part.toggleAttribute('inert', on);
  for (const room of document.querySelectorAll('#hqCam [data-room]')) setAttr(room, 'tabindex', on ? '-1' : '0');
  // For web views too old to know inert.
  setAttr(appArea(), 'aria-hidden', on ? 'true' : null);
}

/**
 * Shows one dialog in the sheet; a dialog that follows another keeps the first one's focus memory.
 * The focus goes to `focus` (a control of the content) or else to the sheet itself.
 */
export function openSheet(content: HTMLElement, describe: boolean, type: ModalType = '', focus?: HTMLElement): void {
  const overlay = byId('overlay');
  const sheet = byId('sheet');
  const opening = overlay.hidden;
  // A sheet that follows a closed one straight away finds the app area still out of reach.
  const held = releasing || !opening;
  releasing = false;
  // A closed sheet was scrolled to its top as it closed. A dialog that follows another is
  // scrolled here, before this task's writes, so the scroll forces no layout of them.
  if (!opening) sheet.scrollTop = 0;
  app.currentModalType = type;
  sheet.classList.remove(...ALL_LOOKS);
  const look = LOOKS[type];
  if (look) sheet.classList.add(look);

  if (opening) {
    const active = focusedOrPending();
    // A room of the building is an SVG group, and it takes the focus back as a button does.
    app.lastFocus = (active instanceof HTMLElement || active instanceof SVGElement) && active !== document.body ? active : null;
  }
  labelSheet(content, describe);
  sheet.replaceChildren(content);
  overlay.hidden = false;
  if (!held) holdApp();
  // After this task, as it lays the page out. The fixed sheet is always in view; a control in it
  // is scrolled to, as a long sheet may hide it.
  if (focus) focusSoon(focus);
  else focusSoon(sheet, { preventScroll: true });
}

/** Points the dialog's label and description at the content's title and main text. */
export function labelSheet(content: HTMLElement, describe: boolean): void {
  const sheet = byId('sheet');
  const title = content.querySelector<HTMLElement>('[data-sheet-title]');
  const desc = content.querySelector<HTMLElement>('[data-sheet-desc]');
  if (title) title.id = 'sheetTitle';
  if (desc) desc.id = 'sheetDesc';
  setAttr(sheet, 'aria-labelledby', title ? 'sheetTitle' : null);
  setAttr(sheet, 'aria-describedby', describe && desc ? 'sheetDesc' : null);
}

/** Counts the sheets opened, so a late hold of the app area knows whether its sheet is still open. */
let opened = 0;

/**
 * Puts the app area out of reach for the sheet just shown. Opened by a queued job, as the sheets
 * that follow a tap are, that waits for a task of its own: it restyles all of the app area, and
 * the frame that shows the sheet need not wait for that. Until then the sheet's backdrop takes
 * every tap, the focus is in the sheet and Tab is kept there, and the dialog is modal to readers.
 */
function holdApp(): void {
  const mine = ++opened;
  inTaskOfItsOwn(() => {
    if (mine === opened && !byId('overlay').hidden) setAppInert(true);
  });
}

/** Set while a closed sheet's content and the app area's inertness wait for the task after the close. */
let releasing = false;

/** Empties the closed sheet and makes the app area lively again, unless a sheet opened meanwhile. */
function release(): void {
  if (!releasing) return;
  releasing = false;
  byId('sheet').replaceChildren();
  setAppInert(false);
}

/**
 * Closes the sheet. With `soon`, only what shows goes in this task: the sheet's content leaves and
 * the app area wakes in the task after it, before the focus comes back. Waking the app area
 * restyles all of it, and the frame that shows the sheet gone need not wait for that.
 */
export function closeSheet(skipFocusRestore = false, soon = false): void {
  cancelGuardTimers();
  const sheet = byId('sheet');
  const overlay = byId('overlay');
  // First, while the layout is still that of the last frame: the next sheet opens at its top.
  if (!overlay.hidden) sheet.scrollTop = 0;
  overlay.hidden = true;
  sheet.classList.remove(...ALL_LOOKS);
  setAttr(sheet, 'aria-describedby', null);
  releasing = true;
  // A focus move already on its way would land before a later release, on an inert control.
  if (soon && !focusPending()) afterTask(release);
  else release();
  app.currentModalType = '';
  renderIncidentBanner();
  if (!skipFocusRestore && app.lastFocus && app.lastFocus.isConnected) focusSoon(app.lastFocus);
}

/** The sheet's buttons and text fields in content order, guarded ones included. */
function sheetControls(): HTMLElement[] {
  const sheet = byId('sheet');
  return Array.from(sheet.querySelectorAll<HTMLElement>('button, input, textarea, select, a[href]')).filter(
    (node) => !(node as HTMLButtonElement).disabled && !node.closest('[hidden]'),
  );
}

/** Keeps Tab and Shift+Tab inside the open sheet. */
export function trapTab(ev: KeyboardEvent): void {
  const sheet = byId('sheet');
  const controls = sheetControls();
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    ev.preventDefault();
    sheet.focus();
    return;
  }
  const active = document.activeElement;
  if (ev.shiftKey && (active === first || active === sheet || !sheet.contains(active))) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && (active === last || !sheet.contains(active))) {
    ev.preventDefault();
    first.focus();
  }
}
