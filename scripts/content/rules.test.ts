/*
 * Feeds the engine's scenarios and protections to the checkers and expects an empty list of
 * problems, then gives the single-text check made-up strings and expects exact messages. The
 * checkers return problems as data instead of throwing, so a failing test lists all it found.
 */
import { describe, expect, it } from 'vitest';
import { EVENTS } from '../../src/engine/events';
import { SHOP } from '../../src/engine/shop';
import { PROTECTION_FIELDS, protectionTextProblems, scenarioProblems, textProblems } from './rules';

// An organisation's texts are held to these rules; the built-in ones must meet them too, or the
// rules would reject the very style the game is written in.
describe('the shared content rules', () => {
  it('pass every built-in scenario', () => {
    expect(EVENTS.flatMap((e) => scenarioProblems(e, e.id))).toEqual([]);
  });

  it.each(SHOP.map((s) => s.id))('pass every text of protection %s', (id) => {
    const item = SHOP.find((s) => s.id === id)!;
    // The field name goes before each message, since the texts of one protection are checked as a
    // single list.
    expect(PROTECTION_FIELDS.flatMap((f) => protectionTextProblems(item, f, item[f]).map((m) => `${f} ${m}`))).toEqual([]);
  });

  it.each([
    ['a text at its bounds', 'x'.repeat(10), []],
    ['one character short', 'x'.repeat(9), ['is 9 characters long; a thing needs 10 to 20']],
    ['one character long', 'x'.repeat(21), ['is 21 characters long; a thing needs 10 to 20']],
    ['a placeholder twice, named once', 'at {days} and {days}', ['may not hold {days}; a thing may hold {co}']],
    ['two wrong placeholders', '{reg} or {hours} now', ['may not hold {reg} and {hours}; a thing may hold {co}']],
    ['a closing brace alone', 'ten } characters', ['has a brace that is not part of a placeholder such as {co}']],
    ['a space at the end', 'ten characters ', ['has a space at its start or end, or two in a row']],
  ])('%s', (_label, text, expected) => {
    // Apart from the two length rows, the strings keep within 10 to 20 characters, so no row trips
    // more than one rule.
    expect(textProblems(text, { label: 'a thing', min: 10, max: 20, allowed: ['co'] })).toEqual(expected);
  });
});
