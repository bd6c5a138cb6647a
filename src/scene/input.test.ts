// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameState, RoomId } from '../engine/index';
import { app } from '../base/app';
import { showEnd } from '../flows/end';
import { toast } from '../base/toast';
import { autosaveGame } from '../storage/save';
import { loadPage, stateWith } from '../../tests/support/page';
import type { StateOverrides } from '../../tests/support/page';
import { actOnRoom } from '../flows/work';
import { buildHqBuilding } from './building';
import { onRoomChosen } from './input';
import { spawnCoinPop } from './effects';
import { isDragging } from './viewport';

// Vitest hoists these mocks above the imports, so the modules under test load with them in place.
// A factory replaces the whole module: an export it doesn't list is absent, not real.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn() }));
vi.mock('../base/toast', () => ({ toast: vi.fn(), announce: vi.fn() }));
vi.mock('../flows/end', () => ({ showEnd: vi.fn() }));
vi.mock('./effects', () => ({ spawnCoinPop: vi.fn(), triggerJuice: vi.fn(), readyBursts: vi.fn() }));
vi.mock('./viewport', () => ({ isDragging: vi.fn(() => false) }));
vi.mock('./walkers', () => ({ initActors: vi.fn(), syncWalkers: vi.fn() }));

/**
 * Throws instead of returning null, so a room that was not drawn fails the test by its id.
 */
function roomEl(id: RoomId): SVGGElement {
  const g = document.querySelector<SVGGElement>(`#hqSvg [data-room="${id}"]`);
  if (!g) throw new Error(`no room ${id}`);
  return g;
}

/**
 * The click has to bubble, because onSceneTap listens on the scene and finds the room by climbing
 * from the event's target.
 */
function tap(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

/**
 * Hands the event back so a test can read defaultPrevented, which stays false after preventDefault
 * unless the event is cancelable.
 */
function key(target: Element, k: string): KeyboardEvent {
  const ev = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(ev);
  return ev;
}

/**
 * Installs a fresh state and selects 'fin', so a test that expects no selection checks that 'fin'
 * is still there. The returned object is the one the game then changes, which lets a test read
 * coins and cooldowns from it or reset them between taps.
 */
function play(over: StateOverrides = {}): GameState {
  const s = stateWith(over);
  app.state = s;
  app.selectedRoom = 'fin';
  return s;
}

// Once is enough for the handler: input.ts keeps it in a module variable, which outlives each
// rebuilding of the scene. The real actOnRoom is passed, so these tests cover the way from a tap
// to the coins.
beforeAll(() => {
  loadPage();
  onRoomChosen(actOnRoom);
});

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks drops their recorded calls but keeps a return value set by mockReturnValue, so
  // the drag test's true would otherwise leak into later tests.
  vi.mocked(isDragging).mockReturnValue(false);
  buildHqBuilding();
});

describe('a tap on the building', () => {
  it('selects and works a department room, with its coins, save and redraw', () => {
    const s = play();
    // The tap lands on a tile deep inside the room; roomOf climbs to the nearest data-room.
    tap(roomEl('sal').querySelector('.floor .tile')!);
    expect(app.selectedRoom).toBe('sal');
    expect(s.coins).toBe(stateWith().coins + 14);
    expect(s.cd.sal).toBe(5);
    expect(spawnCoinPop).toHaveBeenCalledWith('sal', '+14');
    expect(autosaveGame).toHaveBeenCalledTimes(1); // the selection and the work in one save
    expect(roomEl('sal').classList.contains('is-selected')).toBe(true);
    expect(document.querySelector('#roomDock')?.textContent).toContain('Sales Floor');
  });

  it('works the room already shown in the dock without rebuilding the dock', () => {
    const s = play();
    tap(roomEl('sal').querySelector('.floor .tile')!);
    // Ends the cooldown the first tap started; otherwise the second would be refused as still
    // busy.
    s.cd.sal = 0;
    // Forgets the first tap's calls, so the counts below belong to the second tap alone.
    vi.clearAllMocks();
    const controls = [...document.querySelectorAll('#roomDock *')];
    tap(roomEl('sal').querySelector('.floor .tile')!);
    expect(app.selectedRoom).toBe('sal');
    // Both works pay into the same state: 14 + 14 = 28 over the starting coins.
    expect(s.coins).toBe(stateWith().coins + 28);
    expect(spawnCoinPop).toHaveBeenCalledWith('sal', '+14');
    expect(autosaveGame).toHaveBeenCalledTimes(1);
    expect([...document.querySelectorAll('#roomDock *')]).toEqual(controls);
    expect(roomEl('sal').classList.contains('is-selected')).toBe(true);
    expect(document.querySelector<HTMLElement>('#roomDock [data-action="work"]')?.getAttribute('aria-disabled')).toBe('true');
  });

  it('works the room from its quick-work pill as well', () => {
    const s = play();
    tap(roomEl('it').querySelector('.work text')!);
    expect(app.selectedRoom).toBe('it');
    expect(s.cd.it).toBe(5);
  });

  // roomOf lets 'all' through beside the department ids, so the atrium reaches the flow, which
  // selects it without paying.
  it('only selects the atrium', () => {
    const s = play();
    const before = s.coins;
    tap(roomEl('all').querySelector('.gov')!);
    expect(app.selectedRoom).toBe('all');
    expect(s.coins).toBe(before);
    expect(spawnCoinPop).not.toHaveBeenCalled();
  });

  it('ignores the tap that ends a drag', () => {
    const s = play();
    // With a drag reported, onSceneTap returns before it looks for a room, so neither selection
    // nor cooldown moves.
    vi.mocked(isDragging).mockReturnValue(true);
    tap(roomEl('hr'));
    expect(app.selectedRoom).toBe('fin');
    expect(s.cd.hr).toBe(0);
  });

  it('does nothing on the shell or before any level', () => {
    const s = play();
    // The shell has no data-room above it, so roomOf finds nothing. Further down the room is valid
    // but app.state is null; the two halves cover both conditions before choose is called.
    tap(document.querySelector('#hqSvg .hq-shell polygon')!);
    expect(app.selectedRoom).toBe('fin');
    expect(s.coins).toBe(stateWith().coins);
    app.state = null;
    tap(roomEl('hr'));
    expect(app.selectedRoom).toBe('fin');
    expect(autosaveGame).not.toHaveBeenCalled();
  });

  // Each row blocks the work through a different part of the state. The last column is the
  // expected toast, with null for a refusal that stays silent.
  it.each<[string, StateOverrides, string | null]>([
    ['paused', { paused: true }, 'The game is paused. Press Resume to continue.'],
    ['cooling', { cd: { sal: 2 } }, 'Sales Floor is finishing the current job...'],
    ['busy', { busy: true }, null],
    ['over', { over: { won: true, reason: 'x' } as unknown as GameState['over'] }, null],
  ])('on a %s room selects it, works nothing and says why', (_name, over, notice) => {
    const s = play(over);
    const coins = s.coins;
    tap(roomEl('sal'));
    expect(app.selectedRoom).toBe('sal');
    expect(autosaveGame).toHaveBeenCalledTimes(1); // the selection's save only
    expect(s.coins).toBe(coins);
    expect(spawnCoinPop).not.toHaveBeenCalled();
    if (notice) expect(toast).toHaveBeenCalledWith(notice);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('opens the end sheet after the save when a work wins the level', () => {
    const s = play({ trust: 99, own: ['enc', 'mfa', 'acc', 'ret', 'ver', 'pbk', 'crm', 'con', 'cmp', 'dpa', 'pat', 'bak', 'mon', 'trn'] });
    s.earned = true;
    s.trustWatermark = 99;
    // Resetting the cooldown lets each tap work again, and the loop ends at the tap that finishes
    // the level. The limit of 12 makes a level that never ends fail at the check below instead of
    // hanging.
    for (let i = 0; i < 12 && !s.over; i++) {
      s.cd.fin = 0;
      tap(roomEl('fin'));
    }
    expect(s.over).not.toBeNull();
    expect(showEnd).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks in one sequence, so the two orders can be compared.
    // Taking the latest save proves that none came after the sheet opened.
    const saveOrder = vi.mocked(autosaveGame).mock.invocationCallOrder.at(-1)!;
    expect(vi.mocked(showEnd).mock.invocationCallOrder[0]).toBeGreaterThan(saveOrder);
  });
});

describe('keys on a focused room', () => {
  // %j prints the space key in quotes, so it shows in the test's name. Preventing the default
  // matters most for Space, which would scroll the page.
  it.each(['Enter', ' '])('%j works a department room and keeps the page still', (k) => {
    const s = play();
    const ev = key(roomEl('hr'), k);
    expect(ev.defaultPrevented).toBe(true);
    expect(app.selectedRoom).toBe('hr');
    expect(s.cd.hr).toBe(5);
  });

  it('Enter on the atrium only selects it', () => {
    const s = play();
    key(roomEl('all'), 'Enter');
    expect(app.selectedRoom).toBe('all');
    expect(Object.values(s.cd).every((cd) => cd === 0)).toBe(true);
  });

  // Both cases return before preventDefault, so the browser keeps a key the building doesn't use.
  it('leaves other keys, and all keys before a level, alone', () => {
    play();
    expect(key(roomEl('hr'), 'a').defaultPrevented).toBe(false);
    expect(app.selectedRoom).toBe('fin');
    app.state = null;
    expect(key(roomEl('hr'), 'Enter').defaultPrevented).toBe(false);
  });
});

describe('a second build', () => {
  it('leaves one scene and one work per tap', () => {
    // beforeEach has already built once, so this makes three builds. connectSceneInput takes its
    // click and key handlers off the previous scene each time, and the tap below must pay 10 coins
    // once.
    buildHqBuilding();
    buildHqBuilding();
    expect(document.querySelectorAll('#hqSvg')).toHaveLength(1);
    const s = play();
    tap(roomEl('sup'));
    expect(spawnCoinPop).toHaveBeenCalledTimes(1);
    expect(s.coins).toBe(stateWith().coins + 10);
  });
});
