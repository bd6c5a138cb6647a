/*
 * Plays the game in a real browser from the start screen to an answered or ignored incident, with
 * the page's clock moved by hand. Each test opens the app in its own context through `openApp`,
 * starts or resumes a company and runs ticks of 500 ms until something is due. Checks that expect
 * nothing to happen first let the page's next task run, while checks that expect a change are
 * polled. One suite compares screenshots byte by byte, to show that drawing the game screen ahead
 * of time changes nothing a player sees.
 */
import { writeFile } from 'node:fs/promises';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SNOW_KEY } from '../src/shell/season';
import { DESKTOP, nextTask, openApp, PHONE, saveRecord, shot, shotPath, startCompany, useBrowser, workButton, writeSave } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/** Runs the game clock until the first incident opens by itself (tick 12). */
async function untilFirstIncident(page: Page): Promise<void> {
  // Needs a company just started: 12 ticks × 500 ms = 6000 ms is counted from there. The wait then
  // covers the time the page takes to show the sheet.
  await page.clock.runFor(12 * 500);
  await page.getByRole('dialog').waitFor();
}

describe('from the start screen to an incident', () => {
  it('enters level 1 with the goal line and company suffix, and the first incident opens at tick 12', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await shot(page, 'start-desktop');
    // Typed with extra spaces on purpose: the ends are trimmed and the inner run becomes one
    // space, giving "Acme Tech" below.
    await startCompany(page, '  Acme   Tech ');
    await expect.poll(() => page.locator('.sub').textContent()).toContain(' · Company: Acme Tech');
    const goal = page.locator('#goalLine');
    await expect.poll(() => goal.locator('b').textContent()).toBe('Level 1: Foundation & Compliance (Acme Tech).');
    expect(await goal.textContent()).toContain('(14 core protections available.)');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('gameHeading');

    await page.clock.runFor(11 * 500);
    // `isHidden` looks once and does not wait. Without letting pending work finish first, an
    // incident opened at tick 11 could be missed.
    await nextTask(page);
    expect(await page.locator('#overlay').isHidden()).toBe(true);
    await page.clock.runFor(500);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    await shot(page, 'incident-desktop');
    await context.close();
  });

  it('holds back choices for 1200 ms, then answers, and the outcome sheet frees the game', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, 'Guard Co');
    await untilFirstIncident(page);
    const choices = page.locator('#sheet .choice');
    // `force` skips the checks that the button is ready to be clicked. A plain click might wait
    // for that, and the page's clock does not move in the meantime.
    await choices.first().click({ force: true });
    await nextTask(page);
    expect(await page.locator('#sheet .sheet-tag').textContent()).not.toMatch(/^Outcome/);

    await page.clock.runFor(1200);
    expect(await page.locator('#sheet .guard-note').textContent()).toBe('You can now select a response.');
    // The first choice may be the right one or a wrong one, so either outcome is accepted.
    await choices.first().click();
    // The outcome opens, and takes the focus, in the task after the click's.
    await expect.poll(() => page.locator('#sheet .sheet-tag').textContent()).toMatch(/^Outcome: (Safe|Breach)$/);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Back to Guard Co');
    await shot(page, 'outcome-desktop');
    await page.getByRole('button', { name: 'Back to Guard Co' }).click();
    await expect.poll(() => page.locator('#overlay').isHidden()).toBe(true);

    // The game runs again: the tick count moves on the next beat.
    const coins = await page.locator('#coinsFig').textContent();
    // Working a room is the sign that the sheet has let go: behind an open sheet the same kind of
    // click leaves the coins alone.
    await page.getByRole('button', { name: /^Process payments/ }).click();
    await expect.poll(() => page.locator('#coinsFig').textContent()).not.toBe(coins);
    await context.close();
  });

  it('Escape ignores the incident with its toast, and Tab stays inside the sheet', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, 'Keys Co');
    await untilFirstIncident(page);

    const insideSheet = () => page.evaluate(() => document.getElementById('sheet')!.contains(document.activeElement));
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press and not just at the end, so focus that slips out and comes back
      // is noticed. Going backwards tests the other edge of the sheet.
      expect(await insideSheet()).toBe(true);
    }
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await insideSheet()).toBe(true);
    }
    // A tap on the dimmed area neither closes the sheet nor takes the focus out of it.
    await page.mouse.click(5, 5);
    await nextTask(page);
    expect(await page.locator('#overlay').isVisible()).toBe(true);
    expect(await insideSheet()).toBe(true);
    // Nor does one on a room of the building showing through the backdrop: nothing is worked.
    const coins = await page.locator('#coinsFig').textContent();
    const room = await page.locator('#hqSvg [data-room="fin"] .label').boundingBox();
    // A click at raw coordinates lands on whatever lies on top there. A click through the room's
    // locator would instead wait for the room to be uncovered.
    await page.mouse.click(room!.x + room!.width / 2, room!.y + room!.height / 2);
    await nextTask(page);
    expect(await insideSheet()).toBe(true);
    expect(await page.locator('#coinsFig').textContent()).toBe(coins);
    // A screen reader finds the dialog and nothing of the app area behind it.
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('dialog');
    // Words from the controls behind the sheet; any of them in the tree would mean the app area
    // can still be reached by a screen reader.
    expect(tree).not.toMatch(/room|Pause|Leaderboard|Zoom/);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#overlay').isHidden()).toBe(true);
    // The same sentence is expected in the visible toast and in the live region, so seeing and
    // hearing players get the same message. Trust is already at 0% and stays there, while 20 coins
    // are lost.
    await expect.poll(() => page.locator('#toast').textContent()).toBe('Incident ignored: Trust stays at 0%, coins -20.');
    await expect.poll(() => page.locator('#liveRegion').textContent()).toBe('Incident ignored: Trust stays at 0%, coins -20.');
    await context.close();
  });
});

describe('the game screen drawn ahead while the start screen idles', () => {
  /** The screen as a player sees it, still: no motion, no falling snow, no caret. */
  async function still(page: Page): Promise<Buffer> {
    // The pictures are compared byte for byte, so a blinking caret or a half-finished animation
    // would make equal screens differ.
    return page.screenshot({ animations: 'disabled', caret: 'hide' });
  }

  /** Opens the start screen with the snow switched off, and a saved run to resume when entering by Resume. */
  async function opened(viewport: { width: number; height: number }, entry: 'start' | 'resume'): Promise<Page> {
    const { page } = await openApp(currentBrowser(), baseUrl, { viewport });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Storage belongs to the site's address, so this can be set only after the app has been
    // opened; the new load that follows starts with the setting in place.
    await page.evaluate((key) => localStorage.setItem(key, '0'), SNOW_KEY);
    if (entry === 'resume') await writeSave(page, saveRecord({ company: 'Ahead Co', coins: 260, rec: { fin: 4, it: 2 }, selectedRoom: 'it' }));
    else await page.reload();
    return page;
  }

  async function enter(page: Page, entry: 'start' | 'resume'): Promise<void> {
    if (entry === 'start') await startCompany(page, 'Ahead Co');
    else await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.locator('#gameScreen').waitFor();
  }

  it.each([
    { size: 'phone', viewport: PHONE, entry: 'start' },
    { size: 'phone', viewport: PHONE, entry: 'resume' },
    { size: 'desktop', viewport: DESKTOP, entry: 'start' },
    { size: 'desktop', viewport: DESKTOP, entry: 'resume' },
  ] as const)('on a $size, entering by $entry shows what an entry at once shows, and nothing of it shows before', async ({ size, viewport, entry }) => {
    // The reference: this page is entered without running its clock, so the idle start screen gets
    // no time to draw ahead.
    const atOnce = await opened(viewport, entry);
    await enter(atOnce, entry);
    const shown = await still(atOnce);
    const focusAtOnce = await atOnce.evaluate(() => document.activeElement?.id);
    await atOnce.context().close();

    const idled = await opened(viewport, entry);
    // Taken before the clock moves, to compare with the same screen after the building has been
    // drawn behind it.
    const startBefore = await still(idled);
    await idled.clock.runFor(1000);
    // Drawn and laid out: the building is there, and nothing of it is seen, reached or announced.
    expect(await idled.locator('#hqSvg').count()).toBe(1);
    expect((await still(idled)).equals(startBefore)).toBe(true);
    // Searching by role skips elements hidden from assistive technology, so the count is 0
    // although the building is in the document.
    expect(await idled.getByRole('button', { name: 'Zoom in building' }).count()).toBe(0);
    expect(await idled.locator('#gameScreen').isHidden()).toBe(true);
    for (let i = 0; i < 14; i++) {
      await idled.keyboard.press('Tab');
      expect(await idled.evaluate(() => !!document.activeElement?.closest('#gameScreen'))).toBe(false);
    }
    // The Tab presses have left the focus on some control. It is cleared so that this entry begins
    // like the reference one.
    await idled.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await enter(idled, entry);
    const seen = await still(idled);
    // Both pictures are written before they are compared, so they can be looked at when the
    // comparison fails.
    await writeFile(shotPath(`ahead-${size}-${entry}`), seen);
    await writeFile(shotPath(`atonce-${size}-${entry}`), shown);
    expect(seen.equals(shown)).toBe(true);
    expect(await idled.evaluate(() => document.activeElement?.id)).toBe(focusAtOnce);
    // Still one building: entering uses the one drawn ahead and does not add a second.
    expect(await idled.locator('#hqSvg').count()).toBe(1);
    // Plays as any entry does: the shown room's work earns coins.
    const coins = await idled.locator('#coinsFig').textContent();
    await workButton(idled).click();
    await expect.poll(() => idled.locator('#coinsFig').textContent()).not.toBe(coins);
    await idled.context().close();
  });
});

describe('literal text and layout', () => {
  const nasty = '<img src=x onerror=alert(1)> & "Co"';

  it('shows a markup-laden company name exactly as typed and runs nothing', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    const dialogs: string[] = [];
    // Collects any alert the name manages to raise. With a listener in place the dialog has to be
    // dismissed here, or the page would stay blocked.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.getByLabel('Name your company').fill(nasty);
    // The expected text is what the field holds after typing, so a limit on its length does not
    // break the comparisons below.
    const typed = await page.getByLabel('Name your company').inputValue();
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await page.locator('#gameScreen').waitFor();
    expect(await page.locator('.sub').textContent()).toContain(` · Company: ${typed}`);
    expect(await page.locator('#hqTitle').textContent()).toBe(`${typed} — Torvane`);
    expect(await page.locator('#goalLine b').textContent()).toBe(`Level 1: Foundation & Compliance (${typed}).`);
    // An element with this source would exist if the name had been read as markup in any of the
    // places it is shown.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await untilFirstIncident(page);
    await page.clock.runFor(1200);
    await page.locator('#sheet .choice').first().click();
    await expect.poll(() => page.locator('#sheet').textContent()).toContain(`Back to ${typed}`);
    expect(dialogs).toEqual([]);
    await context.close();
  });

  // The second entry serves the test's title alone; the last one picks which gap below the sheet
  // is expected.
  it.each([
    ['phone', 'rises from the bottom edge', PHONE, true],
    ['desktop', 'is centred', DESKTOP, false],
  ])('on a %s the sheet %s', async (name, _how, viewport, fromBottom) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    if (name === 'phone') await shot(page, 'start-phone');
    await startCompany(page, 'Layout Co');
    await untilFirstIncident(page);
    await page.emulateMedia({ reducedMotion: 'reduce' }); // measure the resting place, not the rise
    const box = await page.locator('#sheet').boundingBox();
    expect(box).not.toBeNull();
    // The distance from the sheet's lower edge to the window's. Less than 2 px allows for
    // fractions of a pixel on the phone, while a centred sheet must leave more than 20 px.
    const gapBelow = viewport.height - (box!.y + box!.height);
    if (fromBottom) expect(gapBelow).toBeLessThan(2);
    else expect(gapBelow).toBeGreaterThan(20);
    expect(box!.width).toBeLessThanOrEqual(640);
    if (name === 'phone') {
      await shot(page, 'incident-phone');
      // The goal line is expected to be hidden at phone size; the first test reads it at desktop
      // size.
      expect(await page.locator('#goalLine').isHidden()).toBe(true);
      await page.clock.runFor(1200);
      await page.locator('#sheet .choice').first().click();
      await page.getByRole('button', { name: 'Back to Layout Co' }).waitFor();
      await shot(page, 'outcome-phone');
    }
    await context.close();
  });
});
