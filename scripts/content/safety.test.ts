/*
 * Checks what an organisation's settings may contain, from single values up to a whole file on
 * disk. The first blocks call the address, encoding and name checks directly; a middle one holds
 * the schema's address pattern to the same verdicts as the address check. The last block writes
 * real bytes to a temporary folder and loads them, so the same faults must surface as error
 * messages that name the file or the setting.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { addressProblem } from './address';
import { decodeSettings } from './encoding';
import { nameProblem } from './names';
import { SCHEMA } from './schema';
import { loadSettings } from './settings-file';

describe('a leaderboard address', () => {
  it.each([
    '', '/torvane/leaderboard.php', '/lb', 'https://scores.example.org/torvane/leaderboard.php', 'https://lb.example.co.uk:8443/x',
  ])('%j is one of the safe forms', (v) => {
    expect(addressProblem(v)).toBeNull();
  });

  it.each([
    ['//other.example/lb', /two slashes/],
    ['/\\other.example/lb', /backslash/],
    ['\\\\other.example\\lb', /backslash/],
    ['http://other.example/lb', /https/],
    ['HTTPS://other.example/lb', /small letters/],
    ['javascript:alert(1)', /https/],
    ['https://*.example.org/lb', /wildcard|real host/],
    ['https://user:pw@other.example/lb', /user name/],
    ['https://intranet/lb', /real host/],
    ['lb.php', /one slash/],
    ['/lb\t', /spaces|control/],
  ])('%j is refused', (v, why) => {
    // Matching the reason, not just a refusal, catches an address turned away by the wrong rule.
    // Alternatives in a pattern leave open which of two fitting rules answers first.
    expect(addressProblem(v)).toMatch(why);
  });
});

describe('a settings file’s encoding', () => {
  const enc = new TextEncoder();

  it('reads UTF-8 with and without the byte-order mark', () => {
    const body = enc.encode('{ "gameName": "Hôpital" }');
    expect(decodeSettings(body)).toEqual({ text: '{ "gameName": "Hôpital" }' });
    // The mark must be gone from the text, because JSON.parse rejects a leading U+FEFF.
    expect(decodeSettings(new Uint8Array([0xef, 0xbb, 0xbf, ...body]))).toEqual({ text: '{ "gameName": "Hôpital" }' });
  });

  it('refuses Latin-1 at the line of its first bad byte, saying to save it as UTF-8', () => {
    const latin1 = new Uint8Array([...enc.encode('{\n  "currency": "EUR",\n  "gameName": "H'), 0xf4, ...enc.encode('pital"\n}')]);
    const out = decodeSettings(latin1);
    expect(out).toEqual({ line: 3, message: expect.stringMatching(/^line 3: .*save the file as UTF-8/) as string });
  });
});

describe('the names a settings file gives', () => {
  it.each([['Harbourline'], ['WardSafe 2027'], ['Hôpital Saint-Éloi']])('%j is a name', (v) => {
    expect(nameProblem(v)).toBeNull();
  });

  it.each([
    ['   ', /blank/],
    [' Lead', /spaces/],
    ['Ward\nSafe', /one line/],
    ['Ward\u200bSafe', /invisible/],
    ['Ward\u202eefaS', /direction|invisible/],
    ['\u2800', /blank|invisible|letter/],
    ['!!!', /letter/],
  ])('%j is refused', (v, why) => {
    // The order of the checks decides the message: three spaces are blank before they are edge
    // spaces, and a line break meets the one-line rule before the control-character rule. U+2800
    // is not whitespace to trim, so a later rule has to refuse it.
    expect(nameProblem(v)).toMatch(why);
  });

  it.each([['🛡️'], ['🏥'], ['👩‍⚕️'], ['HW']])('logo %j is shown as given', (v) => {
    // With the emoji flag, the presentation selector and the joiner are removed before the checks,
    // but only where they follow an emoji. "HW" passes on its letters.
    expect(nameProblem(v, true)).toBeNull();
  });

  it.each([['🛡\u200b'], ['\u200d'], ['  ']])('logo %j is refused', (v) => {
    // A zero-width space is not emoji glue, and a joiner with no emoji before it is kept, so
    // neither is stripped ahead of the checks.
    expect(nameProblem(v, true)).not.toBeNull();
  });
});

describe('the checker and the schema', () => {
  const { properties } = SCHEMA as unknown as { properties: Record<string, { pattern: string }> };
  const pattern = new RegExp(properties.leaderboardUrl!.pattern, 'u');
  it.each([
    '', '/torvane/leaderboard.php', 'https://scores.example.org/lb', 'https://lb.example.co.uk:8443/x?y=1',
    '//other.example/lb', '/\\other.example/lb', 'http://other.example/lb', 'HTTPS://other.example/lb',
    'https://*.example.org/lb', 'https://user:pw@other.example/lb', 'https://intranet/lb', 'lb.php', '/lb x',
  ])('agree on the leaderboard address %j', (v) => {
    // Compares verdicts only, so it would also pass if both sides made the same mistake; the lists
    // of accepted and refused addresses above pin the verdicts themselves.
    expect(pattern.test(v)).toBe(addressProblem(v) === null);
  });
});

describe('reading a settings file from disk', () => {
  // Runs while the tests are being collected, before any of them starts; the random suffix keeps
  // parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'torvane-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Takes bytes rather than a string, since writing a string would encode it as UTF-8 and lose the
  // encoding under test.
  const file = (name: string, bytes: Uint8Array) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return { path, named: true };
  };
  const enc = new TextEncoder();

  it('takes a file Notepad saved with a byte-order mark', () => {
    const loaded = loadSettings(file('bom.json', new Uint8Array([0xef, 0xbb, 0xbf, ...enc.encode('{ "gameName": "WardSafe" }')])));
    // Comparing errors and name together makes a failed load print its errors.
    expect([loaded.errors, loaded.custom.config?.gameName]).toEqual([[], 'WardSafe']);
  });

  it('refuses a Windows-1252 file at its line, asking for UTF-8, rather than showing "H�pital"', () => {
    const loaded = loadSettings(file('ansi.json', new Uint8Array([...enc.encode('{\n  "gameName": "H'), 0xf4, ...enc.encode('pital"\n}')])));
    // The array of one also proves that nothing else is reported. The pattern has no start anchor
    // because the temporary path varies.
    expect(loaded.errors).toEqual([expect.stringMatching(/ansi\.json line 2: .*save the file as UTF-8$/)]);
  });

  it('names curly quotes where JSON needs straight ones', () => {
    const loaded = loadSettings(file('curly.json', enc.encode('{\n  “gameName”: "WardSafe"\n}')));
    expect(loaded.errors).toEqual([expect.stringMatching(/curly\.json line 2, column \d+: .*curly quotes/)]);
  });

  it.each([
    ['a blank game name', { gameName: '   ' }, /^gameName must not be blank/],
    ['a direction override', { gameName: 'Ward\u202eefaS' }, /^gameName holds a control, format or invisible character/],
    ['a zero-width space in the default company', { defaultCompanyName: 'Acme\u200b' }, /^defaultCompanyName holds/],
    ['a logo of spaces', { logo: '  ' }, /^logo must not be blank/],
    ['an address to another host', { leaderboardUrl: '//other.example/lb' }, /^leaderboardUrl must be empty, a path .* begins with one \//],
  ])('refuses %s', (_what, settings, why) => {
    // JSON.stringify leaves U+202E and U+200B unescaped, so the file holds the invisible
    // characters themselves.
    expect(loadSettings(file('x.json', enc.encode(JSON.stringify(settings)))).errors).toEqual([expect.stringMatching(why)]);
  });
});
