// A learner whose browser is set to German meets every sheet in German: the guide, an incident
// answered right and one answered wrong with the right call, a purchase, the end of a level with
// its recap, and the rankings. Each is read for English left behind, and photographed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { openSqlite } from '../server/sqlite';
import type { Store } from '../server/store';
import { testSettings } from './support/server';
import { useLanguage } from '../scripts/catalogue';
import { EVENTS, SHOP, fmt, itemById } from '../src/engine/index';
import type { IncidentDef, LogEntry } from '../src/engine/index';
import { DESKTOP, PHONE, nextTask, openApp, saveRecord, shot, useBrowser, writeSave } from './browser';

/**
 * Vitest hands over the address, so the server behind it is not started or stopped in this file.
 * The rankings test uses the board below instead.
 */
const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

const BEAT = 500;
const GUARD = 1200;
const QUIET = 14; // beats after an answer before the next incident can come

/** Phrases of the English sheets; none may be left on a German one. */
const ENGLISH = [
  'Back to', 'The right call', 'Outcome', 'Good call', 'went badly', 'Tip:', 'Whole company', 'Whole HQ', 'misclick',
  'More choices', 'Choose an action', 'ignoring the incident', 'queued', 'installed', 'Spent', 'Trust at',
  'Why it matters', 'How it works', 'Practical rule', 'How to play', 'Next', 'Skip guide', 'Start playing',
  'Earn coins', 'Delete old records', 'Buy protections', 'Win the level', 'Handle incidents', 'Total Score', 'Profit',
  'Right call', 'Missed', 'Your decisions', 'Protections installed', 'Leaderboard', 'Replay', 'Play again',
  'Switch company', 'Company:', 'Game:', 'Rating:', 'Right calls', 'Pass mark', 'None.', 'Live Rankings', 'Refresh',
  'Close', 'Fetching', 'Server unreachable', 'Unknown', '(You)', 'Completed', 'Active', 'Trust collapsed', 'complete',
  'finished', 'Merry Christmas', 'Could not reach', 'No scores', 'already taken', 'Proceed', ' pts',
];

/** The English phrases in the open sheet: its texts, piece by piece, and its controls' names. */
async function englishIn(page: Page): Promise<string[]> {
  // Text nodes are read one by one because textContent of the whole sheet would join neighbouring
  // elements without a space, and a phrase glued to another word would escape the letter check
  // below. Labels are no text nodes, so they are gathered separately.
  const texts = await page.locator('#sheet').evaluate((sheet) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) out.push(node.textContent ?? '');
    for (const node of sheet.querySelectorAll('[aria-label]')) out.push(node.getAttribute('aria-label') ?? '');
    return out;
  });
  // A phrase counts when no letter touches it on either side, umlauts included, which \b would not
  // respect. ' pts' is trimmed to 'pts' and so found in '120 pts' but not in 'Scripts'. Dots and
  // brackets alone are escaped: a new phrase with another special character, such as a question
  // mark, needs it added to the class.
  const found = (phrase: string) => new RegExp(`(^|[^\\p{L}])${phrase.trim().replace(/[.()]/g, '\\$&')}($|[^\\p{L}])`, 'u');
  // The phrase is returned with the text around it, so a failed comparison with the empty list
  // shows where the English stands.
  return texts.flatMap((text) => ENGLISH.filter((phrase) => found(phrase).test(text)).map((phrase) => `${phrase} in “${text}”`));
}

/**
 * Reads the sheet once, without polling. An empty sheet would hold no English either, so callers
 * first wait for the content they mean to check.
 */
async function expectGerman(page: Page): Promise<void> {
  expect(await page.locator('html').getAttribute('lang')).toBe('de');
  expect(await englishIn(page)).toEqual([]);
  // A key the catalogue lacks shows as the key itself.
  expect(await page.locator('#sheet').textContent()).not.toMatch(/\b(sheets|incident|purchase|guide|end|recap|rankings)\.[a-z][A-Za-z]+\b/);
}

/** Content text as the page shows it for this company. */
function shown(text: string, company: string): string {
  return fmt(text.replaceAll('{co}', company));
}

/**
 * Builds the log entry an answer would leave, taking the first wrong choice for a bad one. The
 * texts are read when it is called, so it belongs inside a test, after beforeAll has set the
 * language. An unknown protection falls back to its id.
 */
function logEntry(ev: IncidentDef, good: boolean): LogEntry {
  const choice = good ? ev.good : ev.bad[0]!;
  return { id: ev.id, title: ev.title, good, choice: choice.t, lesson: choice.f, prot: itemById(ev.p)?.name ?? ev.p, had: false };
}

/** Runs the beat until an incident holds the game. */
async function nextIncident(page: Page, quiet: number): Promise<void> {
  // The quiet beats pass in one go, unchecked. After that the clock moves a single beat at a time,
  // so the search stops at the first beat that shows choices, and gives up after 80 beats, 40
  // seconds of page time.
  await page.clock.runFor(quiet * BEAT);
  for (let beat = 0; beat < 80; beat++) {
    await page.clock.runFor(BEAT);
    await nextTask(page);
    if (await page.locator('#sheet .choice').count()) return;
  }
  throw new Error('no incident in 80 beats');
}

/** The browser set to German, the device without a language of its own chosen yet. */
function german(viewport: { width: number; height: number }, guide = false, url = baseUrl) {
  // The guide stays off unless asked for, and the address can be swapped, which the rankings test
  // does to reach its own board.
  return openApp(currentBrowser(), url, {
    viewport, guide, locale: 'de-DE', beforeClock: ["localStorage.setItem('mkzo-language', 'de')"],
  });
}

// The rankings come from a service of their own, whose list the company's run is sure to be on:
// the shared one holds every other test's companies.
const dir = mkdtempSync(join(tmpdir(), 'torvane-sheets-de-'));
/**
 * Filled in by beforeAll, so it may be read inside a test but not in the body of describe, which
 * runs earlier, while tests are collected.
 */
let board: { app: FastifyInstance; store: Store; url: string };

// The test reads the scenarios as the German page shows them.
beforeAll(async () => {
  // This sets the language for the test's own process; the browser page gets its language from
  // german().
  useLanguage('de');
  const store = await openSqlite(join(dir, 'board.db'), 5000);
  // The same service hands out the game from dist, which must be built beforehand, so page and
  // rankings share one address.
  const app = await buildApp({ store, settings: testSettings({ listCacheMs: 0 }), staticDir: 'dist' });
  // Port 0 lets the system pick a free port, and listen returns the address with the port chosen.
  board = { app, store, url: `${await app.listen({ port: 0, host: '127.0.0.1' })}/` };
});
afterAll(async () => {
  useLanguage('en');
  // The app closes before the store its requests use, and the folder goes last, once the database
  // in it is closed.
  await board.app.close();
  await board.store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the sheets in German on a %s', (name, viewport) => {
  it('the guide, every step', async () => {
    const { page, context } = await german(viewport, true);
    await page.locator('#companyName').fill('Anleitung GmbH');
    await page.locator('#startBtn').click();
    const next = page.locator('#sheet [data-guide-next]');
    await next.waitFor();
    for (let step = 1; step <= 5; step++) {
      // Polling for the step's number makes sure the new step is drawn; otherwise the check could
      // read the previous one again.
      await expect.poll(() => page.locator('#sheet .sheet-tag').textContent()).toBe(`So wird gespielt · ${step} von 5`);
      await expectGerman(page);
      if (step === 1 || step === 5) await shot(page, `sheets-de-guide-${step}-${name}`);
      await next.click();
    }
    await page.locator('#overlay').waitFor({ state: 'hidden' });
    await context.close();
  }, 120_000);

  it('an incident answered right, one answered wrong with the right call, and the right one left out after a right answer', async () => {
    const company = 'Vorfall GmbH';
    const { page, context } = await german(viewport);
    const record = saveRecord({ company, tick: 130, coins: 400, trust: 30 });
    record.state.next = 1;
    // The run lasts a few hundred beats at most, so 100_000 lies far beyond anything reached from
    // tick 130.
    record.state.nextAttack = 100_000;
    await writeSave(page, record);
    await page.locator('#resumeBtn').click();

    // Both answers are given in one run, the right one first, so the second round also shows that
    // the box with the right call appears after a wrong answer.
    for (const [i, good] of [true, false].entries()) {
      // No answer precedes the first incident, so it needs no quiet time; the second skips 14
      // beats, 7000 ms.
      await nextIncident(page, i === 0 ? 0 : QUIET);
      const title = await page.locator('#sheet .sheet-title').textContent();
      // Which incident comes up is not fixed, so the scenario is looked up by the title on the
      // sheet. That works because EVENTS is read in German here too.
      const ev = EVENTS.find((e) => fmt(e.title) === title);
      if (!ev) throw new Error(`no scenario titled ${title}`);
      await expectGerman(page);
      if (i === 0) await shot(page, `sheets-de-incident-${name}`);
      await page.clock.runFor(GUARD);
      const choice = good ? ev.good : ev.bad[0]!;
      // hasText matches part of a text, and a click needs exactly one match, so no other choice
      // may contain this one's wording.
      await page.locator('#sheet .choice', { hasText: shown(choice.t, company) }).click();
      const back = page.locator('#sheet [data-sheet-continue]');
      await back.waitFor();
      expect(await back.textContent()).toBe(`Zurück zu ${company}`);
      expect(await page.locator('#sheet .sheet-tag').textContent()).toBe(good ? 'Ergebnis: Sicher' : 'Ergebnis: Datenpanne');
      expect(await page.locator('#sheet .right-box').count()).toBe(good ? 0 : 1);
      if (!good) {
        expect(await page.locator('#sheet .right-call').textContent()).toBe(`Die richtige Entscheidung: ${shown(ev.good.t, company)}`);
      }
      await expectGerman(page);
      await shot(page, `sheets-de-outcome-${good ? 'right' : 'wrong'}-${name}`);
      // The outcome has to be closed before the next round, which looks for a new incident on the
      // same page.
      await back.click();
    }
    await context.close();
  }, 180_000);

  it('the last purchase, the end of the level with its recap, and the rankings from there', async () => {
    // Both screen sizes report to the same board, so the size in the name keeps their companies
    // apart.
    const company = `Schluss GmbH ${name}`;
    const { page, context } = await german(viewport, false, board.url);
    const own = SHOP.map((item) => item.id).filter((id) => id !== 'trn');
    // One right and one wrong entry give the recap both of its marks, in this order.
    const log = [logEntry(EVENTS[0]!, true), logEntry(EVENTS[1]!, false)];
    await writeSave(page, saveRecord({ company, tick: 240, coins: 260, trust: 89, own, log, selectedRoom: 'all' }));
    await page.locator('#resumeBtn').click();
    await page.locator('#roomDock [data-action="buy"][data-item="trn"]').click();

    const back = page.locator('#sheet [data-sheet-continue]');
    await back.waitFor();
    // The text is compared exactly, including the non-breaking space before the percent sign.
    // Trust has gone from the saved 89 to 100.
    expect(await page.locator('#sheetDesc').textContent()).toBe('140 Münzen ausgegeben · Vertrauen bei 100\u00a0% · Alle nötigen Schutzmaßnahmen sind umgesetzt!');
    await expectGerman(page);
    await shot(page, `sheets-de-purchase-${name}`);
    await back.click();

    await page.locator('#sheet .end').waitFor();
    expect(await page.locator('#sheet .sheet-title').textContent()).toBe('Level 1 geschafft – bereit für Level 2');
    expect(await page.locator('#sheet .recap-item .mark').allTextContents()).toEqual(['Richtig', 'Verfehlt']);
    await expectGerman(page);
    await shot(page, `sheets-de-end-${name}`);
    // The last recap item is scrolled into view so that the second picture shows the end of the
    // list.
    await page.locator('#sheet .recap-item').last().scrollIntoViewIfNeeded();
    await shot(page, `sheets-de-recap-${name}`);

    await page.locator('#sheet [data-end-leaderboard]').click();
    await page.getByRole('dialog', { name: 'Torvane-Bestenliste' }).waitFor();
    const ownLine = page.locator('#sheet tbody tr.lb-own');
    // The company's own row shows that the list has arrived; checking earlier could read a sheet
    // still loading.
    await ownLine.waitFor();
    expect(await ownLine.locator('small').textContent()).toBe('(Sie)');
    expect(await page.locator('#sheet thead th').allTextContents()).toEqual(['#', 'Unternehmen', 'Lvl', 'Vertrauen', 'Punkte', 'Status']);
    await expectGerman(page);
    await shot(page, `sheets-de-rankings-${name}`);
    await page.keyboard.press('Escape');
    // The end of the level comes back once the rankings close.
    await page.locator('#sheet .end').waitFor();
    await context.close();
  }, 180_000);
});
