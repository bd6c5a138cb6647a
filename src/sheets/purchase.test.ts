// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, itemById } from '../engine/index';
import type { GameState, ShopItem } from '../engine/index';
import { tasksDone } from '../base/aftertask';
import { app } from '../base/app';
import { dismissCurrentModal } from '../flows/dismiss';
import { showEnd } from '../flows/end';
import { autosaveGame } from '../storage/save';
import { renderRoomDock } from '../panel/dock';
import '../panel/meters';
import { redraw as update } from '../base/redraw';
import { showPurchaseExplanation } from '../flows/purchase';
import { autoDelRecord, protectionRecord } from './purchase';
import type { PurchaseInfo } from './purchase';
import { ALL_SHOP_IDS, loadPage, q, stateWith } from '../../tests/support/page';

// Both stubs only record calls, so the tests can count saves and see that a level's end was
// announced without its sheet being built.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn() }));
vi.mock('../flows/end', () => ({ showEnd: vi.fn() }));

/**
 * Throws with the id, so a mistyped id fails by name and not later as a read from undefined.
 */
const item = (id: string): ShopItem => {
  const found = itemById(id);
  if (!found) throw new Error(id);
  return found;
};

/**
 * Puts a state in play and draws it. The room is selected before the dock is rendered. The same
 * object comes back, so a test can change it or watch `busy` and `over` while the sheet is open.
 */
function show(state: GameState): GameState {
  app.state = state;
  app.selectedRoom = 'fin';
  renderRoomDock();
  update();
  return state;
}

/**
 * The `{co}` and `{hours}` placeholders are left in on purpose: the sheet test expects them filled
 * in when the record is shown.
 */
const INFO: PurchaseInfo = {
  tag: 'Finance Vault · Protection',
  title: 'Encryption installed',
  impact: 'Spent 110 coins · Trust at 7%',
  why: 'Why text for {co}.',
  how: 'How text.',
  lesson: 'Report within {hours} hours.',
};

/**
 * Read when the module loads, before a test can change it, so `afterEach` restores the real
 * default even after a failed test.
 */
const company = CONFIG.companyName;
beforeEach(() => {
  loadPage();
  // Call counts would otherwise add up across tests and break the checks for exactly one call.
  vi.clearAllMocks();
});
afterEach(() => {
  CONFIG.companyName = company;
});

describe('protection record', () => {
  // Three cases: a protection for one room, one for the whole HQ, and a purchase that leaves
  // everything owned at 100% trust, which adds the closing remark to the impact line.
  it.each([
    {
      id: 'enc', own: ['enc'], trust: 7,
      tag: 'Finance Vault · Protection', title: 'Encryption installed', impact: 'Spent 110 coins · Trust at 7%',
    },
    {
      id: 'trn', own: ['trn'], trust: 7,
      tag: 'Whole HQ (Governance) · Protection', title: 'Staff training installed', impact: 'Spent 140 coins · Trust at 7%',
    },
    {
      id: 'mon', own: ALL_SHOP_IDS, trust: 100,
      tag: 'IT Server Room · Protection', title: 'Logging and alerts installed',
      impact: 'Spent 150 coins · Trust at 100% · All required purchases complete!',
    },
  ])('$id', ({ id, own, trust, tag, title, impact }) => {
    const prot = item(id);
    const rec = protectionRecord(stateWith({ own, trust }), prot);
    expect(rec).toEqual({ tag, title, impact, why: prot.why, how: prot.how, lesson: prot.lesson });
  });

  it('falls back to the effect line where a protection has no why or how', () => {
    // A spread copy, so the shared shop item keeps its texts. Empty strings, not just missing
    // values, have to trigger the fallback.
    const bare = { ...item('enc'), why: '', how: '' };
    const rec = protectionRecord(stateWith(), bare);
    expect([rec.why, rec.how]).toEqual([bare.eff, bare.eff]);
  });
});

describe('auto-delete record', () => {
  // The two rooms differ in the title: Finance Vault is shortened to "Finance" there, while
  // Marketing Studio keeps its full name.
  it.each([
    { dept: 'fin' as const, name: 'Finance Vault', short: 'Finance' },
    { dept: 'mkt' as const, name: 'Marketing Studio', short: 'Marketing Studio' },
  ])('$dept', ({ dept, name, short }) => {
    const rec = autoDelRecord(stateWith({ own: ALL_SHOP_IDS, trust: 100 }), dept);
    expect([rec.tag, rec.title, rec.impact]).toEqual([
      `${name} · Automation`, `Auto-delete old records (${short}) installed`, 'Spent 50 coins · Trust at 100%',
    ]);
    expect(rec.why).toContain(name);
    expect(rec.how).toContain(name);
    // Wants both numbers as whole words and in this order, so "13 old records" would not pass.
    expect(rec.how).toMatch(/\b3 old records\b.*\b5 seconds\b/);
    expect(rec.lesson.length).toBeGreaterThan(0);
  });
});

describe('explanation sheet', () => {
  it('shows the record and waits on the game', async () => {
    // A name that is itself markup: inserted as HTML it would create a `b` element, which the
    // check near the end of this test rules out.
    CONFIG.companyName = '<b>Acme</b>';
    const s = show(stateWith());
    showPurchaseExplanation(INFO);
    await tasksDone();
    expect(s.busy).toBe(true);
    expect(app.currentModalType).toBe('purchase');
    const sheet = q('#sheet');
    expect(q('.sheet-tag', sheet).textContent).toBe('✓ Finance Vault · Protection');
    const close = q('.sheet-close', sheet);
    expect([close.textContent, close.getAttribute('aria-label')]).toEqual(['✕', 'Close purchase explanation']);
    // Follows the ids in the ARIA attributes to their elements, so a reference that points nowhere
    // fails as well as a wrong text.
    expect(q(`#${sheet.getAttribute('aria-labelledby')}`).textContent).toBe('Encryption installed');
    expect(q(`#${sheet.getAttribute('aria-describedby')}`).textContent).toBe('Spent 110 coins · Trust at 7%');
    const cards = [...sheet.querySelectorAll('.sheet-card')].map((c) => [c.firstElementChild?.textContent, c.lastElementChild?.textContent]);
    expect(cards).toEqual([
      ['Why it matters', 'Why text for <b>Acme</b>.'],
      ['How it works in HQ', 'How text.'],
      ['Practical rule', `Report within ${CONFIG.breachHours} hours.`],
    ]);
    const back = q('[data-sheet-continue]', sheet);
    expect(back.textContent).toBe('Back to <b>Acme</b>');
    expect(sheet.querySelector('b')).toBeNull();
    expect(document.activeElement).toBe(back);
  });

  // Each way is a function so that its button is looked up when the test calls it; at this point
  // no sheet exists yet.
  const WAYS: { way: string; finish: () => void }[] = [
    { way: 'the close button', finish: () => q('#sheet .sheet-close').click() },
    { way: 'Back', finish: () => q('#sheet [data-sheet-continue]').click() },
    { way: 'Escape', finish: () => dismissCurrentModal() },
  ];

  it.each(WAYS)('finishing by $way frees the game and saves', async ({ finish }) => {
    const s = show(stateWith({ coins: 100 }));
    showPurchaseExplanation(INFO);
    await tasksDone();
    // Changed while the sheet is open: the figure can read 123 and not 100 only if finishing
    // redraws the meters.
    s.coins = 123;
    finish();
    expect(q('#overlay').hidden).toBe(true);
    expect(app.currentModalType).toBe('');
    expect(s.busy).toBe(false);
    expect(q('#coinsFig').textContent).toBe('123');
    expect(autosaveGame).toHaveBeenCalledTimes(1);
    expect(showEnd).not.toHaveBeenCalled();
  });

  // Everything is owned and trust is at 100%, yet `over` must stay null while the explanation is
  // open. The win is declared only on finishing, so the player can read the last explanation
  // before the end sheet is called for.
  it.each(WAYS)('finishing by $way after the last purchase wins the level', async ({ finish }) => {
    const s = show(stateWith({ own: ALL_SHOP_IDS, trust: 100 }));
    showPurchaseExplanation(protectionRecord(s, item('trn')));
    await tasksDone();
    expect(s.over).toBeNull();
    finish();
    expect(s.over).toBe('win');
    expect(showEnd).toHaveBeenCalledTimes(1);
  });
});
