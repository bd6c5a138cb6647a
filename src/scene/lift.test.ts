// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { answerOnLift } from './lift';

/**
 * The fixed pointerId lets answerOnLift match a lift to its press, which it stores by that id.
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
  // Connected before the spy and in the capture phase, so its stopImmediatePropagation can keep a
  // late click from reaching the spy.
  answerOnLift(button, tap);
  button.addEventListener('click', click);
  button.dispatchEvent(pointer('pointerdown', pointerType));
  button.dispatchEvent(pointer('pointerup', pointerType));
  const end = new Event('touchend', { bubbles: true, cancelable: true });
  // Sent after pointerup, the order answerOnLift relies on. For mouse and pen it is never
  // dispatched, so endHeld stays false.
  if (pointerType === 'touch') button.dispatchEvent(end);
  // Follows the lift at once, well inside the 1000 ms in which a finger's click counts as the
  // lift's own. After a declined lift answeredAt is still -Infinity, so the click passes.
  button.dispatchEvent(pointer('click', pointerType));
  return { taps: tap.mock.calls.length, endHeld: end.defaultPrevented, clicks: click.mock.calls.length };
}

describe('a tap answered on the lift', () => {
  // A declined lift still calls the tap once, since its return value is what decides. Mouse and
  // pen presses are never stored, so their lifts find no start time and the tap isn't called.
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
    // The cancel deletes the stored press, so the lift that follows has nothing to be timed
    // against.
    button.dispatchEvent(pointer('pointercancel', 'touch'));
    button.dispatchEvent(pointer('pointerup', 'touch'));
    expect(tap).not.toHaveBeenCalled();
  });
});
