/*
 * Drives the game in a browser at several viewport sizes and checks that parts which come and go
 * during play leave the rest of the layout where it was. Each test loads a saved run with two
 * incidents waiting, resumes it, takes a first set of measurements, then opens and closes
 * incidents and compares later measurements with the first. Time-dependent steps move the page's
 * clock forward with `clock.runFor`, so the order of measuring and running the clock matters.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EVENTS } from '../src/engine/index';
import { SIZES, openApp, saveRecord, shot, useBrowser, writeSave } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/** A run that comes back with two incidents waiting behind "Respond". */
function twoWaiting(company: string) {
  // Needs at least two level-1 events; with fewer, `second` would be undefined and still be
  // queued.
  const [first, second] = EVENTS.filter((e) => e.lvl === 1);
  const record = saveRecord({ company, coins: 300 });
  // One incident pending plus one queued gives the "2 Pending" the tests look for. The huge `next`
  // and `nextAttack` lie far beyond the few seconds the tests run through.
  Object.assign(record.state, { pending: first, incidentQueue: [second], next: 100_000, nextAttack: 100_000 });
  return record;
}

/** Where the parts below the banner sit, and what of the page the banner covers. */
async function below(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    // Tops are measured from the viewport, so a scroll would shift them all; recording `scrollY`
    // makes such a scroll visible in a failure. Rounding keeps subpixel noise out of the exact
    // comparison.
    const out: Record<string, number> = { scrollY: Math.round(window.scrollY) };
    for (const id of ['goalLine', 'hqView', 'roomDock']) out[id] = Math.round(document.getElementById(id)!.getBoundingClientRect().top);
    return out;
  });
}

/** The controls of the game screen that the showing banner lies over, by their names. */
async function coveredByBanner(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const banner = document.getElementById('incidentBanner')!;
    const b = banner.getBoundingClientRect();
    const controls = document.querySelectorAll<Element>('#gameScreen button, #gameScreen [tabindex], #hqSvg [data-room]');
    return [...controls].filter((node) => {
      if (banner.contains(node)) return false;
      const r = node.getBoundingClientRect();
      // Strict comparisons let edges touch: with the banner's bottom at 100, a control whose top
      // is 100 isn't covered. Controls that aren't rendered have zero width and drop out.
      return r.width > 0 && r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom;
    }).map((node) => node.getAttribute('aria-label') ?? node.textContent ?? node.id);
  });
}

const WIDE = SIZES.filter((s) => s.width > 640);

/** Resumes a run with two incidents waiting, and waits until the banner shows and the restore toast has gone. */
async function resumeWithBanner(size: { width: number; height: number }) {
  const opened = await openApp(currentBrowser(), baseUrl, { viewport: size });
  await writeSave(opened.page, twoWaiting('Ab'));
  await opened.page.getByRole('button', { name: 'Resume Saved Run' }).click();
  // The locator is looked up afresh at each use, so `isVisible()` gives false, without an error,
  // once no visible status matches.
  const banner = opened.page.getByRole('status').filter({ hasText: 'Pending' });
  await banner.waitFor();
  expect(await banner.textContent()).toContain('⚠ 2 Pending');
  await opened.page.clock.runFor(5000);
  return { ...opened, banner };
}

describe('the incident banner', () => {
  it.each(SIZES)('at $name px showing and hiding it moves nothing below it', async (size) => {
    const { page, context, banner } = await resumeWithBanner(size);
    const shown = await below(page);
    expect(await coveredByBanner(page)).toEqual([]);
    await shot(page, `banner-shown-${size.name}`);

    await page.getByRole('button', { name: 'Respond' }).click();
    await page.getByRole('dialog').waitFor();
    // `isVisible()` doesn't wait, so the dialog has to be up before this check.
    expect(await banner.isVisible()).toBe(false);
    expect(await below(page), 'with the banner hidden').toEqual(shown);

    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    // Opening and closing the sheet used up one incident: 2 became 1, and the next round takes the
    // last.
    expect(await page.locator('#bannerBadge').textContent()).toBe('⚠ 1 Pending');
    expect(await below(page), 'with the banner back').toEqual(shown);

    await page.getByRole('button', { name: 'Respond' }).click();
    await page.keyboard.press('Escape');
    await page.clock.runFor(5000);
    expect(await banner.isVisible()).toBe(false);
    expect(await below(page), 'with no incident waiting').toEqual(shown);
    await shot(page, `banner-none-${size.name}`);
    await context.close();
  });

  it.each(WIDE)('at $name px it keeps no band in the page for itself', async (size) => {
    const { page, context, banner } = await resumeWithBanner(size);
    // Both edges come from the same viewport, so scrolling cancels out: a bar ending at 56 and a
    // goal line starting at 68 give 12.
    const gap = () => page.evaluate(() => {
      const hud = document.getElementById('hud')!.getBoundingClientRect();
      return Math.round(document.getElementById('goalLine')!.getBoundingClientRect().top - hud.bottom);
    });
    const shown = await gap();
    // Without this limit, a band reserved permanently would pass, as the gap would be equal before
    // and after.
    expect(shown, 'the goal line sits right under the status bar').toBeLessThan(24);
    // One round for each waiting incident.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Respond' }).click();
      await page.keyboard.press('Escape');
    }
    await page.clock.runFor(5000);
    expect(await banner.isVisible()).toBe(false);
    expect(await gap()).toBe(shown);
    await context.close();
  });
});

/** Where the layout puts a node, leaving out transforms (and so the sheet's rise and the toast's placing). */
async function laidOut(page: Page, selector: string): Promise<number[]> {
  return page.locator(selector).evaluate((node: HTMLElement) => [node.offsetLeft, node.offsetTop, node.offsetWidth, node.offsetHeight]);
}

describe('what changes on a timer during play', () => {
  it.each(SIZES)('at $name px the toast and the incident sheet keep their layout', async (size) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: size });
    await writeSave(page, twoWaiting('Timer Co'));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    const toast = page.locator('#toast');
    // The class arrives some time after the click. The clock isn't run forward here, since the
    // toast must still be showing when the sheet opens.
    await expect.poll(() => toast.getAttribute('class')).toContain('show');
    const toastAt = await laidOut(page, '#toast');
    // Unlike `laidOut`, `boundingBox` includes transforms. Together they show that the toast moved
    // on screen while its layout box stayed put.
    const below = (await toast.boundingBox())!;
    await shot(page, `toast-below-${size.name}`);

    // The sheet opens while the toast shows: the toast goes to the top, clear of the sheet.
    await page.getByRole('button', { name: 'Respond' }).click();
    await page.getByRole('dialog').waitFor();
    const above = (await toast.boundingBox())!;
    expect(above.y, 'the toast moved above the sheet').toBeLessThan(below.y);
    expect(await laidOut(page, '#toast'), 'the toast laid out').toEqual(toastAt);
    await shot(page, `toast-above-${size.name}`);

    // The anti-misclick note ends in a shorter text; the sheet keeps its size.
    const sheetAt = await laidOut(page, '#sheet');
    await page.clock.runFor(1300);
    expect(await page.locator('#sheet .guard-note').textContent()).toBe('You can now select a response.');
    expect(await laidOut(page, '#sheet'), 'the sheet laid out').toEqual(sheetAt);
    await context.close();
  });
});
