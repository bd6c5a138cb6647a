// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, EVENTS, newGame } from '../engine/index';
import { loadPage } from '../../tests/support/page';
import { app } from './app';
import type { ModalType } from './app';
import { el } from './dom';
import { afterTask, tasksDone } from './aftertask';
import { attachSheetKeys, dismissCurrentModal } from '../flows/dismiss';
import { closeSheet, openSheet } from './sheet';
import { focusSoon } from './focus';

vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn(), leaderboard: { nameBlocked: false } }));
// Ignoring an incident counts it for the service; here that would only knock on a port nobody listens on.
vi.mock('../leaderboard/answers', () => ({ countAnswer: vi.fn() }));

/**
 * Builds a sheet body carrying the two data attributes labelSheet looks for, plus one button per
 * name. The names double as handles, since sheetButton finds a button by its exact text.
 */
function content(buttons: string[]): HTMLElement {
  return el('div', {}, [
    el('h2', { text: 'Title', attrs: { 'data-sheet-title': true } }),
    el('p', { text: 'Main text', attrs: { 'data-sheet-desc': true } }),
    ...buttons.map((b) => el('button', { text: b, attrs: { type: 'button' } })),
  ]);
}

/**
 * Sends the key from whatever has the focus and lets it bubble, as a real key press would. A
 * scripted event has no default action, so a focus that moves after Tab was moved by the code
 * under test and not by the browser.
 */
function press(key: string, shiftKey = false): void {
  const target = document.activeElement ?? document.getElementById('overlay')!;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
}

/**
 * Throws when the button is absent, so a sheet that lost its content fails by name and not later
 * on an undefined value.
 */
function sheetButton(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('#sheet button')).find((b) => b.textContent === name);
  if (!found) throw new Error(`no button ${name}`);
  return found;
}

/**
 * Whether the app area is out of reach: every part of it inert but the building's drawing, which is
 * hidden with the area and has its rooms out of the tab order. False when no part of it is.
 */
function appOutOfReach(): boolean {
  const area = document.getElementById('app')!;
  const drawing = document.getElementById('hqCam')!;
  const rooms = [...drawing.querySelectorAll('[data-room]')];
  // Leaves out the drawing, its shapes and its ancestors. inertParts marks the siblings along the
  // path from the drawing up to the app area, so an ancestor of the drawing has to stay free of
  // inert or the drawing would inherit it.
  const rest = [...area.querySelectorAll('*')].filter((n) => !drawing.contains(n) && !n.contains(drawing));
  // The attribute sits on the topmost parts alone, so closest is needed to count the elements
  // nested inside them as well.
  const inert = rest.filter((n) => n.closest('[inert]'));
  const hidden = area.getAttribute('aria-hidden') === 'true';
  const out = rooms.filter((r) => r.getAttribute('tabindex') === '-1');
  // Lively means that all three signs are absent. A half-held area, say hidden from readers but
  // with its rooms still in the tab order, gets past this line and fails the checks below instead
  // of passing for either answer.
  if (inert.length === 0 && !hidden && out.length === 0) return false;
  expect(inert).toHaveLength(rest.length);
  expect(hidden).toBe(true);
  expect(out).toHaveLength(rooms.length);
  expect(drawing.closest('[inert]')).toBeNull();
  return true;
}

// Each test gets a fresh page, but app is a module object that outlives it. Its state, sheet type
// and remembered focus are therefore reset by hand, or an element of the previous page could be
// taken for the opener.
beforeEach(() => {
  loadPage();
  // Two rooms in the drawing are enough to see them leave the tab order and come back.
  for (const id of ['fin', 'hr']) {
    // The SVG namespace matters: it makes the room an SVGElement and not an HTMLElement, which is
    // the second kind of opener that openSheet accepts.
    const room = document.createElementNS('http://www.w3.org/2000/svg', 'g');
    room.setAttribute('data-room', id);
    room.setAttribute('tabindex', '0');
    document.getElementById('hqCam')!.appendChild(room);
  }
  attachSheetKeys();
  app.state = null;
  app.currentModalType = '';
  app.lastFocus = null;
  CONFIG.companyName = 'Acme';
});

describe('openSheet and closeSheet', () => {
  it('is a labelled modal dialog over an inert app, and gives the focus back on close', async () => {
    const opener = document.getElementById('startLeaderboardBtn')!;
    opener.focus();
    openSheet(content(['A']), true, 'leaderboard');
    await tasksDone();
    const sheet = document.getElementById('sheet')!;
    expect(sheet.getAttribute('role')).toBe('dialog');
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('Title');
    expect(document.getElementById(sheet.getAttribute('aria-describedby')!)?.textContent).toBe('Main text');
    expect(appOutOfReach()).toBe(true);
    // No control was passed to openSheet, so the sheet itself takes the focus and not its first
    // button.
    expect(document.activeElement).toBe(sheet);

    closeSheet();
    await tasksDone();
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    expect(appOutOfReach()).toBe(false);
    expect(app.currentModalType).toBe('');
    expect(document.activeElement).toBe(opener);
  });

  // The openers are functions because this table is built before beforeEach loads the page; an
  // element looked up here would not belong to the page under test.
  it.each([
    ['a button', () => document.getElementById('startLeaderboardBtn')!],
    ['a room of the building, an SVG group', () => document.querySelector<SVGElement>('#hqCam [data-room="hr"]')!],
  ])('gives the focus back to its opener, %s, once closed', async (_case, opener) => {
    opener().focus();
    expect(document.activeElement).toBe(opener());
    openSheet(content(['A']), true, 'event');
    await tasksDone();
    closeSheet();
    await tasksDone();
    expect(document.activeElement).toBe(opener());
  });

  it('focuses the control it is given, with one focus, and still gives the focus back on close', async () => {
    const opener = document.getElementById('startLeaderboardBtn')!;
    opener.focus();
    const body = content(['Back']);
    const back = body.querySelector('button')!;
    // Watching the sheet's own focus call shows that the focus goes straight to the control.
    // Checking the final active element alone would miss a first stop on the sheet, which a screen
    // reader could announce.
    const sheetFocus = vi.spyOn(document.getElementById('sheet')!, 'focus');
    openSheet(body, true, 'purchase', back);
    await tasksDone();
    expect(document.activeElement).toBe(back);
    expect(sheetFocus).not.toHaveBeenCalled();
    expect(appOutOfReach()).toBe(true);
    closeSheet();
    await tasksDone();
    expect(document.activeElement).toBe(opener);
  });

  it('has no description unless asked', async () => {
    // The content does hold a main text, so the missing aria-describedby comes from the false
    // argument and not from a lack of anything to point at.
    openSheet(content([]), false, 'end');
    await tasksDone();
    expect(document.getElementById('sheet')!.hasAttribute('aria-describedby')).toBe(false);
  });

  it('keeps the focus remembered by the first of a chain of dialogs', async () => {
    const first = document.getElementById('startBtn')!;
    first.focus();
    openSheet(content(['A']), true, 'end');
    await tasksDone();
    sheetButton('A').focus();
    // The overlay is still shown here, so openSheet does not count this as an opening and leaves
    // app.lastFocus alone. Remembering button A would be useless, as replaceChildren takes it out
    // of the page.
    openSheet(content(['B']), true, 'leaderboard');
    await tasksDone();
    closeSheet();
    await tasksDone();
    expect(document.activeElement).toBe(first);
  });

  it('moves the focus after the task that opened or closed it, so the task lays nothing out for it', async () => {
    const opener = document.getElementById('startLeaderboardBtn')!;
    opener.focus();
    openSheet(content(['A']), true, 'leaderboard');
    // openSheet has returned but the focus move is only queued, so the opener still holds the
    // focus until tasksDone lets the queue run.
    expect(document.activeElement).toBe(opener);
    await tasksDone();
    expect(document.activeElement).toBe(document.getElementById('sheet'));
    closeSheet();
    expect(document.activeElement).not.toBe(opener);
    await tasksDone();
    expect(document.activeElement).toBe(opener);
  });

  it('remembers the opener for a sheet that opens in the task the last one closed', async () => {
    // As the end sheet follows the explanation of the last purchase.
    const opener = document.getElementById('startBtn')!;
    opener.focus();
    openSheet(content(['A']), true, 'purchase');
    await tasksDone();
    closeSheet();
    // At this moment the move back to the opener is queued and has not landed. openSheet has to
    // learn of it through focusedOrPending; document.activeElement alone would give it the wrong
    // element to remember.
    openSheet(content(['B']), true, 'end');
    await tasksDone();
    expect(document.activeElement).toBe(document.getElementById('sheet'));
    closeSheet();
    await tasksDone();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves a focus moved on purpose before its own move lands', async () => {
    document.getElementById('startBtn')!.focus();
    openSheet(content(['A']), true, 'leaderboard');
    await tasksDone();
    closeSheet();
    const elsewhere = document.getElementById('companyName')!;
    // The restore to startBtn is already queued when this focus happens. The later, deliberate
    // move has to win, or the player would be pulled out of the field just chosen.
    elsewhere.focus();
    await tasksDone();
    expect(document.activeElement).toBe(elsewhere);
  });

  it('skips the focus restore when asked', async () => {
    const opener = document.getElementById('startBtn')!;
    opener.focus();
    openSheet(content(['A']), true, 'end');
    await tasksDone();
    closeSheet(true);
    await tasksDone();
    expect(document.activeElement).not.toBe(opener);
  });

  // The end type has no entry in LOOKS, so it must leave the sheet with no look class at all. The
  // filter on the prefix ignores other classes the sheet may carry.
  it.each<[ModalType, string]>([['event', 'look-event'], ['purchase', 'look-purchase'], ['end', '']])(
    'type %s takes look "%s"',
    async (type, look) => {
      openSheet(content([]), true, type);
      await tasksDone();
      const classes = Array.from(document.getElementById('sheet')!.classList).filter((c) => c.startsWith('look-'));
      expect(classes).toEqual(look ? [look] : []);
    },
  );
});

describe('a sheet opened by a queued job, as a tap\'s sheet is', () => {
  it('shows and takes the focus in that job\'s task, and puts the app area out of reach in a task of its own', async () => {
    document.getElementById('startLeaderboardBtn')!.focus();
    let inItsTask: [boolean, boolean, Element | null] | null = null;
    afterTask(() => {
      openSheet(content(['Back']), true, 'purchase');
      // Queued after openSheet has queued its own focus move, so this job sees the moment in
      // between: the overlay is shown and the sheet has the focus, but the app area is not yet
      // held. That gives the expected false, false and the sheet.
      afterTask(() => {
        inItsTask = [document.getElementById('overlay')!.hasAttribute('hidden'), appOutOfReach(), document.activeElement];
      });
    });
    await tasksDone();
    expect(inItsTask).toEqual([false, false, document.getElementById('sheet')]);
    expect(appOutOfReach()).toBe(true);
  });

  it('leaves the app area lively when the sheet closed before its hold came', async () => {
    afterTask(() => {
      openSheet(content(['Back']), true, 'purchase');
      // The hold is still waiting when the overlay is hidden again. When it runs it finds the
      // count unchanged but the overlay hidden, and must do nothing; otherwise the app area would
      // stay inert with no sheet left to close.
      closeSheet();
    });
    await tasksDone();
    expect(appOutOfReach()).toBe(false);
  });

  it('keeps the app area out of reach for a sheet that follows it before its hold came', async () => {
    afterTask(() => {
      openSheet(content(['A']), true, 'purchase');
      // The first sheet closes before its hold has run and the second opens in the same job.
      // However the two overlap, the area must end up held for sheet B, and the clean-up after
      // sheet A must not empty B's content.
      closeSheet(false, true);
      openSheet(content(['B']), true, 'end');
    });
    await tasksDone();
    expect(appOutOfReach()).toBe(true);
    expect(sheetButton('B').isConnected).toBe(true);
  });
});

describe('a sheet closed to let play go on', () => {
  // Opens a sheet and waits until its focus move has landed. That wait matters: closeSheet with
  // soon puts off the release only while no focus move is pending, so without it these tests would
  // take the immediate path.
  async function openedFrom(opener: HTMLElement): Promise<HTMLElement> {
    opener.focus();
    openSheet(content(['Back']), true, 'purchase');
    await tasksDone();
    const back = sheetButton('Back');
    back.focus();
    return back;
  }

  it('is gone at once; the app area wakes and the focus comes back in the next task', async () => {
    const opener = document.getElementById('startLeaderboardBtn')!;
    await openedFrom(opener);
    // The second argument is soon. The overlay and the sheet type change in this task, while
    // emptying the sheet and waking the app area are queued. The release is queued ahead of the
    // focus move, because an inert opener could not take the focus.
    closeSheet(false, true);
    expect([document.getElementById('overlay')!.hidden, app.currentModalType]).toEqual([true, '']);
    expect(appOutOfReach()).toBe(true);
    await tasksDone();
    expect(appOutOfReach()).toBe(false);
    expect(document.getElementById('sheet')!.children).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps the app area out of reach, and the new content, for a sheet opened in the same task', async () => {
    await openedFrom(document.getElementById('startLeaderboardBtn')!);
    closeSheet(false, true);
    // Opening clears the releasing flag, so the release already queued returns without touching
    // anything. The app area is still inert from the first sheet, so no new hold is asked for.
    openSheet(content(['Next']), true, 'end');
    await tasksDone();
    expect(appOutOfReach()).toBe(true);
    expect(sheetButton('Next').isConnected).toBe(true);
    expect(document.activeElement).toBe(document.getElementById('sheet'));
  });

  it.each(['Tab', 'Escape'])('a %s pressed on the closed sheet before the app area woke is no key of that sheet', async (key) => {
    const opener = document.getElementById('startLeaderboardBtn')!;
    const back = await openedFrom(opener);
    closeSheet(false, true);
    // The button is still in the closed sheet, as the release has not emptied it yet. No tasksDone
    // follows the key, so the key press itself must bring the waiting release and focus move
    // forward before the checks.
    back.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(appOutOfReach()).toBe(false);
    expect(document.activeElement).toBe(opener);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
  });

  it('wakes the app area at once when a focus move is already on its way, so the move lands', async () => {
    const opener = document.getElementById('startLeaderboardBtn')!;
    await openedFrom(opener);
    const field = document.getElementById('companyName')!;
    // Makes a focus move pending before the close, so closeSheet releases at once although soon is
    // set. A release queued now would run after that move, which would then land on a control that
    // is still inert. The first argument keeps the close from queueing a competing move to the
    // opener.
    focusSoon(field);
    closeSheet(true, true);
    expect(appOutOfReach()).toBe(false);
    await tasksDone();
    expect(document.activeElement).toBe(field);
  });
});

describe('Tab trap', () => {
  // Just the two ends of the sheet are tested because trapTab steps in only there; between two
  // controls in the middle it leaves the move to the browser.
  it.each([
    ['Tab on the last control goes to the first', 'C', false, 'A'],
    ['Shift+Tab on the first control goes to the last', 'A', true, 'C'],
  ])('%s', async (_case, from, shift, to) => {
    openSheet(content(['A', 'B', 'C']), true, 'leaderboard');
    await tasksDone();
    sheetButton(from).focus();
    press('Tab', shift);
    expect(document.activeElement?.textContent).toBe(to);
  });

  it('Shift+Tab on the sheet itself goes to the last control', async () => {
    openSheet(content(['A', 'B']), true, 'leaderboard');
    await tasksDone();
    // The sheet has the focus but is not one of its own controls. Going backwards from it would
    // leave the dialog, so trapTab treats it like the first control; going forwards needs no help.
    press('Tab', true);
    expect(document.activeElement?.textContent).toBe('B');
  });

  it('counts controls that are only marked unavailable', async () => {
    const c = content(['A']);
    // aria-disabled does not set the disabled property, so sheetControls keeps this button. It is
    // the last control, which makes it the target of Shift+Tab from the first.
    c.append(el('button', { text: 'Guarded', attrs: { type: 'button', 'aria-disabled': 'true' } }));
    openSheet(c, true, 'event');
    await tasksDone();
    sheetButton('A').focus();
    press('Tab', true);
    expect(document.activeElement?.textContent).toBe('Guarded');
  });

  it('with no controls keeps the focus on the sheet', async () => {
    openSheet(content([]), true, 'leaderboard');
    await tasksDone();
    // With nothing to cycle through, trapTab cancels the key and focuses the sheet, so Tab cannot
    // reach the page behind.
    press('Tab');
    expect(document.activeElement).toBe(document.getElementById('sheet'));
  });
});

describe('dismissing by type', () => {
  // Puts a game behind the sheet: a fresh state, and the game screen shown in place of the start
  // screen. Tests that skip it run with app.state null, as beforeEach left it.
  function playing(): void {
    app.state = newGame(1);
    document.getElementById('startScreen')!.hidden = true;
    document.getElementById('gameScreen')!.hidden = false;
  }

  it('Escape on an incident ignores it at its cost and frees the game', async () => {
    playing();
    const s = app.state!;
    s.coins = 100;
    s.trust = 10;
    // The incident is set by hand, with busy as it would be while one is open. Ignoring it takes 4
    // trust and 20 coins, so 10 becomes 6 and 100 becomes 80, and one entry goes into the log.
    s.pending = EVENTS[0]!;
    s.busy = true;
    openSheet(content(['A']), true, 'event');
    await tasksDone();
    press('Escape');
    expect(s.trust).toBe(6);
    expect(s.coins).toBe(80);
    expect(s.busy).toBe(false);
    expect(s.log).toHaveLength(1);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    expect(document.getElementById('toast')!.textContent).toBe('Incident ignored: Trust -4%, coins -20.');
  });

  it('Escape pressed before a sheet on its way has opened meets that sheet', async () => {
    playing();
    const s = app.state!;
    Object.assign(s, { coins: 100, trust: 10, pending: EVENTS[0]!, busy: true });
    const pause = document.getElementById('pauseBtn')!;
    pause.focus();
    const paused = vi.fn();
    pause.addEventListener('keydown', paused);
    // The sheet is only queued when Escape is pressed on the pause button, with no wait in
    // between. The key has to let the sheet open first and then dismiss it, and it must be stopped
    // before the button's own keydown listener hears it.
    afterTask(() => openSheet(content(['A']), true, 'event'));
    press('Escape');
    expect(s.log).toHaveLength(1);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    expect(paused).not.toHaveBeenCalled();
  });

  it('an ignored incident that ends the level opens the end sheet instead of the toast', async () => {
    playing();
    const s = app.state!;
    // Trust of 2 cannot cover the 4 that ignoring costs, so this dismissal loses the level. The
    // end sheet then replaces the notice, which is why the toast must stay empty.
    Object.assign(s, { trust: 2, earned: true, tick: 200, busy: true, pending: EVENTS[0]! });
    openSheet(content(['A']), true, 'event');
    await tasksDone();
    dismissCurrentModal();
    expect(s.over).toBe('lose');
    expect(app.currentModalType).toBe('end');
    expect(document.getElementById('toast')!.textContent).toBe('');
  });

  it.each<ModalType>(['feedback', 'purchase'])('%s presses its continue button', async (type) => {
    playing();
    const c = content([]);
    const onContinue = vi.fn();
    // The data-sheet-continue attribute is how the dismissal finds this button. Escape has to go
    // through its click, so whatever the screen hangs on that click runs too, and runs once.
    const back = el('button', { text: 'Back to Acme', attrs: { type: 'button', 'data-sheet-continue': true } });
    back.addEventListener('click', onContinue);
    c.append(back);
    openSheet(c, true, type);
    await tasksDone();
    press('Escape');
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['during play it frees the game', false, false],
    ['after the level ended it leaves the game held', true, true],
  ])('leaderboard: %s', async (_case, over, stillBusy) => {
    playing();
    const s = app.state!;
    s.busy = true;
    // An ended level must stay held after the leaderboard closes, or play could go on behind a
    // result already decided. During play the same close clears busy.
    if (over) s.over = 'win';
    openSheet(content(['A']), true, 'leaderboard');
    await tasksDone();
    press('Escape');
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    expect(s.busy).toBe(stillBusy);
  });

  it('Escape leaves the end sheet open', async () => {
    // The end sheet has to be left through its own controls, so Escape must not close it.
    playing();
    openSheet(content(['A']), true, 'end');
    await tasksDone();
    press('Escape');
    expect(document.getElementById('overlay')!.hidden).toBe(false);
  });

  it('a leaderboard sheet from the start screen just closes', async () => {
    // No game has been started here, so the dismissal must cope with a null state and still close
    // the sheet.
    openSheet(content(['A']), true, 'leaderboard');
    await tasksDone();
    dismissCurrentModal();
    expect(document.getElementById('overlay')!.hidden).toBe(true);
  });

  it('a tap on the dimmed area leaves the sheet open', async () => {
    openSheet(content(['A']), true, 'event');
    await tasksDone();
    // A stray tap beside an incident must not count as ignoring it, since that costs trust and
    // coins.
    document.getElementById('overlay')!.click();
    expect(document.getElementById('overlay')!.hidden).toBe(false);
  });
});
