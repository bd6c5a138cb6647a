// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOP } from '../engine/index';
import type { DeptId, GameState, RoomId } from '../engine/index';
import { tasksDone } from '../base/aftertask';
import { app } from '../base/app';
import { focusSoon } from '../base/focus';
import { autosaveGame } from '../storage/save';
import { renderRoomDock, selectRoom } from './dock';
import { roomIcon } from './icons';
import { fillOf } from './paint';
import './meters';
import { redraw as update } from '../base/redraw';
import { dock, isDisabled, loadPage, q, stateWith } from '../../tests/support/page';

// Vitest hoists this call above the imports, so the dock code receives the mock when it imports
// autosaveGame. Nothing is really saved, and the tests can count how often a room choice asks for
// a save.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn() }));

/**
 * Both state and room must be set before the render, which reads them from app. The render already
 * refreshes the dock's own values; the redraw after it runs the registered redraw handlers as the
 * running game would.
 */
function show(state: GameState, room: RoomId = 'fin'): void {
  app.state = state;
  app.selectedRoom = room;
  renderRoomDock();
  update();
}

/**
 * Copies the level before changing its rooms, so a level object shared with another state keeps
 * its own list. The state itself is changed in place and returned.
 */
function withRooms(state: GameState, depts: DeptId[]): GameState {
  state.L = { ...state.L, depts };
  return state;
}

/**
 * Queries the page afresh on each call, so a test that calls it again after a room change sees the
 * tabs now in the dock and not those of an earlier build.
 */
const tabs = () => [...dock().querySelectorAll<HTMLElement>('[data-room]')];
const label = (node: Element) => node.getAttribute('aria-label');

// The dock module keeps its last build between tests. It reuses that build only while the tab row
// still sits in the current dock, so loading a page with an empty dock makes the next render start
// over. Clearing the mock lets a test expect exactly one save.
beforeEach(() => {
  loadPage();
  vi.mocked(autosaveGame).mockClear();
});

describe('tab row', () => {
  it('lists the level\'s rooms in order, with the selected one pressed', () => {
    show(stateWith(), 'sup');
    const group = q('[role="group"]', dock());
    expect(label(group)).toBe('Select headquarters room');
    expect(tabs().map((t) => t.textContent)).toEqual(['Finance', 'HR', 'Support', 'Sales', 'Marketing Studio', 'IT Ops', 'Governance']);
    expect(tabs().map((t) => t.dataset.room)).toEqual(['fin', 'hr', 'sup', 'sal', 'mkt', 'it', 'all']);
    expect(tabs().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true', 'false', 'false', 'false', 'false']);
    expect(tabs().every((t) => t.tagName === 'BUTTON' && group.contains(t))).toBe(true);
  });

  // A tab is marked once the owned count of its base protections reaches the department's total;
  // governance needs only trn. Auto-delete doesn't count towards the total: acc with autodel_hr
  // leaves HR unmarked, while acc with ret marks it.
  it.each([
    { own: [], complete: [] },
    { own: ['enc'], complete: [] },
    { own: ['enc', 'mfa'], complete: ['fin'] },
    { own: ['pat', 'bak'], complete: [] },
    { own: ['pat', 'bak', 'mon'], complete: ['it'] },
    { own: ['trn'], complete: ['all'] },
    { own: ['autodel_fin', 'autodel_hr', 'acc'], complete: [] },
    { own: ['acc', 'ret', 'autodel_hr', 'cmp', 'dpa'], complete: ['hr', 'mkt'] },
  ])('check marks with $own owned: $complete', ({ own, complete }) => {
    show(stateWith({ own }));
    const marked = tabs().filter((t) => t.querySelector('.dock-tab-check'));
    expect(marked.map((t) => t.dataset.room)).toEqual(complete);
    for (const t of marked) {
      const mark = q('.dock-tab-check', t);
      expect(mark.textContent).toBe('✓');
      expect(label(mark)).toBe('Complete');
    }
  });
});

describe('governance view', () => {
  it('shows the company-wide protection and nothing to operate', () => {
    show(stateWith(), 'all');
    expect(q('.dock-title', dock()).textContent).toBe('Governance Hub (Central Atrium)');
    expect(q('.dock-sub', dock()).textContent).toBe('Company-wide privacy habits required for 100% Customer Trust.');
    // Tabs carry data-room and no data-action, so this collects just the controls of the room's
    // body. A single entry shows that governance offers one purchase and has neither work, purge
    // nor auto-delete buttons.
    const actions = [...dock().querySelectorAll<HTMLElement>('[data-action]')].map((b) => `${b.dataset.action}:${b.dataset.item}`);
    expect(actions).toEqual(['buy:trn']);
    expect(dock().querySelector('.risk, .work-btn, .purge-btn')).toBeNull();
  });
});

describe('department view', () => {
  it('shows the department, its operations and its protections in catalogue order', () => {
    show(stateWith({ coins: 500 }), 'it');
    expect(q('.dock-title', dock()).textContent).toBe('IT Server Room');
    expect(q('.dock-sub', dock()).textContent).toBe('Servers, networks and everyone\u2019s logins.');
    const workBtn = q('[data-action="work"]', dock());
    expect(workBtn.dataset.dept).toBe('it');
    expect(q('.work-label', workBtn).textContent).toBe('Keep systems running');
    expect(q('.work-gain', workBtn).textContent).toBe('+9');
    expect(q('.work-cd', workBtn).getAttribute('aria-hidden')).toBe('true');
    const purgeBtn = q('[data-action="purge"]', dock());
    expect([purgeBtn.textContent, purgeBtn.dataset.dept]).toEqual(['Delete old records', 'it']);

    const rows = [...dock().querySelectorAll<HTMLElement>('.prot-row')];
    // The expected rows come from the shop catalogue itself, so this holds the dock to the
    // catalogue's order and wording without repeating them here.
    expect(rows.map((r) => [q('.prot-name', r).textContent, q('.prot-eff', r).textContent])).toEqual(
      SHOP.filter((i) => i.dept === 'it').map((i) => [i.name, i.eff]),
    );
    const buttons = rows.map((r) => q('button', r));
    expect(buttons.map((b) => b.textContent)).toEqual(['Buy 150', 'Buy 140', 'Buy 150']);
    // The visible text gives only the price, which would sound alike for two items costing 150.
    // The accessible name adds the item; it is written by the refresh, not when the row is built.
    expect(buttons.map(label)).toEqual([
      'Buy 150 coins: Security updates', 'Buy 140 coins: Backups', 'Buy 150 coins: Logging and alerts',
    ]);
    expect(q('.prot-name', rows[0]).tagName).toBe('B');
  });

  it('marks owned protections installed', () => {
    show(stateWith({ own: ['enc'], coins: 500 }), 'fin');
    const [enc, mfa] = [...dock().querySelectorAll<HTMLElement>('.prot-row')];
    const encBtn = q('button', enc);
    // With 500 coins the price can't be what disables the button, so the disabled state here comes
    // from ownership alone.
    expect([encBtn.textContent, label(encBtn), isDisabled(encBtn), enc?.classList.contains('installed')])
      .toEqual(['Installed', 'Encryption installed', true, true]);
    const mfaBtn = q('button', mfa);
    expect([mfaBtn.textContent, label(mfaBtn), isDisabled(mfaBtn), mfa?.classList.contains('installed')])
      .toEqual(['Buy 120', 'Buy 120 coins: Multi-factor login', false, false]);
  });

  // The rows sit on both sides of the limits at 10 and 20, and the bar is full at 30. Exposure,
  // not the record count, decides: 12 records with acc fill 32 percent, an exposure of 9.6, so the
  // label stays low, while 25 with acc come to exactly 20 and read high. With 60 records the bar
  // stops at 100.
  it.each([
    { rec: 0, own: [], text: 'Low exposure', role: 'good', pct: 0, high: false },
    { rec: 9, own: [], text: 'Low exposure', role: 'good', pct: 30, high: false },
    { rec: 10, own: [], text: 'Elevated exposure', role: 'warn', pct: 100 / 3, high: false },
    { rec: 12, own: ['acc'], text: 'Low exposure', role: 'good', pct: 32, high: false },
    { rec: 20, own: [], text: 'High exposure: a big target', role: 'bad', pct: 200 / 3, high: true },
    { rec: 25, own: ['acc'], text: 'High exposure: a big target', role: 'bad', pct: 200 / 3, high: true },
    { rec: 30, own: [], text: 'High exposure: a big target', role: 'bad', pct: 100, high: true },
    { rec: 60, own: ['trn'], text: 'High exposure: a big target', role: 'bad', pct: 100, high: true },
  ])('HR with $rec records and $own owned: $text', ({ rec, own, text, role, pct, high }) => {
    show(stateWith({ rec: { hr: rec }, own }), 'hr');
    const riskLabel = q('.risk-label', dock());
    expect(riskLabel.textContent).toBe(text);
    expect(riskLabel.classList.contains('bad')).toBe(high);
    // The text gives the raw number of records, even where a protection lowers the exposure shown
    // by the bar beside it.
    expect(q('.risk-records', dock()).textContent).toBe(`Records held: ${rec}`);
    const fill = q('.risk-fill', dock());
    // Filtering all three status classes checks that the one that applies is set and that the
    // other two are absent.
    expect(['good', 'warn', 'bad'].filter((c) => fill.classList.contains(c))).toEqual([role]);
    expect(fillOf(fill)).toBeCloseTo(pct, 6);
  });

  // A cooldown lasts 5 ticks, so 4 left fill 80 percent of the bar. Only the full value gets the
  // instant class: a fresh cooldown has to jump to full, while the later steps glide down.
  it.each([
    { cd: 5, pct: 100, instant: true },
    { cd: 4, pct: 80, instant: false },
    { cd: 1, pct: 20, instant: false },
    { cd: 0, pct: 0, instant: false },
  ])('cooldown bar at cd $cd', ({ cd, pct, instant }) => {
    show(stateWith({ cd: { fin: cd } }), 'fin');
    const bar = q('.work-cd', dock());
    expect(fillOf(bar)).toBeCloseTo(pct, 6);
    expect(bar.classList.contains('instant')).toBe(instant);
  });
});

describe('auto-delete row', () => {
  // The row depends on the base protections alone. Owning enc without mfa is not enough, and
  // owning autodel_fin without either doesn't bring the row up.
  it.each([
    { own: [], shown: false },
    { own: ['enc'], shown: false },
    { own: ['enc', 'mfa'], shown: true },
    { own: ['autodel_fin'], shown: false },
  ])('in Finance with $own owned: shown=$shown', ({ own, shown }) => {
    show(stateWith({ own }), 'fin');
    expect(dock().querySelector('[data-action="autodel"]') !== null).toBe(shown);
  });

  // The price is 50, so 50 coins just suffice and 49 don't. The owned case has plenty of coins,
  // which leaves ownership as the reason its button is disabled.
  it.each([
    { owned: false, coins: 50, text: 'Buy 50', name: 'Buy 50 coins: Auto-delete old records', disabled: false },
    { owned: false, coins: 49, text: 'Buy 50', name: 'Buy 50 coins: Auto-delete old records', disabled: true },
    { owned: true, coins: 500, text: 'Installed', name: 'Auto-delete old records installed', disabled: true },
  ])('owned=$owned with $coins coins', ({ owned, coins, text, name, disabled }) => {
    // Owning ver and pbk completes Support's base protections; without both there would be no
    // auto-delete row to look at.
    show(stateWith({ coins, own: ['ver', 'pbk', ...(owned ? ['autodel_sup'] : [])] }), 'sup');
    const row = q('.autodel-row', dock());
    expect(q('.prot-name', row).textContent).toBe('Auto-delete old records (Support)');
    expect(q('.prot-eff', row).textContent).toBe('Automatically deletes 3 old records in Support Desk every 5s.');
    const btn = q('[data-action="autodel"]', row);
    expect([btn.dataset.dept, btn.textContent, label(btn), isDisabled(btn), row.classList.contains('installed')])
      .toEqual(['sup', text, name, disabled, owned]);
    expect(q('[data-room="sup"] .dock-tab-check', dock()).textContent).toBe('✓');
  });
});

describe('room selection', () => {
  it.each<{ from: RoomId; to: RoomId }>([
    { from: 'fin', to: 'mkt' },
    { from: 'mkt', to: 'all' },
  ])('from $from to $to rebuilds and saves', ({ from, to }) => {
    show(stateWith(), from);
    // The head is the dock's first child, before the tab row and the body, so a different first
    // child means that the room's parts were swapped.
    const before = dock().firstElementChild;
    selectRoom(to);
    expect(app.selectedRoom).toBe(to);
    expect(dock().firstElementChild).not.toBe(before);
    expect(q('[aria-pressed="true"]', dock()).dataset.room).toBe(to);
    expect(autosaveGame).toHaveBeenCalledTimes(1);
  });

  it('keeps every control of the room already shown, and still saves and redraws', () => {
    const s = stateWith({ coins: 500 });
    show(s, 'hr');
    const controls = [...dock().querySelectorAll('*')];
    // The state object is changed in place. The dock compares states by identity, so it still
    // counts this as the same game and skips the render.
    s.coins = 0;
    selectRoom('hr');
    expect(app.selectedRoom).toBe('hr');
    expect([...dock().querySelectorAll('*')]).toEqual(controls);
    // Nodes replaced by lookalike copies would no longer be connected, so this shows that the very
    // same elements stayed in the page.
    expect(controls.every((node) => node.isConnected)).toBe(true);
    expect(q('[aria-pressed="true"]', dock()).dataset.room).toBe('hr');
    // The button could be afforded before the coins went to 0. As no render took place, it is the
    // redraw in selectRoom that disables it.
    expect(isDisabled(q('[data-action="buy"]', dock()))).toBe(true);
    expect(autosaveGame).toHaveBeenCalledTimes(1);
  });

  it('shows a room visited before with the same controls, brought up to what changed while away', () => {
    const s = stateWith({ coins: 500, rec: { fin: 3 } });
    show(s, 'fin');
    const controls = [...dock().querySelectorAll('*')];
    selectRoom('hr');
    expect(controls[0]?.isConnected).toBe(false);
    // Changes the game while Finance's kept controls are outside the page and get no refresh. The
    // next visit has to bring them up to date.
    Object.assign(s, { coins: 0, rec: { ...s.rec, fin: 25 } });
    s.own.add('enc').add('mfa');
    selectRoom('fin');
    const now = [...dock().querySelectorAll('*')];
    // Checks that the old nodes are included rather than that the lists are equal, because
    // completing Finance adds a check mark to its tab and an auto-delete row to its list.
    expect(controls.every((node) => now.includes(node))).toBe(true);
    expect(q('.risk-records', dock()).textContent).toBe('Records held: 25');
    expect([...dock().querySelectorAll('[data-action="buy"]')].map((b) => b.textContent)).toEqual(['Installed', 'Installed']);
    const autodel = q('[data-action="autodel"]', dock());
    expect([autodel.dataset.dept, isDisabled(autodel)]).toEqual(['fin', true]);
    expect(dock().querySelectorAll('.dock-head, .dock-body').length).toBe(2);
  });

  it('brings the room already picked up to another game, whose rooms are the same', () => {
    show(stateWith({ own: ['enc', 'mfa'], coins: 500 }), 'fin');
    const head = q('.dock-head', dock());
    // The kept parts are matched by the level's list of rooms, not by the game, so the head
    // survives. The new state object still forces a render, which removes the check mark, the
    // auto-delete row and the installed look left by the previous game.
    app.state = stateWith({ lvl: 2, coins: 500 });
    selectRoom('fin');
    expect(q('.dock-head', dock())).toBe(head);
    expect(dock().querySelector('[data-action="autodel"], .dock-tab-check, .installed')).toBeNull();
    expect([...dock().querySelectorAll('[data-action="buy"]')].map(label))
      .toEqual(['Buy 110 coins: Encryption', 'Buy 120 coins: Multi-factor login']);
  });

  it('builds the dock anew for a level with other rooms', () => {
    show(stateWith(), 'hr');
    const before = dock().firstElementChild;
    // The list of rooms is compared in order. A different one discards the tab row together with
    // all kept rooms, so even HR, which was on screen, gets new elements.
    app.state = withRooms(stateWith({ lvl: 2 }), ['hr', 'fin']);
    selectRoom('hr');
    expect(dock().firstElementChild).not.toBe(before);
    expect(tabs().map((t) => t.dataset.room)).toEqual(['hr', 'fin', 'all']);
  });

  it('keeps the focus on the control the player was using', () => {
    show(stateWith(), 'fin');
    q('[data-room="sal"]', dock()).focus();
    selectRoom('sal');
    expect((document.activeElement as HTMLElement | null)?.dataset.room).toBe('sal');
    expect(document.activeElement?.isConnected).toBe(true);
  });

  it('hands a focus still on its way to a control it takes out to that control\'s successor', async () => {
    // As a sheet closing gives the focus back to the dock in the same task that rebuilds it.
    show(stateWith(), 'hr');
    const old = q('[data-action="work"]', dock());
    // The focus is only pending when the rebuild happens. The render treats it like one already in
    // place and looks for a new control with the same key, here work:hr.
    focusSoon(old);
    app.state = withRooms(stateWith({ lvl: 2 }), ['hr', 'fin']);
    selectRoom('hr');
    await tasksDone();
    expect(old.isConnected).toBe(false);
    expect(document.activeElement).toBe(q('[data-action="work"]', dock()));
  });

  it('keeps the tab row, so the pressed tab keeps the focus without being focused again', () => {
    show(stateWith({ own: ['enc'] }), 'fin');
    const tab = q('[data-room="sal"]', dock());
    tab.focus();
    // The spy is set after the test's own focus call, so any call it records would come from the
    // room change.
    const refocus = vi.spyOn(tab, 'focus');
    selectRoom('sal');
    expect(q('[data-room="sal"]', dock())).toBe(tab);
    expect(refocus).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(tab);
    expect(tabs().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false', 'true', 'false', 'false', 'false']);
    expect(q('.dock-title', dock()).textContent).toBe('Sales Floor');
  });

  it('builds the rooms not yet visited in quiet moments, one at a time, so a first visit creates nothing', () => {
    const idle: (() => void)[] = [];
    // Collects the idle jobs so the test can run them by hand. It must be in place before the
    // first render, which already asks for a quiet moment to build the remaining rooms.
    vi.stubGlobal('requestIdleCallback', (job: () => void) => idle.push(job));
    const made = [vi.spyOn(document, 'createElement'), vi.spyOn(document, 'createElementNS')];
    try {
      show(stateWith(), 'fin');
      const page = dock().innerHTML;
      let moments = 0;
      for (; idle.length > 0; moments++) {
        idle.shift()?.();
        // Each job builds one room and then queues the next, so there is never more than one
        // waiting.
        expect(idle.length).toBeLessThanOrEqual(1);
      }
      expect(moments).toBe(7); // six rooms after the one shown, and a last look that finds none
      // The rooms built ahead are held outside the page, so its markup must not change while they
      // are made.
      expect(dock().innerHTML).toBe(page);
      // Drops the counts from the first render and the idle builds, leaving only what the visits
      // below create. No department is complete in this state, so no check mark or auto-delete row
      // needs creating either.
      for (const spy of made) spy.mockClear();
      for (const room of ['hr', 'sup', 'sal', 'mkt', 'it', 'all'] as const) {
        selectRoom(room);
        expect(q('[aria-pressed="true"]', dock()).dataset.room).toBe(room);
      }
      expect(made.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      expect(q('.dock-title', dock()).textContent).toBe('Governance Hub (Central Atrium)');
    } finally {
      // Runs even when an expectation fails, so that later tests don't inherit the stubbed global
      // or the spies.
      vi.unstubAllGlobals();
      for (const spy of made) spy.mockRestore();
    }
  });

  it('does nothing without a game', () => {
    app.state = null;
    renderRoomDock();
    expect(dock().childElementCount).toBe(0);
  });
});

describe('room icons', () => {
  it.each<RoomId>(['fin', 'hr', 'sup', 'sal', 'mkt', 'it', 'all'])('%s is a decorative line drawing', (room) => {
    const svg = roomIcon(room);
    const attrs = Object.fromEntries(
      ['viewBox', 'width', 'height', 'fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'aria-hidden', 'focusable']
        .map((a) => [a, svg.getAttribute(a)]),
    );
    expect(attrs).toEqual({
      viewBox: '0 0 24 24', width: '20', height: '20', fill: 'none', stroke: 'currentColor', 'stroke-width': '2',
      'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true', focusable: 'false',
    });
    // An svg element made in the HTML namespace would carry the same attributes but draw nothing,
    // so the namespace is checked separately.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.childElementCount).toBeGreaterThan(0);
  });

  it('every room has its own drawing', () => {
    const drawings = (['fin', 'hr', 'sup', 'sal', 'mkt', 'it', 'all'] as RoomId[]).map((r) => roomIcon(r).outerHTML);
    expect(new Set(drawings).size).toBe(7);
  });
});
