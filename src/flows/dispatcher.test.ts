// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameState, RoomId } from '../engine/index';
import { app } from '../base/app';
import { el } from '../base/dom';
import { showEnd } from './end';
import { announce, toast } from '../base/toast';
import { autosaveGame } from '../storage/save';
import { BGM } from '../audio/bgm';
import { showLeaderboardModal } from '../leaderboard/sheet';
import { syncScoreToServer } from '../leaderboard/client';
import { spawnCoinPop, triggerJuice } from '../scene/effects';
import { attachDispatcher } from './dispatcher';
import { renderRoomDock } from '../panel/dock';
import '../panel/meters';
import { redraw as update } from '../base/redraw';
import { showPurchaseExplanation } from './purchase';
import { ALL_SHOP_IDS, loadPage, q, stateWith } from '../../tests/support/page';
import type { StateOverrides } from '../../tests/support/page';
import type * as PurchaseModule from './purchase';

vi.mock('../storage/save', () => ({ autosaveGame: vi.fn() }));
vi.mock('../base/toast', () => ({ toast: vi.fn(), announce: vi.fn() }));
vi.mock('./end', () => ({ showEnd: vi.fn() }));
vi.mock('../audio/bgm', () => ({ BGM: { toggle: vi.fn() } }));
vi.mock('../leaderboard/sheet', () => ({ showLeaderboardModal: vi.fn() }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn() }));
vi.mock('../scene/effects', () => ({ spawnCoinPop: vi.fn(), triggerJuice: vi.fn() }));
vi.mock('./purchase', async (importOriginal) => ({
  ...(await importOriginal<typeof PurchaseModule>()),
  showPurchaseExplanation: vi.fn(),
}));

/**
 * State and room must be set before the dock is rendered, because the dock is drawn from them. The
 * redraw then brings the figures and button states in line, so a click meets the page a player
 * would see.
 */
function show(state: GameState, room: RoomId = 'fin'): GameState {
  app.state = state;
  app.selectedRoom = room;
  renderRoomDock();
  update();
  return state;
}

function click(selector: string): void {
  q(selector).click();
}

/** What a click left behind, in a form that is easy to compare. */
function snapshot(s: GameState) {
  // `rec`, `cd` and `own` are copied because the engine changes the state in place; a snapshot
  // sharing them would equal the later state whatever the click did. The owned set becomes a
  // sorted array, so the order of purchase does not matter.
  return { coins: s.coins, trust: s.trust, paused: s.paused, rec: { ...s.rec }, cd: { ...s.cd }, own: [...s.own].sort() };
}

// One page and one dispatcher serve all the tests below. State, selected room and dock therefore
// carry over from test to test, and a test that needs a known start has to call `show`.
beforeAll(() => {
  loadPage();
  attachDispatcher();
});

beforeEach(() => {
  // Clears the recorded calls but keeps the replacements, so counts such as one save per click
  // start from zero in each test.
  vi.clearAllMocks();
});

describe('checks before acting, in order', () => {
  const WORK = '#roomDock [data-action="work"]';
  const PURGE = '#roomDock [data-action="purge"]';
  const BUY_ENC = '#roomDock [data-action="buy"][data-item="enc"]';
  const BUY_MFA = '#roomDock [data-action="buy"][data-item="mfa"]';
  const AUTODEL = '#roomDock [data-action="autodel"]';
  const NEED_ENC = 'You need 110 coins for Encryption. You have 50.';
  const PAUSED = 'The game is paused. Press Resume to continue.';

  it.each<{ name: string; state: () => GameState; target: string; toast: string | null }>([
    { name: 'paused: work', state: () => stateWith({ paused: true, rec: { fin: 9 } }), target: WORK, toast: PAUSED },
    { name: 'paused: delete', state: () => stateWith({ paused: true, rec: { fin: 9 } }), target: PURGE, toast: PAUSED },
    { name: 'paused: buy', state: () => stateWith({ paused: true }), target: BUY_ENC, toast: PAUSED },
    { name: 'paused while poor: buy', state: () => stateWith({ paused: true, coins: 50 }), target: BUY_ENC, toast: PAUSED },
    { name: 'busy: work', state: () => stateWith({ busy: true }), target: WORK, toast: null },
    { name: 'busy: buy', state: () => stateWith({ busy: true }), target: BUY_ENC, toast: null },
    { name: 'busy and paused: buy', state: () => stateWith({ busy: true, paused: true }), target: BUY_ENC, toast: null },
    { name: 'over: work', state: () => stateWith({ over: 'lose' }), target: WORK, toast: null },
    { name: 'over and paused: buy', state: () => stateWith({ over: 'win', paused: true }), target: BUY_ENC, toast: null },
    { name: 'poor: buy', state: () => stateWith({ coins: 50 }), target: BUY_ENC, toast: NEED_ENC },
    { name: 'owned: buy', state: () => stateWith({ own: ['enc'], coins: 50 }), target: BUY_ENC, toast: null },
    { name: 'owned with coins: buy', state: () => stateWith({ own: ['enc'], coins: 900 }), target: BUY_ENC, toast: null },
    { name: 'poor: auto-delete', state: () => stateWith({ own: ['enc', 'mfa'], coins: 30 }), target: AUTODEL, toast: 'You need 50 coins for Auto-delete old records. You have 30.' },
    { name: 'owned: auto-delete', state: () => stateWith({ own: ['enc', 'mfa', 'autodel_fin'], coins: 30 }), target: AUTODEL, toast: null },
    { name: 'cooling down: work', state: () => stateWith({ cd: { fin: 3 }, rec: { fin: 9 } }), target: WORK, toast: 'Finance Vault is finishing the current job...' },
    { name: 'cooling down: delete', state: () => stateWith({ cd: { fin: 3 }, rec: { fin: 9 } }), target: PURGE, toast: 'Finance Vault is finishing the current job...' },
    { name: 'no records: delete', state: () => stateWith({ rec: { fin: 0 } }), target: PURGE, toast: 'Finance Vault holds no old records to delete yet.' },
  ])('$name changes nothing (toast: $toast)', ({ state, target, toast: expected }) => {
    const s = show(state());
    const before = snapshot(s);
    click(target);
    expect(snapshot(s)).toEqual(before);
    expect(vi.mocked(toast).mock.calls).toEqual(expected ? [[expected]] : []);
    expect(autosaveGame).not.toHaveBeenCalled();
    expect(showPurchaseExplanation).not.toHaveBeenCalled();
  });

  it('the explanation uses the coins held at the click', () => {
    // One coin short of the price of 120, the closest case that must still be refused.
    show(stateWith({ coins: 119, own: ['enc'] }));
    click(BUY_MFA);
    expect(toast).toHaveBeenCalledWith('You need 120 coins for Multi-factor login. You have 119.');
  });

  it.each<{ name: string; flags: StateOverrides }>([
    { name: 'paused', flags: { paused: true } },
    { name: 'busy', flags: { busy: true } },
    { name: 'over', flags: { over: 'lose' } },
  ])('room tabs still work while $name', ({ flags }) => {
    // Starting from 'fin' makes the move to 'it' visible. Looking around the rooms costs nothing,
    // so the flags that block work and purchases do not block it.
    show(stateWith(flags), 'fin');
    click('#roomDock [data-room="it"]');
    expect(app.selectedRoom).toBe('it');
    expect(q('#roomDock .dock-title').textContent).toBe('IT Server Room');
    // Changing the tab is followed by one save even though the level is held or over.
    expect(autosaveGame).toHaveBeenCalledTimes(1);
  });

  it('a click inside a tab\'s check mark selects that tab', () => {
    // Owning 'trn' completes the 'all' room, which gives its tab the check mark to click on. The
    // click lands on a child of the tab, so the dispatcher has to find the enclosing control.
    show(stateWith({ own: ['trn'] }), 'fin');
    click('#roomDock [data-room="all"] .dock-tab-check');
    expect(app.selectedRoom).toBe('all');
  });
});

describe('pause', () => {
  // The label names what the next press will do, while `aria-pressed` tells the present state: a
  // paused game reads "Resume" and 'true'.
  it.each([
    { paused: false, after: true, label: 'Resume', pressed: 'true', says: 'Paused. Nothing happens until you resume.' },
    { paused: true, after: false, label: 'Pause', pressed: 'false', says: 'Back to work.' },
  ])('from paused=$paused', ({ paused, after, label, pressed, says }) => {
    const s = show(stateWith({ paused }));
    click('#pauseBtn');
    expect(s.paused).toBe(after);
    expect(q('#pauseBtn').textContent).toBe(label);
    expect(q('#pauseBtn').getAttribute('aria-pressed')).toBe(pressed);
    expect(toast).toHaveBeenCalledWith(says);
    expect(autosaveGame).toHaveBeenCalledTimes(1);
    // The redraw ran: the dock now reflects the new pause state.
    expect(q('#roomDock [data-action="work"]').getAttribute('aria-disabled')).toBe(after ? 'true' : null);
  });

  it.each<{ name: string; flags: StateOverrides }>([
    { name: 'busy', flags: { busy: true } },
    { name: 'over', flags: { over: 'win' } },
  ])('is refused silently while $name', ({ flags }) => {
    const s = show(stateWith(flags));
    click('#pauseBtn');
    // `stateWith` is given no pause here, so a toggle that slipped through would show as true.
    expect(s.paused).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(autosaveGame).not.toHaveBeenCalled();
  });
});

describe('meter buttons', () => {
  // The spies sit behind functions and are looked up when the test runs. Both flags are set in the
  // test to show that neither of them stops these two buttons.
  it.each([
    { target: '#bgmBtn', called: () => BGM.toggle },
    { target: '#hudLeaderboardBtn', called: () => showLeaderboardModal },
  ])('$target acts even when the level is over', ({ target, called }) => {
    show(stateWith({ over: 'lose', busy: true }));
    click(target);
    expect(called()).toHaveBeenCalledTimes(1);
  });

  it('do nothing without a game', () => {
    // The state is cleared without drawing again. The buttons are still on the page, and the
    // dispatcher has to cope with there being no level.
    app.state = null;
    click('#bgmBtn');
    click('#hudLeaderboardBtn');
    expect(BGM.toggle).not.toHaveBeenCalled();
    expect(showLeaderboardModal).not.toHaveBeenCalled();
  });
});

describe('controls outside the meters and the dock', () => {
  it.each(['work', 'buy'])('a %s control in the building view is passed by', (action) => {
    const s = show(stateWith());
    // The stray button carries everything a genuine dock control would need, so its place in the
    // page is the reason it is passed by. Its room is 'hr' while 'fin' is selected, so a wrongly
    // handled click could be noticed.
    const stray = el('button', { data: { action, dept: 'fin', item: 'enc', room: 'hr' } });
    q('#hqStage').append(stray);
    const before = snapshot(s);
    stray.click();
    // The page is shared, so a button left behind would stay in the building view for the later
    // tests.
    stray.remove();
    expect(snapshot(s)).toEqual(before);
    expect(app.selectedRoom).toBe('fin');
    expect(autosaveGame).not.toHaveBeenCalled();
  });

  it('the incident banner\'s Respond button is passed by', () => {
    show(stateWith());
    // Respond has its own handling elsewhere; if the dispatcher also acted on it, a toast or a
    // save could appear here.
    click('#respondBtn');
    expect(toast).not.toHaveBeenCalled();
    expect(autosaveGame).not.toHaveBeenCalled();
  });
});

describe('actions', () => {
  it('work earns coins, pops them over the room and closes with a save', () => {
    const s = show(stateWith({ coins: 100 }), 'sal');
    click('#roomDock [data-action="work"]');
    expect([s.coins, s.rec.sal, s.cd.sal]).toEqual([114, 4, 5]);
    expect(spawnCoinPop).toHaveBeenCalledWith('sal', '+14');
    // Said to a screen reader too, politely: the coins fly past the eye alone.
    expect(announce).toHaveBeenCalledWith('Sales Floor: +14 coins, +4 records.');
    expect(autosaveGame).toHaveBeenCalledTimes(1);
    expect(q('#coinsFig').textContent).toBe('114');
    expect(showEnd).not.toHaveBeenCalled();
  });

  it('a work that leaves lost trust at zero after the grace ends the level', () => {
    // Trust is already lost when the click comes, and the tick lies past the grace. The end check
    // that follows the move therefore decides the level at once, without waiting for the next
    // beat.
    const s = show(stateWith({ earned: true, trust: 0, tick: 120 }));
    click('#roomDock [data-action="work"]');
    expect(s.over).toBe('lose');
    expect(showEnd).toHaveBeenCalledTimes(1);
  });

  it('delete old records', () => {
    const s = show(stateWith({ rec: { fin: 20 } }));
    click('#roomDock [data-action="purge"]');
    // Deleting takes 8 of the 20 records away, leaving 12, and starts the same cooldown of 5 that
    // work does.
    expect([s.rec.fin, s.cd.fin]).toEqual([12, 5]);
    expect(toast).toHaveBeenCalledWith('Old records deleted. Less data held means less to lose.');
    expect(autosaveGame).toHaveBeenCalledTimes(1);
  });

  // The last row owns everything but 'trn', so this purchase completes the set: trust reaches 100%
  // and the impact line gains its closing sentence. The first two rows start with nothing and end
  // at 7%.
  it.each<{ item: string; room: RoomId; own: string[]; juice: RoomId; impact: string }>([
    { item: 'enc', room: 'fin', own: [], juice: 'fin', impact: 'Spent 110 coins · Trust at 7%' },
    { item: 'trn', room: 'all', own: [], juice: 'all', impact: 'Spent 140 coins · Trust at 7%' },
    {
      item: 'trn', room: 'all', own: ALL_SHOP_IDS.filter((id) => id !== 'trn'), juice: 'all',
      impact: 'Spent 140 coins · Trust at 100% · All required purchases complete!',
    },
  ])('buying $item with $own.length owned', ({ item, room, own, juice, impact }) => {
    const s = show(stateWith({ coins: 300, own }), room);
    // Row and button are looked up before the click. Finding them again afterwards could return
    // new elements and hide that the dock had been rebuilt.
    const oldRow = q(`#roomDock [data-item="${item}"]`);
    const button = q(`#roomDock [data-action="buy"][data-item="${item}"]`);
    button.focus();
    click(`#roomDock [data-action="buy"][data-item="${item}"]`);
    expect(s.own.has(item)).toBe(true);
    expect(triggerJuice).toHaveBeenCalledWith(juice, 'upgrade');
    // The row stays and only its values change, so the button keeps the focus without being focused again.
    expect(oldRow.isConnected).toBe(true);
    expect(document.activeElement).toBe(button);
    expect(q(`#roomDock [data-action="buy"][data-item="${item}"]`).textContent).toBe('Installed');
    // A purchase saves once by itself and does not go through `settleMove`, which would save a
    // second time and run the end check too early.
    expect(autosaveGame).toHaveBeenCalledTimes(1);
    expect(syncScoreToServer).toHaveBeenCalledWith(false, true);
    expect(vi.mocked(showPurchaseExplanation).mock.calls[0]?.[0].impact).toBe(impact);
    // The win waits until the explanation is finished.
    expect(s.over).toBeNull();
    expect(showEnd).not.toHaveBeenCalled();
  });

  it('the last protection of a room brings its auto-delete row and tab mark at once', () => {
    // 'enc' and 'mfa' together complete the finance room, so buying the second one makes
    // auto-delete available at its price of 50 and marks the tab. Both must appear without the
    // room being selected again.
    show(stateWith({ coins: 300, own: ['enc'] }));
    click('#roomDock [data-action="buy"][data-item="mfa"]');
    expect(q('#roomDock [data-action="autodel"]').textContent).toBe('Buy 50');
    expect(q('#roomDock [data-room="fin"] .dock-tab-check').textContent).toBe('✓');
  });

  it('auto-delete purchase', () => {
    // The ids are spread into a new array, which keeps the shared list out of the state. With 60
    // coins and a price of 50, 10 remain.
    const s = show(stateWith({ coins: 60, own: [...ALL_SHOP_IDS], trust: 100 }), 'hr');
    click('#roomDock [data-action="autodel"]');
    expect([s.coins, s.own.has('autodel_hr')]).toEqual([10, true]);
    expect(triggerJuice).toHaveBeenCalledWith('hr', 'upgrade');
    expect(q('#roomDock [data-action="autodel"]').textContent).toBe('Installed');
    expect(syncScoreToServer).toHaveBeenCalledWith(false, true);
    const info = vi.mocked(showPurchaseExplanation).mock.calls[0]?.[0];
    expect(info?.tag).toBe('HR Suite · Automation');
    expect(info?.impact).toBe('Spent 50 coins · Trust at 100%');
    // Everything is owned and trust is full, yet the level stays undecided, because a successful
    // purchase leaves the end check until after the explanation.
    expect(s.over).toBeNull();
  });

  it('a purchase the engine refuses opens nothing and still closes with a save', () => {
    // Coins spent elsewhere since the last redraw: the button still looks available.
    const s = show(stateWith({ coins: 200 }));
    // Lowering the coins after drawing leaves the button looking usable, so the click gets as far
    // as the engine and it is `buy` that refuses.
    s.coins = 10;
    click('#roomDock [data-action="buy"][data-item="enc"]');
    expect(s.own.has('enc')).toBe(false);
    expect(showPurchaseExplanation).not.toHaveBeenCalled();
    expect(syncScoreToServer).not.toHaveBeenCalled();
    expect(triggerJuice).not.toHaveBeenCalled();
    // This one save comes from `settleMove`, which a refused purchase goes through like any other
    // move.
    expect(autosaveGame).toHaveBeenCalledTimes(1);
  });
});
