import { describe, expect, it } from 'vitest';
import { addressProblem } from './address';
import { decodeSettings } from './encoding';
import { nameProblem } from './names';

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
    expect(addressProblem(v)).toMatch(why);
  });
});

describe('a settings file’s encoding', () => {
  const enc = new TextEncoder();

  it('reads UTF-8 with and without the byte-order mark', () => {
    const body = enc.encode('{ "gameName": "Hôpital" }');
    expect(decodeSettings(body)).toEqual({ text: '{ "gameName": "Hôpital" }' });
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
    expect(nameProblem(v)).toMatch(why);
  });

  it.each([['🛡️'], ['🏥'], ['👩‍⚕️'], ['HW']])('logo %j is shown as given', (v) => {
    expect(nameProblem(v, true)).toBeNull();
  });

  it.each([['🛡\u200b'], ['\u200d'], ['  ']])('logo %j is refused', (v) => {
    expect(nameProblem(v, true)).not.toBeNull();
  });
});
