/*
 * Plays the built game in a browser against the project's own leaderboard service and checks both
 * sides: what the page sends, and what its start screen, toasts and rankings sheet then show.
 * startServer gives a service with its own database. The one in `main` is shared, so a company
 * name claimed in one test stays claimed in the next, while tests that need an exact list or a
 * stopped server start their own. Where an answer has to come late or be replaced, slowProxy
 * stands between page and service. Watchers are attached before the action they record, and
 * timeouts and game ticks are reached by running the page's clock.
 */
import { createServer, request } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { SHOP } from '../src/engine/index';
import { NAME_SETTLE_MS } from '../src/leaderboard/namecheck';
import { REPORT_WAIT_MS } from '../src/leaderboard/sheet';
import { buildApp, LEADERBOARD_PATH } from '../server/app';
import { openSqlite } from '../server/sqlite';
import type { Store } from '../server/store';
import { reportBody, testSettings } from './support/server';
import { DESKTOP, openApp, PHONE, saveRecord, shot, startCompany, useBrowser, writeSave } from './browser';

const currentBrowser = useBrowser();
/**
 * A fresh directory for this run, holding one database file per server name. Two servers alive
 * together therefore need different names.
 */
const dir = mkdtempSync(join(tmpdir(), 'torvane-lb-e2e-'));

/**
 * Whoever starts one also ends it, closing the app before the store, so that no request is still
 * being served when the database goes.
 */
interface Running {
  app: FastifyInstance;
  store: Store;
  url: string; // the game's address
  /** Moves the server's clock on, as if that much time had passed. */
  later(ms: number): void;
}

/**
 * Our server with a database of its own, serving the built game. It answers every list afresh:
 * these tests are of the page, and a rankings answer reused from the test before would hide a row.
 */
async function startServer(name: string): Promise<Running> {
  const store = await openSqlite(join(dir, `${name}.db`), 5000);
  let skew = 0;
  const settings = testSettings({ listCacheMs: 0 });
  // `now` adds the current skew at every call, so later() takes effect from the very next request.
  // The static files come from `dist`, so the game has to be built before these tests run.
  const app = await buildApp({ store, settings, staticDir: 'dist', now: () => Date.now() + skew });
  // Port 0 lets the system choose a free port, so several servers can run side by side.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, store, url: `${address}/`, later: (ms) => { skew += ms; } };
}

/**
 * Reports straight to the service, as another player's device would. A level-2 or completed run
 * is reported after a level-1 report of the same name, as long after it as a level takes.
 */
async function seed(board: Running, owner: string, over: Record<string, unknown>): Promise<number> {
  // Sent from Node and not from a page, so the watchers never see these reports. The path is
  // absolute and replaces whatever path board.url has.
  const send = async (body: Record<string, unknown>): Promise<number> => (await fetch(new URL(LEADERBOARD_PATH, board.url), {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  })).status;
  // The clock belongs to the whole board, so each such seed moves it for all companies there. In
  // the medals test two level-2 runs and one completed run advance it by 3 × 5 = 15 minutes in
  // total.
  if (over.level === 2 || over.status === 'completed') {
    const first = await send(reportBody({ owner, companyName: over.companyName }));
    // A refusal of the first report is returned as the result, with the clock left alone, so the
    // caller's comparison with 200 shows the real status.
    if (first !== 200) return first;
    board.later(5 * 60_000);
  }
  // `over` is spread last and therefore wins over the owner and over the defaults of reportBody.
  return send(reportBody({ owner, ...over }));
}

/** Every score report the page sends, in order, as parsed JSON with its member order kept. */
function watchReports(page: Page): { body: Record<string, unknown>; keys: string[] }[] {
  const seen: { body: Record<string, unknown>; keys: string[] }[] = [];
  // The event fires when the page sends the request, not when an answer comes. The list therefore
  // also counts reports that are held or refused.
  page.on('request', (req) => {
    // Requests for the rankings go to the same path, so it takes the method to tell a report from
    // them.
    if (req.method() !== 'POST' || !req.url().includes(LEADERBOARD_PATH)) return;
    const body = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;
    // Parsing JSON keeps names such as these in the order they were written, so Object.keys gives
    // the order in which the page sent them.
    seen.push({ body, keys: Object.keys(body) });
  });
  return seen;
}

/** Collects Content-Security-Policy violations, so a flow proves the game runs under the policy. */
const CSP_PROBE = `window.__csp = []; document.addEventListener('securitypolicyviolation', (e) => window.__csp.push(e.violatedDirective + ' ' + e.blockedURI));`;
/**
 * Works on a page opened with CSP_PROBE in beforeClock. Without the probe there is no list, and
 * the comparison with an empty array fails instead of passing unnoticed.
 */
async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);
}

/** Counts the answers whose bodies the page has read; the page's own handling of one follows at once. */
const ANSWER_PROBE = `(() => {
  const json = Response.prototype.json;
  window.__answersRead = 0;
  Response.prototype.json = function () { return json.call(this).finally(() => { window.__answersRead++; }); };
})();`;
/**
 * Bodies that fail to parse are counted too, because the probe uses finally. The number covers
 * every answer since the probe ran, so tests take a reading first and wait for that reading plus
 * one.
 */
async function answersRead(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __answersRead: number }).__answersRead);
}

/**
 * A locator looks its element up anew at each use, so this one and `rows` go on working after a
 * sheet has been closed and another opened.
 */
const sheet = (page: Page) => page.locator('#sheet');
const rows = (page: Page) => page.locator('#sheet tbody tr');

/**
 * For use in play: the button is looked for inside the status bar, while the start screen has a
 * leaderboard button of its own.
 */
async function openBoardFromMeters(page: Page): Promise<void> {
  await page.locator('#hud').getByRole('button', { name: '🏆 Leaderboard' }).click();
  await page.getByRole('dialog', { name: 'Torvane Leaderboard' }).waitFor();
}

/**
 * Shared by many tests, so its rankings hold rows from earlier ones. Tests using it look for their
 * own company or for the presence of rows, not for a full table.
 */
let main: Running;
beforeAll(async () => {
  main = await startServer('main');
});
afterAll(async () => {
  await main.app.close();
  await main.store.close();
  // Comes last, once the store has let go of its file in this directory.
  rmSync(dir, { recursive: true, force: true });
});

describe('the built start page', () => {
  it('holds no inline script or style, so the policy needs no exception for it', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    // The lookahead searches the rest of the tag for a src attribute: <script type="module"
    // src="/a.js"> is accepted, while <script type="module"> matches and fails the test.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(html).not.toMatch(/<style/);
    expect(html).not.toMatch(/\sstyle=/);
  });
});

describe('claiming a company name', () => {
  it('claims it with the first report, refuses it to a second device, and lets the first one back in', async () => {
    // The two devices differ in their owner value. That is what lets the service refuse the second
    // one and let the first one back in.
    const a = await openApp(currentBrowser(), main.url, { owner: 'o_device_a', beforeClock: [CSP_PROBE] });
    const reports = watchReports(a.page);
    await startCompany(a.page, 'Claim Co');
    await expect.poll(() => reports.length).toBe(1);
    // An exact comparison of the member order, which the toMatchObject check below would not
    // notice.
    expect(reports[0]!.keys).toEqual(['playerId', 'owner', 'companyName', 'level', 'score', 'trust', 'coins', 'rightCalls', 'totalCalls', 'status']);
    expect(reports[0]!.body).toMatchObject({ owner: 'o_device_a', companyName: 'Claim Co', level: 1, score: 280, status: 'in_progress' });
    // Polled because the report is recorded here when it is sent, which is before the service has
    // stored it.
    await expect.poll(async () => (await main.store.top(0)).map((r) => r.company)).toContain('Claim Co');

    const b = await openApp(currentBrowser(), main.url, { owner: 'o_device_b' });
    // Differs from the claimed name in case alone, so the refusal shows that case does not make a
    // new name.
    await b.page.getByLabel('Name your company').fill('claim CO');
    await b.page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    const error = b.page.getByRole('alert');
    await expect.poll(() => error.textContent()).toBe('That company name is already taken. Please choose a different one.');
    expect(await b.page.locator('#startScreen').isVisible()).toBe(true);
    // The button has to come back after the refusal, or the player could not try another name.
    expect(await b.page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).isEnabled()).toBe(true);
    await shot(b.page, 'leaderboard-name-taken');
    await b.context.close();

    // The first device resumes its run; with the save gone, the name check still lets it in.
    await a.page.reload();
    await a.page.getByLabel('Name your company').fill('Claim Co');
    await a.page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    // Starting under the name of the saved run continues that run and does not begin a new one.
    await expect.poll(() => a.page.locator('#toast').textContent()).toBe('Autosaved progress restored for Claim Co.');
    await a.page.reload();
    // Discarding removes the save, so the next start cannot fall back on it. The same owner then
    // gets the name again, shown in the spelling just typed.
    await a.page.getByRole('button', { name: 'Discard' }).click();
    await startCompany(a.page, 'CLAIM CO');
    expect(await a.page.locator('#companySuffix').textContent()).toBe(' · Company: CLAIM CO');
    expect(await violations(a.page)).toEqual([]);
    await a.context.close();
  });

  it('says "invalid" for a name without letters or digits and keeps the player on the start screen', async () => {
    const { page, context } = await openApp(currentBrowser(), main.url);
    await page.getByLabel('Name your company').fill('!!! ***');
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Please use letters or numbers in your company name.');
    expect(await page.locator('#startScreen').isVisible()).toBe(true);
    await context.close();
  });
});

/** The names the page asks the service about, in order. */
function watchChecks(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (req) => {
    // get() gives null when the parameter is absent, so a check for an empty name would still be
    // recorded.
    const asked = new URL(req.url()).searchParams.get('check');
    if (asked !== null) names.push(asked);
  });
  return names;
}

/** Types a name and pauses, so the page asks about it; resolves once the service has answered. */
async function typeAndPause(page: Page, name: string): Promise<void> {
  // The wait is set up before typing, since a quick answer could otherwise arrive unseen.
  // searchParams decodes the value, so names with spaces compare as typed.
  const answered = page.waitForResponse((res) => new URL(res.url()).searchParams.get('check') === name);
  await page.getByLabel('Name your company').fill(name);
  // Runs the page's own clock over the settling time, so the test does not have to sit it out.
  await page.clock.runFor(NAME_SETTLE_MS);
  // This settles when the response arrives; the page may still be reading its body at that point.
  await answered;
}

describe('a company name asked about while the player pauses', () => {
  it.each([
    ['is not asked again at Start', 'Ahead Co', 'Ahead Co', ['Ahead Co']],
    ['is asked again at Start once edited', 'Edit Co', 'Edit Co Two', ['Edit Co', 'Edit Co Two']],
  ])('%s', async (_case, paused, started, asked) => {
    const { page, context } = await openApp(currentBrowser(), main.url, { noWorker: true });
    const checks = watchChecks(page);
    await typeAndPause(page, paused);
    await page.getByLabel('Name your company').fill(started);
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await page.locator('#gameScreen').waitFor({ state: 'visible' });
    // The whole list is compared, so a repeated question fails as well. The first case expects a
    // single check for both the pause and Start, the second one check for each spelling.
    expect(checks).toEqual(asked);
    expect(await page.locator('#companySuffix').textContent()).toBe(` · Company: ${started}`);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('gameHeading');
    await context.close();
  });

  it('a taken one shows nothing until Start, then its message with the focus in the field', async () => {
    // A later test seeds this same name in the same database and expects 200 again. That works
    // because both use the owner 'o_holder'; another owner would be refused.
    expect(await seed(main, 'o_holder', { companyName: 'Held Co' })).toBe(200);
    const { page, context } = await openApp(currentBrowser(), main.url, { noWorker: true });
    const checks = watchChecks(page);
    await typeAndPause(page, 'Held Co');
    // The answer is already known here, but a player who is still typing must not be told off for
    // an unfinished name.
    expect(await page.locator('#nameError').isHidden()).toBe(true);
    expect(await page.getByLabel('Name your company').getAttribute('aria-invalid')).toBeNull();
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('That company name is already taken. Please choose a different one.');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('companyName');
    expect(await page.locator('#startScreen').isVisible()).toBe(true);
    // The name itself was asked about once, ahead; after it come only the free names to offer.
    await page.locator('#nameOffers').waitFor();
    expect(checks[0]).toBe('Held Co');
    // The prefix ends in a space, so a second check of plain "Held Co" fails this line, while
    // "Held Co" with something added passes.
    expect(checks.slice(1).every((name) => name.startsWith('Held Co '))).toBe(true);
    await context.close();
  });
});

describe('the rankings sheet', () => {
  it('shows medals, plain ranks, the player\'s own line and literal names, from the start screen', async () => {
    // The test compares the complete table, so it needs a board on which nobody else has reported.
    const board = await startServer('ranks');
    // If the page wrote names as markup, this would become an image element. It is expected back
    // as literal text, with no img in the sheet.
    const nasty = '<img src=x onerror=1>';
    // Level outranks score: Gold Co with 900 at level 2 stands above Bronze Co with 1500 + 840 +
    // 300 = 2640 at level 1. Within a level the higher score comes first, so 2640 goes before
    // 2000. The seeding order differs from the expected ranking in places, so the order of arrival
    // cannot pass for it.
    const seeds: Record<string, unknown>[] = [
      { companyName: 'Gold Co', level: 2, coins: 900, score: 900 },
      { companyName: 'rudidid adorur ore', level: 2, coins: 500, score: 500 },
      { companyName: 'Bronze Co', level: 1, coins: 0, trust: 100, score: 1500 + 840 + 300, status: 'completed' },
      { companyName: nasty, level: 1, coins: 2000, score: 2000 },
      { companyName: 'Fifth Co', level: 1, coins: 300, score: 300 },
    ];
    // One owner per company, seeded one after another, because each seed may move the clock that
    // the next one is measured by.
    for (const [i, over] of seeds.entries()) expect(await seed(board, `o_seed_${i}`, over)).toBe(200);

    for (const [name, viewport] of [['desktop', DESKTOP], ['phone', PHONE]] as const) {
      const { page, context } = await openApp(currentBrowser(), board.url, { viewport, beforeClock: [CSP_PROBE] });
      const dialogs: string[] = [];
      // Once there is a listener, the dialog has to be dismissed by it, or the page would stay
      // blocked. The messages are kept so the test can require that there were none.
      page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
      // This device has reported under the default company before: its row is the player's own.
      await page.evaluate(() => localStorage.setItem('mkzo-reported', JSON.stringify(['rudidid adorur ore'])));
      await page.locator('#startScreen').getByRole('button', { name: '🏆 Leaderboard' }).click();
      const dialog = page.getByRole('dialog', { name: 'Torvane Leaderboard' });
      await dialog.waitFor();
      // Index 4 is the fifth row, so this waits for the complete list before anything is read from
      // it.
      await rows(page).nth(4).waitFor();
      expect(await sheet(page).locator('.sheet-tag').textContent()).toBe('🏆 Live Rankings');
      expect(await page.getByRole('button', { name: 'Close leaderboard' }).textContent()).toBe('✕');
      // The host includes the port chosen at start, so the expected text is built from the address
      // and not written out.
      const host = new URL(board.url).host;
      expect(await sheet(page).locator('[data-sheet-desc]').textContent()).toBe(`Top organizations ranked by Level and Total Score on ${host}.`);
      expect(await sheet(page).locator('[data-sheet-desc] b').textContent()).toBe(host);
      expect(await sheet(page).locator('thead th').allTextContents()).toEqual(['#', 'Company', 'Lvl', 'Trust', 'Score', 'Status']);
      // Reads all cells in one step, which gives a single comparison for ranks, names, order and
      // status.
      const cells = await rows(page).evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (td) => td.textContent)));
      expect(cells).toEqual([
        ['🥇 1', 'Gold Co', 'L2', '0%', '900', 'Active'],
        ['🥈 2', 'rudidid adorur ore (You)', 'L2', '0%', '500', 'Active'],
        ['🥉 3', 'Bronze Co', 'L1', '100%', '2640', 'Completed'],
        ['4', nasty, 'L1', '0%', '2000', 'Active'],
        ['5', 'Fifth Co', 'L1', '0%', '300', 'Active'],
      ]);
      const own = rows(page).nth(1);
      expect(await own.getAttribute('class')).toBe('lb-own');
      expect(await own.locator('small').textContent()).toBe('(You)');
      expect(await rows(page).nth(0).getAttribute('class')).toBeNull();
      const weights = await own.locator('td').first().evaluate((td) => getComputedStyle(td).fontWeight);
      // The computed weight comes as a string such as "700", hence the conversion.
      expect(Number(weights)).toBeGreaterThanOrEqual(700);
      expect(await sheet(page).locator('img').count()).toBe(0);
      expect(await rows(page).nth(2).locator('.pill.good').textContent()).toBe('Completed');
      await shot(page, `leaderboard-${name}`);

      await page.keyboard.press('Escape');
      expect(await page.locator('#overlay').isHidden()).toBe(true);
      expect(dialogs).toEqual([]);
      expect(await violations(page)).toEqual([]);
      await context.close();
    }
    // A fresh device plays the default company until a name is typed, but has reported under none.
    const { page, context } = await openApp(currentBrowser(), board.url);
    await page.locator('#startScreen').getByRole('button', { name: '🏆 Leaderboard' }).click();
    await rows(page).nth(4).waitFor();
    expect(await rows(page).nth(1).locator('td').nth(1).textContent()).toBe('rudidid adorur ore');
    // The row of the default name is there, but without an entry in this device's list of reported
    // names it must not be marked as the player's.
    expect(await sheet(page).locator('.lb-own, small').count()).toBe(0);
    await context.close();
    await board.app.close();
    await board.store.close();
  });

  it('opened from the start screen before the game\'s code has come, keeps Tab inside and closes with Escape', async () => {
    // Without the offline worker, which would fetch the game's code a second time to keep it.
    const { page, context } = await openApp(currentBrowser(), main.url, { noWorker: true });
    // The executor of a Promise runs at once, so by the time anything calls `release` it is the
    // real resolve and no longer this empty function.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    let asked = 0;
    // Holds the game's script until release() is called. `asked` shows that the page has requested
    // it, which proves the sheet below opens while the script is still outstanding.
    await context.route(/\/assets\/game-[^/]*\.js$/, async (route) => {
      asked++;
      await held;
      await route.continue();
    });
    // openApp has already loaded the page once without the route, so it takes a reload to have the
    // script held.
    await page.reload();
    await expect.poll(() => asked).toBe(1);
    await page.getByRole('button', { name: '🏆 Leaderboard' }).click();
    await page.getByRole('dialog', { name: 'Torvane Leaderboard' }).waitFor();
    // The focus is checked after every press and not just at the end, so a Tab that leaves the
    // sheet and comes back is noticed too.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#sheet'))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#overlay').isHidden()).toBe(true);
    // The focus comes back in the task after the sheet goes, which a busy machine may not have run yet.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('startLeaderboardBtn');

    // Once the code comes the game goes on as ever, and Escape closes the rankings once, in play too.
    release();
    await startCompany(page, 'Early Keys Co');
    await openBoardFromMeters(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#overlay').isHidden()).toBe(true);
    // A figure that changes after the click proves that the game takes input again once the sheet
    // has closed.
    const coins = await page.locator('#coinsFig').textContent();
    await page.getByRole('button', { name: /^Process payments/ }).click();
    await expect.poll(() => page.locator('#coinsFig').textContent()).not.toBe(coins);
    await context.close();
  });

  it('shows every column whole on the narrowest phone, with no sideways scrolling', async () => {
    // A long name together with the status "Completed" makes the table wide, which is what a 320
    // px window has to cope with.
    const board = await startServer('narrow');
    const seeds: Record<string, unknown>[] = [
      { companyName: 'Completed Holdings Ltd', level: 1, coins: 0, trust: 100, score: 1500 + 840 + 300, status: 'completed' },
      { companyName: 'Second Co', level: 2, coins: 900, score: 900 },
      { companyName: 'Third Co', level: 1, coins: 300, score: 300 },
      { companyName: 'Fourth Co', level: 1, coins: 200, score: 200 },
    ];
    for (const [i, over] of seeds.entries()) expect(await seed(board, `o_narrow_${i}`, over)).toBe(200);
    const { page, context } = await openApp(currentBrowser(), board.url, { viewport: { width: 320, height: 640 } });
    await page.locator('#startScreen').getByRole('button', { name: '🏆 Leaderboard' }).click();
    await rows(page).nth(3).waitFor();
    const scroll = await page.locator('.lb-scroll').evaluate((node) => [node.scrollWidth, node.clientWidth]);
    // Taken before the comparison, so there is a picture to look at when it fails.
    await shot(page, 'leaderboard-320');
    expect(scroll[0]).toBeLessThanOrEqual(scroll[1]!);
    await context.close();
    await board.app.close();
    await board.store.close();
  });

  it('asks for the list once the report sent with it is answered, so the own line shows the score just reported', async () => {
    // A service of its own: the rankings answer is reused for a moment, and another test's list must not be it.
    const board = await startServer('order');
    const { page, context } = await openApp(currentBrowser(), board.url);
    const order: string[] = [];
    page.on('request', (req) => {
      // The rankings request carries a `t` parameter and reports do not, so this condition picks
      // out the list alone.
      if (req.url().includes(`${LEADERBOARD_PATH}?t=`)) order.push('list asked');
    });
    // Listens for the answer and not for the request, because the rule under test is that the list
    // waits until the report has been answered.
    page.on('response', (res) => {
      if (res.request().method() === 'POST' && res.url().includes(LEADERBOARD_PATH)) order.push('report answered');
    });
    const reports = watchReports(page);
    await startCompany(page, 'Order Co');
    await expect.poll(() => reports.length).toBe(1);
    await page.getByRole('button', { name: /^Process payments/ }).click();
    // Both ways of loading the list are tried in turn: opening the sheet, then Refresh inside it
    // while it is still open.
    for (const open of [() => openBoardFromMeters(page), () => page.getByRole('button', { name: 'Refresh' }).click()]) {
      // Empties the array in place, because the listeners above keep pushing into this same one.
      order.length = 0;
      // The index of the report that this opening will send. With one report sent so far `sent` is
      // 1, and reports[1] is the one whose score must appear.
      const sent = reports.length;
      await open();
      await expect.poll(() => order.length).toBe(2);
      expect(order).toEqual(['report answered', 'list asked']);
      const own = sheet(page).locator('.lb-own');
      await own.waitFor();
      // The columns are #, Company, Lvl, Trust, Score and Status, so index 4 is the score.
      expect(await own.locator('td').nth(4).textContent()).toBe(String(reports[sent]!.body.score));
    }
    await context.close();
    await board.app.close();
    await board.store.close();
  });

  it('asks for the list after 1500 ms when the report sent with it gets no answer', async () => {
    // A service of its own, so the rankings answer it leaves in the cache is nobody else's.
    const board = await startServer('silent');
    const { page, context } = await openApp(currentBrowser(), board.url);
    await startCompany(page, 'Silent Co');
    // From here on every report is held without an answer, as a stalled proxy would.
    const held: Route[] = [];
    await page.route(`**${LEADERBOARD_PATH}`, async (route) => {
      // Reports are kept and never continued, so the page gets neither an answer nor an error for
      // them. Everything else goes on as usual.
      if (route.request().method() === 'POST') held.push(route);
      else await route.fallback();
    });
    let listsAsked = 0;
    page.on('request', (req) => {
      if (req.url().includes(`${LEADERBOARD_PATH}?t=`)) listsAsked++;
    });
    await openBoardFromMeters(page);
    // Tests both sides of the limit: after 1499 ms no list has been requested, and one more
    // millisecond brings the request.
    await page.clock.runFor(REPORT_WAIT_MS - 1);
    expect(listsAsked).toBe(0);
    await page.clock.runFor(1);
    await expect.poll(() => listsAsked).toBe(1);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    // Proves that a report was really being held. Otherwise the list might have waited for some
    // other reason and the test would still pass.
    expect(held.length).toBeGreaterThan(0);
    await context.close();
    await board.app.close();
    await board.store.close();
  });

  it('during play holds the game until it is closed, reports first, and Refresh reports and reloads', async () => {
    const { page, context } = await openApp(currentBrowser(), main.url);
    const reports = watchReports(page);
    await startCompany(page, 'Hold Co');
    await openBoardFromMeters(page);
    // One report came from starting the company, the second from opening the rankings.
    await expect.poll(() => reports.length).toBe(2);
    expect(reports[1]!.body.status).toBe('in_progress');
    await expect.poll(() => sheet(page).locator('.lb-own').count()).toBe(1);
    expect(await sheet(page).locator('.lb-own td').nth(1).textContent()).toBe('Hold Co (You)');
    await shot(page, 'leaderboard-play-desktop');

    // The first incident is due at tick 12: nothing opens while the rankings are up.
    await page.clock.runFor(20 * 500);
    expect(await sheet(page).locator('.sheet-title').textContent()).toBe('Torvane Leaderboard');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => reports.length).toBe(3);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await page.locator('#overlay').isHidden()).toBe(true);
    // Twelve more ticks after closing are enough for the incident to open, which shows that the
    // ticks spent in the rankings did not count.
    await page.clock.runFor(12 * 500);
    await page.getByRole('dialog').waitFor();
    expect(await sheet(page).locator('.sheet-title').textContent()).not.toBe('Torvane Leaderboard');
    await context.close();
  });
});

describe('a refused name and the end sheet', () => {
  it('after a 409 sends no more reports until a switch of company, and closing the rankings brings the end sheet back', async () => {
    // The name belongs to another owner, so the report from 'o_latecomer' is answered with 409.
    expect(await seed(main, 'o_holder', { companyName: 'Taken Co' })).toBe(200);
    const { page, context } = await openApp(currentBrowser(), main.url, { owner: 'o_latecomer' });
    const reports = watchReports(page);
    // A won level 1 saved on this device while it was offline: resuming it needs no name check.
    await writeSave(page, saveRecord({ company: 'Taken Co', coins: 400, trust: 100, own: SHOP.map((i) => i.id), over: 'win' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    const end = page.getByRole('dialog', { name: 'Level 1 complete — Ready for Level 2' });
    await end.waitFor();
    await expect.poll(() => page.locator('#toast').textContent()).toBe(
      'That company name is already taken on the leaderboard. Use Switch company to choose another name. Your progress stays saved on this device.',
    );
    // The end of the level caused a single report. The same count is checked again after each
    // later step that would otherwise send one.
    expect(reports).toHaveLength(1);
    expect(reports[0]!.body.status).toBe('completed');
    await shot(page, 'leaderboard-name-refused');

    await end.getByRole('button', { name: '🏆 Leaderboard' }).click();
    await page.getByRole('dialog', { name: 'Torvane Leaderboard' }).waitFor();
    await rows(page).first().waitFor();
    // The other owner's line is theirs: nothing marks it as this player's.
    await rows(page).filter({ hasText: 'Taken Co' }).waitFor();
    // The rankings do contain this company, but a refused name must not count as one the player
    // has reported under.
    expect(await sheet(page).locator('.lb-own, small').count()).toBe(0);
    expect(await sheet(page).locator('tbody').textContent()).not.toContain('(You)');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await rows(page).first().waitFor();
    // Refresh normally sends a report before it reloads, as the test above shows; after the
    // refusal it may only reload.
    expect(reports).toHaveLength(1);
    await page.getByRole('button', { name: 'Close leaderboard' }).click();
    await end.waitFor();
    // The focus has to return to the button that opened the rankings, although the end sheet was
    // away in the meantime.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('🏆 Leaderboard');

    // Escape closes the rankings the same way.
    await end.getByRole('button', { name: '🏆 Leaderboard' }).click();
    await page.getByRole('dialog', { name: 'Torvane Leaderboard' }).waitFor();
    await page.keyboard.press('Escape');
    await end.waitFor();
    expect(reports).toHaveLength(1);

    await end.getByRole('button', { name: 'Switch company' }).click();
    await startCompany(page, 'Second Try Co');
    // Switching company lifts the block: the second report goes out, and under the new name.
    await expect.poll(() => reports.length).toBe(2);
    expect(reports[1]!.body.companyName).toBe('Second Try Co');
    await context.close();
  });
});

describe('a refusal that comes late', () => {
  it('a 409 for a company the player has since left blocks nothing for the one played now', async () => {
    expect(await seed(main, 'o_holder', { companyName: 'Held Co' })).toBe(200);
    // An exact comparison, so reports are held while addresses with a query, such as the rankings
    // request, go straight through.
    const slow = await slowProxy(main.url, { hold: (url) => url === LEADERBOARD_PATH });
    const { page, context } = await openApp(currentBrowser(), slow.url, { owner: 'o_latecomer' });
    const reports = watchReports(page);
    // A won level 1 of the held name, saved on this device while it was offline.
    await writeSave(page, saveRecord({ company: 'Held Co', coins: 400, trust: 100, own: SHOP.map((i) => i.id), over: 'win' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await expect.poll(() => slow.held()).toBe(1); // its report, unanswered
    await page.getByRole('button', { name: 'Switch company' }).click();
    // The first company's report is still unanswered here, so its refusal will arrive while
    // another company is being played.
    await startCompany(page, 'Fresh Co');
    await expect.poll(() => slow.held()).toBe(2);
    // The wait is set up before the release, since the answer could come before a later line began
    // listening.
    const refused = page.waitForResponse((res) => res.request().method() === 'POST' && res.status() === 409);
    // Frees the oldest request, the one for Held Co. The report for Fresh Co stays held until the
    // refusal has arrived, which fixes the order of the two answers.
    slow.release(1);
    await refused;
    slow.release();
    // Reports for the company now played still go out, and no refusal is shown for it.
    await openBoardFromMeters(page);
    // This report is held as well, but the watcher counts it as soon as it is sent.
    await expect.poll(() => reports.length).toBe(3);
    // Lets the third report through, and with it the rankings that wait for its answer. From here
    // on nothing is held.
    slow.open();
    expect(reports.map((r) => r.body.companyName)).toEqual(['Held Co', 'Fresh Co', 'Fresh Co']);
    await expect.poll(() => sheet(page).locator('.lb-own td').nth(1).textContent()).toBe('Fresh Co (You)');
    // The late refusal concerns a company the player has left, so its message must not appear over
    // the present one.
    expect(await page.locator('#toast').textContent()).not.toContain('already taken');
    await context.close();
    await slow.close();
  });
});

/**
 * Passes everything to our server, except the requests `hold` picks: they wait until released (a
 * slow network), or, given an answer, get that answer instead (another service behind the address).
 */
async function slowProxy(
  upstream: string,
  opts: { hold?: (url: string) => boolean; answer?: { status: number; body: string } } = {},
): Promise<{ url: string; held(): number; release(count?: number): void; open(): void; close(): Promise<void> }> {
  const target = new URL(upstream);
  // Unless told otherwise it picks the name checks, recognised by their `check` parameter.
  const hold = opts.hold ?? ((url: string) => url.includes('check='));
  // Each entry forwards one held request when called. New ones go to the end, so the front is the
  // oldest.
  const waiting: (() => void)[] = [];
  let holding = true;
  const forward = (req: IncomingMessage, res: ServerResponse): void => {
    // Method, path and headers are passed on unchanged. The Host header therefore still names the
    // proxy's address and not the service's.
    const out = request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    // If the service cannot be reached, the connection is cut, so the page sees a network failure
    // and does not wait for an answer that will not come.
    out.on('error', () => res.destroy());
    // A held request is not read until this runs. Its body waits in the paused stream and reaches
    // the service whole after the release.
    req.pipe(out);
  };
  const proxy: Server = createServer((req, res) => {
    // Three outcomes: what `hold` does not pick goes through, a picked request gets the fixed
    // answer if there is one, and otherwise it waits. After open() everything goes through, even
    // with an answer configured.
    if (!holding || !hold(req.url ?? '')) forward(req, res);
    else if (opts.answer) res.writeHead(opts.answer.status, { 'Content-Type': 'application/json' }).end(opts.answer.body);
    else waiting.push(() => forward(req, res));
  });
  // The port is known once listening has begun, so address() may be read only after this.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address();
  // address() can also give a string or null by its type; a server listening on a TCP port gives
  // an object.
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    held: () => waiting.length,
    // Takes entries off the front: with two waiting, release(1) sends the older one and held()
    // then gives 1. Without an argument the default is the present length, so all of them go.
    release: (count = waiting.length) => waiting.splice(0, count).forEach((go) => go()),
    /** Releases what waits and holds nothing more: a request still on its way is not caught. */
    open: () => {
      // The flag is cleared before the queue is emptied, so no later request can join a queue that
      // nobody would release again.
      holding = false;
      waiting.splice(0).forEach((go) => go());
    },
    close: () => new Promise((resolve) => {
      // Connections kept alive by the browser, or held without an answer, would otherwise keep
      // close() from calling back.
      proxy.closeAllConnections();
      proxy.close(() => resolve());
    }),
  };
}

describe('slow rankings', () => {
  it('an answer for a sheet that has closed writes nothing into the one open now', async () => {
    // Holds just the rankings; the name check and the reports pass, so the company can be started
    // as usual.
    const slow = await slowProxy(main.url, { hold: (url) => url.startsWith(`${LEADERBOARD_PATH}?t=`) });
    const { page, context } = await openApp(currentBrowser(), slow.url, { beforeClock: [ANSWER_PROBE] });
    await startCompany(page, 'Late Co');
    await openBoardFromMeters(page);
    await expect.poll(() => slow.held()).toBe(1);
    // The first request remains held after its sheet has closed, so its answer will arrive when
    // the second sheet is showing.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await openBoardFromMeters(page);
    await expect.poll(() => slow.held()).toBe(2);
    const read = await answersRead(page);
    slow.release(1); // the first sheet's answer
    await expect.poll(() => answersRead(page)).toBe(read + 1);
    // The first answer has been read by now, so a sheet that still says it is fetching shows that
    // the answer was dropped.
    expect(await sheet(page).locator('.lb-note').textContent()).toBe('Fetching scores from server...');
    // The answer to the second request belongs to the open sheet and has to fill it.
    slow.release();
    await rows(page).first().waitFor();
    expect(await rows(page).count()).toBeGreaterThan(0);
    await context.close();
    await slow.close();
  });
});

describe('what a name check answer means', () => {
  const START = '🎁 Enter Torvane (Level 1)';
  // A name is refused only on an explicit "available": false, with "taken" as the meaning when no
  // reason is given. An object without that member lets the player in. The last case shows that
  // the status counts before the body: a 500 saying true is still treated as offline.
  it.each([
    ['available false without a reason', 'taken', 200, '{"available":false}'],
    ['available false for being invalid', 'invalid', 200, '{"available":false,"reason":"invalid"}'],
    ['a body without available', 'ok', 200, '{}'],
    ['a body that is not JSON', 'offline', 200, '<html>'],
    ['a server error', 'offline', 500, '{"available":true}'],
  ])('%s gives "%s"', async (_case, result, status, body) => {
    // The proxy picks name checks by default, so these get the canned answer while the page itself
    // and its reports reach the real service.
    const other = await slowProxy(main.url, { answer: { status, body } });
    const { page, context } = await openApp(currentBrowser(), other.url);
    await page.getByLabel('Name your company').fill('Answer Co');
    await page.getByRole('button', { name: START }).click();
    // The first two results keep the player on the start screen with a message; the other two
    // start the game, with or without the offline toast.
    if (result === 'taken' || result === 'invalid') {
      await expect.poll(() => page.getByRole('alert').textContent()).toBe(result === 'taken'
        ? 'That company name is already taken. Please choose a different one.'
        : 'Please use letters or numbers in your company name.');
      expect(await page.locator('#startScreen').isVisible()).toBe(true);
    } else {
      await page.locator('#gameScreen').waitFor();
      expect(await page.locator('#toast').textContent()).toBe(result === 'offline' ? 'Offline: your company name will be checked when you reconnect.' : '');
    }
    await context.close();
    await other.close();
  });
});

describe('what a rankings answer shows', () => {
  // In the last case a missing company becomes Unknown, and values of the wrong kind are not
  // converted: level "2" shows as L1 and score "5" as 0. An entry that is no object at all still
  // gets a row, filled with defaults.
  it.each([
    ['an empty list', '{"leaderboard":[]}', ['No scores recorded on the server yet. Complete upgrades or finish a level to claim #1!']],
    ['a body without a list', '{"ok":true}', ['No scores recorded on the server yet. Complete upgrades or finish a level to claim #1!']],
    [
      'rows with members missing or of the wrong kind',
      '{"leaderboard":[{"level":2,"score":900,"status":"completed"},"junk",{"company":"Odd Co","level":"2","trust":null,"score":"5"}]}',
      ['🥇 1|Unknown|L2|0%|900|Completed', '🥈 2|Unknown|L1|0%|0|Active', '🥉 3|Odd Co|L1|0%|0|Active'],
    ],
  ])('%s', async (_case, body, shown) => {
    const other = await slowProxy(main.url, { hold: (url) => url.startsWith(`${LEADERBOARD_PATH}?t=`), answer: { status: 200, body } });
    const { page, context } = await openApp(currentBrowser(), other.url);
    await page.locator('#startScreen').getByRole('button', { name: '🏆 Leaderboard' }).click();
    // Gives the table rows if there are any and the note otherwise, so the same poll serves the
    // list cases and the empty ones. Cells are joined with "|" to match the expected strings.
    const read = () => page.evaluate(() => {
      const lines = [...document.querySelectorAll('#sheet tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent).join('|'));
      return lines.length > 0 ? lines : [document.querySelector('#sheet .lb-note')?.textContent ?? ''];
    });
    await expect.poll(read).toEqual(shown);
    expect(await sheet(page).textContent()).not.toContain('undefined');
    await context.close();
    await other.close();
  });
});

describe('the report throttle', () => {
  it('sends an unforced report at most every 12 s, while forced ones go out regardless', async () => {
    const { page, context } = await openApp(currentBrowser(), main.url);
    // Reports are expected at ticks 30, 50 (forced), 90 and 100 (forced), four in all. The two
    // gaps of 5 s, at ticks 60 and 100, are shorter than 12 s and so bring no unforced one.
    const reports = watchReports(page);
    const record = saveRecord({ company: 'Throttle Co' });
    record.state.next = 10_000; // no incident and no attack in the way
    record.state.nextAttack = 10_000;
    // Resuming a prepared record makes the tick count start from a known point, which the timings
    // below are worked out from.
    await writeSave(page, record);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.clock.runFor(30 * 500); // tick 30, 15 s in: the first unforced report
    await expect.poll(() => reports.length).toBe(1);
    await page.clock.runFor(20 * 500); // tick 50
    await openBoardFromMeters(page); // forced
    await expect.poll(() => reports.length).toBe(2);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.clock.runFor(10 * 500); // tick 60, 5 s after the forced one: skipped
    await page.clock.runFor(30 * 500); // tick 90, 20 s after it: sent
    await expect.poll(() => reports.length).toBe(3);
    await page.clock.runFor(10 * 500); // tick 100, 5 s after it: skipped
    // A forced report goes out in order behind any unforced one sent before it: once it is seen,
    // every report before it is too.
    await openBoardFromMeters(page);
    // Waits for at least four and not exactly four, so a surplus report shows up in the comparison
    // below and not as a timeout here.
    await expect.poll(() => reports.length).toBeGreaterThanOrEqual(4);
    expect(reports.map((r) => r.body.status)).toEqual(['in_progress', 'in_progress', 'in_progress', 'in_progress']);
    await context.close();
  });
});

describe('without the service', () => {
  it('a name check with no answer in 6000 ms starts the game with the offline toast; the late answer changes nothing', async () => {
    const slow = await slowProxy(main.url);
    const { page, context } = await openApp(currentBrowser(), slow.url, { beforeClock: [ANSWER_PROBE] });
    // The late answer either never reaches the page (its request was given up) or is read by it.
    const late = new Promise<'given up' | 'answered'>((resolve) => {
      // Both listeners are attached before the check is sent. A promise settles once, so whichever
      // event comes first decides.
      page.on('requestfailed', (req) => { if (req.url().includes('check=')) resolve('given up'); });
      page.on('requestfinished', (req) => { if (req.url().includes('check=')) resolve('answered'); });
    });
    await page.getByLabel('Name your company').fill('Slow Co');
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    // 5900 ms and then 100 ms make exactly 6000. Just before the limit the start screen is still
    // up, with its button disabled so that Start cannot be pressed twice.
    await page.clock.runFor(5900);
    expect(await page.locator('#startScreen').isVisible()).toBe(true);
    expect(await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).isDisabled()).toBe(true);
    await page.clock.runFor(100);
    await page.locator('#gameScreen').waitFor();
    expect(await page.locator('#toast').textContent()).toBe('Offline: your company name will be checked when you reconnect.');
    // Read before the release, so that the late answer can be recognised as one more than this.
    const read = await answersRead(page);
    slow.release();
    // A request that was given up never raises the counter, so waiting for it in that case would
    // end in a timeout.
    if ((await late) === 'answered') await expect.poll(() => answersRead(page)).toBe(read + 1);
    expect(await page.locator('#gameScreen').isVisible()).toBe(true);
    expect(await page.locator('#toast').textContent()).toBe('Offline: your company name will be checked when you reconnect.');
    await context.close();
    await slow.close();
  });

  it('shows the offline texts in play and from the start screen once the server has stopped', async () => {
    // This test stops its server, which must therefore not be the shared one.
    const gone = await startServer('gone');
    const playing = await openApp(currentBrowser(), gone.url);
    await startCompany(playing.page, 'Offline Co');
    // Both pages are loaded while the server is still running, because what is tested is how an
    // open page copes when the service goes away.
    const starting = await openApp(currentBrowser(), gone.url, { viewport: PHONE });
    // The pages keep their connections open; drop them so the close does not wait on the browser.
    const closing = gone.app.close();
    gone.app.server.closeAllConnections();
    await closing;
    await gone.store.close();

    await openBoardFromMeters(playing.page);
    const note = sheet(playing.page).locator('.lb-note');
    // textContent puts no space between neighbouring elements, which is why "unreachable." and
    // "Your" run together in the expected text.
    await expect.poll(() => note.textContent()).toBe(
      'Offline / Server unreachable.Your current local score for Offline Co is 280 pts (Level 1, 0% Trust). Progress is saved locally and will sync once connected.',
    );
    // Checks which parts are set in bold, something the plain text above cannot show.
    expect(await note.locator('b').allTextContents()).toEqual(['Offline / Server unreachable.', 'Offline Co', '280 pts']);
    await shot(playing.page, 'leaderboard-offline-play');
    await playing.context.close();

    await starting.page.locator('#startScreen').getByRole('button', { name: '🏆 Leaderboard' }).click();
    const startNote = sheet(starting.page).locator('.lb-note');
    // No company is being played here, so the text speaks of the service and gives no local score.
    await expect.poll(() => startNote.textContent()).toBe(
      'Could not reach leaderboard.php right now. Check your connection or ensure leaderboard.php is uploaded to /torvane/.',
    );
    expect(await startNote.locator('code').allTextContents()).toEqual(['leaderboard.php', 'leaderboard.php', '/torvane/']);
    await shot(starting.page, 'leaderboard-offline-start');
    await starting.context.close();
  });
});

