/*
 * Drives the app in a real browser and checks that its screens can be read by everyone: an
 * accessibility scan must come back empty on each screen visited, and the building's texts must
 * show enough contrast in a screenshot. Most tests write a save, press Resume and walk to the
 * screen wanted, since that is quicker than playing there. They wait for a sheet or row to appear
 * before scanning, because a scan judges only what is on the page at that moment. The rankings
 * test runs against a server of its own, the others against the shared one.
 */
import { describe, expect, inject, it } from 'vitest';
import { SHOP } from '../src/engine/index';
import { OWNER_TOKEN_KEY } from '../src/storage/ids';
import type { Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, LEADERBOARD_PATH } from '../server/app';
import { openSqlite } from '../server/sqlite';
import { reportBody, testSettings } from './support/server';
import { APPEARANCES, openApp, DESKTOP, saveRecord, shot, startCompany, violations, writeSave, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

interface TextContrast {
  text: string;
  ratio: number; // of the text's own pixels against its plate's, rounded to two places
}

/**
 * The contrast of each text of the building, read from a screenshot: within the text's box the
 * commonest colour is its plate, and the commonest clearly different one is the letters'. The
 * scanner cannot judge text drawn over shapes, so the pixels decide.
 */
async function sceneContrasts(page: Page): Promise<TextContrast[]> {
  // Boxes are relative to the viewport, and the screenshot covers just the viewport, so the caller
  // must have scrolled the building into view. They are used directly as image pixels, which needs
  // one image pixel per CSS pixel.
  const boxes = await page.locator('#hqSvg .hq-room text').evaluateAll((nodes) => nodes.map((n) => {
    const r = n.getBoundingClientRect();
    return { text: n.textContent ?? '', x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
  }));
  const png = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  // The page does the decoding because it has a canvas. The function runs there without this
  // file's variables, so the image travels as base64 text beside the boxes.
  return page.evaluate(async ({ png, boxes }) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Empty boxes go first, since getImageData throws on a zero width or height. A box outside the
    // image reads as one flat colour and so ends at ratio 1, which fails the check.
    return boxes.filter((b) => b.w > 0 && b.h > 0).map((b) => {
      const data = ctx.getImageData(b.x, b.y, b.w, b.h).data;
      const counts = new Map<number, number>();
      for (let i = 0; i < data.length; i += 4) {
        // Packs a colour into one number so that it can be a Map key: 255, 128, 0 becomes
        // 0xFF8000. Alpha, the fourth byte, is left out.
        const key = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      const rgb = (key: number) => [key >> 16, (key >> 8) & 255, key & 255];
      const byCount = [...counts.entries()].sort((x, y) => y[1] - x[1]).map(([key]) => rgb(key));
      const plate = byCount[0]!;
      // The blended shades at letter edges lie between both colours; a gap of 0.3 in luminance
      // passes over those close to the plate. On a white plate the letters must be below 0.7.
      const far = (c: number[]) => Math.abs(lum(c) - lum(plate)) > 0.3;
      // With no clearly different colour the plate stands in for the letters, giving ratio 1, so
      // unreadable text fails instead of being skipped.
      const letters = byCount.find(far) ?? plate;
      // The lighter one goes on top whichever it is, so light on dark and dark on light measure
      // alike: black and white give 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(plate), lum(letters)].sort((x, y) => y - x);
      return { text: b.text, ratio: Math.round(((hi! + 0.05) / (lo! + 0.05)) * 100) / 100 };
    });
  }, { png, boxes });
}

/**
 * A service of its own with a few seeded rows, so the rankings hold the rows a scan needs however
 * many companies the other tests have ranked above them on the shared one.
 */
async function rankingsServer(seeds: Record<string, unknown>[]): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-a11y-'));
  const store = await openSqlite(join(dir, 'lb.db'), 5000);
  // A completed run comes as long after its name's first report as a level takes.
  let skew = 0;
  // The server's clock reads skew at each call, so raising it later moves time forward for the
  // running server without any waiting.
  const app = await buildApp({ store, settings: testSettings(), staticDir: 'dist', now: () => Date.now() + skew });
  // Port 0 lets the system pick a free one, so several of these servers can run side by side.
  const url = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  const send = async (body: Record<string, unknown>): Promise<void> => {
    const res = await fetch(new URL(LEADERBOARD_PATH, url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // A refused seed stops the test here, not later as a row that never shows up.
    expect(res.status).toBe(200);
  };
  for (const over of seeds) {
    // Such a seed first claims its name with a plain report, then the clock jumps five minutes
    // before the real one. The jumps add up and also age the names seeded earlier.
    if (over.status === 'completed' || over.level === 2) {
      await send(reportBody({ owner: over.owner, companyName: over.companyName }));
      skew += 5 * 60_000;
    }
    await send(reportBody(over));
  }
  return {
    url,
    close: async () => {
      // Connections the browser keeps open could hold up the close. The store follows the app that
      // uses it, and the folder goes last because the database file lies in it.
      app.server.closeAllConnections();
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Opens the app in the given system appearance. */
async function openIn(colorScheme: 'light' | 'dark', viewport: { width: number; height: number }) {
  const opened = await openApp(currentBrowser(), baseUrl, { viewport });
  await opened.page.emulateMedia({ colorScheme });
  return opened;
}

describe.each(['light', 'dark'] as const)('the building\'s texts in the %s appearance', (scheme) => {
  it('read at 4.5:1 or more against their plates, by their pixels', async () => {
    const { page, context } = await openIn(scheme, DESKTOP);
    await startCompany(page, 'Pixel Co');
    await page.locator('#hqView').scrollIntoViewIfNeeded();
    // The expected texts are checked first: an empty list would pass the contrast filter without
    // anything having been measured.
    const found = await sceneContrasts(page);
    expect(found.map((f) => f.text)).toEqual(expect.arrayContaining(['⚡ +10 Coins', '⚡ +12 Coins', 'Governance']));
    expect(found.filter((f) => f.ratio < 4.5)).toEqual([]);
    await context.close();
  });
});

describe.each(APPEARANCES)('no accessibility violations on a $name in the $scheme appearance', ({ name, viewport, scheme }) => {
  it('on the start screen with a saved run offered, and on the game screen', async () => {
    const { page, context } = await openIn(scheme, viewport);
    // The clock runs while the scanner looks; on a busy machine a scan outlasts the beats to the
    // first incident, whose sheet would then take the game screen out of reach.
    const record = saveRecord({ company: 'Axe Co', coins: 400 });
    // Loading keeps these values, as readTimer accepts finite numbers up to its cap.
    Object.assign(record.state, { next: 100_000, nextAttack: 100_000 });
    await writeSave(page, record);
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Governance', exact: true }).click();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('on the building with protections owned, a room focused and a burst showing', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await writeSave(page, saveRecord({
      company: 'Scene Co', coins: 400, own: ['enc', 'mfa', 'pat', 'trn'], rec: { sup: 14, mkt: 25 },
    }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('button', { name: 'Sales Floor room', exact: true }).click();
    // Focus without a click shows the focus state while the Sales Floor stays the room last
    // clicked.
    await page.getByRole('button', { name: 'IT Ops, IT Server Room', exact: true }).focus();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('in the rankings, with completed rows and the player\'s own', async () => {
    const tag = `${scheme} ${name}`;
    // This name is seeded first on purpose: the completed seed after it moves the server's clock
    // on five minutes, which makes the claim old enough for the win.
    const own = `Own Co ${tag}`;
    // The player's own name was claimed when its level began, as long before its win as a level takes.
    const board = await rankingsServer([
      { owner: 'o_a11y_own', companyName: own, level: 1, coins: 300, score: 300 },
      { owner: 'o_a11y_done', companyName: `Done Co ${tag}`, level: 1, coins: 0, trust: 100, score: 1500 + 840 + 300, status: 'completed' },
      { owner: 'o_a11y_busy', companyName: `Busy Co ${tag}`, level: 1, coins: 300, score: 300 },
    ]);
    const { page, context } = await openApp(currentBrowser(), board.url, { viewport });
    await page.emulateMedia({ colorScheme: scheme });
    // The token matches the owner of the first seed, so the server's row and this browser belong
    // to the same player.
    await page.evaluate(([key, token]) => localStorage.setItem(key, token), [OWNER_TOKEN_KEY, 'o_a11y_own'] as const);
    await writeSave(page, saveRecord({ company: own, coins: 400, trust: 100, own: SHOP.map((i) => i.id), over: 'win' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('dialog', { name: 'Level 1 complete — Ready for Level 2' }).getByRole('button', { name: '🏆 Leaderboard' }).click();
    const ownRow = page.locator('#sheet tbody tr.lb-own');
    // The row was seeded unfinished, so its pill is polled until the win has reached the rankings.
    await expect.poll(() => ownRow.locator('.pill.good').textContent()).toBe('Completed');
    await page.locator('#sheet tbody tr', { hasText: `Done Co ${tag}` }).locator('.pill.good').waitFor();
    await page.locator('#sheet tbody tr', { hasText: `Busy Co ${tag}` }).waitFor();
    expect(await violations(page)).toEqual([]);
    await shot(page, `rankings-${scheme}-${name}`);
    await context.close();
    await board.close();
  });

  it('in the incident, outcome, purchase and end sheets', async () => {
    const { page, context } = await openIn(scheme, viewport);
    await startCompany(page, 'Sheet Co');
    // Moves the page's clock six seconds on, enough for the first incident to open, without
    // waiting in real time.
    await page.clock.runFor(12 * 500);
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.clock.runFor(1200);
    await page.locator('#sheet .choice').first().click();
    const back = page.getByRole('button', { name: 'Back to Sheet Co' });
    await back.waitFor(); // the outcome opens in the task after the click
    expect(await violations(page)).toEqual([]);
    await back.click();

    await page.getByRole('button', { name: 'Buy 110 coins: Encryption' }).click();
    await page.getByRole('dialog', { name: 'Encryption installed' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await shot(page, `purchase-${scheme}-${name}`);
    await context.close();

    const second = await openIn(scheme, viewport);
    // The save owns everything but the last item, so buying that one completes the set and brings
    // up the end sheet. Name and cost come from SHOP, so the test follows changes to the
    // catalogue.
    const last = SHOP[SHOP.length - 1]!;
    await writeSave(second.page, saveRecord({
      company: 'End Co', coins: 500, trust: 91, own: SHOP.filter((i) => i !== last).map((i) => i.id), selectedRoom: 'all',
    }));
    await second.page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await second.page.getByRole('button', { name: `Buy ${last.cost} coins: ${last.name}` }).click();
    await second.page.getByRole('button', { name: 'Back to End Co' }).click();
    await second.page.getByRole('heading', { name: 'Level 1 complete — Ready for Level 2' }).waitFor();
    expect(await violations(second.page)).toEqual([]);
    await shot(second.page, `end-${scheme}-${name}`);
    await second.context.close();
  });
});
