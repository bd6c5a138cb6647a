// The play screen for a learner whose browser reads German: a room worked, a notice, a protection
// bought, and no English left on the screen at either window size.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, openApp, shot, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

// Words of the play screen's English that must not be left in German; names and numbers aside.
const ENGLISH = [
  'Buy', 'Installed', 'Operations', 'Protections', 'records', 'Records', 'exposure', 'Delete', 'coins', 'Coins',
  'upgrades', 'purchases', 'Resume', 'Complete', 'Staff', 'Training', 'Pending', 'Company', 'trust', 'protections',
  'available', 'ENTRANCE', 'Hub', 'Vault', 'Floor', 'Desk', 'room',
];
const ENGLISH_WORD = new RegExp(`\\b(${ENGLISH.join('|')})\\b`);

// What the game's code writes on the game screen, and every text the page's markup names by key;
// markup not yet keyed is left to the check of the markup's own texts.
const WRITTEN = [
  '#roomDock', '#hqCam', '#levelLine', '#coinsFig', '#coinsGoal', '#trustPill', '#trustFig', '#trustGoal', '#bannerBadge',
  '#goalLine', '#hqTitle', '#pauseBtn', '[data-t]',
].join(', ');

/** The texts of the game screen a person or a screen reader meets: its text nodes and its controls' names. */
async function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate((written) => {
    const screen = document.getElementById('gameScreen');
    if (!screen) return [];
    const out: string[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (text && parent && !parent.closest('[hidden]') && parent.closest(written)) out.push(text);
    }
    const named = screen.querySelectorAll('#roomDock [aria-label], #hqCam [aria-label], [data-t-aria-label]');
    for (const node of named) out.push(node.getAttribute('aria-label') ?? '');
    for (const node of screen.querySelectorAll('[aria-valuetext]')) out.push(node.getAttribute('aria-valuetext') ?? '');
    return out;
  }, WRITTEN);
}

describe('the play screen in German', () => {
  it('works a room, tells why a busy room waits, buys a protection, and shows no English', async () => {
    const { context, page } = await openApp(currentBrowser(), baseUrl, {
      viewport: PHONE,
      locale: 'de-DE',
      beforeClock: ["localStorage.setItem('mkzo-language', 'de')"],
    });
    try {
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
      await page.locator('#companyName').fill('Nordlicht Logistik');
      await page.locator('#startBtn').click();
      await page.locator('#gameScreen').waitFor({ state: 'visible' });

      const dock = page.locator('#roomDock');
      await expect.poll(() => dock.locator('.dock-area-title').allTextContents()).toEqual(['Betrieb', 'Schutzmaßnahmen']);
      await dock.locator('.work-btn').click();
      await expect.poll(() => page.locator('#liveRegion').textContent()).toBe('Finanztresor: +12 Münzen, +3 Datensätze.');
      await expect.poll(() => page.locator('#coinsFig').textContent()).toBe('292');

      // The room is busy with its job: a second press (on a button marked, not made, disabled) says so.
      await dock.locator('.work-btn').click({ force: true });
      await expect.poll(() => page.locator('#toast').textContent()).toBe('Finanztresor: Der laufende Auftrag ist noch nicht fertig …');

      const buy = dock.locator('[data-action="buy"][data-item="enc"]');
      await expect.poll(() => buy.getAttribute('aria-label')).toBe('Verschlüsselung für 110 Münzen kaufen');
      await buy.click();
      await page.locator('#overlay').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await page.locator('#overlay').waitFor({ state: 'hidden' });
      await expect.poll(() => buy.textContent()).toBe('Eingeführt');
      await expect.poll(() => page.locator('#trustPill').textContent()).toBe('1/14 Maßnahmen');

      for (const [name, size] of [['390', PHONE], ['1280', DESKTOP]] as const) {
        await page.setViewportSize(size);
        await page.evaluate(() => window.scrollTo(0, 0));
        await shot(page, `play-de-${name}`);
        await dock.evaluate((node) => node.scrollIntoView({ block: 'start' }));
        await shot(page, `play-de-${name}-dock`);
      }
      const left = (await screenTexts(page)).filter((text) => ENGLISH_WORD.test(text));
      expect(left).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
