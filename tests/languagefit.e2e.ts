// Every screen and sheet in every language, from the narrowest phone to a desktop, on a build of
// its own that also offers the two made-up layout languages: en-XA, longer than German, and
// ar-XB, right to left. A text cut off, a control over another or a sideways scroll fails, named.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { LEADERBOARD_PATH } from '../server/app';
import { LONG, RTL } from '../scripts/pseudo';
import { openApp, shot, useBrowser } from './browser';
import { layoutFaults } from './support/fit';
import { serveOwnBuild } from './support/ownbuild';
import type { OwnBuild } from './support/ownbuild';
import { reportBody, testSettings } from './support/server';
import { endOfLevelTour, newCompanyTour, readIn } from './support/tour';
import type { Stop } from './support/tour';

const LANGUAGES = ['en', 'de', 'fr', 'es', LONG, RTL];
const VIEWPORTS = [
  { name: '320x640', width: 320, height: 640 },
  { name: '390x844', width: 390, height: 844 },
  { name: '844x390', width: 844, height: 390 },
  { name: '1280x800', width: 1280, height: 800 },
];
const PHOTOGRAPHED = { sizes: ['320x640', '390x844', '1280x800'], stops: ['start', 'play', 'incident', 'end', 'rankings'] as Stop[] };
// As long as the field takes, with no place to break: the name shows in sheets, buttons and the rankings.
const COMPANY = 'Überlangfirmennamengmbhx';

const currentBrowser = useBrowser();
let server: OwnBuild | undefined;
let baseUrl = '';

beforeAll(async () => {
  server = await serveOwnBuild('fit', { TORVANE_PSEUDO: '1' }, { addressNames: testSettings().addressNames });
  baseUrl = server.baseUrl;
  // Rankings with long names above the player's own.
  for (const [i, companyName] of ['Datenschutzberatungsamt', 'Sécurité Informatique SA', 'Protección de Datos SL'].entries()) {
    const res = await fetch(new URL(LEADERBOARD_PATH, baseUrl), {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(reportBody({ owner: `o_fit_${i}`, playerId: `p_fit_${i}`, companyName })),
    });
    expect(res.status, await res.text()).toBe(200);
  }
}, 180_000);

afterAll(async () => {
  await server?.close();
});

/** A visit that records every fault of each stop under the language, size and stop, and photographs some. */
function inspector(page: Page, tag: string, size: string, faults: string[]) {
  return async (stop: Stop): Promise<void> => {
    for (const fault of await layoutFaults(page)) faults.push(`${tag} at ${size}, ${stop}: ${fault}`);
    if (PHOTOGRAPHED.sizes.includes(size) && PHOTOGRAPHED.stops.includes(stop)) await shot(page, `fit-${tag}-${size}-${stop}`);
  };
}

describe.each(LANGUAGES)('in %s', (tag) => {
  it.each(VIEWPORTS)('every screen and sheet fits at $name', { timeout: 180_000 }, async ({ name, width, height }) => {
    const faults: string[] = [];
    const viewport = { width, height };
    const first = await openApp(currentBrowser(), baseUrl, { viewport, guide: true, beforeClock: [readIn(tag)] });
    await expect.poll(() => first.page.evaluate(() => document.documentElement.lang)).toBe(tag);
    await newCompanyTour(first.page, COMPANY, inspector(first.page, tag, name, faults));
    await first.context.close();
    const second = await openApp(currentBrowser(), baseUrl, { viewport, beforeClock: [readIn(tag)] });
    await endOfLevelTour(second.page, COMPANY, inspector(second.page, tag, name, faults));
    await second.context.close();
    expect(faults).toEqual([]);
  });
});
