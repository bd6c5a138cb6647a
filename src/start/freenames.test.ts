/*
 * Checks how name variants are built and how the offer is chosen from them, each on its own with
 * plain strings and no page. The two share one rule of order: the numbered variant comes last, and
 * the choice relies on that position to tell it from the worded ones.
 */
import { describe, expect, it } from 'vitest';
import { NAME_WORDS, nameVariants, pickFree } from './freenames';

describe('names to try for a taken one', () => {
  // With ' Team' to add, 24 - 4 - 1 leaves 19 units: 'Northern Lights Tra'. In the third case
  // those 19 end in a blank, which is trimmed, so the result is 23 long.
  it.each([
    ['a short name takes each word, then the number', 'Acme', 7, [...NAME_WORDS.map((w) => `Acme ${w}`), 'Acme 7']],
    ['a long name is cut to leave room, at no blank', 'Northern Lights Trading', 42, ['Northern Lights Tra Team', 'Northern Lights Tr North', 'Northern Lights Tra Labs', 'Northern Lights Tradi HQ', 'Northern Lights Tr South', 'Northern Lights Tr Works', 'Northern Lights Tradi 42']],
    ['a cut before a blank drops the blank', 'Abcdefghijklmnopqr Stuvw', 3, ['Abcdefghijklmnopqr Team', 'Abcdefghijklmnopqr North', 'Abcdefghijklmnopqr Labs', 'Abcdefghijklmnopqr St HQ', 'Abcdefghijklmnopqr South', 'Abcdefghijklmnopqr Works', 'Abcdefghijklmnopqr Stu 3']],
    ['a name that is already one of them does not offer itself', 'Acme Labs', 2, ['Acme Labs Team', 'Acme Labs North', 'Acme Labs Labs', 'Acme Labs HQ', 'Acme Labs South', 'Acme Labs Works', 'Acme Labs 2']],
  ])('%s', (_case, name, n, expected) => {
    const got = nameVariants(name, n);
    expect(got).toEqual(expected);
    for (const v of got) expect(v.length).toBeLessThanOrEqual(24);
  });

  it('never cuts a character outside the basic plane in half', () => {
    // For '9' the cut keeps 22 units: 17 letters, two whole trees and the first half of the third,
    // which must go.
    const name = `${'a'.repeat(17)}🎄🎄🎄`; // 23 code units
    for (const v of nameVariants(name, 9)) {
      expect(v.length).toBeLessThanOrEqual(24);
      // Without the u flag the pattern sees single code units, so it finds a high surrogate with
      // no low one after it.
      expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(v)).toBe(false);
    }
  });

  // At most three names are offered. In the first case all four are free, so 'A 5' takes one place
  // and 'A Labs' drops out.
  it.each([
    ['two with a word and the numbered one', ['A Team', 'A North', 'A Labs', 'A 5'], ['A Team', 'A North', 'A Labs', 'A 5'], ['A Team', 'A North', 'A 5']],
    ['three with a word when the numbered one is taken', ['A Team', 'A North', 'A Labs', 'A 5'], ['A Team', 'A North', 'A Labs'], ['A Team', 'A North', 'A Labs']],
    ['only those found free, in their order', ['A Team', 'A North', 'A Labs', 'A 5'], ['A Labs', 'A 5'], ['A Labs', 'A 5']],
    ['none when none is free', ['A Team', 'A 5'], [], []],
  ])('offers %s', (_case, variants, free, expected) => {
    expect(pickFree(variants, (v) => free.includes(v))).toEqual(expected);
  });
});
