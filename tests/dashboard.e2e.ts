import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { DEPTS, EVENTS, fmt } from '../src/engine/index';
import { ANSWERS_PATH } from '../server/answers';
import { buildApp } from '../server/app';
import { dayOf } from '../server/counts';
import { DASHBOARD_PATH } from '../server/dashboard';
import { openSqlite } from '../server/sqlite';
import type { Store } from '../server/store';
import { reportBody, seedReport, testSettings } from './support/server';
import { DESKTOP, openApp, PHONE, shotPath, startCompany, useBrowser } from './browser';

const TOKEN = 'trainer-token-for-the-browser-test';
const browser = useBrowser();
let dir: string;
let store: Store;
let app: FastifyInstance;
let base: string;

const post = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
const batch = (id: string, outcome: string, n: number, level = 1) => ({ answers: Array.from({ length: n }, () => ({ id, outcome, level })) });

// The two scenarios with enough answers and one with too few; a fortnight of days; six companies.
const [hard, easy, rare, daily] = [EVENTS[0]!, EVENTS[1]!, EVENTS[2]!, EVENTS[3]!];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-dashboard-'));
  store = await openSqlite(join(dir, 'lb.db'), 5000);
  app = await buildApp({ store, settings: testSettings({ operatorToken: TOKEN, rateMax: 1_000_000 }), staticDir: 'dist' });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  for (const [body] of [
    [batch(hard.id, 'wrong', 6)], [batch(hard.id, 'ignored', 2)], [batch(hard.id, 'right', 2)],
    [batch(easy.id, 'right', 9)], [batch(easy.id, 'wrong', 1)], [batch(rare.id, 'right', 3)],
  ]) expect((await post(ANSWERS_PATH, body)).statusCode).toBe(200);
  const today = dayOf(Date.now());
  for (let d = 1; d <= 14; d++) await store.addAnswers([{ incident: daily.id, outcome: 'right', level: 1, n: (d * 7) % 11 + 1 }], today - d);
  const companies: [string, number, number, string][] = [
    ['Acme', 10, 10, 'completed'], ['Globex', 7, 10, 'completed'], ['Initech', 3, 8, 'in_progress'],
    ['Umbrella', 5, 5, 'in_progress'], ['Hooli', 0, 0, 'in_progress'], ['Stark', 8, 11, 'completed'],
  ];
  for (const [i, [companyName, rightCalls, totalCalls, status]] of companies.entries()) {
    expect(await seedReport(store, reportBody({ owner: `o_${i}`, companyName, rightCalls, totalCalls, status, coins: 0, score: 100 * rightCalls }))).toBe(true);
  }
});

afterAll(async () => {
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

async function openDashboard(viewport: { width: number; height: number }, colorScheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser().newContext({ viewport, colorScheme, acceptDownloads: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refused: string[] }).refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await page.goto(`${base}${DASHBOARD_PATH}`);
  return page;
}

async function signIn(page: Page, token = TOKEN): Promise<void> {
  await page.getByLabel('Operator token').fill(token);
  await page.getByRole('button', { name: 'Open the dashboard' }).click();
}

describe('the trainer dashboard in Chromium', () => {
  it('refuses a wrong token with a message, then opens with the right one and shows the figures', async () => {
    const page = await openDashboard(DESKTOP, 'light');
    await signIn(page, 'not-the-token');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('That token was not accepted.');
    await signIn(page);
    const scenarios = page.getByRole('table', { name: 'Scenarios, worst first' });
    await scenarios.waitFor();
    const rows = await scenarios.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
    // Worst first: 20% right before 90% right; too few answers after every scenario with rates.
    expect(rows[0]!.slice(0, 6)).toEqual([hard.title, DEPTS.fin.name, '10', '20%', '60%', '20%']);
    expect(rows[1]!.slice(0, 6)).toEqual([easy.title, DEPTS.fin.name, '10', '90%', '10%', '0%']);
    expect(rows[2]!.slice(0, 6)).toEqual([daily.title, DEPTS.fin.name, expect.any(String), '100%', '0%', '0%']);
    const rareRow = rows.find((r) => r[0] === rare.title)!;
    expect(rareRow.slice(1, 4)).toEqual([DEPTS.fin.name, '3', 'too few answers']);
    expect(rows.slice(3).every((r) => r[3] === 'too few answers')).toBe(true);
    const levels = await page.getByRole('table', { name: 'Companies per level' }).locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
    expect(levels).toEqual([['1: Foundation & Compliance', '6', '3']]);
    expect(await page.locator('figcaption').allTextContents()).toEqual([
      `3 of ${EVENTS.length} scenarios have enough answers to show; the hardest is “${hard.title}” with 20% right. The bars are their right rates, in the order of the table below.`,
      expect.stringMatching(/^\d+ answers counted on 15 days from /),
      '5 companies with answered scenarios; the most (2) have a right-call rate of 70–79%, and 80% are at 70% or better.',
    ]);
    // Three plots drawn, and not one script or style refused by the page's policy.
    expect(await page.locator('.plot canvas').count()).toBe(3);
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    await page.screenshot({ path: shotPath('dashboard-1280-light'), fullPage: true });
    await page.context().close();
  });

  it('keeps the token out of the address and the page, and off after signing out', async () => {
    const page = await openDashboard(DESKTOP, 'light');
    const requests: { url: string; auth?: string }[] = [];
    page.on('request', (r) => requests.push({ url: r.url(), auth: r.headers().authorization }));
    await signIn(page);
    await page.getByRole('table', { name: 'Scenarios, worst first' }).waitFor();
    expect(requests.some((r) => r.url.includes(TOKEN))).toBe(false);
    expect(requests.find((r) => r.url.endsWith('/torvane/dashboard/data'))?.auth).toBe(`Bearer ${TOKEN}`);
    expect(await page.content()).not.toContain(TOKEN);
    await page.reload();
    await page.getByRole('table', { name: 'Scenarios, worst first' }).waitFor(); // kept for this tab
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.reload();
    await expect.poll(() => page.getByLabel('Operator token').isVisible()).toBe(true);
    expect(await page.getByRole('table').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    ['levels', 'Download companies per level as CSV', 'level,companies,completions\r\n1,6,3\r\n'],
    ['ratings', 'Download companies per right-call rate as CSV', null],
    ['scenarios', 'Download scenarios, worst first as CSV', null],
  ])('downloads the %s table as CSV with the figures the table shows', async (name, button, exact) => {
    const page = await openDashboard(DESKTOP, 'light');
    await signIn(page);
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
    expect(download.suggestedFilename()).toBe(`${name}.csv`);
    const csv = readFileSync((await download.path())!, 'utf8');
    if (exact) expect(csv).toBe(exact);
    const lines = csv.trimEnd().split('\r\n');
    if (name === 'ratings') {
      expect(lines[0]).toBe('right_call_rate,companies');
      expect(lines.slice(1).map((l) => l.split(',').map(String))).toEqual([
        ['0–9%', '0'], ['10–19%', '0'], ['20–29%', '0'], ['30–39%', '1'], ['40–49%', '0'], ['50–59%', '0'],
        ['60–69%', '0'], ['70–79%', '2'], ['80–89%', '0'], ['90–99%', '0'], ['100%', '2'],
      ]);
    }
    if (name === 'scenarios') {
      expect(lines[0]).toBe('scenario,room,answers,right_pct,wrong_pct,ignored_pct,lesson');
      expect(lines[1]!.startsWith(`${hard.title},${DEPTS.fin.name},10,20,60,20,`)).toBe(true);
      expect(lines).toHaveLength(EVENTS.length + 1);
    }
    await page.context().close();
  });

  it.each([
    ['390', 'light', PHONE], ['390', 'dark', PHONE], ['1280', 'dark', DESKTOP],
  ] as const)('at %s px in the %s appearance has no accessibility fault and no sideways scroll', async (name, scheme, viewport) => {
    const page = await openDashboard(viewport, scheme);
    await page.screenshot({ path: shotPath(`dashboard-${name}-${scheme}-login`) });
    await signIn(page);
    await page.getByRole('table', { name: 'Scenarios, worst first' }).waitFor();
    await page.screenshot({ path: shotPath(`dashboard-${name}-${scheme}-top`) });
    await page.locator('details summary').click();
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await page.screenshot({ path: shotPath(`dashboard-${name}-${scheme}`) });
    for (const [i, part] of ['scenarios', 'levels', 'days', 'ratings'].entries()) {
      await page.locator('section.panel').nth(i).screenshot({ path: shotPath(`dashboard-${name}-${scheme}-${part}`) });
    }
    await page.context().close();
  });
});

describe('the game counting its answers', () => {
  /** The service's counts of one scenario, from the figures the dashboard gets. */
  async function countsOf(id: string): Promise<{ id: string; answered: number; right?: number; wrong?: number; ignored?: number }> {
    const res = await app.inject({ method: 'GET', url: '/torvane/dashboard/data', headers: { authorization: `Bearer ${TOKEN}` } });
    return (res.json() as { scenarios: Awaited<ReturnType<typeof countsOf>>[] }).scenarios.find((x) => x.id === id)!;
  }
  const answeredOf = async (id: string): Promise<number> => (await countsOf(id)).answered;
  const queued = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('mkzo-answer-counts') ?? '[]') as unknown[]);

  it('sends each answer as scenario, outcome and level only, and sends an offline answer once when back online', async () => {
    const { page, context } = await openApp(browser(), `${base}/`);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(ANSWERS_PATH)) sent.push(r.postData() ?? '');
    });
    await startCompany(page, 'Counting Co');
    await page.clock.runFor(12 * 500);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const title = await dialog.locator('.sheet-title').textContent();
    const first = EVENTS.find((ev) => ev.title === title)!;
    // Enough earlier answers that the dashboard shows this scenario's rates.
    await post(ANSWERS_PATH, batch(first.id, 'wrong', 5));
    const before = await countsOf(first.id);
    expect(before.right).toBeDefined();
    await page.clock.runFor(1200);
    await dialog.getByRole('button', { name: fmt(first.good.t.replaceAll('{co}', 'Counting Co')), exact: true }).click();
    await expect.poll(() => sent.length).toBe(1);
    const body = JSON.parse(sent[0]!) as { answers: Record<string, unknown>[] };
    expect(Object.keys(body)).toEqual(['answers']);
    expect(body.answers).toEqual([{ id: first.id, outcome: 'right', level: 1 }]);
    // The right choice raises the right count, and only that, on the trainer's dashboard.
    await expect.poll(() => countsOf(first.id)).toEqual({ ...before, answered: before.answered + 1, right: before.right! + 1 });
    await page.getByRole('button', { name: 'Back to Counting Co' }).click();

    // Offline: the next incident, ignored, waits on the device.
    await context.setOffline(true);
    await page.clock.runFor(30 * 500);
    await dialog.waitFor();
    const secondTitle = await dialog.locator('.sheet-title').textContent();
    const ignored = EVENTS.find((ev) => ev.title === secondTitle)!;
    expect(ignored).toBeDefined();
    const ignoredBefore = (await answeredOf(ignored.id));
    await page.keyboard.press('Escape');
    await expect.poll(() => queued(page)).toEqual([{ id: ignored.id, outcome: 'ignored', level: 1 }]);
    expect((await answeredOf(ignored.id))).toBe(ignoredBefore);

    await context.setOffline(false);
    await expect.poll(() => queued(page)).toEqual([]);
    await expect.poll(async () => (await answeredOf(ignored.id))).toBe(ignoredBefore + 1);
    // Sent once: a reload and another online signal find nothing left to send.
    const batches = sent.length;
    await page.reload();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.getByRole('button', { name: /Enter Torvane|Resume/ }).first().waitFor();
    expect(sent.length).toBe(batches);
    expect((await answeredOf(ignored.id))).toBe(ignoredBefore + 1);
    await context.close();
  });
});
