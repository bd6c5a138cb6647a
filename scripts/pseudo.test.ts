/*
 * Checks that the pseudo-locale rewriting changes the text people read and leaves the syntax
 * alone. Messages are parsed before and after, reduced to their syntax and compared, then compiled
 * to show that they still work. Later cases do the same over the whole English catalogue and check
 * when the two tags are offered.
 */
import MessageFormat from '@messageformat/core';
import { parse } from '@messageformat/parser';
import type { Token } from '@messageformat/parser';
import { describe, expect, it } from 'vitest';
import { directionOf } from '../src/engine/index';
import { isContentKey, readCatalogue } from './catalogue';
import { LONG, PSEUDO_LOCALES, RTL, pseudoLocales, pseudoMessage, pseudoTemplate } from './pseudo';

const mf = new MessageFormat('en');

/** A message's syntax with its text runs blanked: what a translation must keep. */
function shape(tokens: readonly Token[]): unknown[] {
  // Cases are walked recursively, so an argument inside a plural case counts too: `one {# coin for
  // {who}}` becomes `['one', ['#', { arg: 'who' }]]`.
  return tokens.filter((t) => t.type !== 'content').map((t) => {
    if (t.type === 'argument') return { arg: t.arg };
    if (t.type === 'octothorpe') return '#';
    if (t.type === 'function') return { arg: t.arg, key: t.key, param: t.param?.map((p) => p.ctx.text).join('') };
    return { arg: t.arg, type: t.type, cases: t.cases.map((c) => [c.key, shape(c.tokens)]) };
  });
}
/**
 * The empty lists turn off the parser's check of plural keys against a language's categories; the
 * comparison itself covers the keys.
 */
const shapeOf = (src: string) => shape(parse(src, { cardinal: [], ordinal: [] }));
const fills = (src: string) => src.match(/\{\w+\}/g) ?? [];
const letters = (text: string) => (text.match(/\p{L}/gu) ?? []).length;

describe('the pseudo-locales', () => {
  it.each([
    ['a plural with # and an argument', '{n, plural, one {# coin for {who}} other {# coins for {who}}}', { n: 1, who: 'Ada' }, /^1 .+ Ada$/],
    ['a select', '{s, select, on {Music: On} other {Music: Off}}', { s: 'on' }, /^\S+: \S+$/],
    ['quoted braces and an apostrophe', 'It’s {co}\'s turn: \'{\'not a value\'}\'', { co: 'Acme' }, /Acme.*\{.*\}$/],
    ['a number skeleton', 'Saved {v, number, ::currency/EUR}', { v: 3 }, /€/],
  ])('keep the syntax of %s and still format', (_name, src, values, output) => {
    for (const tag of PSEUDO_LOCALES) {
      const out = pseudoMessage(tag, src);
      expect(shapeOf(out), tag).toEqual(shapeOf(src));
      // The direction marks of ar-XB would break anchored patterns: `^1 ` fails while a mark
      // stands between the number and the space.
      expect(String(mf.compile(out)(values)).replace(/[\u202c\u202e]/g, ''), tag).toMatch(output);
    }
  });

  it('make English 35–50% longer in accented letters, and mark every run right to left in ar-XB', () => {
    const out = pseudoMessage(LONG, 'Resume Saved Run');
    expect(out).not.toMatch(/[a-z]/);
    // The three words gain 2, 2 and 1 letters (40% of 6, 5 and 3, rounded), so 19 over 14 gives
    // about 1.36.
    expect(letters(out) / letters('Resume Saved Run')).toBeGreaterThanOrEqual(1.35);
    expect(letters(out) / letters('Resume Saved Run')).toBeLessThanOrEqual(1.5);
    expect(pseudoMessage(RTL, 'Pause {n}')).toBe('\u202ePause \u202c{n}');
    expect(pseudoTemplate(LONG, 'Ask {co}’s DPO')).toMatch(/^\S+ \{co\}’\S+ \S+$/);
  });

  it('give every English text a counterpart that compiles with the same placeholders and cases', () => {
    const english = readCatalogue('en');
    for (const tag of PSEUDO_LOCALES) {
      const pseudo = readCatalogue(tag);
      expect(Object.keys(pseudo)).toEqual(Object.keys(english));
      for (const [key, src] of Object.entries(english)) {
        const got = pseudo[key]!;
        // Content templates are rewritten without the ICU parser, so they are compared by their
        // `{name}` fills, in order.
        if (isContentKey(key)) expect(fills(got), `${tag} ${key}`).toEqual(fills(src));
        else expect(shapeOf(got), `${tag} ${key}`).toEqual(shapeOf(src));
        expect(() => mf.compile(got), `${tag} ${key}`).not.toThrow();
      }
    }
  });

  it('are offered only when the environment asks, and ar-XB reads right to left', () => {
    expect(pseudoLocales({})).toEqual([]);
    // A value of '0' counts as not asking, just like an unset variable.
    expect(pseudoLocales({ TORVANE_PSEUDO: '0' })).toEqual([]);
    expect(pseudoLocales({ TORVANE_PSEUDO: '1' })).toEqual([LONG, RTL]);
    expect([directionOf(LONG), directionOf(RTL)]).toEqual(['ltr', 'rtl']);
  });
});
