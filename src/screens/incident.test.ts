// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, EVENTS, newGame, setRng } from '../engine/index';
import type { IncidentDef } from '../engine/index';
import { loadPage } from '../testing/page';
import { tasksDone } from './aftertask';
import { app } from './app';
import { attachSheetKeys } from './dismiss';
import { guard } from './guard';
import { showEvent } from './incident';

// Vitest hoists these two mocks above the imports, so the flow under test loads the stubs.
// `loadSavedGame` answers null, so no stored run can take part.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn(), leaderboard: { nameBlocked: false } }));

function choiceButtons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('#sheet .choice'));
}

function note(): string {
  return document.querySelector('#sheet .guard-note')?.textContent ?? '';
}

/**
 * Builds the state a sheet needs before `showEvent` runs: a level 1 game that is busy, with the
 * incident pending. `queued` sets how many further incidents wait behind it: 2 takes the events at
 * indexes 1 and 2, and the default 0 takes an empty slice.
 */
function open(ev: IncidentDef, queued = 0): void {
  const s = newGame(1);
  s.coins = 200;
  s.pending = ev;
  s.busy = true;
  s.incidentQueue = EVENTS.slice(1, 1 + queued);
  app.state = s;
  showEvent(ev);
}

/**
 * Looked up by id, not by position, so reordering `EVENTS` does not change which incident the
 * tests open.
 */
const bec = EVENTS.find((e) => e.id === 'bec')!;
const regulator = EVENTS.find((e) => e.d === 'any')!;

beforeEach(() => {
  // Only the listed timer functions and `performance` are faked; `Date` and the microtask
  // functions stay real. The guard can then be stepped to an exact millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  loadPage();
  attachSheetKeys();
  // The ampersand and angle brackets make wrong insertion visible: parsed as markup, `<Co>` would
  // become an element and drop out of the text the tests compare.
  CONFIG.companyName = 'Acme & <Co>';
  // A constant draw makes whatever the engine picks at random the same on each run; `afterEach`
  // gives it `Math.random` back.
  setRng(() => 0.3);
});

afterEach(() => {
  vi.useRealTimers();
  setRng(Math.random);
});

describe('incident sheet', () => {
  it('shows the tag, costs and one button per choice, all guarded', () => {
    open(bec);
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Finance Vault');
    expect(document.querySelector('#sheet .sheet-close')?.getAttribute('aria-label')).toBe('Close incident (Trust -4%, Coins -20)');
    // One button for the single good answer plus one for each bad answer.
    expect(choiceButtons()).toHaveLength(1 + bec.bad.length);
    expect(choiceButtons().every((b) => b.getAttribute('aria-disabled') === 'true')).toBe(true);
    expect(note()).toBe('Anti-misclick delay: read options before responding (1.2s)...');
    expect(document.querySelector('#sheet .warn-box')?.textContent).toBe(
      '⚠ Choose an action above. Closing this popup counts as ignoring the incident: Trust -4% and Coins -20.',
    );
  });

  it('tags a whole-company incident with the company name, shown literally', () => {
    open(regulator);
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Whole company (Acme & <Co>)');
  });

  it('names further queued incidents in the warning', () => {
    open(bec, 2);
    const warn = document.querySelector('#sheet .warn-box')!;
    // The pattern is anchored at the end, so the queue count must be the last thing the warning
    // says.
    expect(warn.textContent).toMatch(/ 2 more incident\(s\) queued\.$/);
    expect(warn.querySelector('b')?.textContent).toBe('2');
  });

  // Tests both sides of the boundary: at 1199 ms a press leaves the log empty, and one millisecond
  // later the same button answers.
  it('ignores presses during the guard and answers from 1200 ms on', () => {
    open(bec);
    vi.advanceTimersByTime(1199);
    // `aria-disabled` does not stop click events as `disabled` would, so this press does reach its
    // listener and the guard itself has to drop it.
    choiceButtons()[0]!.click();
    expect(app.state!.log).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(note()).toBe('You can now select a response.');
    expect(choiceButtons().some((b) => b.hasAttribute('aria-disabled'))).toBe(false);
    choiceButtons()[0]!.click();
    expect(app.state!.log).toHaveLength(1);
    expect(app.currentModalType).toBe('feedback');
  });

  // Reading n is taken n + 1 tenths after opening: index 0 at 100 ms leaves 1.1 s, index 1 leaves
  // 1.0 s with its zero kept, and index 10 leaves 0.1 s. Index 11 falls on 1200 ms, where the
  // guard ends and the text changes.
  it('counts the guard note down in tenths', () => {
    open(bec);
    const seen: string[] = [];
    for (let t = 0; t < 12; t++) {
      vi.advanceTimersByTime(100);
      seen.push(note());
    }
    expect(seen[0]).toBe('Anti-misclick delay: read options before responding (1.1s)...');
    expect(seen[1]).toBe('Anti-misclick delay: read options before responding (1.0s)...');
    expect(seen[10]).toBe('Anti-misclick delay: read options before responding (0.1s)...');
    expect(seen[11]).toBe('You can now select a response.');
  });

  // Closing is the one action the guard does not hold back. No time is advanced here, so both
  // timers are still pending at the click and must be cleared by it.
  it('the close button ignores the incident even during the guard, and stops the timers', () => {
    open(bec);
    (document.querySelector('#sheet .sheet-close') as HTMLElement).click();
    expect(app.state!.log[0]?.choice).toBe('Ignored incident');
    expect(app.state!.busy).toBe(false);
    expect(guard.incidentGuardTimer).toBeNull();
    expect(guard.incidentCountdownTimer).toBeNull();
  });
});

describe('outcome sheet', () => {
  // Waits out the guard before pressing, as an earlier click would be dropped. The button is found
  // by its text, so the order in which the answers are shown does not matter.
  function answerWith(good: boolean): void {
    open(bec);
    vi.advanceTimersByTime(1200);
    const wanted = good ? bec.good.t : bec.bad[0]!.t;
    choiceButtons().find((b) => b.textContent === wanted)!.click();
  }

  it('a right answer shows the safe outcome, the lesson and no tip', async () => {
    answerWith(true);
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Outcome: Safe');
    expect(document.querySelector('#sheet .result-line')?.textContent).toMatch(/^Good call\. /);
    expect(document.querySelector('#sheet .tip-box')).toBeNull();
    // The focus is checked only after the deferred tasks have run.
    await tasksDone();
    expect(document.activeElement?.textContent).toBe('Back to Acme & <Co>');
    expect(document.getElementById('sheet')!.classList.contains('look-event')).toBe(true);
  });

  it('a wrong answer without the protection shows a tip', () => {
    answerWith(false);
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Outcome: Breach');
    expect(document.querySelector('#sheet .result-line')?.textContent).toBe('That went badly. No Multi-factor login in place. Trust -10%, coins -40');
    expect(document.querySelector('#sheet .tip-box')?.textContent).toMatch(/^Tip: Multi-factor login would have reduced this\. /);
  });

  // Both ways out must end in the same state: the game no longer busy and the overlay hidden.
  it.each(['Back to Acme & <Co>', '✕'])('"%s" frees the game', (name) => {
    answerWith(true);
    const button = Array.from(document.querySelectorAll<HTMLElement>('#sheet button')).find((b) => b.textContent === name)!;
    button.click();
    expect(app.state!.busy).toBe(false);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
  });
});
