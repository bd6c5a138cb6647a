// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, EVENTS, fmt, newGame, setRng } from '../engine/index';
import type { IncidentDef } from '../engine/index';
import { loadPage } from '../../tests/support/page';
import { tasksDone } from '../base/aftertask';
import { app } from '../base/app';
import { attachSheetKeys, dismissCurrentModal } from './dismiss';
import { guard } from '../base/guard';
import { showEvent } from './answer';
import { countAnswer } from '../leaderboard/answers';

// Vitest hoists these mocks above the imports, so the answer flow loads with the stubs already in
// place. Every answer autosaves and syncs the score, and neither should touch real storage or a
// server here.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn(), leaderboard: { nameBlocked: false } }));
// Counting answers is the service's business; here it would only knock on a port nobody listens on.
vi.mock('../leaderboard/answers', () => ({ countAnswer: vi.fn() }));

/**
 * Queried afresh on each call, because the outcome replaces the sheet's children and a list kept
 * from before would hold detached buttons.
 */
function choiceButtons(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('#sheet .choice'));
}

function note(): string {
  return document.querySelector('#sheet .guard-note')?.textContent ?? '';
}

/**
 * Builds by hand the state a drawn incident leaves behind. The incident must be pending before
 * showEvent runs, since the deferred task opens the sheet only while that same incident is pending
 * in the current game. The 200 coins leave room for a whole loss, so a cost of 40 is shown as 40
 * and not cut off at zero. With queued = 2 the queue holds EVENTS[1] and EVENTS[2].
 */
async function open(ev: IncidentDef, queued = 0): Promise<void> {
  const s = newGame(1);
  s.coins = 200;
  s.pending = ev;
  s.busy = true;
  s.incidentQueue = EVENTS.slice(1, 1 + queued);
  app.state = s;
  showEvent(ev);
  await tasksDone();
}

const bec = EVENTS.find((e) => e.id === 'bec')!;
const regulator = EVENTS.find((e) => e.d === 'any')!;

beforeEach(() => {
  // The clock behind performance.now() has to be faked together with the timers: a press is judged
  // by elapsed time, while the note and the button states change by timer, and both must advance
  // in step. The list is explicit because tasksDone has to settle without the fake clock being
  // moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  loadPage();
  attachSheetKeys();
  CONFIG.companyName = 'Acme & <Co>';
  // A constant draw makes anything random repeatable. The generator is shared by the whole engine
  // module, so afterEach puts Math.random back.
  setRng(() => 0.3);
});

afterEach(() => {
  vi.useRealTimers();
  setRng(Math.random);
});

describe('incident sheet', () => {
  it('shows the tag, costs and one button per choice, all guarded', async () => {
    await open(bec);
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Finance Vault');
    expect(document.querySelector('#sheet .sheet-close')?.getAttribute('aria-label')).toBe('Close incident (Trust -4%, Coins -20)');
    expect(choiceButtons()).toHaveLength(1 + bec.bad.length);
    // The buttons carry aria-disabled rather than being truly disabled, so a click still reaches
    // the handler, which itself turns early presses away.
    expect(choiceButtons().every((b) => b.getAttribute('aria-disabled') === 'true')).toBe(true);
    expect(note()).toBe('Anti-misclick delay: read options before responding (1.2s)...');
    expect(document.querySelector('#sheet .warn-box')?.textContent).toBe(
      '⚠ Choose an action above. Closing this popup counts as ignoring the incident: Trust -4% and Coins -20.',
    );
  });

  it('opens in the task after the one that brought it, and not at all for a game left meanwhile', async () => {
    const s = newGame(1);
    s.pending = bec;
    app.state = s;
    showEvent(bec);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    await tasksDone();
    expect(document.getElementById('overlay')!.hidden).toBe(false);
    dismissCurrentModal();

    // The closed incident is made pending again, so that the swapped game is the only reason left
    // for the sheet to stay shut.
    s.pending = bec;
    showEvent(bec);
    app.state = newGame(1);
    await tasksDone();
    expect(document.getElementById('overlay')!.hidden).toBe(true);
  });

  it('tags a whole-company incident with the company name, shown literally', async () => {
    await open(regulator);
    // Had the name been inserted as markup, "<Co>" would have become an element and vanished from
    // the text content.
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Whole company (Acme & <Co>)');
  });

  it.each([
    [0, null],
    [1, '1'],
    [2, '2'],
    [5, '5'],
  ])('names every one of %i further queued incidents in the warning', async (queued, shown) => {
    await open(bec, queued);
    const warn = document.querySelector('#sheet .warn-box')!;
    expect(warn.querySelector('b')?.textContent ?? null).toBe(shown);
    if (shown) expect(warn.textContent).toMatch(new RegExp(`: Trust -\\d+% and Coins -\\d+\\. ${shown} more incident\\(s\\) queued\\.$`));
    else expect(warn.textContent).not.toMatch(/queued/);
  });

  it.each([
    ['the right choice', 'right', () => bec.good.t, undefined],
    ['a wrong choice', 'wrong', () => bec.bad[0]!.t, 0],
    ['another wrong choice', 'wrong', () => bec.bad[1]!.t, 1],
  ])('counts %s as %s for the dashboard, with which wrong choice it was', async (_case, outcome, text, choice) => {
    // The mock is shared by all tests in the file, so earlier calls are dropped first. Comparing
    // the whole call list then also proves that one answer is counted exactly once.
    vi.mocked(countAnswer).mockClear();
    await open(bec);
    vi.advanceTimersByTime(1200);
    choiceButtons().find((b) => b.textContent === fmt(text()))!.click();
    expect(vi.mocked(countAnswer).mock.calls).toEqual([['bec', outcome, 1, choice]]);
  });

  it('ignores presses during the guard and answers from 1200 ms on', async () => {
    await open(bec);
    // At 1199 ms the elapsed time is still below the 1200 ms guard and the press is dropped; one
    // millisecond later the comparison fails and the same press counts.
    vi.advanceTimersByTime(1199);
    choiceButtons()[0]!.click();
    expect(app.state!.log).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(note()).toBe('You can now select a response.');
    expect(choiceButtons().some((b) => b.hasAttribute('aria-disabled'))).toBe(false);
    choiceButtons()[0]!.click();
    // A second tap lands on the question still shown, before the outcome replaces it.
    choiceButtons()[1]!.click();
    expect(app.state!.log).toHaveLength(1);
    expect(app.currentModalType).toBe('feedback');
    await tasksDone();
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toMatch(/^Outcome: /);
  });

  it('counts the guard note down in tenths', async () => {
    await open(bec);
    const seen: string[] = [];
    // After the first step 1200 - 100 = 1100 ms are left, shown as 1.1s; the eleventh leaves 100
    // ms. On the twelfth the countdown finds nothing left and writes no text, so the ready message
    // stands whichever timer fires first.
    for (let t = 0; t < 12; t++) {
      vi.advanceTimersByTime(100);
      seen.push(note());
    }
    expect(seen[0]).toBe('Anti-misclick delay: read options before responding (1.1s)...');
    expect(seen[1]).toBe('Anti-misclick delay: read options before responding (1.0s)...');
    expect(seen[10]).toBe('Anti-misclick delay: read options before responding (0.1s)...');
    expect(seen[11]).toBe('You can now select a response.');
  });

  it('the close button ignores the incident even during the guard, and stops the timers', async () => {
    await open(bec);
    (document.querySelector('#sheet .sheet-close') as HTMLElement).click();
    expect(app.state!.log[0]?.choice).toBe('Ignored incident');
    expect(app.state!.busy).toBe(false);
    // A timer left running would go on writing to, and announcing for, a sheet that is already
    // closed.
    expect(guard.incidentGuardTimer).toBeNull();
    expect(guard.incidentCountdownTimer).toBeNull();
  });
});

describe('outcome sheet', () => {
  // Finds the button by the raw choice text, so it suits only an incident whose choices have no
  // placeholders to fill.
  async function answerWith(good: boolean): Promise<void> {
    await open(bec);
    vi.advanceTimersByTime(1200);
    const wanted = good ? bec.good.t : bec.bad[0]!.t;
    choiceButtons().find((b) => b.textContent === wanted)!.click();
    await tasksDone();
  }

  // Each case breaks one condition the deferred outcome checks: the first two change the current
  // game, the third the type of the open sheet.
  it.each([
    ['the game is left for the start screen', () => { app.state = null; }],
    ['another game takes its place', () => { app.state = newGame(1); }],
    ['the sheet is closed', () => { app.currentModalType = ''; }],
  ])('shows no outcome when, before it opens, %s', async (_case, leave) => {
    await open(bec);
    vi.advanceTimersByTime(1200);
    choiceButtons().find((b) => b.textContent === bec.good.t)!.click();
    // Runs after the click has recorded the answer but before the task that would draw the
    // outcome.
    leave();
    await tasksDone();
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Finance Vault');
    expect(document.getElementById('sheet')!.textContent).not.toContain('Back to');
  });

  it('a right answer shows the safe outcome, the lesson and no tip', async () => {
    await answerWith(true);
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Outcome: Safe');
    expect(document.querySelector('#sheet .result-line')?.textContent).toMatch(/^Good call\. /);
    expect(document.querySelector('#sheet .tip-box')).toBeNull();
    expect(document.activeElement?.textContent).toBe('Back to Acme & <Co>');
    // The outcome only swaps the content of the sheet already open, so the look it was opened with
    // remains.
    expect(document.getElementById('sheet')!.classList.contains('look-event')).toBe(true);
  });

  it('a wrong answer without the protection shows a tip', async () => {
    await answerWith(false);
    expect(document.querySelector('#sheet .sheet-tag')?.textContent).toBe('Outcome: Breach');
    // A new level's trust is 0%: the answer cannot lower it, and the line says so.
    expect(document.querySelector('#sheet .result-line')?.textContent).toBe('That went badly. No Staff training in place. Trust stays at 0%, coins -40');
    expect(document.querySelector('#sheet .tip-box')?.textContent).toMatch(/^Tip: Staff training would have reduced this\. /);
  });

  // The game is still marked busy from open(), so both ways out have to clear that flag as well as
  // hide the overlay.
  it.each(['Back to Acme & <Co>', '✕'])('"%s" frees the game', async (name) => {
    await answerWith(true);
    const button = Array.from(document.querySelectorAll<HTMLElement>('#sheet button')).find((b) => b.textContent === name)!;
    button.click();
    expect(app.state!.busy).toBe(false);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
  });
});
