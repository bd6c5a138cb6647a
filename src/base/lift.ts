// A finger's quick tap answered as the finger lifts. Left to the browser, the lift is followed by a
// frame for the press, hit tests of its own and emulated mouse events before the click arrives,
// which on a cheap phone delays the answer by some 20 ms. Mouse, pen, keys and a screen reader's
// activation keep the click.

// The browser's own press tells it that the focus was moved by a pointer, so focus the page moves
// afterwards shows no ring; a lift answered here skips that press, and the page says so itself.
let liftedLast = false;
let watchingKeys = false;

/** Focus options for a move the page makes: with no ring while the last control used was a finger's answered tap. */
export function asAfterLift(options?: FocusOptions): FocusOptions | undefined {
  return liftedLast ? { ...options, focusVisible: false } : options;
}

/** A finger held this long before it lifts makes a long press, left to the browser to answer. */
export const LONG_PRESS_MS = 500;

/** How long after a lift a finger's click, where a browser sends one anyway, is the lift's own. */
const LATE_CLICK_MS = 1000;

/**
 * Calls `tap` for each quick lift of a finger pressed on `el`; when it answers (returns true), the
 * browser's own answer to the touch is held back.
 */
export function answerOnLift(el: Element | Document, tap: (ev: PointerEvent) => boolean): void {
  if (!watchingKeys) {
    watchingKeys = true;
    // Keys bring the ring back, as they do after the browser's own press.
    document.addEventListener('keydown', () => {
      liftedLast = false;
    }, { capture: true });
  }
  const downAt = new Map<number, number>();
  let answered = false;
  let answeredAt = -Infinity;
  el.addEventListener('pointerdown', (ev) => {
    if (!(ev instanceof PointerEvent) || ev.pointerType !== 'touch') return;
    downAt.set(ev.pointerId, ev.timeStamp);
    // A new press is answered afresh: a long one after an answered tap keeps the browser's click.
    answeredAt = -Infinity;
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
    liftedLast = true;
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

/**
 * A finger's quick tap on a button anywhere under `root` is answered as it lifts: the focus moves
 * as the press would have moved it and the button is clicked then, so every control of the page
 * answers a finger as soon as the building does. A disabled button, or one the finger slid off
 * before lifting, is left to the browser.
 */
export function clickButtonsOnLift(root: Element | Document): void {
  // Where each finger's button was as it went down: laid out then for the press, while at the lift
  // the press's own restyle is still to come, and a hit test there would have to lay the page out.
  const pressed = new Map<number, { button: HTMLButtonElement; box: DOMRect }>();
  root.addEventListener('pointerdown', (ev) => {
    if (!(ev instanceof PointerEvent) || ev.pointerType !== 'touch') return;
    const button = ev.target instanceof Element ? ev.target.closest('button') : null;
    if (button) pressed.set(ev.pointerId, { button, box: button.getBoundingClientRect() });
    else pressed.delete(ev.pointerId);
  });
  answerOnLift(root, (ev) => {
    const press = pressed.get(ev.pointerId);
    pressed.delete(ev.pointerId);
    if (!press || press.button.disabled) return false;
    const { left, right, top, bottom } = press.box;
    if (ev.clientX < left || ev.clientX > right || ev.clientY < top || ev.clientY > bottom) return false;
    focusAsPressed(press.button);
    press.button.click();
    return true;
  });
}
