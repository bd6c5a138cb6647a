// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newGame } from '../engine/index';
import { loadPage } from '../../tests/support/page';
import { tasksDone } from '../base/aftertask';
import { app, isBlocked } from '../base/app';
import { GUIDE_KEY } from '../storage/firstrun';
import { tick } from './beat';
import { dismissCurrentModal } from './dismiss';
import { offerGuide } from './guide';

// Vitest hoists this above the imports, so guide.ts gets the stub and a move made through the
// guide writes no run into localStorage.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn(), leaderboard: { nameBlocked: false } }));

function press(selector: string): void {
  // A control absent from the sheet makes the click throw, so the test fails here instead of going
  // on without its step.
  document.querySelector<HTMLElement>(`#sheet ${selector}`)!.click();
}

// The app object outlives a test, and a guide left open by one would make startGuide return at
// once in the next, so the sheet type is emptied too.
beforeEach(() => {
  loadPage();
  localStorage.clear();
  app.state = newGame(1);
  app.currentModalType = '';
});

describe('when the guide shows', () => {
  it.each([
    { case: 'a new device', stored: null, over: null, shows: true },
    { case: 'a device that asked for it again', stored: '0', over: null, shows: true },
    { case: 'a device that has been through it', stored: '1', over: null, shows: false },
    { case: 'a level that is over', stored: null, over: 'win' as const, shows: false },
  ])('$case: $shows', ({ stored, over, shows }) => {
    // Null leaves the key absent, as on a new device; '0' is a stored value that still lets the
    // guide open.
    if (stored !== null) localStorage.setItem(GUIDE_KEY, stored);
    app.state!.over = over;
    offerGuide();
    expect([app.currentModalType === 'guide', app.state!.busy]).toEqual([shows, shows]);
  });
});

describe('the guide holds the game', () => {
  // Five steps need five presses of Next: four take the index from 0 to 4, and the fifth finds 4 +
  // 1 not below 5 and calls end.
  it.each([
    { how: 'Skip guide', end: () => press('[data-guide-skip]') },
    { how: 'Escape or the back button', end: () => dismissCurrentModal() },
    { how: 'every Next to the end', end: () => { for (let i = 0; i < 5; i++) press('[data-guide-next]'); } },
  ])('until it ends by $how, and then never shows again', async ({ end }) => {
    const s = app.state!;
    s.next = 3; // an incident due in three ticks
    offerGuide();
    // Twenty ticks go well past the due time of 3, so a count still at 0 shows that the hold stops
    // the clock.
    for (let i = 0; i < 20; i++) tick();
    expect([s.tick, s.pending, app.currentModalType]).toEqual([0, null, 'guide']);

    end();
    await tasksDone();
    expect([s.busy, app.currentModalType, localStorage.getItem(GUIDE_KEY)]).toEqual([false, '', '1']);
    expect(document.getElementById('overlay')!.hidden).toBe(true);
    expect(document.querySelector('.guide-ring')).toBeNull();
    // The incident keeps its schedule, counted from the end of the guide.
    for (let i = 0; i < 3; i++) tick();
    await tasksDone();
    expect([s.tick, s.pending?.id !== undefined, app.currentModalType]).toEqual([3, true, 'event']);

    offerGuide();
    expect(app.currentModalType).toBe('event');
  });

  it('steps on with Next, each step in the same sheet', () => {
    offerGuide();
    const titles: string[] = [];
    for (let i = 0; i < 5; i++) {
      titles.push(document.getElementById('sheetTitle')!.textContent ?? '');
      // A fifth press would end the guide and take away the last step, which is checked below.
      if (i < 4) press('[data-guide-next]');
    }
    expect(titles).toEqual(['Earn coins', 'Delete old records', 'Buy protections', 'Win the level', 'Handle incidents']);
    expect(document.querySelector('#sheet [data-guide-next]')!.textContent).toBe('Start playing');
    expect((document.querySelector('#sheet [data-guide-skip]') as HTMLElement).hidden).toBe(true);
  });

  it('lets a room finish its job meanwhile, and shows the controls as they will be in play', () => {
    const s = app.state!;
    s.cd.fin = 5;
    s.cd.hr = 2;
    offerGuide();
    expect(isBlocked(s)).toBe(false);
    for (let i = 0; i < 3; i++) tick();
    // Three ticks take fin from 5 to 2, while hr goes from 2 to 0 and stays there, all with the
    // level's clock at 0.
    expect([s.tick, s.cd.fin, s.cd.hr, s.busy]).toEqual([0, 2, 0, true]);
    // Another sheet's hold still blocks.
    app.currentModalType = 'event';
    expect(isBlocked(s)).toBe(true);
  });
});
