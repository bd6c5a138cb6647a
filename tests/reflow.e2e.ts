// The game at 400% and 200% zoom: a 1280 × 800 window then lays out as 320 × 200 and 640 × 400 CSS px.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOP } from '../src/engine/index';
import type { LogEntry } from '../src/engine/index';
import { openApp, saveRecord, shotPath, startCompany, useBrowser, writeSave } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

const ZOOMS = [
  { zoom: '400%', width: 320, height: 200 },
  { zoom: '200%', width: 640, height: 400 },
];

/** Whether the focused control lies wholly in the window with nothing over it; what is wrong, else ''. */
async function focusedInSight(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!(node instanceof Element) || node === document.body) return 'nothing has the focus';
    const name = (node.getAttribute('aria-label') ?? node.textContent ?? '').trim().slice(0, 40);
    const r = node.getBoundingClientRect();
    if (r.top < -0.5 || r.left < -0.5 || r.bottom > innerHeight + 0.5 || r.right > innerWidth + 0.5) {
      return `${name}: out of the window at ${Math.round(r.top)}..${Math.round(r.bottom)}`;
    }
    // Its centre and the middle of each edge, just inside, must show the control itself; a room of
    // the drawing only at its centre, its box being wider than its shape.
    const m = 2;
    const points = node instanceof SVGElement
      ? [[r.left + r.width / 2, r.top + r.height / 2]]
      : [
        [r.left + r.width / 2, r.top + r.height / 2], [r.left + r.width / 2, r.top + m], [r.left + r.width / 2, r.bottom - m],
        [r.left + m, r.top + r.height / 2], [r.right - m, r.top + r.height / 2],
      ];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x!, y!);
      if (!hit || !(node === hit || node.contains(hit))) {
        return `${name}: covered by ${hit?.getAttribute('class') ?? hit?.tagName} at ${Math.round(x!)},${Math.round(y!)}`;
      }
    }
    return '';
  });
}

function decisions(n: number): LogEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `e${i}`, title: `Decision number ${i + 1}`, good: i % 2 === 0, choice: 'A choice', lesson: 'What this one teaches.',
    prot: 'Encryption', had: false,
  }));
}

describe.each(ZOOMS)('at $zoom zoom ($width × $height CSS px)', ({ width, height }) => {
  it('keeps every focused control of the game screen in sight, the status bar off the view, and the dock reachable', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: { width, height } });
    await startCompany(page, `Reflow Co ${width}`);
    const hud = await page.locator('#hud').boundingBox();
    // Scrolled with the page: at rest it takes no more than the window, and down the page none of it.
    expect(await page.locator('#hud').evaluate((n) => getComputedStyle(n).position)).toBe('static');
    expect(hud!.height).toBeLessThan(height * 1.5);

    const wrong: string[] = [];
    const seen = new Set<string>();
    for (let i = 0; i < 80; i++) {
      await page.keyboard.press('Tab');
      const id = await page.evaluate(() => {
        const n = document.activeElement;
        return n ? `${n.tagName}#${n.id}.${n.getAttribute('data-room') ?? ''}${n.getAttribute('data-action') ?? ''}${n.getAttribute('data-item') ?? ''}${n.textContent?.slice(0, 20)}` : '';
      });
      // Round to the start, or out to the browser's own controls.
      if (seen.has(id) || id.startsWith('BODY')) break;
      seen.add(id);
      const problem = await focusedInSight(page);
      if (problem) wrong.push(problem);
    }
    expect(seen.size).toBeGreaterThan(20);
    expect(wrong).toEqual([]);

    // The dock: its room's work button comes fully into sight.
    const work = page.locator('#roomDock [data-action="work"]');
    await work.focus();
    expect(await focusedInSight(page)).toBe('');
    await page.screenshot({ path: shotPath(`reflow-${width}x${height}-dock`) });
    await context.close();
  });

  it('lets the whole end sheet be read and every button of it be reached', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: { width, height } });
    await writeSave(page, saveRecord({
      company: `Recap Co ${width}`, trust: 100, coins: 900, own: SHOP.map((i) => i.id), over: 'win', log: decisions(8),
    }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    // The recap scrolls within the sheet, and its last decision can be brought into sight there.
    const last = page.locator('.recap-item').last();
    await last.scrollIntoViewIfNeeded();
    const inSheet = await page.evaluate(() => {
      const s = document.getElementById('sheet')!.getBoundingClientRect();
      const items = [...document.querySelectorAll('.recap-item')];
      const r = items[items.length - 1]!.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + 4, r.top + r.height / 2);
      return { inside: r.top >= s.top && r.bottom <= s.bottom && r.bottom <= innerHeight, shown: !!hit?.closest('.recap-item') };
    });
    expect(inSheet).toEqual({ inside: true, shown: true });
    await page.screenshot({ path: shotPath(`reflow-${width}x${height}-recap`) });

    // Every way on, by keyboard, in sight as it takes the focus.
    const names = await sheet.getByRole('button').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? n.textContent ?? ''));
    for (const name of names) {
      await page.getByRole('dialog').getByRole('button', { name, exact: true }).focus();
      expect(await focusedInSight(page), name).toBe('');
    }
    await page.screenshot({ path: shotPath(`reflow-${width}x${height}-end-buttons`) });
    await context.close();
  });
});
