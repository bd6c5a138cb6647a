// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../engine/index';
import { checkNameAvailable } from '../leaderboard/client';
import type { NameCheckResult } from '../leaderboard/client';
import { NAME_SETTLE_MS } from '../leaderboard/namecheck';
import type { GameState } from '../engine/index';
import { SAVE_KEY } from '../storage/save';
import { loadPage } from '../../tests/support/page';
import { app } from '../base/app';
import { switchCompany } from './company';
import { init, submitStartForm } from './init';
import { loadGame } from './load';
import { startLevel } from './level';
import { esc, toast } from '../base/toast';

// The stub answers 'ok' inside the call itself, so a submitted form has its result before
// submitStartForm returns and most tests need no waiting.
vi.mock('../leaderboard/client', () => ({
  checkNameAvailable: vi.fn((_n: string, cb: (r: string) => void) => cb('ok')),
  syncScoreToServer: vi.fn(),
  leaderboard: { nameBlocked: false },
}));

const check = vi.mocked(checkNameAvailable);
/**
 * These are functions because loadPage runs before each test; an element kept from an earlier page
 * could be the wrong one.
 */
const field = () => document.getElementById('companyName') as HTMLInputElement;
const error = () => document.getElementById('nameError')!;
const submit = () => document.getElementById('startBtn') as HTMLButtonElement;

/** Read through a call, so the checker does not keep an earlier narrowing to null. */
function current(): GameState | null {
  return app.state;
}

/**
 * Setting the value fires no input event, so no check ahead is started, and calling
 * submitStartForm directly goes round the form listener's test for a disabled button.
 */
function typeName(name: string): void {
  field().value = name;
  submitStartForm();
}

// The page must be there before init, which looks up its elements and attaches listeners. CONFIG
// and app are shared by all tests in the file, so the name, the state and the checking flag are
// put back by hand.
beforeEach(async () => {
  loadPage();
  localStorage.clear();
  app.state = null;
  app.nameChecking = false;
  CONFIG.companyName = CONFIG.defaultCompanyName;
  check.mockReset();
  check.mockImplementation((_n, cb) => cb('ok'));
  init();
  // The game's flows as a player meets them: loaded by the time the start form is used.
  await loadGame();
});

afterEach(() => {
  // The interval is cleared before the real timers return, so one started under fake timers is
  // still cleared by the fake clearInterval that knows it.
  if (app.tickTimer !== null) clearInterval(app.tickTimer);
  app.tickTimer = null;
  vi.useRealTimers();
});

describe('start form', () => {
  it('asks for a name when only blanks were typed', () => {
    typeName('   ');
    expect(error().hidden).toBe(false);
    expect(error().textContent).toBe('Name your company to start.');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(field());
    // The cleaned name is empty, so the form returns before it looks for a saved run or asks the
    // service.
    expect(check).not.toHaveBeenCalled();
  });

  it.each<[NameCheckResult, string]>([
    ['taken', 'That company name is already taken. Please choose a different one.'],
    ['invalid', 'Please use letters or numbers in your company name.'],
  ])('"%s" keeps the player on the start screen with its error, and the button usable again', (answer, text) => {
    // With 'taken', offerFreeNames asks this same mock about its variants; they come back taken as
    // well, so its set of free names stays empty.
    check.mockImplementation((_n, cb) => cb(answer));
    typeName('Acme');
    expect(app.state).toBeNull();
    expect(error().textContent).toBe(text);
    expect(submit().disabled).toBe(false);
    expect(app.nameChecking).toBe(false);
    field().dispatchEvent(new Event('input'));
    expect(error().hidden).toBe(true);
    expect(field().hasAttribute('aria-invalid')).toBe(false);
  });

  // NAME_ERRORS has no entry for 'offline', so that answer starts the game just as 'ok' does and
  // only adds a notice. Level 1 has no entry in LEVEL_NEWS, which leaves the toast empty after
  // 'ok'.
  it.each<[NameCheckResult, string]>([
    ['ok', ''],
    ['offline', 'Offline: your company name will be checked when you reconnect.'],
  ])('"%s" starts level 1 under the cleaned name', (answer, notice) => {
    check.mockImplementation((_n, cb) => cb(answer));
    typeName('  Acme   Tech ');
    expect(check).toHaveBeenCalledWith('Acme Tech', expect.any(Function));
    expect(app.state?.lvl).toBe(1);
    expect(CONFIG.companyName).toBe('Acme Tech');
    expect(localStorage.getItem('mkzo-company')).toBe('Acme Tech');
    expect(document.getElementById('toast')!.textContent).toBe(notice);
  });

  it.each([
    ['starts with the answer asked while the player paused', 'Acme', ['Acme']],
    ['asks again about a name edited since', 'Acme Two', ['Acme', 'Acme Two']],
  ])('%s', (_case, started, asked) => {
    vi.useFakeTimers();
    let answer: ((r: NameCheckResult) => void) | undefined;
    check.mockImplementation((_n, cb) => { answer = cb; });
    field().value = 'Acme';
    field().dispatchEvent(new Event('input'));
    // The pause after typing sends the question ahead of the submission. Submitting 'Acme' then
    // uses that answer, while 'Acme Two' makes a second call, whose callback replaces the one held
    // in answer.
    vi.advanceTimersByTime(NAME_SETTLE_MS);
    answer!('ok');
    typeName(started);
    if (asked.length > 1) answer!('ok');
    expect(check.mock.calls.map(([name]) => name)).toEqual(asked);
    expect(CONFIG.companyName).toBe(started);
    expect(app.state?.lvl).toBe(1);
  });

  it('turns away a second submission while a check runs', () => {
    let answer: ((r: NameCheckResult) => void) | undefined;
    check.mockImplementation((_n, cb) => { answer = cb; });
    typeName('Acme');
    expect(submit().disabled).toBe(true);
    // The first answer is still held back, so app.nameChecking is true and this call returns
    // before checkName.
    typeName('Acme');
    expect(check).toHaveBeenCalledTimes(1);
    answer!('ok');
    expect(app.state).not.toBeNull();
  });

  it('resumes a saved run of the same company in another letter case without a check', () => {
    CONFIG.companyName = 'ACME';
    startLevel(1);
    // This change stays in memory: the save was written at level entry with 280 coins, so reading
    // 280 later proves that the run came from storage.
    app.state!.coins = 999;
    app.state = null;
    typeName('acme');
    expect(check).not.toHaveBeenCalled();
    expect(current()?.coins).toBe(280); // the save written at level entry
    // The spelling comes from the saved run, not from what was typed.
    expect(CONFIG.companyName).toBe('ACME');
  });

  it('discards an unresumable saved run and checks the name', () => {
    CONFIG.companyName = 'Acme';
    startLevel(1);
    app.state!.over = 'win';
    app.state!.lvl = 2;
    app.state = null;
    const before = localStorage.getItem(SAVE_KEY);
    expect(before).not.toBeNull();
    // The stored text still has "over":null from level entry. Should that text not be found,
    // replace would change nothing, the run would be resumed and the expected check would not
    // happen.
    localStorage.setItem(SAVE_KEY, before!.replace('"over":null', '"over":"lose"'));
    typeName('Acme');
    expect(check).toHaveBeenCalledTimes(1);
    expect(current()?.tick).toBe(0);
  });
});

describe('level entry and switching company', () => {
  it.each([
    [1, 'bar full at 1500', 'Level 1: Foundation & Compliance (Acme).'],
    [2, 'bar full at 2000', 'Level 2: Enterprise Resilience (Acme).'],
  ])('level %i shows its goal and names the company', (n, goal, bold) => {
    CONFIG.companyName = 'Acme';
    startLevel(n);
    expect(document.getElementById('coinsGoal')!.textContent).toBe(goal);
    expect(document.querySelector('#goalLine b')!.textContent).toBe(bold);
    expect(document.getElementById('companySuffix')!.textContent).toBe(' · Company: Acme');
    // Read in the same task as startLevel, before any later task can move the focus.
    expect(document.activeElement?.id).toBe('gameHeading');
    expect(app.selectedRoom).toBe('fin');
  });

  it('switching company leaves no run, an empty focused field and the default name', () => {
    typeName('Acme');
    switchCompany();
    expect(app.state).toBeNull();
    expect(CONFIG.companyName).toBe(CONFIG.defaultCompanyName);
    expect(document.getElementById('startScreen')!.hidden).toBe(false);
    expect(document.getElementById('gameScreen')!.hidden).toBe(true);
    expect(document.getElementById('resumeBox')!.hidden).toBe(true);
    expect(document.getElementById('companySuffix')!.textContent).toBe('');
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
    // The stored name outlives the switch, although the field and CONFIG no longer show it.
    expect(localStorage.getItem('mkzo-company')).toBe('Acme');
  });
});

describe('notices and literal text', () => {
  it('a second notice replaces the first and lasts its own 5 s', () => {
    vi.useFakeTimers();
    const box = document.getElementById('toast')!;
    toast('first');
    vi.advanceTimersByTime(3000);
    toast('second');
    expect(box.textContent).toBe('second');
    expect(document.getElementById('liveRegion')!.textContent).toBe('second');
    // The second notice starts at 3000 ms, so this reaches 7999. A timer left from the first would
    // have hidden the box at 5000; the second's own ends at 8000.
    vi.advanceTimersByTime(4999);
    expect(box.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(box.classList.contains('show')).toBe(false);
  });

  // The ampersand of an entity just written must not be escaped again, so '<' gives '&lt;' and not
  // '&amp;lt;'. The apostrophe stays as it is.
  it.each([
    ['<img src=x onerror=alert(1)> & "Co"', '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Co&quot;'],
    ["O'Brien & Sons", "O'Brien &amp; Sons"],
    ['plain', 'plain'],
  ])('esc(%s)', (input, expected) => {
    expect(esc(input)).toBe(expected);
  });
});
