/*
 * Runs the game built with the example organisation's settings in a browser and checks that its
 * names, colours and scenario reach the player. The expected values come from the same JSON file
 * the build is given, apart from the product names, which are written out here. One server,
 * started before the tests and closed after them, serves both. The first test reads the start page
 * and the manifest. The second answers the organisation's scenario in one browser context, then
 * carries the resulting log into a second context, where a prepared save brings the level to its
 * end.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { openApp, readSave, saveRecord, shotPath, useBrowser, writeSave } from './browser';
import { serveOwnBuild } from './support/ownbuild';
import type { OwnBuild } from './support/ownbuild';

// The example organisation's file, built into a folder of its own and served by our server, so the
// other browser tests keep the game as it ships.
const EXAMPLE = 'examples/torvane.config.json';
const example = JSON.parse(readFileSync(EXAMPLE, 'utf8')) as { scenarios: IncidentDef[]; brandColor: string; brandDarkColor: string };
/**
 * This takes the first level 1 entry, while LAST_DRAW brings up the last one of the game's list,
 * so the two agree as long as the example holds a single level 1 scenario.
 */
const own = example.scenarios.find((e) => e.lvl === 1)!;
const COMPANY = 'Quayside Test';
const BEAT = 500;
const GUARD = 1200;
// Every draw the same: the shuffles leave the deck in list order, so the first incident of level 1
// is the last level 1 scenario of the list, the organisation's own.
const LAST_DRAW = 'Math.random = () => 0.9999;';

const currentBrowser = useBrowser();
let server: OwnBuild | undefined;
let baseUrl = '';

beforeAll(async () => {
  server = await serveOwnBuild('org', { TORVANE_CONFIG: EXAMPLE });
  baseUrl = server.baseUrl;
}, 120_000);

afterAll(async () => {
  // The server is still undefined if the build failed in beforeAll, hence the optional call.
  await server?.close();
});

/**
 * Without exact, Playwright would also accept a button whose name merely contains this text.
 */
const back = (name: string) => ({ name: `Back to ${name}`, exact: true });

describe('a game built with an organisation’s settings file', () => {
  it('carries its names and colours into the page and the install manifest', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    expect(await page.title()).toBe('Harbourline: Holiday Edition');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(example.brandDarkColor);
    await expect.poll(() => page.locator('#gameTitle').textContent()).toBe('Harbourline');
    const brand = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--brand').trim());
    // The computed value is upper-cased before comparing, so brandColor has to be written in
    // capitals in the example file.
    expect(brand.toUpperCase()).toBe(example.brandColor);
    const manifest = (await (await page.request.get(new URL('manifest.webmanifest', baseUrl).href)).json()) as Record<string, string>;
    expect([manifest.name, manifest.short_name, manifest.theme_color]).toEqual(['Harbourline: Holiday Edition', 'Harbourline', example.brandDarkColor]);
    await page.screenshot({ path: shotPath('torvane-org-start') });
    await context.close();
  });

  it('draws one of its own scenarios, takes an answer and recaps it at the level’s end', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { seeded: false, beforeClock: [LAST_DRAW] });
    await page.getByLabel('Name your company').fill(COMPANY);
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await page.locator('#gameScreen').waitFor({ state: 'visible' });

    // Page time is driven by hand: 13 beats of 500 ms pass as 6500 ms without a real wait.
    await page.clock.runFor(13 * BEAT);
    const sheet = page.getByRole('dialog', { name: own.title });
    await sheet.waitFor();
    // A string pattern replaces just the first {co}, which suits a text that names the company
    // once.
    await expect.poll(() => sheet.textContent()).toContain(own.text.replace('{co}', COMPANY));
    await page.clock.runFor(GUARD);
    await sheet.getByRole('button', { name: own.good.t, exact: true }).click();
    await expect.poll(() => page.locator('#sheet').textContent()).toContain(own.good.f);
    await page.getByRole('button', back(COMPANY)).click();
    // A missing save becomes an empty log, which then fails the comparison below instead of
    // throwing here.
    const log = (await readSave(page))?.state.log ?? [];
    expect(log.map((entry) => [entry.id, entry.good])).toEqual([[own.id, true]]);
    await context.close();

    // The rest of the level from a save one purchase short, carrying the answer just given.
    const later = await openApp(currentBrowser(), baseUrl);
    // Everything but the training is owned already, so one purchase ends the level: 260 coins
    // cover its price of 140.
    const allButTraining = SHOP.map((s) => s.id).filter((id) => id !== 'trn');
    await writeSave(later.page, saveRecord({ company: COMPANY, tick: 240, coins: 260, trust: 89, own: allButTraining, log, selectedRoom: 'all' }));
    await later.page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await later.page.getByRole('button', { name: 'Buy 140 coins: Staff training' }).click();
    await later.page.getByRole('button', back(COMPANY)).click();
    const end = later.page.getByRole('dialog', { name: 'Level 1 complete — Ready for Level 2' });
    await end.waitFor();
    const recap = (await end.textContent()) ?? '';
    // The title can reach this recap only through the log copied from the first context, as the
    // incident was never played in this one.
    expect(recap).toContain(own.title);
    expect(recap).toContain('Harbourline');
    await later.page.clock.runFor(5000); // the resume toast fades, so the sheet is seen whole
    await later.page.screenshot({ path: shotPath('torvane-org-end') });
    await later.context.close();
  });
});
