/*
 * Drives the first-run guide in a real browser and checks what it says, where it points and what
 * it holds back. Tests open a page, optionally seed a save, start or resume a company, then read
 * the guide through `announced` (its words) and `pointing` (its geometry). `STEPS` gives the order
 * in which the guide is walked. Game time is moved by hand with `page.clock`, at 500 ms a tick,
 * and the saved tick shows whether the game ran. Later blocks check accessibility, the level line
 * and the start screen. Each test closes the contexts it opens.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { GUIDE_KEY } from '../src/storage/firstrun';
import { APPEARANCES, DESKTOP, focusedName, openApp, PHONE, readSave, saveRecord, shotPath, startCompany, useBrowser, violations, writeSave } from './browser';

/**
 * The global setup provides this once its server listens, on a port picked for the run, so it
 * cannot be a constant.
 */
const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/**
 * In the order the guide shows them. `pointing` keeps its selectors in the same order and is
 * called with an index into this list, so a step added, dropped or moved here needs the same
 * change there.
 */
const STEPS = ['Earn coins', 'Delete old records', 'Buy protections', 'Win the level', 'Handle incidents'];

/**
 * The caller gets the context along with the page and has to close it.
 */
async function firstVisit(viewport = PHONE, company = 'Guide Co') {
  const opened = await openApp(currentBrowser(), baseUrl, { viewport, guide: true });
  await startCompany(opened.page, company);
  return opened;
}

/** A notch (and a home bar) of this many px, as a phone's web view reports them. */
async function notched(page: Page, top: number): Promise<void> {
  // Safe-area insets have no Playwright call of their own, so this goes through the DevTools
  // protocol, which works in Chromium alone. The bottom inset stays at 34 whatever `top` is.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top, topMax: top, left: 0, leftMax: 0, bottom: 34, bottomMax: 34, right: 0, rightMax: 0 },
  });
}

/**
 * Matches by role, and other sheets are dialogs too, so a match does not prove the guide is up:
 * tests also compare the name from `announced` with `STEPS`. Hidden elements do not match, so a
 * count of 0 means no dialog is showing.
 */
function guide(page: Page) {
  return page.getByRole('dialog');
}

/** The dialog's name and description, as a screen reader would read them as the step shows. */
async function announced(page: Page): Promise<{ name: string; desc: string; live: string | null }> {
  // Follows the ARIA ids from the sheet to the elements that hold the words. A missing attribute
  // or a dangling id gives an empty string, and null for `live`, so a broken link fails the
  // caller's comparison instead of throwing here.
  return page.evaluate(() => {
    const sheet = document.getElementById('sheet')!;
    const text = (id: string | null) => (id ? document.getElementById(id)?.textContent ?? '' : '');
    const desc = document.getElementById(sheet.getAttribute('aria-describedby') ?? '');
    return {
      name: text(sheet.getAttribute('aria-labelledby')),
      desc: desc?.textContent ?? '',
      live: desc?.getAttribute('aria-live') ?? null,
    };
  });
}

/**
 * Where the ring and its control lie: the ring round the control, the control in the window and
 * clear of the sheet. Lists what is wrong, so a failure names the step.
 */
async function pointing(page: Page, step: number): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so the step goes in
  // as an argument. It counts from 0; the messages count from 1.
  return page.evaluate((i) => {
    const ring = document.querySelector('.guide-ring');
    const sheet = document.getElementById('sheet')!.getBoundingClientRect();
    // Delete old records is not pointed at while the room holds none: it could not act.
    const targets = ['#hqCam [data-room="fin"]', '#roomDock .risk', '#roomDock [data-action="buy"]', '#trustMeter', '#pauseBtn'];
    const target = document.querySelector(targets[i]!);
    // Without both boxes there is nothing to measure, so this one message is the whole result. If
    // both are missing, the ring is the one named.
    if (!ring || !target) return [`step ${i + 1}: ${ring ? 'no control' : 'no ring'}`];
    const r = ring.getBoundingClientRect();
    const t = target.getBoundingClientRect();
    const out: string[] = [];
    // The ring must contain the control on all four sides, and equal edges pass. A control from
    // 100 to 144 across fits a ring from 96 to 148; a ring starting at 101 would miss it.
    if (r.left > t.left || r.top > t.top || r.right < t.right || r.bottom < t.bottom) out.push(`step ${i + 1}: the ring misses the control`);
    if (t.top < 0 || t.bottom > innerHeight || t.left < 0 || t.right > innerWidth) out.push(`step ${i + 1}: the control is out of the window`);
    // Two boxes overlap when each starts before the other ends, both down and across. The
    // comparisons are strict, so touching is allowed: a control ending at 344 is clear of a sheet
    // starting at 344.
    if (t.top < sheet.bottom && sheet.top < t.bottom && t.left < sheet.right && sheet.left < t.right) out.push(`step ${i + 1}: the sheet covers the control`);
    if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) out.push(`step ${i + 1}: the ring leaves the window`);
    if (r.top < sheet.bottom && sheet.top < r.bottom && r.left < sheet.right && sheet.left < r.right) out.push(`step ${i + 1}: the sheet covers the ring`);
    const meters = document.getElementById('hud')!;
    // This applies just where the layout pins the meters. A control inside the meters is exempt,
    // since its ring has to lie over them.
    if (getComputedStyle(meters).position === 'sticky' && !meters.contains(target)) {
      const m = meters.getBoundingClientRect();
      if (r.top < m.bottom) out.push(`step ${i + 1}: the ring lies under the pinned meters`);
    }
    return out;
  }, step);
}

describe('the first-run guide', () => {
  it('shows on a first visit and holds the game; Skip ends it for good, and the first incident comes only after it', async () => {
    const { page, context } = await firstVisit();
    await guide(page).waitFor();
    expect(await announced(page)).toMatchObject({ name: 'Earn coins' });
    // Held: however long the step shows, no tick passes and no incident comes.
    await page.clock.runFor(30_000);
    // A missing save reads as undefined and fails too, so this proves both that a save exists and
    // that its tick has not moved.
    expect((await readSave(page))?.state.tick).toBe(0);
    expect(await announced(page)).toMatchObject({ name: 'Earn coins' });

    await page.getByRole('button', { name: 'Skip guide' }).click();
    await guide(page).waitFor({ state: 'hidden' });
    // Polled because the focus may move a moment after the dialog has gone.
    await expect.poll(() => focusedName(page)).toBe('Torvane Floorplan');
    expect(await page.evaluate((key) => localStorage.getItem(key), GUIDE_KEY)).toBe('1');
    // The first incident keeps its own schedule, counted from the end of the guide.
    await page.clock.runFor(5 * 500);
    // Five ticks on, still no dialog; the seven that follow make twelve, 6 seconds in all, by
    // which time the incident must be open.
    expect(await guide(page).count()).toBe(0);
    await page.clock.runFor(7 * 500);
    await expect.poll(async () => (await announced(page)).name).not.toBe('');
    expect(STEPS).not.toContain((await announced(page)).name);

    // A reload and a new company: no guide.
    await page.reload();
    // The save outlives the reload, as does the guide's mark in localStorage, so the old run has
    // to be discarded before a new company can start.
    await page.getByRole('button', { name: 'Discard' }).click();
    await startCompany(page, 'Guide Co Two');
    await page.clock.runFor(500);
    expect(await guide(page).count()).toBe(0);
    await context.close();
  });

  it('"How to play" on the start screen brings it back at the next level', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    const howTo = page.getByRole('button', { name: 'How to play' });
    await howTo.click();
    // The filter picks one status region by its text; reading the text of several matches at once
    // would throw.
    expect(await page.getByRole('status').filter({ hasText: 'guide' }).textContent()).toBe('The guide will show when your game starts.');
    await startCompany(page, 'Again Co');
    await guide(page).waitFor();
    expect(await announced(page)).toMatchObject({ name: 'Earn coins' });
    await page.keyboard.press('Escape');
    await guide(page).waitFor({ state: 'hidden' });
    // Escape must leave the same mark as the Skip button, or the guide would come back.
    expect(await page.evaluate((key) => localStorage.getItem(key), GUIDE_KEY)).toBe('1');
    await context.close();
  });

  it('shows again on a resumed run of a device that never finished it, and never on a won level', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, guide: true });
    await writeSave(page, saveRecord({ company: 'Back Co', lvl: 2, coins: 300 }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await guide(page).waitFor();
    expect(await announced(page)).toMatchObject({ name: 'Earn coins' });
    expect(await page.locator('#levelLine').textContent()).toBe('Level 2 · 100% trust + 14 protections');
    await context.close();

    // A separate context has its own localStorage, so nothing the first half stored can be the
    // reason the guide stays away here.
    const won = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, guide: true });
    await writeSave(won.page, saveRecord({ company: 'Won Co', over: 'win', trust: 100 }));
    await won.page.getByRole('button', { name: 'Resume Saved Run' }).click();
    // Waiting for the heading first makes sure the name read next comes from the resumed level and
    // not from a page still loading.
    await won.page.getByRole('heading', { name: 'Level 1 complete — Ready for Level 2' }).waitFor();
    expect(STEPS).not.toContain((await announced(won.page)).name);
    await won.context.close();
  });

  // The zoom row is a 1280 × 800 window at 200%, which leaves 640 × 400 CSS pixels. Rows without
  // `notch` pass undefined and skip the inset override.
  it.each([
    { size: 'phone', viewport: PHONE },
    { size: 'desktop', viewport: DESKTOP },
    { size: '320', viewport: { width: 320, height: 640 } },
    { size: 'landscape phone', viewport: { width: 844, height: 390 } },
    { size: '200% zoom', viewport: { width: 640, height: 400 } },
    { size: 'notched phone', viewport: PHONE, notch: 47 },
  ])('goes through by keyboard on a $size, each step announced and pointing at its control', async ({ size, viewport, notch }) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport, guide: true });
    // Set before the company starts, so the guide is laid out with the insets from its first step.
    if (notch) await notched(page, notch);
    // The ring at rest at each step, not on its way from the last one.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, `Keys Co ${size}`);
    await guide(page).waitFor();
    for (const [i, title] of STEPS.entries()) {
      const last = i === STEPS.length - 1;
      const said = await announced(page);
      expect(said.name).toBe(title);
      expect(said.live).toBe('polite');
      // `announced` gives an empty string when the description is not linked, so a minimum length
      // catches that as well as a stub.
      expect(said.desc.length).toBeGreaterThan(20);
      // The main button must hold the focus as each step opens, because the Enter at the end of
      // this loop presses whatever is focused.
      expect(await focusedName(page)).toBe(last ? 'Start playing' : 'Next');
      expect(await pointing(page, i)).toEqual([]);
      // Nothing scrolls sideways, down to the narrowest phone.
      expect(await page.evaluate(() => {
        // The sheet is measured apart from the page: it can scroll sideways inside itself without
        // making the document any wider.
        const sheet = document.getElementById('sheet')!;
        return [document.documentElement.scrollWidth <= innerWidth, sheet.scrollWidth <= sheet.clientWidth];
      })).toEqual([true, true]);
      // The focus stays in the guide: Next and Skip, then round again.
      if (!last) {
        // Two Tabs bring the focus back to Next, which the Enter below relies on. The last step
        // skips this, and its Enter presses Start playing.
        await page.keyboard.press('Tab');
        expect(await focusedName(page)).toBe('Skip guide');
        await page.keyboard.press('Tab');
        expect(await focusedName(page)).toBe('Next');
      }
      await page.screenshot({ path: shotPath(`guide-${size}-step${i + 1}`) });
      await page.keyboard.press('Enter');
    }
    await guide(page).waitFor({ state: 'hidden' });
    await expect.poll(() => focusedName(page)).toBe('Torvane Floorplan');
    // The ring must be gone from the document, not just hidden.
    expect(await page.locator('.guide-ring').count()).toBe(0);
    // Play goes on: the clock runs again, and the save at its tenth tick shows it.
    await page.clock.runFor(10 * 500);
    expect((await readSave(page))?.state.tick).toBe(10);
    await context.close();
  });

  it('lets the taps it asks for through: a room worked, its old records deleted once its job is done', async () => {
    // `touch` is needed because Playwright's touchscreen refuses to tap in a context without touch
    // support.
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, guide: true, touch: true });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, 'Tap Co');
    await guide(page).waitFor();
    const ring = page.locator('.guide-ring');
    // Taps a point on the screen, not an element, so whatever lies on top there receives it, as
    // with a finger. The box is read again at each call because the ring moves between steps.
    const tapRing = async () => {
      const box = (await ring.boundingBox())!;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const records = () => page.locator('#roomDock .risk-records').textContent();

    await tapRing();
    await expect.poll(async () => (await announced(page)).name).toBe('Delete old records');
    expect(await page.locator('#coinsFig').textContent()).toBe('292');
    expect(await records()).not.toBe('Records held: 0');
    // The room is still on its job: the step points at the records it holds, not at a button that cannot act.
    expect(await page.locator('#roomDock [data-action="purge"]').getAttribute('aria-disabled')).toBe('true');
    // Index 1 is the second step, whose selector is the records figure.
    expect(await pointing(page, 1)).toEqual([]);
    expect(await ring.evaluate((n) => n.classList.contains('takes-tap'))).toBe(false);

    // The job runs on while the guide shows; the game's own clock does not.
    await page.clock.runFor(5 * 500);
    // `takes-tap` marks a ring whose control can act. It must appear once the job ends, with the
    // guide still on the same step.
    await expect.poll(() => ring.evaluate((n) => n.classList.contains('takes-tap'))).toBe(true);
    const purge = page.locator('#roomDock [data-action="purge"]');
    expect(await purge.getAttribute('aria-disabled')).not.toBe('true');
    const [r, b] = [(await ring.boundingBox())!, (await purge.boundingBox())!];
    // The same containment test as in `pointing`, written out here because the ring has moved from
    // the records figure to the button. Boxes give a width and height, so the far edges are sums.
    expect(r.x <= b.x && r.y <= b.y && r.x + r.width >= b.x + b.width && r.y + r.height >= b.y + b.height).toBe(true);
    await page.screenshot({ path: shotPath('guide-tap-purge') });
    await tapRing();
    await expect.poll(async () => (await announced(page)).name).toBe('Buy protections');
    expect(await records()).toBe('Records held: 0');
    expect(await page.locator('#toast').textContent()).toBe('Old records deleted. Less data held means less to lose.');
    expect(await page.evaluate(() => document.getElementById('trustFig')!.textContent)).toBe('0%');
    await page.getByRole('button', { name: 'Skip guide' }).click();
    await guide(page).waitFor({ state: 'hidden' });
    // The job needed 2.5 seconds of clock time, five ticks' worth, yet the saved tick is still 0:
    // the guide held the game throughout.
    expect((await readSave(page))?.state.tick).toBe(0);
    await context.close();
  });

  it('says why a tap on a button that cannot act yet did nothing', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await startCompany(page, 'Cooling Co');
    const dock = page.getByRole('region', { name: 'Selected room controls and protections' });
    // Marked unavailable, the buttons still take the tap.
    await dock.getByRole('button', { name: 'Delete old records' }).click({ force: true });
    await expect.poll(() => page.locator('#liveRegion').textContent()).toBe('Finance Vault holds no old records to delete yet.');
    const work = dock.locator('[data-action="work"]');
    await work.click();
    // The first click started the job, so the button is now marked unavailable. Without `force`,
    // Playwright would wait for it to become enabled instead of clicking.
    await work.click({ force: true });
    await expect.poll(() => page.locator('#liveRegion').textContent()).toBe('Finance Vault is finishing the current job...');
    await context.close();
  });

  it.each([
    { motion: 'reduce', moves: false },
    { motion: 'no-preference', moves: true },
  ] as const)('with motion "$motion" the ring moves to the next control at once: $moves', async ({ motion, moves }) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, guide: true });
    await page.emulateMedia({ reducedMotion: motion });
    await startCompany(page, `Motion Co ${motion}`);
    await guide(page).waitFor();
    const duration = await page.locator('.guide-ring').evaluate((ring) => getComputedStyle(ring).transitionDuration);
    // The computed value lists a duration for each transition, such as "0.2s, 0s". `moves: true`
    // needs at least one above zero; `moves: false` needs them all to be zero.
    expect(duration.split(',').every((d) => parseFloat(d) === 0)).toBe(!moves);
    await context.close();
  });
});

describe.each(APPEARANCES)('the guide on a $name in the $scheme appearance', ({ name, viewport, scheme }) => {
  it('has no accessibility violations at any step', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport, guide: true });
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await startCompany(page, `Axe Guide ${name} ${scheme}`);
    await guide(page).waitFor();
    for (const title of STEPS) {
      expect((await announced(page)).name).toBe(title);
      // The title is passed as the message, so a failure names the step it happened on.
      expect(await violations(page), title).toEqual([]);
      // Found by attribute because the button's label changes from Next to Start playing on the
      // last step.
      await page.locator('#sheet [data-guide-next]').click();
    }
    await context.close();
  });
});

describe('the level and its goal on a phone', () => {
  it.each([
    { lvl: 1, line: 'Level 1 · 100% trust + 14 protections', goal: 'Level 1: Foundation & Compliance' },
    { lvl: 2, line: 'Level 2 · 100% trust + 14 protections', goal: 'Level 2: Enterprise Resilience' },
  ])('level $lvl shows "$line" with the meters on a phone, and the full goal line from 641 px', async ({ lvl, line, goal }) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await writeSave(page, saveRecord({ company: `Line Co ${lvl}`, lvl }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    const levelLine = page.locator('#levelLine');
    // Compared as a pair because `textContent` also reads hidden elements, so the right words
    // alone would not prove the line shows.
    expect([await levelLine.isVisible(), await levelLine.textContent()]).toEqual([true, line]);
    expect(await page.locator('#goalLine').isVisible()).toBe(false);
    // Still in sight at the foot of the page, pinned with the meters.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const box = await levelLine.boundingBox();
    // A line that is not rendered has a null box, which makes the expression null and fails the
    // check.
    expect(box && box.y >= 0 && box.y + box.height <= PHONE.height).toBe(true);

    // 641 is the narrowest width that must show the full goal line, and the page is resized in
    // place, so the swap has to happen without a reload.
    for (const width of [641, DESKTOP.width]) {
      await page.setViewportSize({ width, height: 800 });
      expect(await levelLine.isVisible(), `${width} px`).toBe(false);
      expect(await page.locator('#goalLine b').textContent()).toContain(goal);
      expect(await page.locator('#goalLine').isVisible(), `${width} px`).toBe(true);
    }
    await context.close();
  });
});

describe('the start screen on a 390 × 844 phone', () => {
  it('shows the name field, the Enter button and the music switch without scrolling, and keeps every text', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await page.screenshot({ path: shotPath('guide-start-390') });
    for (const control of [
      page.getByLabel('Name your company'),
      page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }),
      page.getByRole('button', { name: /^Music: / }).first(),
      page.getByRole('button', { name: 'How to play' }),
    ]) {
      const box = await control.boundingBox();
      // The message is the start of the element's own markup, since the loop has no other name for
      // the control that failed.
      expect(box, await control.evaluate((n) => n.outerHTML.slice(0, 60))).not.toBeNull();
      expect(box!.y >= 0 && box!.y + box!.height <= PHONE.height && box!.x >= 0 && box!.x + box!.width <= PHONE.width).toBe(true);
    }
    // Boxes are measured from the top of the window, so the checks above mean "without scrolling"
    // just as long as the page has not moved.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // `innerText` leaves out text that is not rendered, so words hidden to save room on a phone
    // would fail here.
    const text = await page.locator('#startScreen').innerText();
    for (const words of ['Deck the halls', 'busiest week of the year', 'Operate', 'Upgrade & Respond', 'Advance', 'Company names are unique']) {
      expect(text).toContain(words);
    }
    await context.close();
  });
});
