/*
 * Feeds settings files, sound and broken, to the checker and pins both the exact problem lines and
 * what the accepted settings do to the built-in config, deck and protections. Most cases pass a
 * plain object to `checkSettings`; the JSON cases go through `parseSettings`, and the disk cases
 * and shipped examples through `loadSettings`. Accepted settings are then applied by the engine's
 * own functions, so checker and engine are tested together. Two builders, one English and one
 * bilingual, supply a valid scenario in which each case breaks one thing. Expected lists are
 * mostly compared whole, so wording, order and number of messages all matter.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from '../../src/engine/config';
import { customConfig, customDeck, customShop, inLanguage } from '../../src/engine/custom';
import { EVENTS } from '../../src/engine/events';
import { SHOP } from '../../src/engine/shop';
import type { IncidentDef } from '../../src/engine/types';
import { checkSettings, loadSettings, parseSettings, problemLine, settingsPath } from './settings-file';

/**
 * Built from this file's own folder, so the example is found whatever directory the tests are
 * started in.
 */
const EXAMPLE = join(__dirname, '..', '..', 'examples', 'torvane.config.json');
const HOSPITAL = join(__dirname, '..', '..', 'examples', 'hospital.torvane.config.json');

/** A scenario that keeps every rule, to break one field at a time. */
function scenario(over: Partial<IncidentDef> = {}): IncidentDef {
  // Builds a new object on each call, so one case cannot alter another's. `over` is spread last
  // and replaces whole fields: a case that changes only `good.f` has to copy the rest of `good`
  // itself. The lengths sit well inside the bounds, with a title of 26 characters (18 to 41) and a
  // text of 122 (100 to 170).
  return {
    id: 'own_one', d: 'fin', lvl: 1, p: 'enc',
    title: 'A report left on a printer',
    text: 'A payroll report with every salary sits in the shared printer tray at {co}. Nobody has come back for it since the morning.',
    good: {
      t: 'Take it to the payroll team and ask them to print with a release code',
      f: 'Right. A report held until its owner is at the printer never sits where anyone can pick it up.',
    },
    bad: [{
      t: 'Leave it there; whoever printed it will come back for it soon',
      f: 'Anyone walking past could read or take it. Paper leaks as easily as a file does.',
    }],
    ...over,
  };
}

/** Ids of level `lvl`'s own scenarios to turn off so that `left` of them remain, sparing each protection's last two. */
function levelBut(lvl: number, left: number): string[] {
  // Counts how many scenarios name each protection over the whole deck, not just in level `lvl`,
  // because the checker's minimum of two applies across levels.
  const named = new Map(SHOP.map((s) => [s.id, EVENTS.filter((e) => e.p === s.id).length]));
  const off: string[] = [];
  const own = EVENTS.filter((x) => x.lvl === lvl);
  // Those whose right choice is the longest go first, so the deck does not come to favour the longest.
  const longest = (e: IncidentDef) => (e.bad.every((b) => b.t.length < e.good.t.length) ? 0 : 1);
  // `longest` gives 0 where the right choice is longer than each wrong one, and those sort to the
  // front. The sort is stable, so ties keep the deck's order and the same ids come out on each
  // run.
  for (const e of [...own].sort((a, b) => longest(a) - longest(b))) {
    // Stops at the exact number wanted. If the sparing below leaves too few to turn off, the loop
    // simply runs out and more than `left` remain, so a caller has to check the outcome.
    if (own.length - off.length === left) break;
    // Turns one off only while at least two would stay. With three scenarios naming “enc”, the
    // first met goes and the count falls to 2; the other two are then spared. Otherwise the
    // checker would add a complaint about the protection, and the level's own rule could not be
    // tested alone.
    if ((named.get(e.p) ?? 0) > 2) {
      off.push(e.id);
      named.set(e.p, (named.get(e.p) ?? 0) - 1);
    }
  }
  return off;
}

/**
 * Problems as the lines a user reads, in the order found. The accepted settings are dropped, so a
 * case that needs them calls `checkSettings` itself.
 */
const messages = (file: unknown): string[] => checkSettings(file).problems.map(problemLine);

describe('a settings file that changes nothing', () => {
  // The third row also gives brandDarkColor, since setting brandColor alone has the dark shade
  // derived from it, and that need not equal the built-in one.
  it.each([
    ['an empty file', {}],
    ['only its schema line', { $schema: './torvane.config.schema.json' }],
    ['settings equal to the built-in ones', { gameName: 'Torvane', brandColor: '#B3202E', brandDarkColor: '#7A111C' }],
  ])('%s keeps today’s settings, deck and protections', (_label, file) => {
    const { custom, problems } = checkSettings(file);
    // Checked first, so that a refused file shows its reason before the comparisons below fail for
    // less obvious ones.
    expect(problems).toEqual([]);
    // Here and in the two lines after, the built-in data is compared by value, so the engine's
    // functions may return copies as long as nothing in them differs.
    expect(customConfig(DEFAULT_CONFIG, custom)).toEqual(DEFAULT_CONFIG);
    expect(customDeck(EVENTS, custom)).toEqual(EVENTS);
    expect(customShop(SHOP, custom)).toEqual(SHOP);
  });

  it('is not needed: no file at the project’s root is no error', () => {
    // A newly made temporary folder is empty, so there is surely no settings file in it.
    const root = mkdtempSync(join(tmpdir(), 'torvane-settings-'));
    // The environment is passed in as an object, so the test does not have to alter process.env.
    // `toMatchObject` compares arrays in full, so `errors: []` demands that there be none.
    expect(loadSettings(settingsPath({}, root))).toMatchObject({ found: false, custom: {}, errors: [] });
  });

  it('but a file that TORVANE_CONFIG names must exist', () => {
    const root = mkdtempSync(join(tmpdir(), 'torvane-settings-'));
    // The name is relative, and the expected message shows it resolved against the project's root
    // rather than the directory the process runs in.
    const where = settingsPath({ TORVANE_CONFIG: 'mine.json' }, root);
    expect(loadSettings(where).errors).toEqual([`${join(root, 'mine.json')} does not exist (TORVANE_CONFIG names it)`]);
  });
});

describe('the example file', () => {
  // Loaded once while the tests are being collected and shared by the block, so the tests must
  // only read it. Marked as named, so that a missing example counts as an error instead of passing
  // for “no settings”.
  const loaded = loadSettings({ path: EXAMPLE, named: true });

  it('has no problem', () => {
    // Look here first when this block fails: the tests after it build on the settings this load
    // returned.
    expect(loaded.errors).toEqual([]);
  });

  it('adds its two scenarios, turns one off and rewrites one', () => {
    const deck = customDeck(EVENTS, loaded.custom);
    // Two scenarios added and one turned off: +2 − 1 = +1.
    expect(deck).toHaveLength(EVENTS.length + 1);
    // Own scenarios go to the end of the deck in the order the file lists them, which is why the
    // last two can be taken by position.
    expect(deck.slice(-2).map((e) => e.id)).toEqual(['hl_loan_file_home', 'hl_branch_visitor']);
    expect(deck.find((e) => e.id === 'usb')).toBeUndefined();
    const cvs = deck.find((e) => e.id === 'cvs');
    const built = EVENTS.find((e) => e.id === 'cvs');
    expect(cvs?.title).toBe('Two years of old applications');
    // Blanking `t` on both sides leaves the other fields to be compared. It shows that a rewrite
    // is merged into the choice: replacing `good` whole would lose the built-in feedback.
    expect({ ...cvs?.good, t: '' }).toEqual({ ...built?.good, t: '' }); // the feedback stays
    expect(cvs?.bad).toEqual(built?.bad);
  });

  it('names the company played until a player names their own', () => {
    const c = customConfig(DEFAULT_CONFIG, loaded.custom);
    // One setting has to reach both fields. If only the default changed, a player who has not
    // typed a name would still be shown the built-in company.
    expect([c.defaultCompanyName, c.companyName]).toEqual(['Harbour Lane Savings', 'Harbour Lane Savings']);
  });
});

describe('the hospital example', () => {
  const loaded = loadSettings({ path: HOSPITAL, named: true });
  const deck = customDeck(EVENTS, loaded.custom);
  // The fallback keeps a failed load from throwing while tests are collected, where it would take
  // down the file instead of failing the test that explains it.
  const own = loaded.custom.scenarios ?? [];

  it('has no problem', () => {
    expect(loaded.errors).toEqual([]);
  });

  it('adds its own patient scenarios in both levels', () => {
    // Must come before the slice below: with no own scenarios, slice(-0) would return the whole
    // deck and the failure would be hard to read.
    expect(own.map((e) => e.id)).toEqual(['hp_record_snoop', 'hp_relative_ward', 'hp_share_for_care']);
    expect(new Set(own.map((e) => e.lvl))).toEqual(new Set([1, 2]));
    expect(deck.slice(-own.length)).toEqual(own);
  });

  it('makes every learner meet its own and the everyday scenarios, some in each level', () => {
    const must = loaded.custom.mustMeet ?? [];
    // `arrayContaining` lets the list hold further ids, which it does: the everyday built-in
    // scenarios are there too.
    expect(must).toEqual(expect.arrayContaining(own.map((e) => e.id)));
    // Looks each id up in the finished deck, own scenarios included. An id that is not there,
    // mistyped or turned off, gives undefined, and the next line catches it.
    const levels = must.map((id) => deck.find((e) => e.id === id)?.lvl);
    expect(levels).not.toContain(undefined);
    // `lvl` is the first level a scenario can be drawn in, so these counts are of scenarios that
    // begin in each level. A level 1 scenario may come up again in level 2.
    expect(levels.filter((l) => l === 1).length).toBeGreaterThanOrEqual(3);
    expect(levels).toContain(2);
  });
});

describe('a must-meet list', () => {
  // The second row lists an own scenario next to a built-in one, so ids have to be looked up in
  // the deck after the file's scenarios are added, not in EVENTS alone.
  it.each([
    ['built-in scenarios', { mustMeet: ['phish', 'regulator'] }, ['phish', 'regulator']],
    ['the organisation’s own', { scenarios: [scenario()], mustMeet: ['own_one', 'phish'] }, ['own_one', 'phish']],
  ])('of %s passes and reaches the engine', (_label, file, ids) => {
    const { custom, problems } = checkSettings(file);
    expect(problems).toEqual([]);
    // Compared as an ordered list: the ids reach the engine in the order the file gives them.
    expect(custom.mustMeet).toEqual(ids);
  });

  it('left empty changes nothing', () => {
    expect(checkSettings({ mustMeet: [] })).toMatchObject({ problems: [], custom: {} });
  });
});

describe('a file that turns scenarios off', () => {
  it('is accepted with half of level 2’s own scenarios off: level 2 also draws from level 1’s', () => {
    const own = EVENTS.filter((e) => e.lvl === 2).length;
    // `levelBut` takes the number to keep, so the number turned off is the other half, rounded up.
    // With 9 scenarios, 4 stay and 5 go.
    const off = levelBut(2, Math.floor(own / 2));
    // Also proves that `levelBut` reached its target. Had it run out of scenarios it may turn off,
    // the next check would pass on an easier case than the title claims.
    expect(off).toHaveLength(Math.ceil(own / 2));
    expect(messages({ scenariosOff: off })).toEqual([]);
    // Calls the engine with hand-made settings, without the checker in between, to show that the
    // accepted list really shrinks the deck by that many.
    const deck = customDeck(EVENTS, { scenariosOff: off });
    expect(deck.filter((e) => e.lvl <= 2)).toHaveLength(EVENTS.length - off.length);
  });
});

describe('a file that is not JSON', () => {
  it.each([
    ['{\n  "gameName": "Acme",\n  "currency": \n}', 'line 4, column 1: a value is expected'],
    ['{\n  "gameName": "Acme",\n}', 'line 3, column 1: a key in double quotes is expected (a comma too many?)'],
    ['{\n  // our colours\n  "brandColor": "#123456"\n}', 'line 2, column 3: JSON has no comments'],
    ['{ "gameName": "Acme" "currency": "EUR" }', 'line 1, column 22: a comma is expected'],
    ['{ "gameName": \'Acme\' }', 'line 1, column 15: this is not JSON'],
    ['', 'line 1, column 1: a value is expected'],
    ['{ "currency": "EUR",\n  "currency": "GBP" }', 'line 2, column 3: “currency” is given twice in one object; only the last would count'],
  ])('%j: %s', (text, message) => {
    // The second argument supplies the name that opens each message; the text to parse is handed
    // in directly. In the test's title, %j prints that text with its line breaks escaped, keeping
    // it on one line.
    expect(parseSettings(text, 'torvane.config.json').errors).toEqual([`torvane.config.json ${message}`]);
  });
});

describe('a file with mistakes', () => {
  // Breaks one field of an own scenario. It has index 0 in the file, hence the `scenarios[0]` in
  // the messages.
  const withScenario = (over: Partial<IncidentDef>) => ({ scenarios: [scenario(over)] });
  // Rewrites the built-in scenario “cvs”, so the messages begin with `scenarioTexts.cvs`.
  const rewrite = (texts: object) => ({ scenarioTexts: { cvs: texts } });

  // Each row holds a label, a file and its full list of messages. Casts such as `'legal' as 'fin'`
  // get a bad id past the compiler so that the run-time check is met. The too-long text is 122 + 1
  // + 67 = 190 characters. Where only brandColor is at issue, brandDarkColor is set as well, or
  // the derived shade could add a message. The derived case shows the shade: #E0407A becomes
  // #982C53, its channels 224, 64 and 122 falling to 152, 44 and 83, about 0.68 of each.
  it.each([
    // keys and values
    ['a misspelt setting', { brandColour: '#1D4E89' }, ['brandColour is not a key Torvane knows; did you mean “brandColor”?']],
    ['an unknown setting', { fontSize: 14 }, ['fontSize is not a key Torvane knows']],
    ['the run-time company name', { companyName: 'Acme' }, ['companyName is the name each player types; set defaultCompanyName instead']],
    ['a text where a number goes', { retentionDays: '90' }, ['retentionDays must be a whole number']],
    ['a number out of range', { breachHours: 0 }, ['breachHours is 0; it must be from 1 to 720']],
    ['a pass mark above 100%', { passMark: 120 }, ['passMark is 120; it must be from 0 to 100']],
    ['a pass mark as a fraction', { passMark: 0.7 }, ['passMark must be a whole number']],
    ['a coin goal of a third level', { winCoins: { 3: 2500 } }, ['winCoins.3 is not a key Torvane knows']],
    ['a colour by name', { brandColor: 'navy' }, ['brandColor navy is not a colour written #RRGGBB']],
    ['a colour of three digits', { brandTextColor: '#FFF' }, ['brandTextColor #FFF is not a colour written #RRGGBB']],
    ['a leaderboard over plain http', { leaderboardUrl: 'http://scores.example' }, ['leaderboardUrl must be empty, a path beginning with / or an address beginning with https://']],
    ['a game name too long for a home screen', { gameName: 'The Very Long Name Of Our Game' }, ['gameName is 30 characters long; it needs 2 to 24']],
    // contrast where the colours are used
    ['a pale brand colour under white text', { brandColor: '#F4C2C2', brandDarkColor: '#7A111C' }, [
      'brandColor #F4C2C2 with white text is 1.6:1; text on the brand colour needs 4.5:1',
      'brandColor #F4C2C2 on the page’s white cards is 1.6:1; bars and borders in the brand colour need 3:1',
    ]],
    ['dark text on the default brand colour', { brandTextColor: '#333333' }, [
      'brandColor #B3202E with text #333333 is 1.9:1; text on the brand colour needs 4.5:1',
      'brandDarkColor #7A111C with text #333333 is 1.2:1; text on pressed buttons needs 4.5:1',
    ]],
    ['a light shade for headings', { brandDarkColor: '#D08080' }, [
      'brandDarkColor #D08080 with white text is 3.0:1; text on pressed buttons needs 4.5:1',
      'brandDarkColor #D08080 on the page’s light cards is 2.6:1; headings need 4.5:1',
    ]],
    ['a brand colour whose derived shade is too light', { brandColor: '#E0407A', brandTextColor: '#000000' }, [
      'brandDarkColor #982C53 (a darker shade of brandColor; set brandDarkColor to choose it) with black text is 2.8:1; text on pressed buttons needs 4.5:1',
    ]],
    // own scenarios
    ['a scenario without a title', { scenarios: [{ ...scenario(), title: undefined }] }, ['scenarios[0] lacks “title”']],
    ['a scenario with a misspelt key', { scenarios: [{ ...scenario(), titel: 'x' }] }, ['scenarios[0].titel is not a key Torvane knows; did you mean “title”?']],
    ['a room that does not exist', withScenario({ d: 'legal' as 'fin' }), ['scenarios[0].d “legal” is not a room; the rooms are “fin”, “hr”, “sup”, “sal”, “mkt”, “it”, “any”']],
    ['a protection that does not exist', withScenario({ p: 'vpn' as 'enc' }), [
      'scenarios[0].p “vpn” is not a protection; the protections are “enc”, “mfa”, “acc”, “ret”, “ver”, “pbk”, “crm”, “con”, “cmp”, “dpa”, “pat”, “bak”, “mon”, “trn”',
    ]],
    ['a third level', withScenario({ lvl: 3 }), ['scenarios[0].lvl is 3; the first level is 1 or 2']],
    ['no wrong choice', withScenario({ bad: [] }), ['scenarios[0].bad must hold one or two wrong choices']],
    ['an id with capitals', withScenario({ id: 'Own-One' }), ['scenarios[0].id “Own-One” must be lower-case letters, digits and underscores']],
    ['a built-in scenario’s id', withScenario({ id: 'usb' }), ['scenarios[0].id “usb” is a built-in scenario’s id; rewrite that one under scenarioTexts, or pick another id']],
    ['one id twice', { scenarios: [scenario(), scenario({ title: 'Another report on a printer' })] }, ['scenarios[1].id “own_one” is also the id of scenarios[0]']],
    ['a built-in title', withScenario({ title: EVENTS[0]!.title }), [`scenarios[0].title “${EVENTS[0]!.title}” is also the title of “${EVENTS[0]!.id}”`]],
    ['a title too short', withScenario({ title: 'Printer' }), ['scenarios[0].title is 7 characters long; a title needs 18 to 41']],
    ['a scenario text too long', withScenario({ text: `${scenario().text} ${'More words here. '.repeat(4).trim()}` }), [
      'scenarios[0].text is 190 characters long; a scenario text needs 100 to 170',
    ]],
    ['a placeholder a title may not hold', withScenario({ title: 'A report left at {co}' }), ['scenarios[0].title may not hold {co}; a title holds no placeholder']],
    ['a placeholder a scenario text may not hold', withScenario({ text: scenario().text.replace('since the morning', 'for {days} days') }), [
      'scenarios[0].text may not hold {days}; a scenario text may hold {co}, {cur} and {reg}',
    ]],
    ['a misspelt placeholder', withScenario({ text: scenario().text.replace('{co}', '{company}') }), [
      'scenarios[0].text may not hold {company}; a scenario text may hold {co}, {cur} and {reg}',
    ]],
    ['a brace left open', withScenario({ text: scenario().text.replace('{co}', '{co') }), ['scenarios[0].text has a brace that is not part of a placeholder such as {co}']],
    ['a double space', withScenario({ title: 'A report left on  a printer' }), ['scenarios[0].title has a space at its start or end, or two in a row']],
    ['right feedback without “Right.”', withScenario({ good: { ...scenario().good, f: 'Correct. A report held until its owner is at the printer never sits where anyone can take it.' } }), [
      'scenarios[0].good.f must begin with “Right.”',
    ]],
    ['wrong feedback that says it is right', withScenario({ bad: [{ ...scenario().bad[0]!, f: 'Right, but anyone walking past could read or take it. Paper leaks as a file does.' }] }), [
      'scenarios[0].bad[0].f is a wrong choice’s feedback and must not begin with “Right”',
    ]],
    ['one choice twice', withScenario({ bad: [{ ...scenario().bad[0]!, t: scenario().good.t }] }), ['scenarios[0] offers the same choice twice']],
    ['the whole company softened by another protection', withScenario({ d: 'any', p: 'mon' }), [
      'scenarios[0].p must be “trn”: a scenario of the whole company ("any") is softened by staff training',
    ]],
    // turning off and rewriting
    ['an unknown scenario turned off', { scenariosOff: ['printer'] }, ['scenariosOff[0] “printer” is not a built-in scenario']],
    ['a misspelt scenario turned off', { scenariosOff: ['usbb'] }, ['scenariosOff[0] “usbb” is not a built-in scenario; did you mean “usb”?']],
    ['a scenario turned off twice', { scenariosOff: ['usb', 'usb'] }, ['scenariosOff names one scenario twice']],
    ['too few scenarios left for level 1', { scenariosOff: levelBut(1, 11) }, [
      'scenariosOff leaves level 1 11 scenarios to draw from; a level needs at least 12',
    ]],
    ['a protection left in no scenario', { scenariosOff: EVENTS.filter((e) => e.p === 'bak').map((e) => e.id) }, [
      'scenariosOff leaves protection “bak” (Backups) named by 0 scenarios; each needs at least 2',
    ]],
    ['a rewrite of an unknown scenario', { scenarioTexts: { printer: { title: 'A report left on a printer' } } }, ['scenarioTexts.printer is not a built-in scenario’s id']],
    ['a rewrite of a scenario turned off', { scenariosOff: ['cvs'], ...rewrite({ title: 'Two years of old applications' }) }, ['scenarioTexts.cvs rewrites a scenario that scenariosOff turns off']],
    ['a rewrite of a scenario’s level', rewrite({ lvl: 2 }), [
      'scenarioTexts.cvs.lvl: only a built-in scenario’s texts can be rewritten; to change its room, level or protection, turn it off and add your own',
    ]],
    ['a rewrite with a wrong choice too many', { scenarioTexts: { laptop: { bad: [{}, { t: 'Wait a week for the café to call back, just in case it turns up' }] } } }, ['scenarioTexts.laptop.bad has 2 entries; “laptop” has 1 wrong choice']],
    ['a rewritten feedback without “Right.”', rewrite({ good: { f: 'A short, set period lets HR answer a complaint; after that, old CVs only add risk.' } }), [
      'scenarioTexts.cvs.good.f must begin with “Right.”',
    ]],
    ['a rewritten title too long', rewrite({ title: 'Five years of old CVs in a shared folder nobody owns' }), ['scenarioTexts.cvs.title is 52 characters long; a title needs 18 to 41']],
    ['a rewritten lesson without its placeholder', { protectionTexts: { ret: { lesson: 'Set how long each kind of record is kept, and delete it when that time is up, in every system.' } } }, [
      'protectionTexts.ret.lesson must hold {days}, which the settings fill',
    ]],
    ['a placeholder an effect line may not hold', { protectionTexts: { enc: { eff: 'Finance risk −20% at {co}; softens attacks and lost laptops.' } } }, [
      'protectionTexts.enc.eff may not hold {co}; an effect line holds no placeholder',
    ]],
    ['an effect line without the rule’s numbers', { protectionTexts: { trn: { eff: 'Less risk in every room; staff spot scams and report them.' } } }, [
      'protectionTexts.trn.eff must state the rule’s numbers 15%',
    ]],
    ['a why text of two sentences', { protectionTexts: { enc: { why: 'A thief cannot read encrypted data. The device must be locked and the key kept secret.' } } }, [
      'protectionTexts.enc.why has 2 sentences; a why text has 1',
    ]],
    ['an unknown protection', { protectionTexts: { vpn: { name: 'VPN' } } }, ['protectionTexts.vpn is not a protection’s id']],
    ['a misspelt protection', { protectionTexts: { mfaa: { name: 'Two-step login' } } }, ['protectionTexts.mfaa is not a protection’s id; did you mean “mfa”?']],
    ['a misspelt scenario', { scenarioTexts: { cv: { title: 'Two years of old applications' } } }, ['scenarioTexts.cv is not a built-in scenario’s id; did you mean “cvs”?']],
    // scenarios every learner must meet
    ['a must-meet scenario that does not exist', { mustMeet: ['printer'] }, ['mustMeet[0] “printer” is not a scenario of the deck']],
    ['a misspelt must-meet scenario', { mustMeet: ['phish', 'phsh'] }, ['mustMeet[1] “phsh” is not a scenario of the deck; did you mean “phish”?']],
    ['a must-meet scenario turned off', { scenariosOff: ['usb'], mustMeet: ['usb'] }, [
      'mustMeet[0] “usb” is a scenario that scenariosOff turns off; no learner could meet it',
    ]],
    ['a must-meet scenario named twice', { mustMeet: ['phish', 'phish'] }, ['mustMeet names one scenario twice']],
    ['a must-meet id that is not an id', { mustMeet: ['Phish me'] }, ['mustMeet[0] “Phish me” is not a scenario’s id, which is lower-case letters, digits and underscores']],
  ])('%s', (_label, file, expected) => {
    // Equality over the whole list, so a row also fails when its file breaks a second rule. When
    // tightening a rule, expect to adjust `scenario` first, since many rows build on it.
    expect(messages(file)).toEqual(expected);
  });

  it('reports every problem at once, the schema’s and the texts’ and the colours’', () => {
    const file = {
      gameNme: 'Acme', brandColor: '#F4C2C2', brandDarkColor: '#7A111C',
      scenarios: [scenario({ title: 'Printer' }), { ...scenario({ id: 'own_two' }), d: 'legal' }],
    };
    // The order tells how the checker works: keys and values of the whole file first, then texts,
    // then colours. That is why `scenarios[1].d` is listed before `scenarios[0].title`. A mistake
    // found early does not stop the later steps.
    expect(messages(file)).toEqual([
      'gameNme is not a key Torvane knows; did you mean “gameName”?',
      'scenarios[1].d “legal” is not a room; the rooms are “fin”, “hr”, “sup”, “sal”, “mkt”, “it”, “any”',
      'scenarios[0].title is 7 characters long; a title needs 18 to 41',
      'brandColor #F4C2C2 with white text is 1.6:1; text on the brand colour needs 4.5:1',
      'brandColor #F4C2C2 on the page’s white cards is 1.6:1; bars and borders in the brand colour need 3:1',
    ]);
  });
});

// Rewrites that give the answers away by their words alone: the checker turns them down.
describe('a deck whose words give the answers away', () => {
  // Rewrites each built-in scenario, because the check scores a player over the deck as a whole; a
  // pattern in a few scenarios would hardly move that share.
  const rewriteAll = (texts: (e: IncidentDef) => object) => ({ scenarioTexts: Object.fromEntries(EVENTS.map((e) => [e.id, texts(e)])) });

  // In the first row the right choices share one sentence, and the id keeps them from being
  // identical. In the second, each wrong choice is cut to 80 characters and given “, then wait”,
  // making 91 at most, so picking the choice with the fewest such words tends to find the right
  // one. That share also depends on the built-in right choices, hence \d+% instead of a fixed
  // number.
  it.each([
    ['one word marks every right choice', (e: IncidentDef) => ({ good: { t: `Take the approved step that the ${e.id} case needs` } }), /learns which words go with right choices gets 100% right/],
    ['every wrong choice hangs a condition on it', (e: IncidentDef) => ({ bad: e.bad.map((b) => ({ t: `${b.t.slice(0, 80)}, then wait` })) }), /fewest “then”, “but”, “if” and “once” gets \d+% right/],
  ] as const)('%s', (_label, texts, message) => {
    // Asks only that the finding be among the messages. Such crude rewrites may well break other
    // rules, and those are not the point here.
    expect(messages(rewriteAll(texts))).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it('takes the built-in deck as it stands', () => {
    // The counterpart to the rows above: the same two findings must be absent without rewrites, so
    // they come from the rewritten words and not from the deck itself. Wording changed in either
    // message has to be changed in this pattern too.
    expect(messages({}).filter((m) => /learns which words|fewest “then”/.test(m))).toEqual([]);
  });
});

describe('the schema editors read', () => {
  it('is the one the checker uses', async () => {
    // Imported inside the test, so the schema is built only when this test runs and an error while
    // building it fails here alone.
    const { schemaText, SCHEMA_FILE } = await import('./schema');
    const shipped = readFileSync(join(__dirname, '..', '..', SCHEMA_FILE), 'utf8');
    // The second argument of `expect` is printed on failure and gives the command that brings the
    // shipped copy up to date. Expect to need it after changing a default, a rule's bounds or a
    // built-in title.
    expect(shipped, `run npx tsx scripts/content/schema.ts to write ${SCHEMA_FILE} anew`).toBe(schemaText());
  });
});

describe('the file on disk', () => {
  it('is read, parsed and checked in one step', () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvane-settings-'));
    const path = join(dir, 'torvane.config.json');
    writeFileSync(path, JSON.stringify({ currency: 'EUR', scenariosOff: ['usb'] }));
    // Shows the shape of accepted settings: plain values such as `currency` are gathered under
    // `config`, while lists like `scenariosOff` stand beside it.
    expect(loadSettings({ path, named: false })).toMatchObject({ found: true, errors: [], custom: { config: { currency: 'EUR' }, scenariosOff: ['usb'] } });
    // Overwrites the same path on purpose: the second load must read the disk again and not answer
    // from the first.
    writeFileSync(path, JSON.stringify({ currency: 'EUR', colour: 'red' }));
    // “colour” is not close enough to a known key to earn a “did you mean”, so the message ends
    // there.
    expect(loadSettings({ path, named: false })).toMatchObject({ custom: {}, errors: ['colour is not a key Torvane knows'] });
  });
});

// An organisation writes its own texts once for every language, or per language.
describe('texts by language', () => {
  // Valid German counterpart of `scenario()`. Its right feedback has to open with “Richtig.”, as
  // the English one does with “Right.”; a row below also relies on that opening being nine
  // characters long with its space.
  const DE = {
    title: 'Ein Bericht im Druckerfach',
    text: 'Ein Lohnbericht mit allen Gehältern liegt bei {co} im Fach des gemeinsamen Druckers. Seit dem Morgen hat ihn niemand abgeholt.',
    good: { t: 'Bringen Sie ihn zur Lohnbuchhaltung und bitten Sie um Druck mit Freigabecode', f: 'Richtig. Ein Bericht, der erst am Drucker freigegeben wird, liegt nie offen im Fach herum.' },
    bad: [{ t: 'Lassen Sie ihn liegen; wer ihn gedruckt hat, holt ihn sicher bald ab', f: 'Jeder, der vorbeikommt, kann ihn lesen oder mitnehmen. Geben Sie ihn der Lohnbuchhaltung.' }],
  };
  const en = scenario();
  const both = (e: string, d: string) => ({ en: e, de: d });
  /** The test scenario in English and German, with `change` applied to the German texts. */
  const bilingual = (change: Partial<typeof DE> = {}) => {
    // Replaces whole fields, like `scenario` does: a row that changes only `good.f` spreads
    // `DE.good` first. The id, room, level and protection come from the English scenario, as they
    // do not vary by language.
    const de = { ...DE, ...change };
    return {
      ...en,
      title: both(en.title, de.title), text: both(en.text, de.text),
      good: { t: both(en.good.t, de.good.t), f: both(en.good.f, de.good.f) },
      bad: [{ t: both(en.bad[0]!.t, de.bad[0]!.t), f: both(en.bad[0]!.f, de.bad[0]!.f) }],
    };
  };
  // `over` is spread last, so a row can swap in its own `scenarios` and keep the list of
  // languages.
  const offering = (languages: string[], over: object = {}) => ({ languages, scenarios: [bilingual()], ...over });

  it('takes a scenario in English and German, and the page picks each learner’s', () => {
    const { problems, custom } = checkSettings(offering(['en', 'de']));
    expect(problems).toEqual([]);
    // The languages keep the file's order, which matters because the first is the one given to a
    // learner whose browser asks for none of them.
    expect(customConfig(DEFAULT_CONFIG, custom).languages).toEqual(['en', 'de']);
    // `inLanguage` turns each set of texts into the single text of one language, so the result has
    // the plain shape the rest of the engine takes.
    expect(inLanguage(custom, 'de').scenarios?.[0]?.good.f).toBe(DE.good.f);
    expect(inLanguage(custom, 'en').scenarios?.[0]?.good.f).toBe(en.good.f);
  });

  // A message names the language, as in `.title.de`, only where the file gives texts by language.
  // The German title's bound is 41 × 1.6 = 65.6, rounded down to 65. `slice(9)` cuts “Richtig. ”
  // so that “Right. ” can take its place. In the German-first row a plain text is judged as the
  // first language offered, so “Right.” is refused; it still serves English too, so no text is
  // reported as absent. The file that offers “es” without texts gets six messages, one for each
  // text of the scenario.
  it.each([
    ['a language Torvane has no texts in', offering(['en', 'de'], { scenarios: [{ ...bilingual(), title: { en: en.title, de: DE.title, xx: 'Xx xx xx xx xx xx xx' } }] }),
      ['scenarios[0].title.xx names “xx”, which is not a language Torvane has texts in; the languages are “en”, “de”, “es”, “fr”']],
    ['a language the file does not offer', offering(['en', 'de'], { scenarios: [{ ...bilingual(), title: { en: en.title, de: DE.title, fr: 'Un rapport dans le bac' } }] }),
      ['scenarios[0].title.fr is in “fr”, which the file’s languages do not offer (“en”, “de”)']],
    ['a language the file offers left out', offering(['en', 'de', 'es']),
      ['title', 'text', 'good.t', 'good.f', 'bad[0].t', 'bad[0].f'].map((at) => `scenarios[0].${at} has no text in “es”, which the file offers; a learner reading it would meet another language’s`)],
    ['a German right feedback that opens in English', offering(['en', 'de'], { scenarios: [bilingual({ good: { ...DE.good, f: `Right. ${DE.good.f.slice(9)}` } })] }),
      ['scenarios[0].good.f.de must begin with “Richtig.”']],
    ['a German wrong feedback that opens like a right one', offering(['en', 'de'], { scenarios: [bilingual({ bad: [{ ...DE.bad[0]!, f: `Richtig wäre: ${DE.bad[0]!.f}` }] })] }),
      ['scenarios[0].bad[0].f.de is a wrong choice’s feedback and must not begin with “Richtig”']],
    ['a German title past 1.6 times English’s bound', offering(['en', 'de'], { scenarios: [bilingual({ title: 'Ein Bericht im Druckerfach, den seit heute Morgen niemand abgeholt hat' })] }),
      ['scenarios[0].title.de is 70 characters long; a title needs 18 to 65']],
    ['a German protection name too long', { languages: ['en', 'de'], protectionTexts: { enc: { name: both('Encryption', 'Verschlüsselung aller Datenträger, Laptops, Telefone und Sicherungen') } } },
      ['protectionTexts.enc.name.de is 68 characters long; a protection name needs 3 to 51']],
    ['plain texts in a German-first file, read as German', { languages: ['de', 'en'], scenarios: [en] },
      ['scenarios[0].good.f must begin with “Richtig.”']],
    ['no language', { languages: [] }, ['languages must name at least one language']],
    ['a language twice', { languages: ['en', 'de', 'en'] }, ['languages names one language twice']],
    ['a language without a catalogue', { languages: ['en', 'it'] }, ['languages[1] “it” is not a language Torvane has texts in; the languages are “en”, “de”, “es”, “fr”']],
    ['a text that is neither', { scenarios: [{ ...en, title: 12 }] }, ['scenarios[0].title must be a text in double quotes, or texts by language such as {"en": "…", "de": "…"}']],
    ['texts by language with none in', { scenarios: [{ ...en, title: {} }] }, ['scenarios[0].title holds no text; give one text, or texts by language']],
  ])('finds %s', (_label, file, expected) => {
    // The whole list again: a slip in one language must not draw a message about the other.
    expect(messages(file)).toEqual(expected);
  });

  // Rewrites in German that give the answers away, where the English ones do not.
  it('plays the deck of every language the file writes in by that language’s words', () => {
    // The English side repeats the built-in right choice word for word, while the German right
    // choices share one sentence that differs only in the id. Whatever is found can therefore come
    // only from the German words.
    const file = {
      languages: ['en', 'de'],
      scenarioTexts: Object.fromEntries(EVENTS.map((e) => [e.id, { good: { t: both(e.good.t, `Gehen Sie den freigegebenen Weg, den der Fall ${e.id} braucht`) } }])),
    };
    const found = messages(file);
    expect(found).toEqual(expect.arrayContaining([expect.stringMatching(/^In “de”: A player who learns which words go with right choices gets 100% right/)]));
    // No message may lack the “de” prefix. A check that mixed both languages, or scored only the
    // first, would either blame English or miss the pattern.
    expect(found.filter((m) => !m.startsWith('In “de”'))).toEqual([]);
  });
});
