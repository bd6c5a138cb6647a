/*
 * Runs the content check in a child process and judges it by its exit code and printed report, the
 * two things a shell or build script sees. Some tests use the example settings, others write a
 * small settings file to a temporary folder first. The paths to the script and the examples are
 * relative, so the tests have to be started from the project root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The command as a content editor runs it, in a process of its own.
function run(...args: string[]): { code: number; out: string } {
  // execFileSync throws when the command exits with anything but 0, so the catch is the ordinary
  // route for a check that finds problems. On success only stdout is returned; on failure stderr
  // is joined to it, so a message is found whichever stream it went to.
  try {
    return { code: 0, out: execFileSync('npx', ['tsx', 'scripts/content-check.ts', ...args], { encoding: 'utf8', stdio: 'pipe' }) };
  } catch (e) {
    const err = e as { status: number; stdout: string; stderr: string };
    return { code: err.status, out: err.stdout + err.stderr };
  }
}

describe('npm run content-check', () => {
  it('passes the example file and reports its texts, deck and guessing figure', () => {
    const { code, out } = run('examples/torvane.config.json');
    expect(code).toBe(0);
    expect(out).toMatch(/scenarios\[0\]\.title +grade +[\d.]+ +30 chars of 18–41 ok +no placeholder/);
    expect(out).toMatch(/scenarioTexts\.cvs\.good\.t +grade .* \{cvdays\}/);
    // These counts are exact, so a change to the size of the deck has to be carried over here. The
    // guessing shares below are matched as digits only and may move.
    expect(out).toContain('Deck: 68 scenarios; level 1 draws from 41, level 2 from 68.');
    expect(out).toMatch(/A player who only guesses: \d+% right \(picking at random: \d+%\)\./);
    expect(out).toMatch(/A player who learns which words mark a right choice from the other scenarios: \d+% right\./);
    expect(out).toMatch(/A player who picks the choice with the fewest “then”, “but”, “if” and “once”: \d+% right\./);
    expect(out).toContain('No problems: the build will take this file.');
  });

  it('passes the hospital example and says what every learner must meet', () => {
    const { code, out } = run('examples/hospital.torvane.config.json');
    expect(code).toBe(0);
    // The 8 is the whole set, not a number on top of the 6 for level 1.
    expect(out).toContain('Every learner must meet 8 of them before a level is won: 6 in level 1, all 8 in level 2.');
    expect(out).not.toContain('(above 9)');
    expect(out).toContain('No problems: the build will take this file.');
  });

  it('exits with 1 and lists every problem of a broken file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvane-check-'));
    const path = join(dir, 'torvane.config.json');
    // One misspelt key and one pale colour make three problems, because brandColor is held to two
    // limits: 1.6:1 misses both the 4.5:1 for text and the 3:1 for bars and borders. The dark
    // colour adds none.
    writeFileSync(path, JSON.stringify({ gameNme: 'Acme', brandColor: '#F4C2C2', brandDarkColor: '#7A111C' }));
    const { code, out } = run(path);
    expect(code).toBe(1);
    // Matched as one block, so the order of the problems and their two-space indent count as well
    // as the wording.
    expect(out).toContain(`3 problems:
  gameNme is not a key Torvane knows; did you mean “gameName”?
  brandColor #F4C2C2 with white text is 1.6:1; text on the brand colour needs 4.5:1
  brandColor #F4C2C2 on the page’s white cards is 1.6:1; bars and borders in the brand colour need 3:1`);
  });

  it('hints at a protection name that reads like the regulator, and only then', () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvane-check-'));
    const path = join(dir, 'torvane.config.json');
    writeFileSync(path, JSON.stringify({ regulator: 'the Data Protection Authority' }));
    const { code, out } = run(path);
    // A hint is not counted as a problem, so the exit code stays 0.
    expect(code).toBe(0);
    expect(out).toContain('Hint: the regulator is a Data Protection Authority, and protection “dpa” is named “Ad-tech & vendor DPAs”');
    // The example file has the same regulator and renames the protection.
    expect(run('examples/torvane.config.json').out).not.toContain('Hint:');
  });

  it('exits with 1 for a file it is given that does not exist', () => {
    // The whole output is compared, so a stack trace or any other extra line on either stream
    // would fail this.
    expect(run('no-such-file.json')).toEqual({ code: 1, out: 'no-such-file.json does not exist\n' });
  });
});

describe('npm run content-check on texts by language', () => {
  it('reads each language’s texts in that language and plays its deck', () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvane-check-'));
    const path = join(dir, 'torvane.config.json');
    writeFileSync(path, JSON.stringify({
      languages: ['en', 'de'],
      scenarioTexts: { cvs: { title: { en: 'Old CVs in the shared folder', de: 'Alte Lebensläufe im Teamordner' } } },
    }));
    const { code, out } = run(path);
    expect(code).toBe(0);
    // The report lists the languages that have a catalogue, es and fr included, though this file
    // asks for only two.
    expect(out).toMatch(/Languages \(locales\/\): en, de, es, fr/);
    expect(out).toMatch(/scenarioTexts\.cvs\.title\.en +grade +[\d.]+ +28 chars of 18–41 ok/);
    // The length is in characters, with "ä" as one: 30 for the German title. German also has its
    // own reading measure and a higher upper limit, 65 against 41 for English.
    expect(out).toMatch(/scenarioTexts\.cvs\.title\.de +Amstad +[\d.]+ +30 chars of 18–65 ok/);
    expect(out).toMatch(/In “de”: guessing \d+% right, word learner \d+%, fewest connectives \d+%\./);
  });
});
