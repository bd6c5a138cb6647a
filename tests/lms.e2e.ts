// The packaged game inside a learning management system. A host page plays the LMS with
// scorm-again, a complete SCORM run-time, and frames the course as an LMS does, both served
// from one origin by a small static server. Every zip is built here from the sources.
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { EVENTS, SHOP, itemById } from '../src/engine/index';
import type { IncidentDef, LogEntry } from '../src/engine/index';
import type { LmsVersion } from '../src/lms/target';
import { readCatalogue } from '../scripts/catalogue';
import { buildPackage, MANIFEST, schemaFiles, START_PAGE, VERSIONS } from '../scripts/package';
import { schemaLocations, validateManifest } from './support/manifest-schema';
import { CLOCK_START, DESKTOP, saveRecord, shot, skipFirstRunGuide, useBrowser } from './browser';
import { SEEDED_RANDOM } from './support/random';
import type { SaveSpec } from './browser';

const currentBrowser = useBrowser();
/**
 * An extension that is not listed goes out as `application/octet-stream`. Scripts need their
 * entry, because a browser refuses to run a module script served under a type that is not
 * JavaScript.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.xml': 'application/xml',
};

/**
 * Stays empty until the temporary folder exists, which is how the teardown knows whether there is
 * anything to delete.
 */
let dir = '';
let server: Server;
let origin = '';
/**
 * The unpacked files of each zip, by version, for the tests that read a package straight from
 * memory. The same bytes are written to disk for the server.
 */
const zips = new Map<LmsVersion, Record<string, Uint8Array>>();
/** Every path the course asked for and did not get. */
const missing: string[] = [];

/**
 * Reads the whole file before any header goes out, so a failed read can still become a 404. A path
 * that names a folder fails the read as well and ends the same way.
 */
function send(res: ServerResponse, file: string): void {
  try {
    const body = readFileSync(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
}

// Builds each version in turn, since all of them are handed the same scratch directory, then
// unpacks it under `dir/<version>/` and starts the server on that tree. The course therefore runs
// from what the zip really holds, and a file left out of the zip shows up as a 404. The long
// timeout covers the builds.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'torvane-lms-'));
  for (const version of VERSIONS) {
    const zip = await buildPackage(version, { outDir: dir, scratchDir: join(dir, 'build'), leaderboardUrl: '' });
    const files = unzipSync(readFileSync(zip));
    zips.set(version, files);
    for (const [name, data] of Object.entries(files)) {
      const path = join(dir, version, name);
      // Names in a zip may contain folders, such as `assets/…`, and writing a file does not create
      // its parents.
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, data);
    }
  }
  server = createServer((req, res) => {
    // The request carries only a path, so a dummy host completes the URL for parsing.
    // `/scorm12/index.html?x=1` becomes `scorm12/index.html`: query dropped, escapes decoded,
    // leading slash removed.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^\/+/, '');
    if (path === 'host.html') return send(res, join(import.meta.dirname, 'lms', 'host.html'));
    // The pattern admits exactly two runtime files. They are found relative to the working
    // directory, so the tests have to be started from the project root, while `host.html` is found
    // relative to this file.
    const runtime = /^scorm-again\/(scorm12|scorm2004)\.min\.js$/.exec(path);
    if (runtime) return send(res, join('node_modules', 'scorm-again', 'dist', `${runtime[1]}.min.js`));
    const [version] = path.split('/');
    // The first path segment has to be a known version. A course that asked for `/assets/x.js`
    // from the server's root, instead of relative to its own page, lands here and is noted as
    // missing.
    if (!VERSIONS.includes(version as LmsVersion) || path.includes('..')) {
      missing.push(path);
      return res.writeHead(404).end();
    }
    // The status is known only once `send` has answered, so the check waits for the response to
    // finish. Files outside the version folders, such as the host page, are not tracked this way.
    res.on('finish', () => { if (res.statusCode !== 200) missing.push(path); });
    return send(res, join(dir, path));
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number can be
  // read only after listening has begun, which is why `origin` is set after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}, 180_000);

afterAll(async () => {
  await new Promise((done) => server?.close(done));
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// ---------------------------------------------------------------- the packages

/** The manifest as Chromium's XML parser reads it: the checks a version's rules ask for. */
async function manifestFacts(page: Page, text: string, version: LmsVersion) {
  // The callback runs in the page and cannot see this module's variables, so the text and the
  // version flag travel as arguments and only plain data comes back.
  return page.evaluate(([xml, v12]) => {
    const doc = new DOMParser().parseFromString(xml, 'application/xml');
    // `DOMParser` does not throw on malformed XML; it returns a document with a `parsererror`
    // element in it. Null here means the text parsed.
    const error = doc.getElementsByTagName('parsererror')[0]?.textContent ?? null;
    const root = doc.documentElement;
    const ns = root.namespaceURI;
    // Looks at direct children only and compares names without their prefix. A missing parent
    // gives an empty list, so a broken manifest produces undefined facts that fail the comparison
    // instead of an exception halfway.
    const kids = (el: Element | null | undefined, name: string) => [...(el?.children ?? [])].filter((c) => c.localName === name);
    const metadata = kids(root, 'metadata')[0];
    const orgs = kids(root, 'organizations')[0];
    // Follows the manifest's own references: the default organisation by its identifier, then from
    // its first item to the resource that item points at. A dangling reference leaves `scoType`
    // and `href` undefined.
    const org = kids(orgs, 'organization').find((o) => o.getAttribute('identifier') === orgs?.getAttribute('default'));
    const items = kids(org, 'item');
    const resources = kids(kids(root, 'resources')[0], 'resource');
    const sco = resources.find((r) => r.getAttribute('identifier') === items[0]?.getAttribute('identifierref'));
    const ids = [...doc.querySelectorAll('[identifier]')].map((e) => e.getAttribute('identifier'));
    // The SCORM type attribute differs between versions in both namespace and letter case
    // (`scormtype` against `scormType`), and a namespaced lookup needs both exact.
    return {
      error,
      root: root.localName,
      ns,
      identifier: root.getAttribute('identifier'),
      version: root.getAttribute('version'),
      schema: kids(metadata, 'schema')[0]?.textContent,
      schemaversion: kids(metadata, 'schemaversion')[0]?.textContent,
      description: metadata?.getElementsByTagNameNS('*', 'description')[0]?.textContent?.trim(),
      orgTitle: kids(org, 'title')[0]?.textContent,
      items: items.length,
      itemTitle: kids(items[0], 'title')[0]?.textContent,
      scoType: sco?.getAttributeNS('http://www.adlnet.org/xsd/' + (v12 ? 'adlcp_rootv1p2' : 'adlcp_v1p3'), v12 ? 'scormtype' : 'scormType'),
      href: sco?.getAttribute('href'),
      files: kids(sco, 'file').map((f) => f.getAttribute('href')),
      uniqueIds: new Set(ids).size === ids.length,
    };
  }, [text, version === 'scorm12'] as const);
}

describe.each(VERSIONS)('the %s zip', (version) => {
  it('has a manifest that keeps the version\'s rules, and lists every file it holds', async () => {
    const files = zips.get(version)!;
    const names = Object.keys(files);
    // No course is opened here; the blank page only lends its XML parser.
    const context = await currentBrowser().newContext();
    const page = await context.newPage();
    const facts = await manifestFacts(page, new TextDecoder().decode(files[MANIFEST]), version);
    await context.close();
    expect(facts).toMatchObject({
      error: null,
      root: 'manifest',
      ns: version === 'scorm12' ? 'http://www.imsproject.org/xsd/imscp_rootv1p1p2' : 'http://www.imsglobal.org/xsd/imscp_v1p1',
      identifier: 'torvane-course',
      version: '1.0.0',
      schema: 'ADL SCORM',
      schemaversion: version === 'scorm12' ? '1.2' : '2004 4th Edition',
      description: 'Data protection and cybersecurity simulation. Passed with 70% of the incident questions answered right over both levels, unless the LMS sets its own mastery score.',
      orgTitle: 'Torvane',
      items: 1,
      itemTitle: 'Torvane',
      scoType: 'sco',
      href: START_PAGE,
      uniqueIds: true,
    });
    // The manifest and its schema files sit at the root; the manifest names every other file, and only those.
    expect(names).toContain(MANIFEST);
    const schemas = Object.keys(schemaFiles(version));
    // Only the left side is sorted, so `schemaFiles` has to yield its names in sorted order for
    // this to hold.
    expect(names.filter((n) => /\.(xsd|dtd)$/.test(n)).sort()).toEqual(schemas);
    // Sorted arrays are compared, not sets, so a file the manifest lists twice fails just like one
    // it forgets or one that is not in the zip.
    expect([...facts.files].sort()).toEqual(names.filter((n) => n !== MANIFEST && !schemas.includes(n)).sort());
    expect(names).toContain(START_PAGE);
  });

  it('has a manifest that validates against the schema files it carries', () => {
    const files = zips.get(version)!;
    const manifest = new TextDecoder().decode(files[MANIFEST]);
    // The schemas come out of the zip, not from the sources, so the manifest is judged with
    // exactly what an LMS would receive.
    const schemas = Object.fromEntries(Object.entries(files).filter(([n]) => /\.(xsd|dtd)$/.test(n)));
    expect(schemaLocations(manifest).map(([, file]) => file).every((file) => file in schemas)).toBe(true);
    expect(validateManifest(manifest, schemas)).toBe('');
  });

  it('holds the game and nothing it does not need', () => {
    const names = Object.keys(zips.get(version)!);
    expect(names.some((n) => /^assets\/index-[\w-]+\.js$/.test(n))).toBe(true);
    expect(names.some((n) => /^assets\/index-[\w-]+\.css$/.test(n))).toBe(true);
    // Collecting the offenders, instead of testing for their presence, makes a failure print the
    // names of the files that slipped in.
    const unwanted = names.filter((n) =>
      /\.(map|br|gz|ts)$/.test(n) || /(^|\/)(tests?|server|src|node_modules|scripts)\//.test(n) ||
      /(^|\/)(sw\.js|manifest\.webmanifest|package\.json)$/.test(n) || /\.(test|e2e)\./.test(n));
    expect(unwanted).toEqual([]);
    const page = new TextDecoder().decode(zips.get(version)![START_PAGE]);
    expect(page).not.toMatch(/rel="(manifest|apple-touch-icon)"/);
  });
});

// ---------------------------------------------------------------- in the LMS

const ALL_IDS = SHOP.map((item) => item.id);
const LEVEL1_WON = 'Level 1 complete — Ready for Level 2';

/**
 * Builds the log entry for an answered incident from its definition: the right option, or the
 * first of the wrong ones. The protection's name falls back to its id when the shop has no such
 * item.
 */
function logEntry(ev: IncidentDef, good: boolean): LogEntry {
  const choice = good ? ev.good : ev.bad[0]!;
  return { id: ev.id, title: ev.title, good, choice: choice.t, lesson: choice.f, prot: itemById(ev.p)?.name ?? ev.p, had: false };
}

/** Three right calls and one missed: a rating of 75%. */
const LOG = [logEntry(EVENTS[0]!, true), logEntry(EVENTS[1]!, false), logEntry(EVENTS[2]!, true), logEntry(EVENTS[3]!, true)];

/** A run one purchase from winning its level; `course` gives the right calls over both levels. */
function lastStep(company: string, extra: Partial<SaveSpec> = {}, course?: { right: number; total: number }): string {
  const record = saveRecord({ company, tick: 180, coins: 2000, trust: 89, own: ALL_IDS.filter((x) => x !== 'trn'), log: LOG, ...extra });
  return JSON.stringify(course ? { ...record, course: { won: record.state.lvl - 1, ...course } } : record);
}

/** The learner's record as the LMS has it when a session opens; `lms` holds the LMS's own settings. */
type Start = Record<string, unknown>;

/**
 * SCORM 1.2 keeps the learner's data under `core`, 2004 at the top level, so `prior` is merged at
 * a different depth in each. `lms` goes to the top level in both, which suits 1.2 groups that sit
 * beside `core`, such as `student_data`. An empty `suspend` stands for a learner without a save.
 */
function startRecord(version: LmsVersion, suspend: string, prior: Start = {}, lms: Start = {}): Start {
  return version === 'scorm12'
    ? { suspend_data: suspend, core: { student_name: 'Lovelace, Ada', student_id: 'ada-1815', ...prior }, ...lms }
    : { suspend_data: suspend, learner_name: 'Ada Lovelace', learner_id: 'ada-1815', ...prior, ...lms };
}

/** How the test's LMS misbehaves: elements it refuses (and how often), or the session itself. */
interface Faults {
  /**
   * A key is an element name, or `element=value` to refuse only that value; the number is how many
   * times. `{ 'cmi.success_status=passed': 2 }` turns down two attempts to write `passed` and lets
   * the third through.
   */
  refuse?: Record<string, number>;
  refuseOpen?: boolean;
}

interface Opened {
  context: BrowserContext;
  page: Page;
  game: FrameLocator;
  warnings: string[]; // what the course noted in the console
}

/**
 * A learner opens the course in the LMS: on a computer of their own (fresh storage), or again in
 * the browser of an earlier visit.
 */
async function openCourse(version: LmsVersion, start: Start, again?: BrowserContext, faults: Faults = {}): Promise<Opened> {
  // Storage belongs to the context, so handing in an earlier one means the same computer with its
  // local save still there, and a new one means a computer that has never seen the game.
  const context = again ?? await currentBrowser().newContext({ viewport: DESKTOP });
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (msg) => { if (msg.type() === 'warning') warnings.push(msg.text()); });
  // Init scripts run in each frame before the frame's own scripts, so they have to be added before
  // the page is opened. The top window, the host page, gets the LMS record and the faults; the
  // course's frame gets the worker counter instead.
  await page.addInitScript(([record, f]) => {
    if (window === window.top) {
      Object.assign(window, { lmsStart: record, lmsRefuse: f.refuse ?? {}, lmsRefuseOpen: f.refuseOpen ?? false });
      return;
    }
    // Counts the course's attempts to register an offline worker.
    const register = ServiceWorkerContainer.prototype.register;
    // The real registration still goes through, so counting does not change how the course
    // behaves. The counter sits on the frame's window and is lost when the frame navigates.
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as unknown as { workerCalls: number }).workerCalls = ((window as unknown as { workerCalls?: number }).workerCalls ?? 0) + 1;
      return register.apply(this, args);
    };
  }, [start, faults] as const);
  await page.addInitScript(SEEDED_RANDOM);
  await skipFirstRunGuide(page);
  // The clock is replaced and stopped before the page loads, so time in the page advances only
  // through `runFor`. Session times can then be compared to the hundredth of a second, however
  // slow the machine is.
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
  await page.goto(`${origin}/host.html?version=${version}`);
  const game = page.frameLocator('#course');
  await game.locator('#startScreen').waitFor();
  return { context, page, game, warnings };
}

/** The course's frame, for what no player sees. */
function courseFrame(page: Page, version: LmsVersion) {
  // Works only while the course is loaded. After `leave` the frame shows `about:blank`, nothing
  // matches, and the assertion hides an undefined.
  return page.frames().find((f) => f.url().endsWith(`${version}/index.html`))!;
}

/** What the LMS holds now, in one shape for both versions. */
async function lmsRecord(page: Page, version: LmsVersion) {
  // Reads the run-time's live data in the host page, which outlives the course's frame, so it
  // works both during a session and after `leave`. It includes values that were set but not yet
  // committed; the crash test reads the commits instead.
  return page.evaluate((v12) => {
    const w = window as unknown as { API?: { cmi: unknown }; API_1484_11?: { cmi: unknown; GetValue(e: string): string } };
    // The JSON round trip flattens the run-time's objects into plain data that can be picked apart
    // and returned from the page.
    const cmi = JSON.parse(JSON.stringify((v12 ? w.API : w.API_1484_11)!.cmi)) as Record<string, Record<string, Record<string, string>>>;
    const core = (v12 ? cmi.core : cmi) as unknown as Record<string, string> & { score: Record<string, string> };
    // As the LMS reports them while the session is open (its passing score or completion threshold
    // deciding), else as it stored them at the session's end.
    const status = (e: string) => w.API_1484_11?.GetValue(`cmi.${e}`) || core[e];
    // Version 1.2 has one status for both completion and success. For 2004 the two are joined, as
    // in `completed/passed`, so that one string can be compared in either version.
    return {
      status: v12 ? core.lesson_status : `${status('completion_status')}/${status('success_status')}`,
      progress: v12 ? undefined : core.progress_measure,
      score: core.score,
      time: core.session_time,
      exit: core.exit,
      location: v12 ? core.lesson_location : core.location,
      suspend: (cmi as unknown as Record<string, string>).suspend_data!,
    };
  }, version === 'scorm12');
}

/**
 * The host page's log of API calls, in the order they were made. It survives the removal of the
 * course's frame, so the closing call can be checked afterwards.
 */
async function calls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { lmsCalls: string[] }).lmsCalls);
}

/** The learner closes the course: the LMS takes its frame away. */
async function leave(page: Page): Promise<void> {
  // Navigating the frame away unloads the course while the host page and its records stay. The
  // wait matters: once the blank document is in place, the course has had its chance to make its
  // last calls, so callers may read the final record at once.
  await page.evaluate(() => { document.getElementById('course')!.setAttribute('src', 'about:blank'); });
  await page.waitForFunction(() => document.querySelector<HTMLIFrameElement>('#course')?.contentWindow?.location.href === 'about:blank');
}

/** Resumes the offered run and buys its last protection. */
async function winFromSave(game: FrameLocator, company: string): Promise<void> {
  // Needs a save from `lastStep` in which only the staff training is missing. The caller waits for
  // the closing dialog itself, since its title depends on the level.
  expect(await game.locator('#resumeTitle').textContent()).toBe(`Continue saved run: ${company}`);
  await game.getByRole('button', { name: 'Resume Saved Run' }).click();
  await game.getByRole('group', { name: 'Select headquarters room' }).getByRole('button', { name: /^Governance/ }).click();
  await game.getByRole('button', { name: /^Buy \d+ coins: Staff training$/ }).click();
  await game.getByRole('button', { name: `Back to ${company}` }).click();
}

/**
 * The two notations for a duration: 95.25 seconds is `00:01:35.25` in 1.2 and `PT0H1M35.25S` in
 * 2004. Both allow at most two decimals.
 */
const TIMES: Record<LmsVersion, RegExp> = { scorm12: /^\d{2,4}:\d{2}:\d{2}(\.\d{1,2})?$/, scorm2004: /^PT(\d+H)?(\d+M)?\d+(\.\d{1,2})?S$/ };
/**
 * Expected values in the shape `lmsRecord` returns. A level-1 win reads the same as the start,
 * because the course is not judged until level 2 is finished.
 */
const STATUS = {
  start: { scorm12: 'incomplete', scorm2004: 'incomplete/unknown' },
  level1: { scorm12: 'incomplete', scorm2004: 'incomplete/unknown' },
  passed: { scorm12: 'passed', scorm2004: 'completed/passed' },
  failed: { scorm12: 'failed', scorm2004: 'completed/failed' },
} as const;

describe.each(VERSIONS)('in an LMS that speaks %s', (version) => {
  const company = `Ledger ${version}`;
  // Filled by the level-1 test and read by the one after it, so those two have to run in this
  // order. Run alone, the second stops at its first check.
  let handedOver = '';

  it('opens in the learner\'s preferred language there, on a browser set to another', async () => {
    // Passed as the LMS's own settings, so it lands at the top level of the record in both
    // versions.
    const preference = version === 'scorm12' ? { student_preference: { language: 'de' } } : { learner_preference: { language: 'de' } };
    const { context, game } = await openCourse(version, startRecord(version, '', {}, preference));
    // Polled because `openCourse` waits for the start screen only, not for the translated texts.
    await expect.poll(() => game.locator('html').getAttribute('lang')).toBe('de');
    expect(await game.locator('#startHeading').textContent()).toBe(readCatalogue('de')['start.heading']);
    expect(await game.getByLabel('Sprache').inputValue()).toBe('de');
    await expect.poll(() => game.getByRole('button', { name: '🎁 Torvane betreten (Level 1)' }).isVisible()).toBe(true);
    await context.close();
  });

  it('records a level-1 win from the LMS\'s save, and leaves with the save and the time', async () => {
    const { context, page, game } = await openCourse(version, startRecord(version, lastStep(company)));
    // The learner's name, which the LMS offers, fills nothing in: the company is the save's.
    expect(await game.getByLabel('Name your company').inputValue()).toBe(company);
    expect(await game.locator('body').textContent()).not.toMatch(/Ada|Lovelace/);
    expect((await lmsRecord(page, version)).status).toBe(STATUS.start[version]);

    // 95,250 ms is 1 min 35.25 s, the session time expected below. It passes on the start screen,
    // before the run is resumed, so the session clock counts from the opening of the course and
    // the run itself does not advance.
    await page.clock.runFor(95_250);
    await winFromSave(game, company);
    await game.getByRole('dialog', { name: LEVEL1_WON }).waitFor();
    await shot(page, `lms-${version}-level1`);

    const won = await lmsRecord(page, version);
    expect(won.status).toBe(STATUS.level1[version]);
    // Three of the four logged calls are right, hence 75, and 0.75 on the 2004 scale. The run-time
    // holds numbers as strings.
    expect(won.score).toMatchObject({ raw: '75', min: '0', max: '100', ...(version === 'scorm2004' ? { scaled: '0.75' } : {}) });
    // One level of two is done.
    if (version === 'scorm2004') expect(won.progress).toBe('0.5');
    expect(won.time).toMatch(TIMES[version]);
    expect(won.time).toBe(version === 'scorm12' ? '00:01:35.25' : 'PT0H1M35.25S');
    const saved = JSON.parse(won.suspend) as { companyName: string; state: { lvl: number; over: string; log: LogEntry[] } };
    expect([saved.companyName, saved.state.lvl, saved.state.over, saved.state.log.length]).toEqual([company, 1, 'win', 4]);

    // Inside the LMS the game registers no offline worker and, built without one, asks no leaderboard.
    expect(await courseFrame(page, version).evaluate(() => (window as unknown as { workerCalls?: number }).workerCalls ?? 0)).toBe(0);
    // Nor does it offer one.
    expect(await game.getByRole('button', { name: /Leaderboard/ }).count()).toBe(0);

    await page.clock.runFor(4_000);
    await leave(page);
    const left = await lmsRecord(page, version);
    expect(left.exit).toBe('suspend');
    // 95.25 s plus the 4 s just run is 99.25 s, or 1:39.25. The time written at the end is the
    // session's total and replaces the earlier value; it is not an addition to it.
    expect(left.time).toBe(version === 'scorm12' ? '00:01:39.25' : 'PT0H1M39.25S');
    const made = await calls(page);
    // The session is closed exactly once and nothing follows it: a value set after the close would
    // not be accepted by the run-time.
    expect(made.filter((c) => /Finish|Terminate/.test(c))).toHaveLength(1);
    expect(made[made.length - 1]).toMatch(/Finish|Terminate/);
    const commits = await page.evaluate(() => (window as unknown as { lmsCommits: unknown[] }).lmsCommits.length);
    expect(commits).toBeGreaterThanOrEqual(2);
    // The list is shared by the whole file, so this covers each course request served so far, not
    // just those of this test.
    expect(missing).toEqual([]);
    handedOver = left.suspend;
    await context.close();
  });

  it('resumes on another computer from the suspend data, without marking the level again', async () => {
    expect(handedOver).not.toBe('');
    // What an LMS would have kept from the first session, so that the second opens on a level
    // already marked.
    const prior = version === 'scorm12'
      ? { lesson_status: 'incomplete', score: { raw: '75', min: '0', max: '100' } }
      : { completion_status: 'incomplete', progress_measure: '0.5', score: { raw: '75', scaled: '0.75', min: '0', max: '100' } };
    const { context, page, game } = await openCourse(version, startRecord(version, handedOver, prior));
    expect(await game.locator('#resumeTitle').textContent()).toBe(`Continue saved run: ${company}`);
    // The save was made after the purchase: the 2000 coins and 89% trust from `lastStep` have
    // become 1860 and 100%, and the fourteenth upgrade is owned.
    expect(await game.locator('#resumeMeta').textContent()).toBe('Level 1 · 1860 coins · 100% trust · 14/14 upgrades');
    await game.getByRole('button', { name: 'Resume Saved Run' }).click();
    await game.getByRole('dialog', { name: LEVEL1_WON }).waitFor();
    const after = await lmsRecord(page, version);
    expect([after.status, after.score.raw]).toEqual([STATUS.level1[version], '75']);
    await context.close();
  });

  it.each([
    ['at the pass mark: passed', { right: 7, total: 10 }, STATUS.passed[version], 'Right calls over both levels: 7 of 10 (70%). Pass mark 70%: course passed.'],
    ['below it: failed', { right: 6, total: 10 }, STATUS.failed[version],
      'Right calls over both levels: 6 of 10 (60%). Pass mark 70%: not passed yet. Play again from Level 1 to improve your result.'],
  ])('records a level-2 win %s, on the right calls over both levels, and clears the save', async (name, course, status, line) => {
    // Level 1 scored better: the course's share counts, not either level's.
    const prior = version === 'scorm12'
      ? { lesson_status: 'incomplete', lesson_location: '1', score: { raw: '90', min: '0', max: '100' } }
      : { completion_status: 'incomplete', location: '1', progress_measure: '0.5', score: { raw: '90', scaled: '0.9', min: '0', max: '100' } };
    // Three sources of a score are kept apart on purpose: the earlier session says 90, this run's
    // log would give 75, and the course counts give 70 or 60. Only the last may reach the LMS, so
    // a mix-up shows in the number. Seven of ten also checks that exactly 70% passes.
    const { context, page, game } = await openCourse(version, startRecord(version, lastStep(company, { lvl: 2 }, course), prior));
    await winFromSave(game, company);
    const sheet = game.getByRole('dialog', { name: 'Level 2 finished' });
    await sheet.waitFor();
    expect(await sheet.locator('.pass-mark').textContent()).toBe(line);
    await sheet.locator('.pass-mark').scrollIntoViewIfNeeded();
    // Takes the part of the case name before the colon, so `at the pass mark: passed` gives
    // `at-the-pass-mark`.
    await shot(page, `lms-${version}-level2-${name.split(':')[0]!.replace(/ /g, '-')}`);
    const won = await lmsRecord(page, version);
    const pct = String(Math.round((course.right / course.total) * 100));
    expect([won.status, won.score.raw, won.location]).toEqual([status, pct, '2']);
    if (version === 'scorm2004') expect([won.progress, won.score.scaled]).toEqual(['1', String(Number(pct) / 100)]);
    // A finished run is not offered again, here or anywhere else.
    expect(won.suspend).toBe('');
    await leave(page);
    // A finished course ends with a plain exit, not `suspend`, so the LMS does not treat the
    // attempt as one to be resumed.
    expect((await lmsRecord(page, version)).exit).toBe(version === 'scorm12' ? '' : 'normal');
    await context.close();
  });

  it('fits a long run into the version\'s suspend data, and keeps the whole save on the computer that made it', async () => {
    // Forty entries are more than 1.2 can carry, and every fourth is a missed call. The modulo
    // reuses the events when there are fewer than forty.
    const entries = Array.from({ length: 40 }, (_, i) => logEntry(EVENTS[i % EVENTS.length]!, i % 4 !== 0));
    const long = lastStep(company, { log: entries, trust: 40, own: ['enc', 'mfa'] });
    const first = await openCourse(version, startRecord(version, long));
    await first.game.getByRole('button', { name: 'Resume Saved Run' }).click();
    // Lets the resumed run advance by about three ticks, so that it saves its own state before the
    // learner leaves.
    await first.page.clock.runFor(3 * 500);
    await leave(first.page);
    const held = (await lmsRecord(first.page, version)).suspend;
    const kept = (JSON.parse(held) as { state: { log: LogEntry[] } }).state.log;
    if (version === 'scorm12') {
      // SCORM 1.2 guarantees only 4096 characters of suspend data.
      expect(held.length).toBeLessThanOrEqual(4096);
      expect(kept.length).toBeLessThan(40);
      // Trimming may drop entries only from the old end. If 12 were kept, they would have to be
      // entries 28 to 39, unchanged and in order.
      expect(kept).toEqual(entries.slice(40 - kept.length));
    } else {
      expect(kept).toEqual(entries);
    }

    // Back on the same computer, the LMS hands the trimmed copy of the very save the device holds.
    const again = await openCourse(version, startRecord(version, held), first.context);
    const local = await courseFrame(again.page, version).evaluate(() => localStorage.getItem('mkzo-torvane-autosave-v1'));
    // The shorter copy from the LMS must not overwrite the fuller one on the device, or the older
    // entries would be gone for good.
    expect((JSON.parse(local ?? '{}') as { state: { log: LogEntry[] } }).state.log).toEqual(entries);
    await again.game.getByRole('button', { name: 'Resume Saved Run' }).click();
    expect(await again.game.locator('#trustFig').textContent()).toBe('40%');
    await first.context.close();
  });

  it('keeps the computer\'s own copy when the LMS hands its save back cut short', async () => {
    const first = await openCourse(version, startRecord(version, lastStep(company, { trust: 40, own: ['enc', 'mfa'] })));
    await first.game.getByRole('button', { name: 'Resume Saved Run' }).click();
    await first.page.clock.runFor(3 * 500);
    await leave(first.page);
    const held = (await lmsRecord(first.page, version)).suspend;
    // An LMS that stores less than it was given hands back the first half.
    const again = await openCourse(version, startRecord(version, held.slice(0, Math.floor(held.length / 2))), first.context);
    const local = await courseFrame(again.page, version).evaluate(() => localStorage.getItem('mkzo-torvane-autosave-v1'));
    // With only four log entries nothing is trimmed, so the device's copy and what the LMS was
    // given are the same text. Equality also shows that opening with the damaged save left the
    // local one untouched.
    expect(local).toBe(held);
    expect(await again.game.locator('#resumeTitle').textContent()).toBe(`Continue saved run: ${company}`);
    await again.game.getByRole('button', { name: 'Resume Saved Run' }).click();
    expect(await again.game.locator('#trustFig').textContent()).toBe('40%');
    await first.context.close();
  });

  it('records the true score from a trimmed save, on another computer', async () => {
    // Twenty missed calls, then twenty right ones: trimming drops the oldest, the missed ones.
    const entries = Array.from({ length: 40 }, (_, i) => logEntry(EVENTS[i % EVENTS.length]!, i >= 20));
    const first = await openCourse(version, startRecord(version, lastStep(company, { lvl: 2, log: entries })));
    await first.game.getByRole('button', { name: 'Resume Saved Run' }).click();
    await first.page.clock.runFor(3 * 500);
    await leave(first.page);
    const held = (await lmsRecord(first.page, version)).suspend;
    await first.context.close();
    const kept = (JSON.parse(held) as { state: { log: LogEntry[] } }).state.log;
    // Makes sure the trimmed case is a real test: the entries that are left would rate 100% by
    // themselves, while the true share is 20 of 40.
    if (version === 'scorm12') expect(kept.every((e) => e.good)).toBe(true);

    const second = await openCourse(version, startRecord(version, held));
    await winFromSave(second.game, company);
    await second.game.getByRole('dialog', { name: 'Level 2 finished' }).waitFor();
    const won = await lmsRecord(second.page, version);
    // 50 can come only from counts that outlive the trimming, and it lies below the 70% mark.
    expect([won.status, won.score.raw]).toEqual([STATUS.failed[version], '50']);
    await second.context.close();
  });

  // The LMS's own mark: 1.2's mastery score, 2004's passing score; and 2004's completion threshold.
  const marks: [string, Start, string, string][] = version === 'scorm12'
    ? [['a mastery score of 50', { student_data: { mastery_score: '50' } }, 'incomplete', 'passed']]
    : [
      ['a passing score of 0.5', { scaled_passing_score: '0.5' }, 'incomplete/unknown', 'completed/passed'],
      ['a completion threshold of 0.5', { completion_threshold: '0.5' }, 'completed/unknown', 'completed/failed'],
    ];
  // Each row gives the LMS's setting, then the expected status after level 1 and after level 2 at
  // 60%. A mark of 50 turns 60% into a pass. The completion threshold concerns progress instead:
  // level 1 brings 0.5 and so completes the course early, while 60% is still measured against the
  // game's own 70 and fails.
  it.each(marks)('with %s, a level-2 win in a later session still completes the course, judged by the mark in force', async (_name, lms, afterOne, afterTwo) => {
    const one = await openCourse(version, startRecord(version, lastStep(company), {}, lms));
    await winFromSave(one.game, company);
    await one.game.getByRole('dialog', { name: LEVEL1_WON }).waitFor();
    await leave(one.page);
    const first = await lmsRecord(one.page, version);
    // No score before the course can be judged against the LMS's mark; the game notes level 1 as won.
    expect([first.status, first.location]).toEqual([afterOne, '1']);
    // The threshold case is left out because it sets no mark for the score, so there the score
    // need not be held back.
    if (!('completion_threshold' in lms)) expect(first.score.raw).toBe('');
    await one.context.close();

    // The learner comes back having played level 2 to its last step, at 60% over both levels.
    const prior = version === 'scorm12'
      ? { lesson_status: first.status, lesson_location: first.location, score: first.score }
      : { completion_status: first.status?.split('/')[0], success_status: first.status?.split('/')[1], location: first.location,
        progress_measure: first.progress, score: first.score };
    // Opens in a new context, so the second session knows the first only through `prior` and the
    // save. The joined 2004 status was split back into its two elements for this.
    const two = await openCourse(version, startRecord(version, lastStep(company, { lvl: 2 }, { right: 6, total: 10 }), prior, lms));
    await winFromSave(two.game, company);
    const sheet = two.game.getByRole('dialog', { name: 'Level 2 finished' });
    await sheet.waitFor();
    const mark = 'completion_threshold' in lms ? 70 : 50;
    expect(await sheet.locator('.pass-mark').textContent()).toContain(`Pass mark ${mark}%`);
    await leave(two.page);
    const second = await lmsRecord(two.page, version);
    expect([second.status, second.score.raw, second.location, second.exit]).toEqual([afterTwo, '60', '2', version === 'scorm12' ? '' : 'normal']);
    await two.context.close();
  });

  it('keeps the attempt through a crash: suspended from the start, the save at most 10 s old, at once when hidden', async () => {
    // A run in the middle of level 1, with nothing due that would open a sheet for a long while.
    const record = saveRecord({ company, tick: 40, coins: 300, trust: 30, own: ['enc'] });
    // The run gets to about tick 130 in this test, so neither of these comes due and no dialog
    // interrupts the saving.
    record.state.next = 100_000;
    record.state.nextAttack = 100_000;
    const { context, page, game } = await openCourse(version, startRecord(version, JSON.stringify(record)));
    // Reads the newest commit, not the live data: after a crash, that is what the LMS still has.
    // `now` is the page's own controlled clock, the same one that stamps `savedAt`, so the two can
    // be subtracted. It relies on at least one commit having been made when the course opened.
    const lastCommit = () => page.evaluate(() => {
      const commits = (window as unknown as { lmsCommits: Record<string, Record<string, string>>[] }).lmsCommits;
      const cmi = commits[commits.length - 1]!;
      return { exit: (cmi.core ?? cmi).exit, suspend: cmi.suspend_data as unknown as string, now: Date.now() };
    });
    // Checked before anything is played: the exit is committed at the opening, because a crash
    // leaves no moment to write it later.
    expect((await lastCommit()).exit).toBe('suspend');
    await game.getByRole('button', { name: 'Resume Saved Run' }).click();
    let oldest = 0;
    // Samples once a second and keeps the worst age seen, so a single late commit anywhere in the
    // 45 seconds is caught.
    for (let second = 0; second < 45; second++) {
      await page.clock.runFor(1000);
      const held = await lastCommit();
      expect(held.exit).toBe('suspend');
      const savedAt = (JSON.parse(held.suspend) as { savedAt: number }).savedAt;
      oldest = Math.max(oldest, held.now - savedAt);
    }
    // Guards the measurement itself: an age that never rose above 0 would mean the samples did not
    // catch a save growing old.
    expect(oldest).toBeGreaterThan(0);
    expect(oldest).toBeLessThanOrEqual(10_000);
    // The page goes to the background (a phone may discard it from there): the LMS has the save at once.
    await page.clock.runFor(300);
    // Hiding is simulated inside the course's frame, since that is the document the game runs in.
    // The properties are overridden before the event is sent, so a handler reading either one sees
    // the hidden state.
    await courseFrame(page, version).evaluate(() => {
      Object.defineProperty(document, 'hidden', { value: true, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const hidden = await lastCommit();
    // An age of 0 means a new save was made and committed during the event itself, as the clock
    // stands still here.
    expect(hidden.now - (JSON.parse(hidden.suspend) as { savedAt: number }).savedAt).toBe(0);
    const tick = (JSON.parse(hidden.suspend) as { state: { tick: number } }).state.tick;
    // The game runs two ticks a second, so 45 seconds add about 90 to the starting 40. Asking for
    // more than 128 leaves a little slack, yet proves that the save holds the played state and not
    // the one loaded.
    expect(tick).toBeGreaterThan(40 + 2 * 44);
    // The browser is killed: no page hide, no finish. The next launch gets what the LMS holds.
    await context.close();
    const next = await openCourse(version, startRecord(version, hidden.suspend, { entry: 'resume' }));
    expect(await next.game.locator('#resumeTitle').textContent()).toBe(`Continue saved run: ${company}`);
    await next.game.getByRole('button', { name: 'Resume Saved Run' }).click();
    await next.game.locator('#gameScreen').waitFor();
    await next.context.close();
  });

  it('sends a refused write again with the next commit, and notes it once', async () => {
    const status = version === 'scorm12' ? 'cmi.core.lesson_status' : 'cmi.success_status';
    // The run's log rates 75%, so the result to record is a pass. Its status is refused twice and
    // the suspend data once.
    const { context, page, game, warnings } = await openCourse(version, startRecord(version, lastStep(company, { lvl: 2 })), undefined, {
      refuse: { [`${status}=passed`]: 2, 'cmi.suspend_data': 1 },
    });
    await winFromSave(game, company);
    await game.getByRole('dialog', { name: 'Level 2 finished' }).waitFor();
    // Refused with the result and again at its commit: not there yet, and the game plays on.
    expect((await lmsRecord(page, version)).status).toBe(version === 'scorm12' ? 'incomplete' : 'completed/unknown');
    // Leaving brings one more commit, and with it the third attempt at the status, which the LMS
    // accepts.
    await leave(page);
    const left = await lmsRecord(page, version);
    expect([left.status, left.suspend]).toEqual([STATUS.passed[version], '']);
    const refused = await page.evaluate(() => (window as unknown as { lmsRefused: string[] }).lmsRefused);
    expect(refused.filter((e) => e === status)).toHaveLength(2);
    // Two refusals, one note: the repeat is silent, so a stubborn LMS does not flood the console.
    expect(warnings.filter((w) => w.includes(status))).toEqual([
      `LMS error 101 (General Exception) on ${version === 'scorm12' ? 'LMSSetValue' : 'SetValue'} ${status}; it is sent again with the next commit; play goes on.`,
    ]);
    await context.close();
  });

  it.each<[string, Faults]>([
    ['the LMS will not open the session', { refuseOpen: true }],
    ['the LMS holds nothing of this learner', {}],
  ])('on a shared computer, offers nobody else\'s run when %s', async (_name, faults) => {
    // Someone played on this computer before, outside the LMS's view.
    const before = await openCourse(version, startRecord(version, lastStep('Other Learner Ltd')));
    await before.game.getByRole('button', { name: 'Resume Saved Run' }).click();
    await before.page.clock.runFor(2 * 500);
    // Closes the page but not the context, so the earlier player's save stays in the browser's
    // storage for the next learner to run into.
    await before.page.close();
    const { context, page, game } = await openCourse(version, startRecord(version, ''), before.context, faults);
    // Neither the saved run nor its company name may show through, whether the LMS answers with an
    // empty record or does not answer at all.
    expect(await game.locator('#resumeBox').isVisible()).toBe(false);
    expect(await game.getByLabel('Name your company').inputValue()).toBe('');
    // A new learner meets the guide.
    await game.getByLabel('Name your company').fill('Fresh Start Ltd');
    await game.getByRole('button', { name: /^🎁 Enter .* \(Level 1\)$/ }).click();
    // The guide appears even though `openCourse` calls `skipFirstRunGuide` and someone has already
    // played in this browser.
    await game.getByRole('button', { name: 'Skip guide' }).waitFor();
    await shot(page, `lms-${version}-new-learner-${'refuseOpen' in faults ? 'refused' : 'empty'}`);
    await context.close();
  });
});
