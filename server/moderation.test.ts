/*
 * Runs the operator's commands through runCommand and checks their exit codes and printed lines on
 * each kind of store. The suite's helper opens a store, fills it and notes it for closing after
 * the test. Where blocking matters, an app is built on the same store, so that a command's effect
 * shows in the service's answers. The last test starts the command as a process of its own and
 * reads its real output.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { runCommand, shownName } from './moderation';
import type { Report } from './rules';
import { openSqlite } from './sqlite';
import type { Store } from './store';
import { buildApp, LEADERBOARD_PATH } from './app';
import { nameSkeleton } from './names';
import { reportBody, storedReport, storeKinds, testSettings } from '../tests/support/server';

const dir = mkdtempSync(join(tmpdir(), 'torvane-moderation-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The owner is derived from the name, so different companies have different owners. The fixed
 * values show up in the lists as L1, in_progress and 10%.
 */
const run = (company: string, score: number): Report => storedReport(company, `o_${company}`, 1, false, score, 10);

// A name stored before the service refused such code points, or written by hand.
const HOSTILE = 'Evil\u001b[1A\u001b[2K\rAcme\u202e\\';

async function command(store: Store, ...args: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  // The two writers collect lines instead of printing them, so a test can tell normal output from
  // errors.
  const code = await runCommand(store, args, (line) => out.push(line), (line) => err.push(line));
  return { code, out, err };
}

describe('names as the operator sees them', () => {
  it.each([
    ['a plain name', 'Acme Tech', 'Acme Tech'],
    ['accents and other scripts', 'Café 東京', 'Café 東京'],
    ['an escape sequence that moves the cursor and clears the line', 'A\u001b[1A\u001b[2K', 'A\\u{1b}[1A\\u{1b}[2K'],
    ['a NUL', 'A\u0000', 'A\\u{0}'],
    ['a carriage return and a tab', 'A\rB\tC', 'A\\u{d}B\\u{9}C'],
    ['a C1 control sequence introducer', 'A\u009b2J', 'A\\u{9b}2J'],
    ['a right-to-left override', '\u202eAcme', '\\u{202e}Acme'],
    ['a zero-width space', 'Ac\u200bme', 'Ac\\u{200b}me'],
    ['a line separator', 'A\u2028B', 'A\\u{2028}B'],
    ['a lone surrogate', 'A\ud800', 'A\\u{d800}'],
    ['a backslash, so no name can pass for an escaped one', 'A\\u{1b}', 'A\\\\u{1b}'],
  ])('%s', (_case, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});

describe.each(storeKinds(dir))('the operator command on the $name store', (kind) => {
  const opened: Store[] = [];
  async function fresh(names: [string, number][]): Promise<Store> {
    const store = await kind.open();
    // Noted before it is filled, so a store whose reports fail is closed as well.
    opened.push(store);
    // The second argument is the time of the report, for which the score serves here.
    for (const [company, score] of names) await store.report(run(company, score), score);
    return store;
  }
  afterEach(async () => {
    // splice(0) hands out the stores and empties the list in one step, so the next test does not
    // close them a second time.
    for (const store of opened.splice(0)) await store.close();
  });

  it('lists every company best first, with unprintable code points escaped', async () => {
    const store = await fresh([['Acme', 900], [HOSTILE, 500], ['Globex', 300]]);
    const { code, out } = await command(store, 'list');
    expect(code).toBe(0);
    expect(out).toEqual([
      '1\tAcme\tL1\t10%\t900\tin_progress',
      `2\t${shownName(HOSTILE)}\tL1\t10%\t500\tin_progress`,
      '3\tGlobex\tL1\t10%\t300\tin_progress',
    ]);
    // Tabs and line ends are control characters too and belong to the list's layout. They are
    // taken out first, so a match can only come from a name.
    expect(out.join('\n').replace(/[\t\n]/g, ' ')).not.toMatch(/[\p{Cc}\p{Cf}]/u);
  });

  it('lists a page of the rankings, and more rows than one read fetches', async () => {
    // Scores fall by one per company, so rank r holds Co r-1 with 10,001 - r points: rank 1001 is
    // Co 1000 with 9000.
    const store = await fresh(Array.from({ length: 2500 }, (_, i): [string, number] => [`Co ${i}`, 10_000 - i]));
    const page = await command(store, 'list', '--from', '1001', '--count', '3');
    expect(page.out).toEqual([1001, 1002, 1003].map((rank) => `${rank}\tCo ${rank - 1}\tL1\t10%\t${10_001 - rank}\tin_progress`));
    const all = await command(store, 'list');
    expect(all.out).toHaveLength(2500);
    expect(all.out[2499]).toBe('2500\tCo 2499\tL1\t10%\t7501\tin_progress');
    // A start one past the last rank gives the message for an empty list, not an error.
    expect((await command(store, 'list', '--from', '2501')).out).toEqual(['No companies on the leaderboard.']);
  });

  it('deletes a company by any spelling of its name, and says when there is none', async () => {
    const store = await fresh([['Acme', 900], [HOSTILE, 500]]);
    // The reply repeats the spelling the operator typed, not the stored one.
    expect(await command(store, 'delete', 'ACME')).toEqual({ code: 0, out: ['Deleted ACME: the name is free again.'], err: [] });
    // The name is already gone, which gives exit code 1 but is still reported as normal output.
    expect(await command(store, 'delete', 'Acme')).toEqual({ code: 1, out: ['No company named Acme.'], err: [] });
    // The raw name finds the row, while the reply shows it escaped.
    expect((await command(store, 'delete', HOSTILE)).out).toEqual([`Deleted ${shownName(HOSTILE)}: the name is free again.`]);
    expect(await store.top(0)).toEqual([]);
  });

  it('blocks a name for everyone, its holder and look-alikes included, where delete only frees it', async () => {
    const store = await fresh([['Globex', 300]]);
    const app = await buildApp({ store, settings: testSettings({ listCacheMs: 0 }) });
    const post = (owner: string, companyName: string) => app.inject({ method: 'POST', url: LEADERBOARD_PATH, payload: reportBody({ owner, companyName }) });
    const check = async (owner: string, name: string) => (await app.inject({ method: 'GET', url: `${LEADERBOARD_PATH}?${new URLSearchParams({ check: name, owner })}` })).json();
    try {
      expect((await post('o_holder', 'Acme Holo')).statusCode).toBe(200);
      // Delete frees the name: the holder's next routine report claims it again.
      expect((await command(store, 'delete', 'Acme Holo')).code).toBe(0);
      expect((await post('o_holder', 'Acme Holo')).statusCode).toBe(200);
      expect(await command(store, 'block', 'ACME HOLO')).toEqual({
        code: 0, out: ['Blocked ACME HOLO and deleted its company: no one can claim it, or a name that reads the same.'], err: [],
      });
      // The holder's own claim no longer helps: the same report was answered 200 just before the
      // block.
      expect((await post('o_holder', 'Acme Holo')).statusCode).toBe(409);
      // Begins with the Cyrillic capital A, which looks like the Latin one, so the block must
      // cover names that merely read the same.
      expect((await post('o_other', '\u0410cme Holo')).statusCode).toBe(409);
      // The name check gives the same reason as for a name someone holds, so it does not reveal
      // the block.
      expect(await check('o_holder', 'acme holo')).toEqual({ available: false, reason: 'taken' });
      expect((await store.top(0)).map((r) => r.company)).toEqual(['Globex']);
      // A name nobody holds yet can be blocked ahead.
      expect((await command(store, 'block', 'Initech')).out).toEqual(['Blocked Initech: no one can claim it, or a name that reads the same.']);
      expect((await post('o_other', 'Initech')).statusCode).toBe(409);
      // Refused for the ordinary reason, with no block involved: the store was filled with Globex
      // under another owner.
      expect((await post('o_other', 'Globex')).statusCode).toBe(409);
    } finally {
      await app.close();
    }
  });

  it('takes a name as copied from the list, with its tab or spaces, and says when a name can match nothing', async () => {
    const store = await fresh([['Acme Holo', 900], ['Globex', 500]]);
    expect(await command(store, 'block', 'Acme Holo\t')).toEqual({
      code: 0, out: ['Blocked Acme Holo and deleted its company: no one can claim it, or a name that reads the same.'], err: [],
    });
    // Looked up by the skeleton of the name without its tab, so the block was stored for the
    // trimmed name.
    expect(await store.standing(nameSkeleton('Acme Holo'), '')).toEqual({ claim: { blocked: true }, owned: 0 });
    expect(await command(store, 'delete', ' Globex  ')).toEqual({ code: 0, out: ['Deleted Globex: the name is free again.'], err: [] });
    // Nothing usable is left of these names. A block that reported success would make the operator
    // believe in a protection that matches nothing.
    for (const name of ['\t', ' \u200b ', '\u0007']) {
      const refused = await command(store, 'block', name);
      expect(refused.code).toBe(1);
      expect(refused.out).toEqual([expect.stringMatching(/is not a name the service accepts, so nothing can match it: nothing was blocked\.$/)]);
    }
    expect(await command(store, 'delete', '\t')).toEqual({ code: 1, out: ['No company named \\u{9}.'], err: [] });
  });

  it('expires the companies not reported for the given number of days', async () => {
    const day = 86_400_000;
    const now = 400 * day;
    const store = await fresh([]);
    // With the clock at day 400, these were reported on days 300, 369, 371 and 400, and a limit of
    // 30 days falls on day 370.
    for (const [company, days] of [['Old Co', 100], ['Stale Co', 31], ['Recent Co', 29], ['Today Co', 0]] as const) {
      await store.report(run(company, 300), now - days * day);
    }
    await store.report(run('Old Co', 200), now - day); // a worse run still counts as playing
    const out: string[] = [];
    // The last argument replaces the clock, so the ages do not depend on when the test runs. Old
    // Co reported again on day 399, which leaves Stale Co as the one to expire.
    expect(await runCommand(store, ['expire', '30'], (line) => out.push(line), () => {}, () => now)).toBe(0);
    expect(out).toEqual(['Expired 1 company not reported for 30 days.']);
    expect((await store.top(0)).map((r) => r.company).sort()).toEqual(['Old Co', 'Recent Co', 'Today Co']);
  });

  // Each case is wrapped in one more array because it.each spreads the outer one into arguments;
  // the first case is thus a command with no words at all. Exit code 2 marks wrong usage, apart
  // from the 1 for a name that matches nothing.
  it.each([[[]], [['list', '--from', '0']], [['expire', '0']], [['block']], [['list', '--page', '2']], [['delete']], [['remove', 'Acme']]])('refuses %j with its usage', async (args) => {
    const store = await fresh([]);
    const { code, err } = await command(store, ...args);
    expect(code).toBe(2);
    expect(err).toEqual([expect.stringMatching(/^usage:/)]);
  });
});

describe('the operator command as a program', () => {
  it('prints a hostile stored name escaped', async () => {
    const path = join(dir, 'program.db');
    const store = await openSqlite(path, 5000);
    await store.report(run(HOSTILE, 500), 1);
    // Closed before the program starts, so the other process reads a finished file that nothing
    // else holds open.
    await store.close();
    // The promise rejects on a non-zero exit code, so reaching the comparison also means the
    // program succeeded.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/operator.ts', 'list'], {
      env: { ...process.env, DATABASE_URL: '', LEADERBOARD_DB: path },
    });
    // Compares the whole output, so a stray line from the program would fail the test as well.
    expect(stdout).toBe(`1\t${shownName(HOSTILE)}\tL1\t10%\t500\tin_progress\n`);
  });
});
