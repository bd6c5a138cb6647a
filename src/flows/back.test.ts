// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, EVENTS, newGame } from '../engine/index';
import { BGM } from '../audio/bgm';
import { app } from '../base/app';
import type { ModalType } from '../base/app';
import { el } from '../base/dom';
import { openSheet } from '../base/sheet';
import { autosaveGame } from '../storage/save';
import { loadPage } from '../../tests/support/page';
import { offerGuide } from './guide';
import { setupBackButton } from './back';

// The save module is replaced whole, so a save shows up as a call to the `autosaveGame` spy, and
// loading reports no saved game. Vitest hoists these calls above the imports, so the modules under
// test get the replacements.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn(), leaderboard: { nameBlocked: false } }));
vi.mock('../audio/bgm', () => ({ BGM: { setEnabled: vi.fn() } }));

/** A stand-in for the phone shell's bridge: it keeps the listeners so a test can fire them. */
class FakeShell {
  listeners: Record<string, ((arg?: unknown) => void)[]> = {};
  exits = 0;
  native = true;
  /**
   * Puts the bridge on `window`, where it must be before `setupBackButton` looks for it. Passing
   * false keeps the bridge but leaves its plug-in table empty.
   */
  install(withPlugin = true): void {
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      isNativePlatform: () => this.native,
      Plugins: withPlugin
        ? {
            App: {
              addListener: (event: string, fn: (arg?: unknown) => void) => {
                // Listeners pile up per event instead of replacing one another, so registering
                // twice would make one press run two handlers.
                (this.listeners[event] ??= []).push(fn);
                return { remove: () => undefined };
              },
              exitApp: () => {
                this.exits++;
              },
            },
          }
        : {},
    };
  }
  fire(event: string, arg?: unknown): void {
    for (const fn of this.listeners[event] ?? []) fn(arg);
  }
  back(): void {
    this.fire('backButton');
  }
}

let shell: FakeShell;
let now = 0;

function toastText(): string {
  return document.getElementById('toast')!.textContent ?? '';
}

function sheet(type: ModalType): void {
  openSheet(el('div', {}, [el('h2', { text: 'A sheet', attrs: { 'data-sheet-title': true } })]), false, type);
}

/** A level in progress on the game screen. */
function playing(): void {
  // Coins and trust are pinned so that the cost of an ignored incident can be checked as exact
  // numbers.
  const s = newGame(1);
  s.coins = 100;
  s.trust = 30;
  app.state = s;
  document.getElementById('startScreen')!.hidden = true;
  // The handler asks for a visible game screen as well as a running level; with this still hidden,
  // a press would exit without a warning.
  document.getElementById('gameScreen')!.hidden = false;
}

beforeEach(() => {
  loadPage();
  vi.clearAllMocks();
  app.state = null;
  app.currentModalType = '';
  CONFIG.companyName = 'Acme';
  // The handler's last press starts at 0, so the clock must start at 2000 or later. From 0, the
  // very first press would count as the second one and exit.
  now = 100_000;
  // `backButtonHandler` takes `Date.now` as a default argument when it is created, so the spy has
  // to be in place before `setupBackButton` runs.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  shell = new FakeShell();
  shell.install();
  setupBackButton();
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (window as unknown as { Capacitor?: unknown }).Capacitor;
});

describe('the back button', () => {
  it('ignores an open incident at its cost, as Escape would', () => {
    playing();
    const s = app.state!;
    // Pending and busy are set by hand, the same pair that `tick` sets when it opens an incident.
    s.pending = EVENTS[0]!;
    s.busy = true;
    sheet('event');
    shell.back();
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    // Ignoring costs 4 trust and 20 coins here: 30 - 4 = 26 and 100 - 20 = 80. The hold is
    // released and the incident is gone.
    expect([s.trust, s.coins, s.busy, s.pending]).toEqual([26, 80, false, null]);
    expect(toastText()).toBe('Incident ignored: Trust -4%, coins -20.');
    expect(shell.exits).toBe(0);
  });

  it('ends the first-run guide for good, as Skip would, and leaves the app open', () => {
    playing();
    // With storage emptied first, the '1' found below must come from this press.
    localStorage.clear();
    offerGuide();
    expect(app.currentModalType).toBe('guide');
    shell.back();
    expect([document.getElementById('overlay')!.hidden, app.state!.busy, localStorage.getItem('mkzo-guide-seen')]).toEqual([true, false, '1']);
    expect(shell.exits).toBe(0);
  });

  it('never closes the end-of-level sheet', () => {
    playing();
    app.state!.over = 'win';
    sheet('end');
    shell.back();
    expect(document.getElementById('overlay')!.hidden).toBe(false);
    expect(toastText()).toBe('Choose Next, Replay or Switch company.');
    expect(shell.exits).toBe(0);
  });

  it('closes a leaderboard sheet opened from the start screen', () => {
    // No level is set up, so `app.state` is null and the leaderboard branch of
    // `dismissCurrentModal` has to work without one.
    sheet('leaderboard');
    shell.back();
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    expect(shell.exits).toBe(0);
  });

  // Gaps are milliseconds between presses, and the window is strict: 1999 exits, 2000 warns. With
  // 2500 then 1000, the press at 102500 is too late and becomes the new last press, so the one at
  // 103500 exits after two warnings.
  it.each([
    { gaps: [1999], exits: 1, toasts: 1, name: 'a second press within 2000 ms saves and exits' },
    { gaps: [2000], exits: 0, toasts: 2, name: 'a second press 2000 ms later only warns again' },
    { gaps: [2500, 1000], exits: 1, toasts: 2, name: 'a late second press starts a new window' },
  ])('during play: $name', ({ gaps, exits, toasts }) => {
    playing();
    // Both warnings have the same text, so reading the toast could not tell one from two. Spying
    // on the setter counts each write.
    const warn = vi.spyOn(document.getElementById('toast')!, 'textContent', 'set');
    shell.back();
    for (const gap of gaps) {
      now += gap;
      shell.back();
    }
    expect(shell.exits).toBe(exits);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(Array(toasts).fill('Press back again to exit. Your progress is autosaved.'));
    // Saving belongs to the confirmed exit, so there are as many saves as exits and a mere warning
    // saves nothing.
    expect(vi.mocked(autosaveGame).mock.calls.length).toBe(exits);
  });

  it.each([
    { name: 'on the start screen', setup: () => undefined },
    { name: 'after a level is over with no sheet open', setup: () => { playing(); app.state!.over = 'lose'; } },
  ])('exits at once $name', ({ setup }) => {
    setup();
    shell.back();
    expect(shell.exits).toBe(1);
    expect(autosaveGame).not.toHaveBeenCalled();
  });
});

describe('the app moving between background and foreground', () => {
  it.each([
    { name: 'inactive during play saves', play: true, active: false, pressed: 'true', saves: 1, music: 0 },
    { name: 'inactive on the start screen does not save', play: false, active: false, pressed: 'true', saves: 0, music: 0 },
    { name: 'active with music shown on switches it on again', play: true, active: true, pressed: 'true', saves: 0, music: 1 },
    { name: 'active with music off leaves it off', play: true, active: true, pressed: 'false', saves: 0, music: 0 },
  ])('$name', ({ play, active, pressed, saves, music }) => {
    if (play) playing();
    document.getElementById('bgmBtn')!.setAttribute('aria-pressed', pressed);
    shell.fire('appStateChange', { isActive: active });
    expect(vi.mocked(autosaveGame).mock.calls.length).toBe(saves);
    // Comparing the whole call list checks both the count and the argument: music may be switched
    // on here, never off.
    expect(vi.mocked(BGM.setEnabled).mock.calls).toEqual(Array(music).fill([true]));
  });
});

describe('outside the phone shell', () => {
  it.each([
    { name: 'a browser without the bridge', install: (s: FakeShell) => { void s; delete (window as unknown as { Capacitor?: unknown }).Capacitor; } },
    { name: 'the bridge on the web platform', install: (s: FakeShell) => { s.native = false; s.install(); } },
    { name: 'the bridge without its App plug-in', install: (s: FakeShell) => s.install(false) },
  ])('registers nothing with $name', ({ install }) => {
    // A separate shell is needed because the one from `beforeEach` already holds its two
    // listeners.
    const other = new FakeShell();
    install(other);
    setupBackButton();
    expect(other.listeners).toEqual({});
  });
});
