// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AUTO_DEL_COST, DEPT_IDS, SHOP, buy, buyAutoDel, purge, work } from '../engine/index';
import type { DeptId, GameState, RoomId } from '../engine/index';
import { app, isBlocked } from '../base/app';
import { refreshHqRooms } from '../scene/building';
import { renderRoomDock } from './dock';
import { setPauseButton } from './meters';
import { fillOf } from './paint';
import { onRedraw, redraw as update } from '../base/redraw';
import { ALL_SHOP_IDS, dock, isDisabled, loadPage, q, stateWith } from '../../tests/support/page';

// Vitest hoists both `vi.mock` calls above the imports, so the panel's modules load with these
// replacements already in place.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn() }));
vi.mock('../scene/building', () => ({ refreshHqRooms: vi.fn() }));

// The building joins the redraw as its module loads; here its stand-in does.
onRedraw(refreshHqRooms);

/**
 * Sets the state and the room before drawing, because the dock and the redraw read them from
 * `app`. The state object is kept, not copied: a test can change it afterwards and call `update()`
 * alone to see what a redraw does without the dock being rebuilt.
 */
function show(state: GameState, room: RoomId = 'fin'): void {
  app.state = state;
  app.selectedRoom = room;
  renderRoomDock();
  update();
}

const text = (id: string) => document.getElementById(id)?.textContent;
/**
 * `fillOf` turns the scale back into a percentage, which leaves floating-point residue: 7 is
 * written as `scaleX(0.07)`, and 0.07 * 100 gives 7.000000000000001. Rounding to six places and
 * converting back to a number yields "7%".
 */
const fill = (id: string) => `${+fillOf(document.getElementById(id)!).toFixed(6)}%`;
const STATUS = ['good', 'warn', 'bad', 'brand'];
/**
 * Returns every status class the node carries, so comparing with a one-element list also proves
 * that the previous colour was taken off.
 */
const statusOf = (node: Element) => STATUS.filter((c) => node.classList.contains(c));

// The spy outlives a test, so its recorded calls are cleared; otherwise the test without a game
// would see calls made by earlier ones.
beforeEach(() => {
  loadPage();
  vi.mocked(refreshHqRooms).mockClear();
});

describe('meters', () => {
  // The pill changes its wording only when the whole set is owned: 13 of 14 still shows the count.
  // The goal text depends on the total alone and so is the same in all three cases.
  it.each([
    { owned: 0, pill: '0/14 upgrades' },
    { owned: 13, pill: '13/14 upgrades' },
    { owned: 14, pill: '100% Ready (14/14)' },
  ])('pill with $owned of 14 protections owned reads "$pill"', ({ owned, pill }) => {
    show(stateWith({ own: ALL_SHOP_IDS.slice(0, owned) }));
    expect(text('trustPill')).toBe(pill);
    expect(text('trustGoal')).toBe(' / 100% (All 14 purchases)');
  });

  it('add-ons alone do not count as upgrades', () => {
    // These ids do go into `own`, so counting the size of that set would be wrong; only required
    // shop items may raise the figure.
    show(stateWith({ own: DEPT_IDS.map((d) => `autodel_${d}`) }));
    expect(text('trustPill')).toBe('0/14 upgrades');
  });

  // The rows pin the order of the checks in `trustRole`. Trust 10 under a watermark of 35 is both
  // below the watermark and below 20, and the watermark is tested first, so it is warn. Trust 0 at
  // level start is not bad, because nothing has been earned yet.
  it.each([
    { name: 'level start', trust: 0, trustWatermark: 0, earned: false, all: false, role: 'brand' },
    { name: 'right after the first purchase', trust: 7, trustWatermark: 7, earned: true, all: false, role: 'bad' },
    { name: 'an attack below the watermark', trust: 5, trustWatermark: 7, earned: true, all: false, role: 'warn' },
    { name: 'warn over bad', trust: 10, trustWatermark: 35, earned: true, all: false, role: 'warn' },
    { name: 'three purchases at the watermark', trust: 21, trustWatermark: 21, earned: true, all: false, role: 'brand' },
    { name: 'complete at 100', trust: 100, trustWatermark: 100, earned: true, all: true, role: 'good' },
    { name: 'complete but knocked down', trust: 60, trustWatermark: 100, earned: true, all: true, role: 'warn' },
    { name: 'complete, trust 99 at watermark', trust: 99, trustWatermark: 99, earned: true, all: true, role: 'brand' },
    { name: 'full trust without the set', trust: 100, trustWatermark: 100, earned: true, all: false, role: 'brand' },
  ])('trust bar colour: $name → $role', ({ trust, trustWatermark, earned, all, role }) => {
    show(stateWith({ trust, trustWatermark, earned, own: all ? ALL_SHOP_IDS : [] }));
    expect(statusOf(q('#trustBar'))).toEqual([role]);
  });

  it('the colour follows the state from one redraw to the next', () => {
    const s = stateWith({ trust: 7, trustWatermark: 7, earned: true });
    show(s);
    // Trust 3 is now under the watermark of 7, so bad must give way to warn on the same node, with
    // no rebuild between.
    s.trust = 3;
    update();
    expect(statusOf(q('#trustBar'))).toEqual(['warn']);
  });

  // The bar is coins divided by the level's goal, capped at 100%: 750 of 1500 gives 50% at level
  // 1, and 1000 gives 50% at level 2, where the goal is 2000. The figure is not capped, so 4000
  // coins still read 4000.
  it.each([
    { lvl: 1, coins: 0, trust: 0, coinsBar: '0%', trustBar: '0%' },
    { lvl: 1, coins: 750, trust: 42, coinsBar: '50%', trustBar: '42%' },
    { lvl: 1, coins: 1500, trust: 100, coinsBar: '100%', trustBar: '100%' },
    { lvl: 1, coins: 4000, trust: 7, coinsBar: '100%', trustBar: '7%' },
    { lvl: 2, coins: 1000, trust: 0, coinsBar: '50%', trustBar: '0%' },
  ])('level $lvl with $coins coins and trust $trust', ({ lvl, coins, trust, coinsBar, trustBar }) => {
    show(stateWith({ lvl, coins, trust }));
    expect(text('coinsFig')).toBe(String(coins));
    expect(text('trustFig')).toBe(`${trust}%`);
    expect(fill('coinsBar')).toBe(coinsBar);
    expect(fill('trustBar')).toBe(trustBar);
  });

  it('does nothing without a game', () => {
    app.state = null;
    // The callback can stay empty: `takeRecords` hands over the queued mutations synchronously,
    // before the observer would deliver them.
    const seen = new MutationObserver(() => undefined);
    seen.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    update();
    expect(seen.takeRecords()).toEqual([]);
    expect(refreshHqRooms).not.toHaveBeenCalled();
  });

  it.each([
    { flags: {}, blocked: false },
    { flags: { paused: true }, blocked: true },
    { flags: { busy: true }, blocked: true },
    { flags: { over: 'lose' as const }, blocked: true },
  ])('the rooms are refreshed with blocked=$blocked for $flags', ({ flags, blocked }) => {
    const s = stateWith(flags);
    show(s);
    // Checks the latest call only, which is the one that reflects the finished drawing. Paused,
    // busy and over must each block on their own.
    expect(refreshHqRooms).toHaveBeenLastCalledWith(s, blocked);
  });

  // The label names what a press will do, while `aria-pressed` tells the present state, so a
  // paused game shows "Resume" and is pressed.
  it.each([
    { paused: true, label: 'Resume', pressed: 'true' },
    { paused: false, label: 'Pause', pressed: 'false' },
  ])('pause button while paused=$paused', ({ paused, label, pressed }) => {
    setPauseButton(paused);
    expect(text('pauseBtn')).toBe(label);
    expect(q('#pauseBtn').getAttribute('aria-pressed')).toBe(pressed);
  });
});

describe('an idle redraw', () => {
  // Several rows give fractional bar fills, such as 281 of 1500 coins. These would be rewritten on
  // every beat if `setFill` compared with the browser's serialised value instead of its own cached
  // string.
  it.each<{ name: string; room: RoomId; state: () => GameState }>([
    { name: 'a fresh level', room: 'fin', state: () => stateWith() },
    { name: 'a department mid-cooldown with fractional exposure', room: 'hr', state: () => stateWith({ cd: { hr: 3 }, rec: { hr: 7 }, own: ['acc', 'trn'] }) },
    { name: 'the governance room', room: 'all', state: () => stateWith({ coins: 333, trust: 14, trustWatermark: 14 }) },
    { name: 'a finished set with auto-delete', room: 'it', state: () => stateWith({ own: [...ALL_SHOP_IDS, 'autodel_it'], trust: 100, coins: 281 }) },
  ])('writes nothing the second time: $name', ({ room, state }) => {
    // The first drawing happens before the observer is attached, so only the second pass is
    // recorded.
    show(state(), room);
    const seen = new MutationObserver(() => undefined);
    seen.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    update();
    expect(seen.takeRecords()).toEqual([]);
  });

  it('still writes what did change', () => {
    const s = stateWith({ rec: { fin: 4 } });
    show(s);
    const seen = new MutationObserver(() => undefined);
    seen.observe(document.body, { subtree: true, attributes: true, childList: true, characterData: true });
    s.coins += 12;
    s.cd.fin = 5;
    update();
    // A record for changed text can have the text node itself as its target; mapping it to its
    // parent lets the checks below compare elements.
    const touched = new Set(seen.takeRecords().map((r) => (r.target instanceof Element ? r.target : r.target.parentElement)));
    expect(touched.has(q('#coinsFig'))).toBe(true);
    expect(touched.has(q('#coinsBar'))).toBe(true);
    expect(touched.has(q('[data-action="work"]', dock()))).toBe(true);
    expect(touched.has(q('#trustFig'))).toBe(false);
  });
});

describe('enabled controls mirror what the engine accepts', () => {
  const ROOMS: RoomId[] = [...DEPT_IDS, 'all'];
  const ITEM_IDS = [...ALL_SHOP_IDS, ...DEPT_IDS.map((d) => `autodel_${d}`)];

  // Coins at, just under and just over a price as often as anywhere, and most states open to play:
  // a blocked state disables everything, so a wrong price test would hide in it.
  const PRICES = [...new Set([...SHOP.map((i) => i.cost), AUTO_DEL_COST])];
  // Picks the usual value eight times in nine. With three such flags, about 70% of the states (512
  // of 729) are open to play.
  const seldom = <T>(usual: T, rare: fc.Arbitrary<T>) => fc.oneof({ weight: 8, arbitrary: fc.constant(usual) }, { weight: 1, arbitrary: rare });
  const arbState = fc.record({
    coins: fc.oneof(
      fc.integer({ min: 0, max: Math.max(...PRICES) + 50 }),
      fc.constantFrom(...PRICES).chain((p) => fc.constantFrom(p - 1, p, p + 1)),
    ),
    cd: fc.integer({ min: 0, max: 5 }),
    rec: fc.integer({ min: 0, max: 40 }),
    busy: seldom(false, fc.constant(true)),
    paused: seldom(false, fc.constant(true)),
    over: seldom(null, fc.constantFrom('win' as const, 'lose' as const)),
    own: fc.subarray(ITEM_IDS),
    room: fc.constantFrom(...ROOMS),
  });

  it('for any state and room', () => {
    // The engine is the reference here: each control's disabled state is compared with the result
    // of actually trying the action.
    fc.assert(
      fc.property(arbState, ({ coins, cd, rec, busy, paused, over, own, room }) => {
        const s = stateWith({ coins, busy, paused, over, own });
        // Cooldowns and records belong to departments; the governance room has neither, nor the
        // work, purge and auto-delete checks below.
        if (room !== 'all') {
          s.cd[room] = cd;
          s.rec[room] = rec;
        }
        show(s, room);
        // A deep clone, the owned set included, for each attempt, so that one action's effect on
        // coins or records cannot change the answer for the next.
        const copy = () => structuredClone(s);
        const blocked = isBlocked(s);

        if (room !== 'all') {
          const d: DeptId = room;
          // Work and purge are compared without `blocked`, so the engine itself must refuse them
          // in a paused, busy or finished game. For buying and auto-delete the block is added to
          // the expectation.
          expect(isDisabled(q('[data-action="work"]', dock()))).toBe(work(copy(), d) === undefined);
          expect(isDisabled(q('[data-action="purge"]', dock()))).toBe(!purge(copy(), d));
          // The auto-delete button is not present in every state, hence a plain query that may
          // find nothing instead of `q`, which throws.
          const autoBtn = dock().querySelector('[data-action="autodel"]');
          if (autoBtn) expect(isDisabled(autoBtn)).toBe(blocked || buyAutoDel(copy(), d) !== 'ok');
        }
        const buttons = [...dock().querySelectorAll<HTMLElement>('[data-action="buy"]')];
        // The list must match the shop's order and does not depend on `own`: an item already
        // bought keeps its button.
        expect(buttons.map((b) => b.dataset.item)).toEqual(SHOP.filter((i) => i.dept === room).map((i) => i.id));
        for (const b of buttons) {
          expect(isDisabled(b)).toBe(blocked || buy(copy(), b.dataset.item ?? '') !== 'ok');
        }
      }),
      { numRuns: 300 },
    );
  });

  const buyButton = (id: string) => q(`[data-action="buy"][data-item="${id}"]`, dock());
  it.each(SHOP.map((item) => [item.name, item] as const))('%s: Buy is off one coin short of its price and on at it', (_name, item) => {
    // Starts one coin short, then changes the same state and only redraws, so the redraw alone has
    // to switch the button on.
    const s = stateWith({ coins: item.cost - 1 });
    show(s, item.dept);
    expect(isDisabled(buyButton(item.id))).toBe(true);
    s.coins = item.cost;
    update();
    expect(isDisabled(buyButton(item.id))).toBe(false);
  });

  it.each(DEPT_IDS)('auto-delete in %s: off one coin short of its price and on at it, once the room is protected', (d) => {
    // Owning all of the room's shop items leaves the price as the only obstacle to auto-delete.
    const s = stateWith({ coins: AUTO_DEL_COST - 1, own: SHOP.filter((i) => i.dept === d).map((i) => i.id) });
    show(s, d);
    expect(isDisabled(q('[data-action="autodel"]', dock()))).toBe(true);
    s.coins = AUTO_DEL_COST;
    update();
    expect(isDisabled(q('[data-action="autodel"]', dock()))).toBe(false);
  });
});
