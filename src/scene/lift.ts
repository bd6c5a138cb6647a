// A finger's quick tap answered as the finger lifts. Left to the browser, the lift is followed by a
// frame for the press, hit tests of its own and emulated mouse events before the click arrives,
// which on a cheap phone delays the answer by some 20 ms. Mouse, pen, keys and a screen reader's
// activation keep the click.

/** A finger held this long before it lifts makes a long press, left to the browser to answer. */
export const LONG_PRESS_MS = 500;

/** How long after a lift a finger's click, where a browser sends one anyway, is the lift's own. */
const LATE_CLICK_MS = 1000;

/**
 * Calls `tap` for each quick lift of a finger pressed on `el`; when it answers (returns true), the
 * browser's own answer to the touch is held back.
 */
export function answerOnLift(el: Element, tap: (ev: PointerEvent) => boolean): void {
  const downAt = new Map<number, number>();
  let answered = false;
  let answeredAt = -Infinity;
  el.addEventListener('pointerdown', (ev) => {
    if (ev instanceof PointerEvent && ev.pointerType === 'touch') downAt.set(ev.pointerId, ev.timeStamp);
  });
  el.addEventListener('pointercancel', (ev) => {
    if (ev instanceof PointerEvent) downAt.delete(ev.pointerId);
  });
  el.addEventListener('pointerup', (ev) => {
    if (!(ev instanceof PointerEvent)) return;
    const at = downAt.get(ev.pointerId);
    downAt.delete(ev.pointerId);
    if (at === undefined || ev.timeStamp - at >= LONG_PRESS_MS || !tap(ev)) return;
    answered = true;
    answeredAt = ev.timeStamp;
  });
  // The touch's end comes after its pointer's lift; held back, it brings no press frame and no click.
  el.addEventListener('touchend', (ev) => {
    if (answered && ev.cancelable) ev.preventDefault();
    answered = false;
  }, { passive: false });
  el.addEventListener('click', (ev) => {
    if (ev instanceof PointerEvent && ev.pointerType === 'touch' && ev.timeStamp - answeredAt < LATE_CLICK_MS) {
      ev.preventDefault();
      ev.stopImmediatePropagation();
    }
  }, { capture: true });
}

/** Moves the focus as a finger's press would have: onto `node`, with no focus ring, or off whatever had it. */
export function focusAsPressed(node: Element | null): void {
  if (node instanceof HTMLElement || node instanceof SVGElement) {
    node.focus({ preventScroll: true, focusVisible: false });
    return;
  }
  const had = document.activeElement;
  if (had instanceof HTMLElement || had instanceof SVGElement) had.blur();
}
