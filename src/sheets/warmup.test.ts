// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPage } from '../../tests/support/page';

// Vitest hoists these mocks above the imports, and vi.resetModules() leaves them registered, so
// each fresh page still gets the stubs.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn(), leaderboard: { nameBlocked: false } }));

/** A fresh page: the copies are laid out once per page. */
async function page() {
  // Modules were reset: the fresh engine gets its English catalogue again.
  await import('../../scripts/catalogue');
  const [{ warmSheets }, { app }, { CONFIG, newGame }] = await Promise.all([import('./warmup'), import('../base/app'), import('../engine/index')]);
  CONFIG.companyName = 'Acme';
  app.state = newGame(1);
  return { warmSheets, app };
}

/** Idle callbacks held until the test runs them, one idle moment at a time. */
let idle: (() => void)[] = [];

// The reset gives each test a new copy of warmup.ts with its `started` flag back at false; without
// it, whichever test ran second would queue nothing.
beforeEach(() => {
  vi.resetModules();
  loadPage();
  idle = [];
  vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('warmSheets', () => {
  it('lays out one unseen copy of each kind of sheet per idle moment, and leaves the page as it was', async () => {
    const { warmSheets, app } = await page();
    const before = document.body.innerHTML;
    const focused = document.activeElement;
    const laidOut: Element[] = [];
    // Records each overlay but still attaches it, since the code under test lays it out in the
    // document and then removes it. Going through Element.prototype avoids calling the spy again.
    const append = vi.spyOn(document.body, 'append').mockImplementation(function (this: HTMLElement, ...nodes) {
      for (const node of nodes) if (node instanceof Element) laidOut.push(node);
      Element.prototype.append.apply(this, nodes);
    });

    warmSheets();
    expect(laidOut).toHaveLength(0);
    // Each job asks for the next idle moment only after it has run, so one callback is waiting per
    // turn. The callback after the last copy finds the queue empty and asks for nothing, which
    // ends the loop.
    for (let moment = 1; idle.length > 0; moment++) {
      idle.shift()!();
      expect(laidOut.length).toBeLessThanOrEqual(moment);
    }
    append.mockRestore();

    // The overlays have left the page by now, but the recorded references can still be queried.
    // The third look is an empty string, trimmed to plain 'sheet'.
    expect(laidOut.map((o) => o.querySelector('.sheet')?.className)).toEqual(['sheet look-purchase', 'sheet look-event', 'sheet']);
    for (const overlay of laidOut) {
      expect(overlay.isConnected).toBe(false);
      expect([overlay.getAttribute('aria-hidden'), overlay.hasAttribute('inert'), (overlay as HTMLElement).style.visibility])
        .toEqual(['true', true, 'hidden']);
      expect(overlay.querySelector('[data-sheet-title]')?.textContent).toBeTruthy();
    }
    expect(document.body.innerHTML).toBe(before);
    expect(document.activeElement).toBe(focused);
    expect(app.state?.busy).toBe(false);
  });

  it('runs once per page', async () => {
    const { warmSheets } = await page();
    warmSheets();
    while (idle.length > 0) idle.shift()!();
    // The first run has been drained, so a callback found now could only come from this second
    // call.
    warmSheets();
    expect(idle).toHaveLength(0);
  });
});
