// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, answerOnLift, clickButtonsOnLift } from './lift';

/**
 * Each event carries pointer id 1, so a lift or cancel finds the press time stored under the same
 * id. Bubbling lets listeners on a parent see it, and being cancelable lets a handler hold it
 * back.
 */
function pointer(type: string, pointerType: string): PointerEvent {
  return new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType });
}

/** Presses and lifts one pointer on a fresh button; what the tap saw, and whether the touch's end and a late click went through. */
function pressAndLift(pointerType: string, answers: boolean): { taps: number; endHeld: boolean; clicks: number } {
  const button = document.createElement('button');
  document.body.replaceChildren(button);
  const tap = vi.fn(() => answers);
  const click = vi.fn();
  // Set up ahead of the click spy: the capturing click listener added here runs first, and its
  // stopImmediatePropagation keeps a held click from being counted.
  answerOnLift(button, tap);
  button.addEventListener('click', click);
  button.dispatchEvent(pointer('pointerdown', pointerType));
  button.dispatchEvent(pointer('pointerup', pointerType));
  // Must be cancelable, because the touchend listener checks that before it calls preventDefault,
  // and endHeld reads the result.
  const end = new Event('touchend', { bubbles: true, cancelable: true });
  if (pointerType === 'touch') button.dispatchEvent(end);
  button.dispatchEvent(pointer('click', pointerType));
  return { taps: tap.mock.calls.length, endHeld: end.defaultPrevented, clicks: click.mock.calls.length };
}

describe('a tap answered on the lift', () => {
  // In the mouse and pen rows the tap would answer if asked, so taps: 0 shows that it was not
  // called: a press that isn't a touch stores no time, and the lift stops there.
  it.each([
    ['a finger\'s tap it answers: once, with the touch\'s end and its late click held back', 'touch', true, { taps: 1, endHeld: true, clicks: 0 }],
    ['a finger\'s lift it declines: the browser answers, click and all', 'touch', false, { taps: 1, endHeld: false, clicks: 1 }],
    ['a mouse press: left to the click', 'mouse', true, { taps: 0, endHeld: false, clicks: 1 }],
    ['a pen press: left to the click', 'pen', true, { taps: 0, endHeld: false, clicks: 1 }],
  ] as const)('%s', (_, pointerType, answers, expected) => {
    expect(pressAndLift(pointerType, answers)).toEqual(expected);
  });

  it('answers no lift of a pointer it never saw pressed', () => {
    const button = document.createElement('button');
    const tap = vi.fn(() => true);
    answerOnLift(button, tap);
    button.dispatchEvent(pointer('pointerdown', 'touch'));
    // The cancel deletes the stored press time, so the lift that follows finds none and returns
    // before calling tap.
    button.dispatchEvent(pointer('pointercancel', 'touch'));
    button.dispatchEvent(pointer('pointerup', 'touch'));
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('buttons clicked as a finger lifts', () => {
  /** A button 100 × 40 px at the page's corner under clickButtonsOnLift, and the clicks the page saw. */
  function page(opts: { disabled?: boolean } = {}) {
    const button = document.createElement('button');
    button.disabled = opts.disabled ?? false;
    const root = document.createElement('div');
    root.append(button);
    document.body.replaceChildren(root);
    // The press handler stores this box and the lift is checked against it, so it needs a real
    // extent without depending on layout.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 40));
    clickButtonsOnLift(root);
    const clicks: string[] = [];
    // Counts both kinds of click: the one the lift makes through button.click(), which passes
    // because answeredAt is set only after the tap returns, and any later one that isn't held
    // back.
    root.addEventListener('click', () => clicks.push('button'));
    return { button, clicks };
  }

  /** Presses the button's middle and lifts at `liftAt`, then sends the browser's click as a browser would. */
  function lift(button: HTMLElement, pointerType = 'touch', liftAt: readonly [number, number] = [50, 20]): { endHeld: boolean } {
    const at = (type: string, [clientX, clientY]: readonly [number, number]) =>
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType, clientX, clientY });
    button.dispatchEvent(at('pointerdown', [50, 20]));
    button.dispatchEvent(at('pointerup', liftAt));
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    // Sent even when the touch's end was held, to exercise the guard against late clicks.
    if (pointerType === 'touch') button.dispatchEvent(end);
    // The browser's own click, where it sends one after the touch's end.
    button.dispatchEvent(pointer('click', pointerType));
    return { endHeld: end.defaultPrevented };
  }

  // Dispatched events move no focus themselves, so focused: true comes from focusAsPressed. In the
  // last row x = 140 lies past the box's right edge at 100, so the tap declines and the single
  // click is the browser's.
  it.each([
    ['a quick tap: clicked once, on the lift, the browser\'s click held back', {}, { endHeld: true, clicks: ['button'], focused: true }],
    ['a disabled button: left to the browser, which clicks no disabled button', { disabled: true }, { endHeld: false, clicks: [], focused: false }],
    ['a finger that slid off the button before lifting: left to the browser', { liftAt: [140, 20] as const }, { endHeld: false, clicks: ['button'], focused: false }],
  ])('%s', (_, opts: { disabled?: boolean; liftAt?: readonly [number, number] }, expected) => {
    const { button, clicks } = page(opts);
    const { endHeld } = lift(button, 'touch', opts.liftAt);
    expect({ endHeld, clicks, focused: document.activeElement === button }).toEqual(expected);
  });

  it('leaves a mouse press to its click', () => {
    const { button, clicks } = page();
    lift(button, 'mouse');
    expect(clicks).toEqual(['button']);
  });

  it('keeps the browser\'s click for a long press that follows an answered tap', () => {
    const { button, clicks } = page();
    lift(button);
    vi.useFakeTimers();
    try {
      button.dispatchEvent(pointer('pointerdown', 'touch'));
      // A press of exactly LONG_PRESS_MS already counts as long. Had the new press not reset
      // answeredAt, a click 500 ms after the answered lift would fall inside the 1000 ms window
      // and be swallowed.
      vi.advanceTimersByTime(LONG_PRESS_MS);
      // Without coordinates the lift is at 0, 0, still within the box, so only its duration can
      // make it declined.
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch' }));
      button.dispatchEvent(pointer('click', 'touch'));
    } finally {
      // Restored even if a dispatch throws, so later tests don't run on the fake clock.
      vi.useRealTimers();
    }
    // The first entry is the click made on the quick lift, the second the browser's click after
    // the long press.
    expect(clicks).toEqual(['button', 'button']);
  });
});
