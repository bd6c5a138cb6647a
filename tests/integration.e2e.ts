/*
 * Tabs backwards through the game screen and checks that the pinned meters bar does not hide the
 * focused control. The test starts at the snow button, presses Shift+Tab repeatedly and collects
 * the names of hidden controls, so a failure lists them.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, openApp, PHONE, shot, startCompany, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/** The focused control of the room dock or the zoom bar, and whether the meters bar, pinned to the top, hides its middle. */
async function focusUnderMeters(page: Page): Promise<{ name: string; hidden: boolean } | null> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    if (!node?.closest('#roomDock, .hq-zoom')) return null;
    const bar = document.getElementById('hud')!.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    const middle = (box.top + box.bottom) / 2;
    // With the bar ending at 120, a control from 100 to 150 has its middle at 125 and counts as
    // visible; one from 80 to 130 does not.
    return { name: node.getAttribute('aria-label') ?? (node.textContent ?? '').trim(), hidden: middle < bar.bottom };
  });
}

describe('keyboard focus and the pinned meters', () => {
  const SIZES = [{ width: 320, height: 640 }, PHONE, { width: 700, height: 900 }, DESKTOP];
  it.each(SIZES)('going back up the room dock and the zoom bar with Shift+Tab keeps each control clear of the meters at $width px', async (viewport) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await startCompany(page, 'Focus Co');
    await page.locator('#snowBtn').focus();
    const hidden: string[] = [];
    let seen = 0;
    for (let i = 0; i < 28; i++) {
      await page.keyboard.press('Shift+Tab');
      const focus = await focusUnderMeters(page);
      if (!focus) continue;
      seen++;
      if (focus.hidden) hidden.push(focus.name);
    }
    await shot(page, `focus-under-meters-${viewport.width}`);
    // Without this, a run that never reached the dock would pass with an empty list.
    expect(seen).toBeGreaterThan(10);
    expect(hidden).toEqual([]);
    await context.close();
  });
});
