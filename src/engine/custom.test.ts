/*
 * Checks that an organisation's changes are laid over the built-in tables without disturbing what
 * they leave alone. The deck and shop cases run on the real EVENTS and SHOP, so they depend on a
 * few entries there: scenarios with the ids bec and usb, at least two wrong choices in bec, and
 * enc as the first protection. Each case passes its changes in directly, and only the first one
 * goes through readCustom. Expected values are mostly built by spreading the built-in entry and
 * overriding the changed fields, so ordinary edits to the built-in texts don't break them. The
 * colour cases use fixed results worked out by hand from the 0.68 factor.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG } from './config';
import { customConfig, customDeck, customShop, darkerShade, readCustom } from './custom';
import { EVENTS } from './events';
import { SHOP } from './shop';
import type { IncidentDef } from './types';

/**
 * A copy of the first built-in scenario under a new id and title. The id has to differ from every
 * built-in one, because the deck is compared as a list of ids and a repeat would hide whether this
 * entry or the original came through. The good and bad choices are still the same objects as in
 * EVENTS[0], so a test must not edit them in place.
 */
const own: IncidentDef = { ...EVENTS[0]!, id: 'own_one', title: 'Our own scenario title' };

describe('an organisation’s changes', () => {
  it('are none without a settings file', () => {
    // Holds only while the test run leaves __TORVANE_CUSTOM__ undefined. readCustom tests the name
    // with typeof, which gives 'undefined' for a name that was never declared at run time, where a
    // plain read would throw a ReferenceError. The empty object then makes every later lookup fall
    // back to the built-in value.
    expect(readCustom()).toEqual({});
  });

  it('turn scenarios off, rewrite texts by position and add their own at the end', () => {
    const bec = EVENTS.find((e) => e.id === 'bec')!;
    // One call carries all three kinds of change, so their combined effect on order is tested too.
    // In the bad list the position picks the choice: the empty object at 0 is a placeholder that
    // changes nothing, and it is needed to reach the second wrong choice at 1.
    const deck = customDeck(EVENTS, {
      scenariosOff: ['usb'],
      scenarioTexts: { bec: { title: 'New title for the scam', bad: [{}, { f: 'New second feedback' }] } },
      scenarios: [own],
    });
    // Compares order as well as membership: the built-in ids keep their sequence with usb taken
    // out, and the organisation's own scenario comes last.
    expect(deck.map((e) => e.id)).toEqual([...EVENTS.map((e) => e.id).filter((id) => id !== 'usb'), 'own_one']);
    const rewritten = deck.find((e) => e.id === 'bec')!;
    // Only title and the second feedback may differ. The text falls back to the built-in one
    // because none was given, the first wrong choice survives its empty replacement, and the
    // second keeps its own t because a replacement is spread over the old choice field by field,
    // not swapped in whole.
    expect(rewritten).toEqual({
      ...bec, title: 'New title for the scam', bad: [bec.bad[0], { t: bec.bad[1]!.t, f: 'New second feedback' }],
    });
    expect(EVENTS.find((e) => e.id === 'bec')).toEqual(bec); // the built-in table stays as written
  });

  it('replace a protection’s texts and keep its id, room and price', () => {
    const shop = customShop(SHOP, { protectionTexts: { enc: { name: 'Verschlüsselung' } } });
    // Looks at position 0 because enc is expected to be the first entry in SHOP; moving it there
    // means changing this index and the slice below. Spreading SHOP[0] makes the check cover id,
    // room, price and the remaining texts along with the new name.
    expect(shop[0]).toEqual({ ...SHOP[0], name: 'Verschlüsselung' });
    // Compares by value, since customShop builds a new object for each item, even those with no
    // replacement texts, and an identity check would fail.
    expect(shop.slice(1)).toEqual(SHOP.slice(1));
  });

  // Each row holds a label for the test name, the settings passed in, and the fields whose final
  // value differs from simply copying those settings over the defaults. The coin row shows a merge
  // per level: setting level 2 to 2500 must leave level 1 at its default of 1500. The shade row
  // takes 68% of each channel: 1D is 29, giving 19.72, rounded to 20, or 14 in hex; 4E gives 53,
  // or 35; 89 gives 93, or 5D. In the last row a dark colour is given, so none is derived.
  it.each([
    ['a default company, also the one played', { defaultCompanyName: 'Acme' }, { defaultCompanyName: 'Acme', companyName: 'Acme' }],
    ['one level’s coin goal', { winCoins: { 2: 2500 } }, { winCoins: { 1: 1500, 2: 2500 } }],
    ['a brand colour alone, with a darker shade of it', { brandColor: '#1D4E89' }, { brandColor: '#1D4E89', brandDarkColor: '#14355D' }],
    ['both brand colours', { brandColor: '#1D4E89', brandDarkColor: '#000000' }, { brandDarkColor: '#000000' }],
  ])('set %s', (_label, config, expected) => {
    // The order of the spreads matters. Expected comes last so that its full winCoins replaces the
    // partial one from config, which would otherwise drop level 1, and so that derived fields such
    // as companyName override the defaults.
    expect(customConfig(DEFAULT_CONFIG, { config })).toEqual({ ...DEFAULT_CONFIG, ...config, ...expected });
  });

  // The first pair exercises rounding up and down: B3 is 179, giving 121.72 and so 122, or 7A; 20
  // is 32, giving 21.76 and so 22, or 16; 2E is 46, giving 31.28 and so 31, or 1F. White gives
  // 173.4 per channel, so AD. Black guards the padding: each channel becomes the single digit 0,
  // and without the leading zero the result would be #000, not #000000.
  it.each([['#B3202E', '#7A161F'], ['#FFFFFF', '#ADADAD'], ['#000000', '#000000']])('darken %s to %s', (hex, dark) => {
    expect(darkerShade(hex)).toBe(dark);
  });
});
