// Moving the focus lays the page out there and then. Right after a tap has built a sheet, that
// layout would land in the tap's own task; one task later the browser has often laid the page out
// already, for the tap's own bookkeeping or its frame, and the move costs next to nothing.

import { afterTask } from './aftertask';
import { asAfterLift } from './lift';

interface Move {
  target: HTMLElement | SVGElement;
  options: FocusOptions | undefined;
  /** Where the focus was when the move was asked for. */
  from: Element | null;
}

let pending: Move | null = null;

function settle(): void {
  const move = pending;
  pending = null;
  if (!move || !move.target.isConnected) return;
  // A focus moved on purpose in the meantime wins; one that fell to the page as its control left did not move.
  const now = document.activeElement;
  if (now !== move.from && now !== null && now !== document.body) return;
  move.target.focus(asAfterLift(move.options));
}

/** Focuses `target` after this task. A later call in the same task replaces it, as a second focus() would. */
export function focusSoon(target: HTMLElement | SVGElement, options?: FocusOptions): void {
  const queued = pending !== null;
  pending = { target, options, from: pending ? pending.from : document.activeElement };
  if (!queued) afterTask(settle);
}

/** Whether a focus move is on its way. */
export function focusPending(): boolean {
  return pending !== null;
}

/** The element that has the focus, or is about to get it in the next task. */
export function focusedOrPending(): Element | null {
  return pending ? pending.target : document.activeElement;
}
