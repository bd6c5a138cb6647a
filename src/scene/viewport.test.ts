// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zoomAbout } from './camera';
import type { Camera } from './camera';
import type * as Gestures from './viewport';
import type { GestureCamera } from './viewport';

/**
 * A fresh copy of the module for each test, since it keeps its pointers, anchors and drag flag in
 * module variables.
 */
let g: typeof Gestures;

type Step =
  | ['down' | 'move', number, number, number] // pointer id, x, y
  | ['up', number]
  | ['blur']
  | ['wait', number];                         // ms

interface Fake extends GestureCamera {
  cam: Camera;
}

/** A camera over a view whose corner is the window's: window points are view points. */
function fakeCamera(): Fake {
  // With the view's corner at the window's, pointer coordinates need no conversion. The bounds are
  // there for zoomAbout.
  const cam: Camera = { scale: 1, x: 0, y: 0, min: 0.85, max: 2.8 };
  return {
    cam,
    // Neither measuring nor settling does anything here, so pans are not clamped and the expected
    // offsets are the raw arithmetic.
    measure: () => undefined,
    settle: () => undefined,
    zoomAt: (k, at) => zoomAbout(cam, k, at?.x ?? 0, at?.y ?? 0),
  };
}

/**
 * Feeds the steps straight to the exported functions, without DOM events, and reports the camera
 * and the flag as they stand after the last step.
 */
function run(steps: Step[]): { cam: Camera; dragging: boolean } {
  const camera = fakeCamera();
  for (const step of steps) {
    if (step[0] === 'down') g.pointerDown(camera, step[1], { x: step[2], y: step[3] });
    else if (step[0] === 'move') g.pointerMove(camera, step[1], { x: step[2], y: step[3] });
    else if (step[0] === 'up') g.pointerUp(camera, step[1]);
    else if (step[0] === 'blur') g.forgetPointers();
    else vi.advanceTimersByTime(step[1]);
  }
  return { cam: camera.cam, dragging: g.isDragging() };
}

beforeEach(async () => {
  vi.useFakeTimers();
  // The reset has to come before the import; otherwise the cached module would return with
  // pointers and a flag left from the previous test.
  vi.resetModules();
  g = await import('./viewport');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pointer sequences', () => {
  // The spread pinch: the midpoint moves from 150 to 200, so x becomes 50; doubling about (200,
  // 100) then gives x = 200 - 2 × 150 = -100 and y = 100 - 2 × 100 = -100. In the case with a new
  // drag, the second press finds the camera at 20, so moving 10 ends at 30. After a blur the late
  // lift is unknown and starts no timer, which is why the flag is still set 100 ms later.
  it.each<[string, Step[], Partial<Camera>, boolean]>([
    ['a press that moves 6 px is still a tap', [['down', 1, 100, 100], ['move', 1, 106, 100], ['up', 1]], { x: 0, y: 0 }, false],
    ['a press that moves past 6 px pans one to one', [['down', 1, 100, 100], ['move', 1, 104, 105]], { x: 4, y: 5 }, true],
    ['the pan follows the pointer from its press, not from the threshold', [['down', 1, 100, 100], ['move', 1, 110, 100], ['move', 1, 90, 80]], { x: -10, y: -20 }, true],
    ['the drag flag outlives the lift', [['down', 1, 0, 0], ['move', 1, 20, 0], ['up', 1], ['wait', 29]], { x: 20 }, true],
    ['and is cleared 30 ms after it', [['down', 1, 0, 0], ['move', 1, 20, 0], ['up', 1], ['wait', 30]], { x: 20 }, false],
    ['a new press clears it at once', [['down', 1, 0, 0], ['move', 1, 20, 0], ['up', 1], ['down', 2, 5, 5]], { x: 20 }, false],
    ['the 30 ms timer clears it even during a new drag', [['down', 1, 0, 0], ['move', 1, 20, 0], ['up', 1], ['down', 2, 0, 0], ['move', 2, 10, 0], ['wait', 30]], { x: 30 }, false],
    ['two fingers down set the flag', [['down', 1, 100, 100], ['down', 2, 200, 100]], { scale: 1 }, true],
    ['after one of two lifts, the other pans at once', [['down', 1, 100, 100], ['down', 2, 200, 100], ['up', 2], ['move', 1, 102, 101]], { x: 2, y: 1 }, true],
    ['and its lift still counts as a drag', [['down', 1, 100, 100], ['down', 2, 200, 100], ['up', 2], ['move', 1, 102, 101], ['up', 1]], { x: 2 }, true],
    ['a pinch 100 px apart spread to 200 doubles about the midpoint', [['down', 1, 100, 100], ['down', 2, 200, 100], ['move', 2, 300, 100]], { scale: 2, x: -100, y: -100 }, true],
    ['a pinch that closes zooms out to the bound', [['down', 1, 100, 100], ['down', 2, 200, 100], ['move', 2, 110, 100]], { scale: 0.85 }, true],
    ['a pinch started 10 px apart only pans with its midpoint', [['down', 1, 100, 100], ['down', 2, 110, 100], ['move', 2, 130, 110]], { scale: 1, x: 10, y: 5 }, true],
    ['a third finger changes nothing', [['down', 1, 100, 100], ['down', 2, 200, 100], ['down', 3, 150, 300], ['move', 2, 300, 100], ['move', 3, 0, 0]], { scale: 1, x: 0 }, true],
    ['a pointer that never went down on the view is ignored', [['move', 7, 50, 50], ['up', 7]], { x: 0, y: 0 }, false],
    ['after a blur the old pointers move nothing', [['down', 1, 0, 0], ['move', 1, 20, 0], ['blur'], ['move', 1, 80, 0], ['up', 1], ['wait', 100]], { x: 20 }, true],
    ['after a blur the next press starts afresh', [['down', 1, 0, 0], ['move', 1, 20, 0], ['blur'], ['down', 2, 50, 50], ['move', 2, 53, 50]], { x: 20 }, false],
  ])('%s', (_name, steps, want, dragging) => {
    const got = run(steps);
    // A partial match: a case names just the camera fields it is about, and the others are not
    // checked.
    expect(got.cam).toMatchObject(want);
    expect(got.dragging).toBe(dragging);
  });
});

describe('wheel', () => {
  // Only the sign counts, not the size: -0.5 zooms as far as -120.
  it.each([
    [-120, 1.14],
    [-0.5, 1.14],
    [120, 0.88],
    [0, 0.88], // a purely sideways movement zooms out
  ])('a vertical movement of %f zooms by %f', (deltaY, k) => {
    expect(g.wheelFactor(deltaY)).toBe(k);
  });
});

describe('the grabbing hand', () => {
  type Act = ['down' | 'move', string, number] | ['up'] | ['wait', number]; // pointer type, x

  // Drives the real listeners and notes after each act whether the hand shows, so the result has
  // one entry per act.
  function watch(acts: Act[]): boolean[] {
    const view = document.createElement('div');
    document.body.replaceChildren(view);
    // The window listeners of earlier cases stay attached, but each works on its own module copy
    // and its own view, so they do not affect this one.
    g.connectGestures(view, fakeCamera());
    const seen: boolean[] = [];
    for (const act of acts) {
      if (act[0] === 'wait') vi.advanceTimersByTime(act[1]);
      else if (act[0] === 'up') window.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
      else {
        const type = act[0] === 'down' ? 'pointerdown' : 'pointermove';
        // The same pointer id throughout ties the moves and the lift to the press; moves of an id
        // that is not down are ignored.
        view.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType: act[1], clientX: act[2], clientY: 0, bubbles: true }));
      }
      seen.push(view.classList.contains(g.GRABBING_CLASS));
    }
    return seen;
  }

  // The tap lifts at 150 ms, before the 200 ms hold ends, and the later wait shows that its timer
  // was cancelled. In the drag, 4 px is within the threshold and 20 px is past it, so the hand
  // appears at the second move without any waiting. A touch neither starts the hold nor reports
  // its drag to the cursor.
  it.each<[string, Act[], boolean[]]>([
    ['a quick mouse tap never shows it', [['down', 'mouse', 0], ['wait', 150], ['up'], ['wait', 500]], [false, false, false, false]],
    ['a held mouse press shows it until the lift', [['down', 'mouse', 0], ['wait', 200], ['up']], [false, true, false]],
    ['a mouse drag shows it from its first pan', [['down', 'mouse', 0], ['move', 'mouse', 4], ['move', 'mouse', 20], ['up']], [false, false, true, false]],
    ['a finger never changes the cursor', [['down', 'touch', 0], ['move', 'touch', 30], ['wait', 500], ['up']], [false, false, false, false]],
  ])('%s', (_name, acts, want) => {
    expect(watch(acts)).toEqual(want);
  });
});
