/*
 * Measures the rendered page in a real browser: sideways overflow, toasts lying over controls,
 * texts that wrap, and where the status bar and building view sit. A test opens a context with
 * openApp, enters the game by founding a company or by writing a save and resuming it, and then
 * reads rectangles and scroll widths inside the page. The helpers hand back plain lists, so a
 * failed comparison prints what was measured and not just true or false. Steps inside a test
 * depend on one another: a toast raised in one step has to be still showing when a later one
 * measures the sheet under it.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOP } from '../src/engine/index';
import { SIZES, openApp, saveRecord, shot, startCompany, useBrowser, writeSave } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/**
 * Keep 'all' last: the one-line test visits the other six with slice(0, 6) and expects exactly two
 * matching texts in each of them.
 */
const ROOMS = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it', 'all'];
// A name with no break opportunity, as long as the field allows.
const LONG_NAME = 'Überlangfirmennamengmbhx';

/** Widths of what scrolls sideways: the page, and the sheet when one is open. */
async function sideways(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use page globals but no variable of this
  // module.
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.documentElement;
    // scrollWidth exceeds clientWidth when content is wider than its box. Content 340 px wide in a
    // 320 px window gives "page 340 > 320", which then appears in the failed comparison.
    if (root.scrollWidth > root.clientWidth) out.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
    const sheet = document.getElementById('sheet')!;
    // With the overlay hidden there is no sheet in front of the player, so its widths are left
    // out.
    if (!document.getElementById('overlay')!.hidden && sheet.scrollWidth > sheet.clientWidth) {
      out.push(`sheet ${sheet.scrollWidth} > ${sheet.clientWidth}`);
    }
    const toast = document.getElementById('toast')!;
    if (toast.scrollWidth > toast.clientWidth) out.push(`toast ${toast.scrollWidth} > ${toast.clientWidth}`);
    const box = toast.getBoundingClientRect();
    // What sticks out past the left edge does not enlarge scrollWidth, so the toast's own edges
    // are compared with the window as well.
    if (box.left < 0 || box.right > root.clientWidth) out.push(`toast from ${box.left} to ${box.right}`);
    return out;
  });
}

/** Every control of the open sheet that the showing toast covers, by its text. */
async function coveredByToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = document.getElementById('toast')!;
    // Without a toast nothing could be covered and the empty result would pass for the wrong
    // reason, so that case fails loudly.
    if (!toast.classList.contains('show')) throw new Error('no toast is showing');
    const t = toast.getBoundingClientRect();
    const sheet = document.getElementById('sheet')!;
    const view = sheet.getBoundingClientRect();
    return [...sheet.querySelectorAll<HTMLElement>('button, input, a[href]')].filter((node) => {
      const b = node.getBoundingClientRect();
      // Only the part the sheet shows counts; the rest is scrolled out of view.
      const top = Math.max(b.top, view.top);
      const bottom = Math.min(b.bottom, view.bottom);
      // The first test drops controls scrolled wholly out of view; the rest is a rectangle overlap
      // in which touching edges do not count. With a sheet showing 100 to 500, a button from 480
      // to 520 is cut to 480 to 500, so a toast starting at 500 does not cover it.
      return top < bottom && b.left < t.right && t.left < b.right && top < t.bottom && t.top < bottom;
    }).map((node) => node.getAttribute('aria-label') ?? node.textContent ?? '');
  });
}

/** How many lines each matching element's text takes. */
async function lineCounts(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluateAll((nodes) => nodes.map((n) => {
    const range = document.createRange();
    range.selectNodeContents(n);
    // A range yields a rectangle for each piece of text, so pieces are grouped by rounded top:
    // tops of 10.2 and 10.4 make one line, 10 and 28 make two. Pieces without width are ignored,
    // so an element with no visible text counts 0.
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
    return tops.size;
  }));
}

/** A run of this company with everything bought but the staff training, and coins to finish it. */
function almostWon(company: string) {
  // Because a single item is left out, one purchase is enough to bring up the end sheet.
  return saveRecord({ company, coins: 2000, own: SHOP.filter((i) => i.id !== 'trn').map((i) => i.id), rec: { fin: 4 } });
}

/**
 * Needs a save written beforehand, since the button it presses belongs to a saved run.
 */
async function resume(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Resume Saved Run' }).click();
  await page.locator('#gameScreen').waitFor();
}

describe('the layout from 320 px up', () => {
  it.each(SIZES)('at $name px nothing scrolls sideways, and the toast keeps clear of the sheet\'s controls', async (size) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: size });
    expect(await sideways(page), 'start screen').toEqual([]);
    await writeSave(page, almostWon(LONG_NAME));
    await resume(page);
    // Measured straight after resuming, while the toast with the long company name is still up;
    // that name is the hardest text to fit.
    expect(await sideways(page), 'game screen with a restore toast').toEqual([]);
    for (const room of ROOMS) {
      await page.locator(`#roomDock [data-room="${room}"]`).click();
      expect(await sideways(page), `dock showing ${room}`).toEqual([]);
    }
    // The loop ended on 'all', so the dock goes back to a room before the work there is used to
    // raise a toast.
    await page.locator('#roomDock [data-room="fin"]').click();
    await page.clock.runFor(5000); // the restore toast goes
    await shot(page, `layout-game-${size.name}`);

    // A toast, then a purchase: the toast is still showing when the sheet opens.
    await page.getByRole('button', { name: 'Delete old records', exact: true }).click();
    await page.locator('#roomDock [data-room="all"]').click();
    // The price is matched as any run of digits, so a change of cost does not break the lookup.
    await page.getByRole('button', { name: /^Buy \d+ coins: Staff training/ }).click();
    await page.getByRole('dialog').waitFor();
    // coveredByToast throws when no toast shows, so this line also proves that the toast outlived
    // the purchase.
    expect(await coveredByToast(page), 'purchase sheet').toEqual([]);
    expect(await sideways(page), 'purchase sheet').toEqual([]);
    await shot(page, `layout-purchase-toast-${size.name}`);

    // Leaving the purchase sheet opens the end sheet. The clock is not run in between, because the
    // checks below need the same toast.
    await page.getByRole('button', { name: `Back to ${LONG_NAME}` }).click();
    const end = page.getByRole('dialog', { name: 'Level 1 complete — Ready for Level 2' });
    await end.waitFor();
    expect(await coveredByToast(page), 'end sheet').toEqual([]);
    expect(await sideways(page), 'end sheet').toEqual([]);
    await shot(page, `layout-end-toast-${size.name}`);
    await page.clock.runFor(5000);
    await shot(page, `layout-end-${size.name}`);
    await context.close();
  });

  it.each(SIZES)('at $name px work buttons, meter texts and end figures keep to one line', async (size) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: size });
    await writeSave(page, almostWon('Lines Co'));
    await resume(page);
    for (const room of ROOMS.slice(0, 6)) {
      await page.locator(`#roomDock [data-room="${room}"]`).click();
      // One count per matching element, in document order: a wrapped text turns a 1 into a 2, and
      // a missing button shortens the list.
      expect(await lineCounts(page, '#roomDock .work-label, #roomDock .purge-btn'), `operations of ${room}`).toEqual([1, 1]);
    }
    // Six elements match: an element that goes missing or is added fails this as surely as a text
    // that wraps.
    expect(await lineCounts(page, '#trustGoal, #trustPill, #coinsGoal, #hud button'), 'status bar').toEqual([1, 1, 1, 1, 1, 1]);
    await page.locator('#roomDock [data-room="all"]').click();
    await page.getByRole('button', { name: /^Buy \d+ coins: Staff training/ }).click();
    await page.getByRole('button', { name: 'Back to Lines Co' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await lineCounts(page, '#sheet .stat-value, #sheet .stat-label'), 'end figures').toEqual(Array(8).fill(1));
    await context.close();
  });
});

describe('the status bar', () => {
  it.each([
    { width: 320, height: 640 },
    { width: 390, height: 844 },
    { width: 700, height: 900 },
    { width: 1280, height: 800 },
  ])('at $width px: the buttons share one row, Pause and Resume take the same room, and both captions sit on one line', async (viewport) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await startCompany(page, 'Bar Co');
    // Left, top and width are recorded but not height. Entries come in document order whatever the
    // order of the selectors, and the slice below relies on that.
    const boxes = () => page.evaluate(() => [...document.querySelectorAll('#hud button, #hud .meter-cap')].map((n) => {
      const b = n.getBoundingClientRect();
      return [Math.round(b.left), Math.round(b.top), Math.round(b.width)];
    }));
    const before = await boxes();
    // A second row of buttons would make the pinned bar eat a third of the narrowest phone.
    expect(new Set(before.slice(2).map(([, top]) => top)).size, 'rows of buttons').toBe(1);
    await page.getByRole('button', { name: 'Pause' }).click();
    expect(await page.locator('#pauseBtn').textContent()).toBe('Resume');
    // Full equality means that swapping the label Pause for Resume may neither widen its button
    // nor push a neighbour along.
    expect(await boxes()).toEqual(before);
    const captions = await page.evaluate(() => [...document.querySelectorAll('.meter-cap')].map((n) => {
      const range = document.createRange();
      // Just the first child node is measured, so anything else inside a caption has no say in
      // where its text sits.
      range.selectNodeContents(n.firstChild!);
      return Math.round(range.getBoundingClientRect().top);
    }));
    expect(captions[0]).toBe(captions[1]);
    await context.close();
  });
});

describe('the status bar and the building view in a small window', () => {
  it('stays below a notch as the page scrolls under it', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: { width: 390, height: 844 } });
    // A DevTools session works in Chromium-based browsers only. It is needed here because
    // Playwright's viewport option has no setting for safe area insets.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 47, topMax: 47, left: 0, leftMax: 0, bottom: 34, bottomMax: 34, right: 0, rightMax: 0 },
    });
    await startCompany(page, 'Notch Co');
    const top = () => page.evaluate(() => Math.round(document.getElementById('hud')!.getBoundingClientRect().top));
    // Before scrolling, the bar may sit lower than the 47 px inset. Once pinned, it has to sit at
    // exactly 47.
    expect(await top(), 'at rest').toBeGreaterThanOrEqual(47);
    await page.evaluate(() => window.scrollTo(0, 600));
    // Polled because the scroll may take a moment. Passing 300 also proves the page is long enough
    // for the bar to have become pinned.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
    expect(await top(), 'scrolled').toBe(47);
    await shot(page, 'layout-notch-scrolled');
    await context.close();
  });

  it.each([
    { width: 844, height: 390 },
    { width: 1280, height: 560 },
    { width: 390, height: 844 },
  ])('at $width x $height px the whole view and its zoom bar fit below the status bar', async (viewport) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await startCompany(page, 'Sideways Co');
    // Scrolled as a player would, to bring the zoom bar up to the pinned status bar.
    await page.evaluate(() => {
      // Twice: the status bar moves up to its pinned place with the first scroll. In a short window
      // it is not pinned and scrolls away with the page.
      const meters = document.getElementById('hud')!;
      const pinned = getComputedStyle(meters).position === 'sticky';
      for (let i = 0; i < 2; i++) {
        const below = pinned ? meters.getBoundingClientRect().bottom : 0;
        // Leaves a 4 px gap under the bar: with its bottom at 60 and the zoom bar at 300, the page
        // scrolls by 300 - 60 - 4 = 236. The instant behavior lets the second pass measure settled
        // positions.
        window.scrollBy({ top: document.querySelector('.hq-zoom')!.getBoundingClientRect().top - below - 4, behavior: 'instant' });
      }
    });
    const seen = await page.evaluate(() => {
      const stage = document.querySelector('.hq-stage')!.getBoundingClientRect();
      const hit = (x: number, y: number, selector: string) => document.elementFromPoint(x, y)?.closest(selector) !== null;
      const zoom = [...document.querySelectorAll('.hq-zoom button')].map((b) => {
        const r = b.getBoundingClientRect();
        return hit(r.left + r.width / 2, r.top + r.height / 2, '.hq-zoom');
      });
      return {
        zoom,
        top: hit(stage.left + 16, stage.top + 16, '.hq-stage'),
        bottom: stage.bottom <= window.innerHeight && hit(stage.right - 16, stage.bottom - 16, '.hq-stage'),
        height: Math.round(stage.height),
      };
    });
    expect(seen.zoom.length).toBeGreaterThan(0);
    // Comparing the whole object shows every failing part in one message. The height is compared
    // with itself here, so its real check is the next line.
    expect(seen).toEqual({ zoom: seen.zoom.map(() => true), top: true, bottom: true, height: seen.height });
    // A lower bound, so the view cannot pass the fit check merely by shrinking to nothing.
    expect(seen.height).toBeGreaterThanOrEqual(180);
    await shot(page, `layout-view-${viewport.width}x${viewport.height}`);
    await context.close();
  });
});

describe('switching company', () => {
  it('leaves no error line or invalid mark from before', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    // The save is there so that the test can leave the start screen while its error is still
    // showing.
    await writeSave(page, saveRecord({
      company: 'Again Co', coins: 900, trust: 100, own: SHOP.map((i) => i.id), over: 'win',
    }));
    // An empty name makes Start fail, which puts up the error line that must be gone later.
    await page.getByLabel('Name your company').fill('');
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await expect.poll(() => page.locator('#nameError').isVisible()).toBe(true);
    await resume(page);
    await page.getByRole('button', { name: 'Switch company' }).click();
    await page.locator('#startScreen').waitFor();
    expect(await page.locator('#nameError').isVisible()).toBe(false);
    // Null means the attribute has been removed altogether, not set to "false".
    expect(await page.getByLabel('Name your company').getAttribute('aria-invalid')).toBeNull();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('companyName');
    await context.close();
  });
});
