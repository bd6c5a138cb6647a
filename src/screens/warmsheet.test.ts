// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { newGame } from '../engine/index';
import { loadPage } from '../testing/page';
import { app } from './app';
import { withWarmSheets } from './warmsheet';

/**
 * `own` is spread into an array because JSON writes a Set as an empty object, which would hide a
 * change to it.
 */
const snapshot = () => JSON.stringify({ ...app.state, own: [...(app.state?.own ?? [])] });

describe('warming the sheets at level entry', () => {
  it('lays out a hidden copy around the focus once, and leaves the page, the focus and the game as they were', () => {
    loadPage();
    app.state = newGame(1);
    const before = document.body.innerHTML;
    const game = snapshot();
    const heading = document.getElementById('gameHeading')!;
    const seen: (Element | null)[] = [];
    const during = vi.fn(() => {
      // Captured inside the callback, the only time the copy is in the page. The reference stays
      // usable after removal, so its content can be checked below.
      seen.push(document.querySelector('.sheet-warm'));
      heading.focus();
    });

    // Both calls belong in one test: the flag that says the page is warmed lives in the module and
    // would carry over into a second test.
    withWarmSheets(during);
    withWarmSheets(during);

    expect(during).toHaveBeenCalledTimes(2);
    const [copy, none] = seen;
    expect(none).toBeNull(); // only the first entry of a page warms
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(copy?.querySelector('.sheet.look-purchase .sheet-title')?.textContent).toMatch(/installed$/);
    expect(copy?.querySelector('.sheet.look-event .choice')).not.toBeNull();
    expect(copy?.isConnected).toBe(false);
    expect(document.body.innerHTML).toBe(before);
    expect(document.activeElement).toBe(heading);
    expect(snapshot()).toBe(game);
  });
});
