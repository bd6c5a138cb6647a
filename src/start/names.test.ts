/*
 * Checks cleanName against a table of inputs and expected names, then against names whose emoji
 * meet the 24-unit limit at shifting offsets.
 */
import { describe, expect, it } from 'vitest';
import { cleanName } from './names';

describe('cleanName', () => {
  it.each([
    ['blanks only', '   \t  ', ''],
    ['missing value', undefined, ''],
    ['trimmed, inner runs folded', '  Acme   Tech  Ltd ', 'Acme Tech Ltd'],
    ['tabs, line breaks and other spaces fold to one blank', 'A\t\nB\u00A0\u2003C\u3000D', 'A B C D'],
    ['cut to 24 code units', 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwx'],
    ['cut after trimming may end in a blank', '  abcdefghijklmnopqrstuvw xyz', 'abcdefghijklmnopqrstuvw '],
    ['an emoji counts as two', '🎄🎄🎄🎄🎄🎄🎄🎄🎄🎄🎄🎄X', '🎄🎄🎄🎄🎄🎄🎄🎄🎄🎄🎄🎄'],
    ['a cut through an emoji drops its lone half', 'abcdefghijklmnopqrstuvw🎄', 'abcdefghijklmnopqrstuvw'],
    ['markup is kept as typed', '<img src=x> & "Co"', '<img src=x> & "Co"'],
  ])('%s', (_case, input, expected) => {
    expect(cleanName(input)).toBe(expected);
  });

  it('never leaves a lone surrogate that would break percent-encoding', () => {
    for (let pad = 0; pad < 30; pad++) {
      // An odd pad up to 23 puts the limit inside an emoji: with 23, the cut holds 23 letters and
      // half a pair, so 23 units remain. From 24 on only letters are left.
      const name = cleanName('x'.repeat(pad) + '🎅🎅🎅🎅🎅🎅🎅🎅🎅🎅🎅🎅🎅');
      expect(() => encodeURIComponent(name)).not.toThrow();
      expect(name.length).toBeLessThanOrEqual(24);
    }
  });
});
