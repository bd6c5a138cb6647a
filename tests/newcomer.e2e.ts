// What a newcomer meets in the first minutes: the names screen readers give, forced colours, what
// moves and sounds, and what the game tells them, at the window sizes they bring.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SHOP } from '../src/engine/index';
import {
  focusedName, openApp, saveRecord, shotPath, startCompany, useBrowser, violations, writeSave,
} from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/**
 * Each entry runs the whole last describe block. The name ends up in screenshot paths and company
 * names, so it must be unique; notch is the top inset in CSS pixels, and 0 leaves the insets
 * alone.
 */
const SMALL = [
  { name: '390x844-notch', viewport: { width: 390, height: 844 }, notch: 47 },
  { name: '844x390', viewport: { width: 844, height: 390 }, notch: 0 },
  { name: '640x400', viewport: { width: 640, height: 400 }, notch: 0 },
  { name: '320x200', viewport: { width: 320, height: 200 }, notch: 0 },
];

/**
 * Sets the safe area insets through the browser's own debugging protocol, which Playwright offers
 * on Chromium only. The top is the caller's; the bottom is fixed at 34 and the sides at 0.
 */
async function notched(page: Page, top: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, left: 0, leftMax: 0, bottom: 34, bottomMax: 34, right: 0, rightMax: 0 },
  });
}

/** Runs the clock until the first incident's sheet shows its choices. */
async function firstIncident(page: Page): Promise<void> {
  // Looks before each step, so a sheet already open costs no game time. The limit is 80 steps of
  // 500 ms, 40 seconds on the page's clock; if no choice has come by then, the wait below fails
  // the test.
  for (let i = 0; i < 80 && (await page.locator('#sheet .choice').count()) === 0; i++) await page.clock.runFor(500);
  await page.locator('#sheet .choice').first().waitFor();
}

describe('what a screen reader is told', () => {
  it('names rooms and buy buttons by their visible words, once; meters have their value; the delay is said once', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, 'Reader Co');
    // With exact matching, a name that repeats a word or adds one is not found, and the count
    // would be 0 rather than 1.
    expect(await page.getByRole('button', { name: 'IT Ops, IT Server Room', exact: true }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Finance Vault room', exact: true }).count()).toBe(1);
    const buy = page.getByRole('button', { name: 'Buy 110 coins: Encryption', exact: true });
    // The visible text is the start of the spoken name, so someone using voice control can say
    // what they see.
    expect(await buy.textContent()).toBe('Buy 110');

    const coins = page.getByRole('meter', { name: 'Profit (coins to spend)' });
    // The bar has a ceiling but the coins are still told in full: 280 of 1500 fills a little under
    // a fifth of it.
    expect(await coins.getAttribute('aria-valuetext')).toBe('280 coins to spend; the bar is full at 1500');
    const trust = page.getByRole('meter', { name: 'Customer trust' });
    expect(await trust.getAttribute('aria-valuenow')).toBe('0');
    expect(await trust.getAttribute('aria-valuetext')).toBe('0%, 0 of 14 protections; the goal is 100% with all 14');

    // A work is said politely, as its coins fly.
    await page.locator('#roomDock [data-action="work"]').click();
    // No room was picked first, so the work falls to the room selected at the start of a run, the
    // Finance Vault.
    await expect.poll(() => page.locator('#liveRegion').textContent()).toBe('Finance Vault: +12 coins, +3 records.');

    await firstIncident(page);
    // The countdown line is in no live region: only its end is announced, once.
    expect(await page.locator('#sheet .guard-note').evaluate((n) => n.closest('[aria-live], [role="status"], [role="alert"]'))).toBeNull();
    // Carries the page's clock past the delay before a response can be selected; the announcement
    // is due only once that has run out.
    await page.clock.runFor(1300);
    await expect.poll(() => page.locator('#liveRegion').textContent()).toBe('You can now select a response.');
    await context.close();
  });

  it('puts the focus on the level\'s heading when the guide ends by touch', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { guide: true, touch: true, viewport: { width: 390, height: 844 } });
    await startCompany(page, 'Heading Co');
    await page.getByRole('dialog').waitFor();
    // One tap for each guide step; the fifth closes the dialog. tap() needs the touch option given
    // to openApp above.
    for (let i = 0; i < 5; i++) await page.locator('#sheet [data-guide-next]').tap();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await expect.poll(() => focusedName(page)).toBe('Torvane Floorplan');
    await context.close();
  });
});

describe('forced colours and the focus ring', () => {
  it('keeps the bars\' fills, the selected tab and pressed switches visible, and a focused room apart from the selected one', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
    // Coins and trust are above zero so that both bars have a fill to measure; at zero there would
    // be nothing to see.
    await writeSave(page, saveRecord({ company: 'Forced Co', coins: 900, trust: 40, rec: { fin: 20 } }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    const looks = await page.evaluate(() => {
      // Runs inside the page, so it can use only what is defined there. A selector that matches
      // nothing throws, which fails the test instead of comparing empty values.
      const bg = (sel: string) => getComputedStyle(document.querySelector(sel)!).backgroundColor;
      const canvas = getComputedStyle(document.body).backgroundColor;
      return {
        canvas,
        fills: ['#coinsBar', '#trustBar', '#roomDock .risk-fill'].map(bg),
        tab: bg('#roomDock .dock-tab[aria-pressed="true"]'),
        other: bg('#roomDock .dock-tab[aria-pressed="false"]'),
      };
    });
    // Forced colours replace the page's own backgrounds, so a fill that ends up in the canvas
    // colour would be invisible.
    for (const fill of looks.fills) expect(fill).not.toBe(looks.canvas);
    expect(looks.tab).not.toBe(looks.other);
    await page.screenshot({ path: shotPath('newcomer-forced-colours') });

    // Selected: the dashed ring. Focused by keyboard: a mark of its own.
    await page.emulateMedia({ forcedColors: 'none' });
    // Focus set by script may not count as keyboard focus for styling. Stepping back and then
    // forward again returns to the same room by a real key press.
    await page.locator('#hqCam [data-room="hr"]').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    const marks = await page.evaluate(() => ['fin', 'hr'].map((id) => {
      const room = document.querySelector(`#hqCam [data-room="${id}"]`)!;
      const opacity = (sel: string) => getComputedStyle(room.querySelector(sel)!).opacity;
      return { ring: opacity('.ring'), focus: opacity('.focus-mark') };
    }));
    // In the order asked, fin then hr: the selected room has the ring and no focus mark, the
    // focused room the reverse. Were both shown by one mark, the two could not be told apart.
    expect(marks).toEqual([{ ring: '1', focus: '0' }, { ring: '0', focus: '1' }]);
    await context.close();
  });
});

describe('what moves and sounds', () => {
  it('holds the live dot with the snow and lights switch', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, 'Still Co');
    // A function, not a value, so that the poll below reads the style afresh on each try.
    const dot = () => page.locator('.pill.live .dot').evaluate((n) => getComputedStyle(n).animationName);
    expect(await dot()).toBe('blink');
    // Matches only the start of the label, so whatever state follows the colon does not matter.
    await page.getByRole('button', { name: /^Snow: / }).click();
    await expect.poll(dot).toBe('none');
    await context.close();
  });

  it('says on the start screen that the music is on', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    const start = page.locator('#startBgmBtn');
    expect(await start.getAttribute('aria-describedby')).toBe('musicNote');
    await expect.poll(() => page.locator('#musicNote').textContent()).toBe('Music is on: it plays from your first tap.');
    // The same button that the note describes turns the music off, and the note must then be empty
    // rather than go on saying it is on.
    await start.click();
    await expect.poll(() => page.locator('#musicNote').textContent()).toBe('');
    await context.close();
  });
});

describe('what the game tells a newcomer', () => {
  it('"How to play" lists the guide\'s steps on the start screen', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await page.getByRole('button', { name: 'How to play' }).click();
    // Takes only the bold title of each step; toEqual also fixes their order and allows no extra
    // step.
    const steps = await page.locator('#howToSteps li b').allTextContents();
    expect(steps).toEqual(['Earn coins', 'Delete old records', 'Buy protections', 'Win the level', 'Handle incidents']);
    await context.close();
  });

  it('opens level 2 with a word on what is new, and the end sheet says how its score is made', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    // A saved win with every shop item owned makes resuming land on the end sheet, with no level
    // to play through.
    await writeSave(page, saveRecord({ company: 'Next Co', trust: 100, coins: 900, own: SHOP.map((i) => i.id), over: 'win' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    // By this wording, 900 coins, 100% trust and 14 protections make 900 + 1500 + 840 = 3240,
    // before right calls and the quick win bonus.
    expect(await page.locator('#sheet .score-how').textContent())
      .toBe('Total Score: your coins, plus 15 per % of trust, 100 per right call and 60 per protection, plus a bonus for a quick win.');
    await page.getByRole('button', { name: 'Proceed to Level 2 (250 coins, 0% trust)' }).click();
    // Only the opening words are fixed, so the rest of the message can be reworded without
    // breaking this test.
    await expect.poll(() => page.locator('#toast').textContent()).toMatch(/^Level 2: incidents come sooner/);
    await context.close();
  });

  it('shows a sign when more choices lie below the fold of a short window, and hides it once they are in sight', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: { width: 844, height: 390 } });
    await startCompany(page, 'Fold Co');
    await firstIncident(page);
    const sign = page.locator('#sheet .more-below');
    // Polled, since the sign may appear a moment after the choices have been laid out.
    await expect.poll(() => sign.isVisible()).toBe(true);
    await page.screenshot({ path: shotPath('newcomer-more-choices-844x390') });
    // Scrolling to the last choice leaves none below the fold, which is the condition for the sign
    // to go.
    await page.locator('#sheet .choice').last().scrollIntoViewIfNeeded();
    await expect.poll(() => sign.isVisible()).toBe(false);
    await context.close();
  });
});

// Four sizes by two colour schemes make eight runs of each test below. Both tests walk from sheet
// to sheet in one page, so a step that fails also stops the checks after it.
describe.each(SMALL)('at $name', ({ name, viewport, notch }) => {
  it.each(['light', 'dark'] as const)('has no accessibility violations on its screens and sheets in the %s appearance', async (scheme) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport, guide: true });
    // Must come before the first check, so that the start screen is already judged with the insets
    // in place.
    if (notch) await notched(page, notch);
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // The second argument names the screen in a failure, as the same check is repeated on six of
    // them.
    expect(await violations(page), 'start').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-start`) });
    await startCompany(page, `Small Co ${name} ${scheme}`);
    await page.getByRole('dialog').waitFor();
    expect(await violations(page), 'guide').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-guide`) });
    // The guide is open because of the guide option above; it has to be closed before the game
    // screen can be checked by itself.
    await page.getByRole('button', { name: 'Skip guide' }).click();
    expect(await violations(page), 'game').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-game`) });
    await firstIncident(page);
    expect(await violations(page), 'incident').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-incident`) });
    // The choices cannot be selected until their delay has passed, so the click waits for the
    // clock to move on.
    await page.clock.runFor(1300);
    await page.locator('#sheet .choice').first().click();
    await page.locator('#sheet .result-line').waitFor();
    expect(await violations(page), 'outcome').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-outcome`) });
    await page.locator('#sheet').getByRole('button', { name: /^Back to / }).click();
    // The protection costs 110 coins, which must still be there after the incident; a run starts
    // with 280.
    await page.getByRole('button', { name: 'Buy 110 coins: Encryption' }).click();
    await page.getByRole('dialog', { name: 'Encryption installed' }).waitFor();
    expect(await violations(page), 'purchase').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-purchase`) });
    await context.close();
  });

  it.each(['light', 'dark'] as const)('has no accessibility violations on the end and leaderboard sheets in the %s appearance', async (scheme) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    if (notch) await notched(page, notch);
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    // Saved as already won, as in the level 2 test, so the end sheet opens on resuming. The
    // company name differs for each size and scheme, for example "End Co 320x200 dark".
    await writeSave(page, saveRecord({ company: `End Co ${name} ${scheme}`, trust: 100, coins: 900, own: SHOP.map((i) => i.id), over: 'win' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page), 'end').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-end`) });
    await page.getByRole('button', { name: '🏆 Leaderboard' }).click();
    // Waits for a row of the table, so the check and the screenshot see a filled leaderboard, not
    // one still loading.
    await page.locator('#sheet tbody tr').first().waitFor();
    expect(await violations(page), 'leaderboard').toEqual([]);
    await page.screenshot({ path: shotPath(`newcomer-${name}-${scheme}-leaderboard`) });
    await context.close();
  });
});
