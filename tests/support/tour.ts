// A walk through every screen and sheet of the game, by ids and data attributes alone so it
// works in any language: the start screen, the guide, the game, an incident and its outcome, a
// purchase, the start screen with a saved run, the end of a level with its recap and the rankings.
// At each stop it hands the page to `visit`, which checks or photographs what shows.
import type { Page } from 'playwright-core';
import { EVENTS, SHOP } from '../../src/engine/index';
import type { LogEntry } from '../../src/engine/index';
import { LANGUAGE_KEY } from '../../src/storage/language';
import { GUIDE_KEY } from '../../src/storage/firstrun';
import { saveRecord, writeSave } from '../browser';

export type Stop = 'start' | 'guide' | 'play' | 'incident' | 'outcome' | 'purchase' | 'resume' | 'end' | 'rankings';
export type Visit = (stop: Stop) => Promise<void>;

const BEAT = 500;

/** A script that makes a page read `tag`, as a learner who chose it on this device; for openApp's `beforeClock`. */
export function readIn(tag: string): string {
  return `localStorage.setItem(${JSON.stringify(LANGUAGE_KEY)}, ${JSON.stringify(tag)});`;
}

/** The first decisions of level 1, right and missed by turns, as a played level logs them. */
function decisions(): LogEntry[] {
  const prot = (id: string) => SHOP.find((i) => i.id === id)?.name ?? id;
  return EVENTS.filter((e) => e.lvl === 1).slice(0, 4).map((e, i) => {
    const good = i % 2 === 1;
    const choice = good ? e.good : e.bad[0]!;
    return { id: e.id, title: e.title, good, choice: choice.t, lesson: choice.f, prot: prot(e.p), had: false };
  });
}

async function sheetShows(page: Page, selector: string): Promise<void> {
  await page.locator(`#sheet ${selector}`).first().waitFor();
}

/** Runs the game's clock a beat at a time until an incident's sheet is up. */
async function untilIncident(page: Page): Promise<void> {
  const choices = page.locator('#sheet .choice');
  for (let i = 0; i < 60 && (await choices.count()) === 0; i++) await page.clock.runFor(BEAT);
  await choices.first().waitFor();
}

/**
 * The first half: a new company from the start screen through its first incident and purchase,
 * on a page opened as a new device's (`guide: true`), so the first-run guide shows.
 */
export async function newCompanyTour(page: Page, company: string, visit: Visit): Promise<void> {
  await page.locator('#startBtn').waitFor();
  await visit('start');
  await page.locator('#companyName').fill(company);
  await page.locator('#startBtn').click();
  await page.locator('#gameScreen').waitFor();
  await sheetShows(page, '[data-guide-skip]');
  await visit('guide');
  await page.locator('#sheet [data-guide-skip]').click();
  await page.locator('#overlay').waitFor({ state: 'hidden' });
  await visit('play');
  await untilIncident(page);
  await visit('incident');
  await page.clock.runFor(1200); // a tap as the sheet rises is ignored
  await page.locator('#sheet .choice').first().click();
  await sheetShows(page, '[data-sheet-continue]');
  await visit('outcome');
  await page.locator('#sheet [data-sheet-continue]').click();
  await page.locator('#overlay').waitFor({ state: 'hidden' });
  await page.locator('#roomDock [data-action="buy"][data-item="enc"]').click();
  await sheetShows(page, '[data-sheet-continue]');
  await visit('purchase');
}

/** The second half: a saved run one purchase from its win, resumed, won, and the rankings after. */
export async function endOfLevelTour(page: Page, company: string, visit: Visit): Promise<void> {
  const own = SHOP.filter((i) => i.id !== 'trn').map((i) => i.id);
  await page.evaluate((key) => localStorage.setItem(key, '1'), GUIDE_KEY);
  await writeSave(page, saveRecord({ company, coins: 2000, trust: 89, own, log: decisions(), selectedRoom: 'all' }));
  await page.locator('#resumeBtn').waitFor();
  await visit('resume');
  await page.locator('#resumeBtn').click();
  await page.locator('#gameScreen').waitFor();
  await page.locator('#roomDock [data-action="buy"][data-item="trn"]').click();
  await sheetShows(page, '[data-sheet-continue]');
  await page.locator('#sheet [data-sheet-continue]').click();
  await sheetShows(page, '.recap-item');
  await page.clock.runFor(5000); // the toasts of the win go
  await visit('end');
  await page.locator('#sheet [data-end-leaderboard]').click();
  await sheetShows(page, 'tbody tr');
  await visit('rankings');
}
