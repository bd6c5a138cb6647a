/*
 * Drives the trainer dashboard and the game in Chromium against a real service built on a
 * temporary SQLite store. Before the tests, known counts and company reports are stored for last
 * week and the past fortnight; then the app is built, which publishes the closed week, and its
 * address goes into `base`. The dashboard tests open a fresh context, sign in with `TOKEN` and
 * compare tables, texts and CSV files with figures worked out from those seeds. The last suite
 * plays the game against the same store, so it compares counts before and after an answer instead
 * of fixed totals.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Locator, Page } from 'playwright-core';
import { DEPTS, EVENTS, fmt, levelDef, SHOP, t } from '../src/engine/index';
import { readCatalogue, useLanguage } from '../scripts/catalogue';
import { ANSWERS_PATH } from '../server/answers';
import { buildApp } from '../server/app';
import { DAY_MS, dayOf, weekOf, weekStart } from '../server/counts';
import type { Outcome } from '../server/counts';
import { DASHBOARD_PATH } from '../server/dashboard';
import { openSqlite } from '../server/sqlite';
import type { Store } from '../server/store';
import { reportBody, seedReport, testSettings } from './support/server';
import { DESKTOP, openApp, PHONE, shotPath, startCompany, useBrowser } from './browser';

const TOKEN = 'trainer-token-for-the-browser-test';
const browser = useBrowser();
/**
 * Filled in `beforeAll` and shared by the suites. They are still undefined while the file loads,
 * so only hooks and test bodies may read them, not the tables given to `it.each`.
 */
let dir: string;
let store: Store;
let app: FastifyInstance;
let base: string;

// Figures of last week and the fortnight before today, with no noise drawn, so every figure can be
// checked; the noise itself is the service tests' business.
const [hard, easy, rare, daily] = [EVENTS[0]!, EVENTS[1]!, EVENTS[2]!, EVENTS[3]!];
const today = dayOf(Date.now());
/**
 * A day number, not a date: the first day of the week before this one. Multiplying by `DAY_MS`
 * gives the time used for the reports and for the trend's date.
 */
const lastWeek = weekStart(weekOf(today) - 1);
/**
 * Fourteen days back from yesterday; today is left out because it has not closed. The sizes vary
 * from 1 to 11: yesterday gets 7 % 11 + 1 = 8, the day before 14 % 11 + 1 = 4, the third 21 % 11 +
 * 1 = 11. No day is empty, which the "14 closed days" expected below depends on.
 */
const dailyCounts = Array.from({ length: 14 }, (_, i) => ({ day: today - 1 - i, n: ((i + 1) * 7) % 11 + 1 }));
// The answers of `daily` in closed weeks: the scenario tables hold whole weeks only.
const dailyInWeeks = dailyCounts.filter((d) => d.day < weekStart(weekOf(today))).reduce((sum, d) => sum + d.n, 0);
/**
 * The smallest count that is shown as a number. The seeds sit on both sides of it: one answer to
 * `rare` reads as too few, while two companies in a rating band are shown as 2.
 */
const MIN = 2;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-dashboard-'));
  store = await openSqlite(join(dir, 'lb.db'), 5000);
  // The tests call from one address many times over, so both limits sit far above what they send;
  // the 429 case is faked in the browser instead. A group minimum of 25 lets finance, with its 30
  // answers, be shown.
  const settings = testSettings({ operatorToken: TOKEN, rateMax: 1_000_000, answerBurst: 1_000_000, minAnswers: MIN, cohorts: ['finance'], minCohort: 25 });
  const c = (incident: string, outcome: Outcome, n: number) => ({ incident, outcome, level: 1, n });
  let batches = 0;
  // The counter gives each batch its own id, starting at `seed-batch-00000000`. The day is the
  // third of last week, which lies in a closed week whatever weekday the tests run on.
  const add = (counts: ReturnType<typeof c>[], choices: { incident: string; choice: number; n: number }[] = [], cohort: string | null = null) => (
    store.addBatch({ id: `seed-batch-${String(batches++).padStart(8, '0')}`, day: lastWeek + 2, counts, choices, cohort })
  );
  // 20 answers: 2 right, 16 wrong and 2 ignored, so 10%, 80% and 10%. The choices split the 16
  // wrong ones into 15 and 1, the second being under `MIN`.
  expect(await add([c(hard.id, 'wrong', 16), c(hard.id, 'ignored', 2), c(hard.id, 'right', 2)], [{ incident: hard.id, choice: 0, n: 15 }, { incident: hard.id, choice: 1, n: 1 }])).toBe(true);
  expect(await add([c(easy.id, 'right', 9), c(easy.id, 'wrong', 1)])).toBe(true);
  // Counts towards the finance group and the scenario's total alike: with the 10 answers above,
  // `easy` has 40, of which 39 are right.
  expect(await add([c(easy.id, 'right', 30)], [], 'finance')).toBe(true);
  expect(await add([c(rare.id, 'right', 1)])).toBe(true);
  for (const d of dailyCounts) await store.addAnswers([c(daily.id, 'right', d.n)], d.day);
  // Name, right calls, total calls and status. The rates are 100%, 70%, 37.5%, 100%, none for 0 of
  // 0, and about 73%. That puts two companies at 70–79%, two at 100% and one at 30–39%, and three
  // of the six have completed.
  const companies: [string, number, number, string][] = [
    ['Acme', 10, 10, 'completed'], ['Globex', 7, 10, 'completed'], ['Initech', 3, 8, 'in_progress'],
    ['Umbrella', 5, 5, 'in_progress'], ['Hooli', 0, 0, 'in_progress'], ['Stark', 8, 11, 'completed'],
  ];
  for (const [i, [companyName, rightCalls, totalCalls, status]] of companies.entries()) {
    const body = reportBody({ owner: `o_${i}`, companyName, rightCalls, totalCalls, status, coins: 0, score: 100 * rightCalls });
    // The time is the start of last week's second day, so the reports too belong to the closed
    // week.
    expect(await seedReport(store, body, (lastWeek + 1) * DAY_MS)).toBe(true);
  }
  // Built once the seeds are in: it publishes the week that has ended as it starts, from what the store holds then.
  app = await buildApp({ store, settings, staticDir: 'dist', noise: () => 1 });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the address returned
  // carries the port chosen.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // Goes in reverse of the setup: the app stops using the store before the store closes, and the
  // database file is let go before its folder is deleted.
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the dashboard in a context of its own, so tokens and storage do not pass from one test to
 * the next. The caller owns that context and closes it through `page.context()`.
 */
async function openDashboard(viewport: { width: number; height: number }, colorScheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser().newContext({ viewport, colorScheme, acceptDownloads: true });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so violations during loading are caught as
  // well. It runs again on each navigation, which means a reload starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refused: string[] }).refused = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  await page.goto(`${base}${DASHBOARD_PATH}`);
  return page;
}

/**
 * Returns once the button is clicked, not once the figures are there. Callers wait for the
 * scenarios table or the alert before they read anything.
 */
async function signIn(page: Page, token = TOKEN): Promise<void> {
  await page.getByLabel('Operator token').fill(token);
  await page.getByRole('button', { name: 'Open the dashboard' }).click();
}

/**
 * Gives one array of texts per row, header cells included. `evaluateAll` does not wait for rows to
 * appear, so a table read too early comes back as an empty list; wait for the table first.
 */
const cells = (rows: Locator) => rows.evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent)));
const tableRows = (page: Page, name: string) => cells(page.getByRole('table', { name }).locator('tbody tr'));

describe('the trainer dashboard in Chromium', () => {
  it('refuses a wrong token with a message, then opens with the right one, focuses the figures and shows every view', async () => {
    const page = await openDashboard(DESKTOP, 'light');
    // The wrong token comes first in the same page, so the sign-in that follows also shows that a
    // refusal leaves the form usable.
    await signIn(page, 'not-the-token');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('That token was not accepted.');
    await signIn(page);
    const scenarios = page.getByRole('table', { name: 'Scenarios, worst first' });
    await scenarios.waitFor();
    // Signed in, the keyboard starts at the figures.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Scenarios');
    const rows = await cells(scenarios.locator('tbody tr'));
    // Worst first: 10% right before 90% right; too few answers after every scenario with rates.
    expect(rows[0]!.slice(0, 6)).toEqual([hard.title, DEPTS.fin.name, '20', '10%', '80%', '10%']);
    // 39 of 40 is 97.5% and 1 of 40 is 2.5%. Both are rounded up, so the expected shares add up to
    // 101%.
    expect(rows[1]!.slice(0, 6)).toEqual([easy.title, DEPTS.fin.name, '40', '98%', '3%', '0%']);
    expect(rows[2]!.slice(0, 6)).toEqual([daily.title, DEPTS.fin.name, String(dailyInWeeks), '100%', '0%', '0%']);
    const rareRow = rows.find((r) => r[0] === rare.title)!;
    expect(rareRow.slice(1, 3)).toEqual([DEPTS.fin.name, 'too few answers']);
    // Scenarios without seeds have rows too. They read the same as `rare` with its single answer,
    // so an empty scenario cannot be told from one just under the minimum.
    expect(rows.slice(3).every((r) => r[2] === 'too few answers')).toBe(true);

    // The weakest topics, by lesson and by room.
    const lessons = await tableRows(page, 'Lessons, weakest first');
    expect(lessons[0]![0]).toBe(SHOP.find((p) => p.id === hard.p)!.name);
    expect((await tableRows(page, 'Rooms, weakest first'))[0]![0]).toBe(DEPTS.fin.name);
    // Per level, and which wrong choice was picked.
    expect((await tableRows(page, 'Right, wrong and ignored per level'))[0]![0]).toBe('Level 1: Foundation & Compliance');
    const choices = await tableRows(page, 'Wrong choices, most picked first');
    // The single pick of the second choice is withheld and also stays out of the share: 15 of 15
    // gives 100%, where 15 of 16 would give 94%.
    expect(choices.slice(0, 2)).toEqual([[hard.title, fmt(hard.bad[0]!.t), '15', '100%'], [hard.title, fmt(hard.bad[1]!.t), 'too few answers', '']]);
    // The group, counted apart.
    expect(await page.getByRole('heading', { name: 'Group “finance”: about 30 answers, 100% right' }).count()).toBe(1);
    // The group's table lists `easy` alone, since the finance batch held no other scenario.
    expect((await tableRows(page, 'Scenarios of group finance')).map((r) => r[0])).toEqual([easy.title]);

    // The trend: every answer per week, then one scenario per month.
    const weeks = await tableRows(page, 'Right rate per week');
    // The total is the three seeded scenarios plus the seven `daily` days of last week. Which
    // sizes fall on those days depends on today's weekday, so the rate is checked by its form and
    // not by its value.
    expect(weeks[0]).toEqual([new Date(lastWeek * DAY_MS).toISOString().slice(0, 10), String(20 + 40 + 1 + dailyCounts.filter((d) => d.day >= lastWeek && d.day < lastWeek + 7).reduce((s, d) => s + d.n, 0)), expect.stringMatching(/^\d+%$/)]);
    // `getByLabel` matches parts of a label by default; `exact` keeps it from picking another
    // control whose label merely contains this word.
    await page.getByLabel('Scenario', { exact: true }).selectOption({ label: hard.title });
    await page.getByLabel('Period', { exact: true }).selectOption({ label: 'Per month' });
    const months = await tableRows(page, 'Right rate per month');
    // The answers to `hard` all fall on one day, so its month has the same 2 of 20 as its week.
    expect(months.at(-1)![2]).toBe('10%');
    expect(await page.locator('#trend-summary').textContent()).toContain(`The line is the right rate of “${hard.title}”`);

    const levels = await tableRows(page, 'Companies per level');
    expect(levels).toEqual([['1: Foundation & Compliance', '6', '3'], [`2: ${levelDef(2)!.name}`, `fewer than ${MIN}`, `fewer than ${MIN}`]]);
    expect(await page.locator('#days-summary').textContent()).toMatch(new RegExp(`^About \\d+ answers on 14 closed days from `));
    // Four companies are in bands that reach `MIN`: two at 70–79% and two at 100%. The one at
    // 37.5% is withheld, which is why 100% of those shown are at 70% or better. The two bands tie,
    // and the text names the lower.
    expect(await page.locator('#ratings-summary').textContent()).toBe('About 4 companies in the bands shown, by their latest run; the most (2) have a right-call rate of 70–79%, and 100% are at 70% or better.');
    expect(await page.locator('#privacy').textContent()).toContain('ε = 0.25 per table and period');
    // Four plots drawn, and not one script or style refused by the page's policy.
    expect(await page.locator('.plot canvas').count()).toBe(4);
    // Reads the list that the init script in `openDashboard` has filled since this page loaded.
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);
    await page.screenshot({ path: shotPath('dashboard-1280-light-full'), fullPage: true });
    await page.context().close();
  });

  it('keeps the token, and the figures shown, when the service is busy or down, and says so', async () => {
    const page = await openDashboard(DESKTOP, 'light');
    await signIn(page);
    await page.getByRole('table', { name: 'Scenarios, worst first' }).waitFor();
    // One page goes through both errors in turn, so the second also starts from figures that have
    // already survived a failed refresh.
    for (const status of [503, 429]) {
      // Answered inside the browser, so the request does not reach the service and the real store
      // and limits are not touched.
      await page.route('**/torvane/dashboard/data', (route) => route.fulfill({ status, contentType: 'application/json', body: '{"error":"x"}' }));
      await page.getByRole('button', { name: 'Refresh figures' }).click();
      await expect.poll(() => page.getByRole('status').textContent()).toMatch(status === 503
        ? /^The service is not answering just now \(error 503\)\. Try again in a minute\. The figures below are as of /
        : /^Too many tries from this address\. Wait a minute, then try again\. The figures below are as of /);
      expect(await page.getByRole('table', { name: 'Scenarios, worst first' }).count()).toBe(1);
      // Without this the faked answer would still stand when the page reloads below, and the
      // figures could not come back.
      await page.unroute('**/torvane/dashboard/data');
    }
    await page.reload();
    await page.getByRole('table', { name: 'Scenarios, worst first' }).waitFor(); // the token was kept
    await page.context().close();
  });

  it('keeps the token out of the address and the page, and off after signing out', async () => {
    const page = await openDashboard(DESKTOP, 'light');
    // Listening starts after the page has loaded and before signing in, so the request that
    // carries the token is recorded.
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
    // The reload is the real check: a token still stored in the tab would bring the figures back,
    // as it did after the reload above.
    await page.reload();
    await expect.poll(() => page.getByLabel('Operator token').isVisible()).toBe(true);
    expect(await page.getByRole('table').count()).toBe(0);
    await page.context().close();
  });

  // A full expected text is given where the file is short; `null` leaves the contents to the
  // checks by name further down. The byte order mark and the CRLF line ends are part of the format
  // expected.
  it.each([
    ['levels', 'Download companies per level as CSV', `\uFEFFlevel,companies,completions\r\n1,6,3\r\n2,fewer than ${MIN},fewer than ${MIN}\r\n`],
    ['ratings', 'Download companies per right-call rate as CSV', null],
    ['scenarios', 'Download scenarios, worst first as CSV', null],
  ])('downloads the %s table as CSV with the figures the table shows', async (name, button, exact) => {
    const page = await openDashboard(DESKTOP, 'light');
    await signIn(page);
    // The wait for the download has to be in place before the click, or a quick download could
    // begin unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: button }).click()]);
    expect(download.suggestedFilename()).toBe(`${name}.csv`);
    // `path()` waits until the download has finished. The file goes away with its context, so it
    // is read before the context is closed.
    const csv = readFileSync((await download.path())!, 'utf8');
    expect(csv.startsWith('\uFEFF')).toBe(true);
    if (exact) expect(csv).toBe(exact);
    // Drops the byte order mark, then the last line end, which would otherwise add an empty line
    // to the count.
    const lines = csv.slice(1).trimEnd().split('\r\n');
    if (name === 'ratings') {
      expect(lines[0]).toBe('right_call_rate,companies');
      const few = `fewer than ${MIN}`;
      expect(lines.slice(1).map((l) => l.split(',').map(String))).toEqual([
        ['0–9%', few], ['10–19%', few], ['20–29%', few], ['30–39%', few], ['40–49%', few], ['50–59%', few],
        ['60–69%', few], ['70–79%', '2'], ['80–89%', few], ['90–99%', few], ['100%', '2'],
      ]);
    }
    if (name === 'scenarios') {
      expect(lines[0]).toBe('scenario,room,answers,right_pct,wrong_pct,ignored_pct,lesson');
      expect(lines[1]!.startsWith(`${hard.title},${DEPTS.fin.name},20,10,80,10,`)).toBe(true);
      // One line per scenario and one for the header, so scenarios with too few answers are in the
      // file as well.
      expect(lines).toHaveLength(EVENTS.length + 1);
    }
    await page.context().close();
  });

  it.each([
    ['390', 'light', PHONE], ['390', 'dark', PHONE], ['1280', 'light', DESKTOP], ['1280', 'dark', DESKTOP],
  ] as const)('at %s px in the %s appearance has no accessibility fault and no sideways scroll', async (name, scheme, viewport) => {
    const page = await openDashboard(viewport, scheme);
    await page.screenshot({ path: shotPath(`dashboard-${name}-${scheme}-login`) });
    await signIn(page);
    await page.getByRole('table', { name: 'Scenarios, worst first' }).waitFor();
    // Unfolds the details, so that their content is covered by the accessibility check and by the
    // width measured below.
    await page.locator('details summary').click();
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    // Turns each violation into its rule id and the elements concerned, so a failing comparison
    // names them.
    expect(result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    // In the order of the panels on the page: the index picks the panel and the name goes into the
    // picture's file name, so a new panel needs its name at the same place.
    const parts = ['scenarios', 'topics', 'trend', 'levels', 'choices', 'groups', 'days', 'companies', 'ratings'];
    for (const [i, part] of parts.entries()) {
      await page.locator('section.panel').nth(i).screenshot({ path: shotPath(`dashboard-${name}-${scheme}-${part}`) });
    }
    await page.context().close();
  });
});

describe('the trainer dashboard in the browser\'s language', () => {
  // The language is state shared by this whole process. The expected texts are therefore read as
  // plain strings while German is set, and the switch back to English does not change them.
  it('reads German to a trainer whose browser is set to German, with no English left', async () => {
    // The German texts as the German catalogue gives them, English back in play for the other tests.
    useLanguage('de');
    const de = {
      texts: Object.fromEntries(Object.keys(readCatalogue('de')).filter((k) => k.startsWith('dashboard.')).map((k) => [k, t(k)])),
      hard: fmt(EVENTS.find((e) => e.id === hard.id)!.title),
      room: DEPTS.fin.name,
    };
    useLanguage('en');
    const english = readCatalogue('en');

    // Built by hand because `openDashboard` takes no locale. The locale sets the languages the
    // browser reports to the page and the service.
    const context = await browser().newContext({ viewport: DESKTOP, locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(`${base}${DASHBOARD_PATH}`);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await page.title()).toBe(de.texts['dashboard.title']);
    await page.getByLabel(de.texts['dashboard.tokenLabel']!).fill(TOKEN);
    await page.getByRole('button', { name: de.texts['dashboard.openButton'] }).click();
    const scenarios = page.getByRole('table', { name: de.texts['dashboard.scenariosCaption'] });
    await scenarios.waitFor();
    const rows = await cells(scenarios.locator('tbody tr'));
    // The same figures as in the English table, with a no-break space before the percent sign.
    expect(rows[0]!.slice(0, 6)).toEqual([de.hard, de.room, '20', '10\u00a0%', '80\u00a0%', '10\u00a0%']);
    expect(await page.getByRole('button', { name: `Als CSV herunterladen: ${de.texts['dashboard.scenariosCaption']}` }).count()).toBe(1);
    await page.screenshot({ path: shotPath('dashboard-de-1280-top') });
    // `innerText` leaves out what is not rendered, so folded details would escape the search for
    // English below.
    await page.locator('details summary').click();
    const panels = page.locator('section.panel');
    for (let i = 1; i < await panels.count(); i++) await panels.nth(i).screenshot({ path: shotPath(`dashboard-de-1280-panel-${i}`) });

    // No English text of the dashboard is left on the page, nor in its plots' labels.
    const shown = await page.evaluate(() => document.body.innerText);
    // Skips texts with placeholders, which do not appear literally, texts of up to four
    // characters, which may sit inside German words, and texts that are the same in both
    // languages. The keys are kept, so a failure names the text.
    const left = Object.entries(english)
      .filter(([k, en]) => k.startsWith('dashboard.') && !/[{}]/.test(en) && en.length > 4 && en !== de.texts[k])
      .filter(([, en]) => shown.includes(en));
    expect(left).toEqual([]);
    await context.close();
  });
});

describe('the game counting its answers', () => {
  /** The service's raw counts of one scenario this week: the dashboard shows them only once the week has closed. */
  async function outcomesOf(id: string): Promise<Record<Outcome, number>> {
    // Read straight from the store and summed over levels; a scenario nobody answered gives three
    // zeros. Seeds for `daily` may fall in this week, so tests must compare with an earlier
    // reading.
    const week = await store.weekCounts(weekOf(dayOf(Date.now())));
    const sums = { right: 0, wrong: 0, ignored: 0 };
    for (const o of week.outcomes) if (o.incident === id) sums[o.outcome] += o.n;
    return sums;
  }
  const answeredOf = async (id: string): Promise<number> => Object.values(await outcomesOf(id)).reduce((a, b) => a + b, 0);
  // What waits on the device: the queue, and the batch that did not arrive, kept to go again under its id.
  const queued = (page: Page) => page.evaluate(() => [
    ...JSON.parse(localStorage.getItem('mkzo-answer-batch') ?? '{"answers":[]}').answers as unknown[],
    ...JSON.parse(localStorage.getItem('mkzo-answer-counts') ?? '[]') as unknown[],
  ]);

  it('sends each answer as scenario, outcome and level only, and sends an offline answer once when back online', async () => {
    const { page, context } = await openApp(browser(), `${base}/`);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith(ANSWERS_PATH)) sent.push(r.postData() ?? '');
    });
    await startCompany(page, 'Counting Co');
    // Twelve ticks of 500 ms, the moment the first incident opens. The page's clock is moved by
    // hand, so no real time is spent.
    await page.clock.runFor(12 * 500);
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    const title = await dialog.locator('.sheet-title').textContent();
    const first = EVENTS.find((ev) => ev.title === title)!;
    const before = await outcomesOf(first.id);
    // Choices are held back for the first 1200 ms of a sheet; a click before that would not count
    // as an answer.
    await page.clock.runFor(1200);
    // The scenario's text holds `{co}` where the sheet shows the company's name, so the name is
    // put in before the button is looked up.
    await dialog.getByRole('button', { name: fmt(first.good.t.replaceAll('{co}', 'Counting Co')), exact: true }).click();
    await expect.poll(() => sent.length).toBe(1);
    const body = JSON.parse(sent[0]!) as { answers: Record<string, unknown>[] };
    // A random batch id and the answer; nothing that says who answered.
    expect(Object.keys(body)).toEqual(['batch', 'answers']);
    expect(body.answers).toEqual([{ id: first.id, outcome: 'right', level: 1 }]);
    // The right choice raises the right count, and only that.
    await expect.poll(() => outcomesOf(first.id)).toEqual({ ...before, right: before.right + 1 });
    await page.getByRole('button', { name: 'Back to Counting Co' }).click();

    // Offline: the next incident, ignored, waits on the device.
    await context.setOffline(true);
    // Up to 15 seconds of game time for the next incident to open, now without a network.
    await page.clock.runFor(30 * 500);
    await dialog.waitFor();
    const secondTitle = await dialog.locator('.sheet-title').textContent();
    const ignored = EVENTS.find((ev) => ev.title === secondTitle)!;
    expect(ignored).toBeDefined();
    const ignoredBefore = (await answeredOf(ignored.id));
    await page.keyboard.press('Escape');
    await expect.poll(() => queued(page)).toEqual([{ id: ignored.id, outcome: 'ignored', level: 1 }]);
    // Together with the queue above, this shows the answer is on the device and not yet in the
    // store.
    expect((await answeredOf(ignored.id))).toBe(ignoredBefore);

    await context.setOffline(false);
    await expect.poll(() => queued(page)).toEqual([]);
    await expect.poll(async () => (await answeredOf(ignored.id))).toBe(ignoredBefore + 1);
    // Sent once: a reload and another online signal find nothing left to send.
    const batches = sent.length;
    await page.reload();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // Waits for the start screen's button, which gives the reloaded page time to send whatever it
    // still held.
    await page.getByRole('button', { name: /Enter Torvane|Resume/ }).first().waitFor();
    expect(sent.length).toBe(batches);
    expect((await answeredOf(ignored.id))).toBe(ignoredBefore + 1);
    await context.close();
  });
});
