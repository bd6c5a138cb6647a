// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS, newGame } from '../engine/index';
import { syncScoreToServer } from '../leaderboard/client';
import { autosaveGame } from '../storage/save';
import { loadPage } from '../../tests/support/page';
import { tasksDone } from '../base/aftertask';
import { app } from '../base/app';
import { openNextQueuedIncident, tick } from './beat';
import { renderIncidentBanner } from '../base/banner';

// Saving and reporting become spies, while the engine stays real, so the tick counts below come
// from the actual `step`.
vi.mock('../storage/save', () => ({ autosaveGame: vi.fn(), clearSavedGame: vi.fn(), loadSavedGame: vi.fn(() => null) }));
vi.mock('../leaderboard/client', () => ({ syncScoreToServer: vi.fn(), leaderboard: { nameBlocked: false } }));

const save = vi.mocked(autosaveGame);
const report = vi.mocked(syncScoreToServer);

function hidePage(hidden: boolean): void {
  // `document.hidden` cannot simply be assigned, so a getter is defined over it. Without
  // `configurable`, the second definition would throw.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
}

beforeEach(() => {
  loadPage();
  // The overriding getter stays on the document between tests, so visibility is put back before
  // each one.
  hidePage(false);
  save.mockClear();
  report.mockClear();
  const s = newGame(1);
  s.next = 10_000;       // keep incidents and attacks out of the way
  s.nextAttack = 10_000;
  app.state = s;
});

describe('the beat', () => {
  // Columns are the case name, the state fields, the expected saves and the expected reports. A
  // running level advances first and is checked afterwards, so 9 becomes 10 and saves. A busy
  // level keeps its tick, so at 20 the multiple of 10 holds on every beat. Tick 0 is a multiple of
  // both 10 and 30, so it saves and reports.
  it.each([
    ['running at tick 9 → 10 saves', { tick: 9 }, 1, 0],
    ['running at tick 29 → 30 saves and reports', { tick: 29 }, 1, 1],
    ['running at tick 10 → 11 neither', { tick: 10 }, 0, 0],
    ['busy at tick 20 saves on every beat', { tick: 20, busy: true }, 1, 0],
    ['busy at tick 0 saves and asks to report too', { tick: 0, busy: true }, 1, 1],
    ['busy at tick 30 saves and asks to report', { tick: 30, busy: true }, 1, 1],
    ['paused at tick 30 neither', { tick: 30, paused: true }, 0, 0],
    ['over at tick 30 neither', { tick: 30, over: 'win' as const, busy: true }, 0, 0],
  ])('%s', (_case, fields, saves, reports) => {
    Object.assign(app.state!, fields);
    tick();
    expect(save).toHaveBeenCalledTimes(saves);
    expect(report).toHaveBeenCalledTimes(reports);
    if (reports) expect(report).toHaveBeenCalledWith(false, false);
  });

  it('does nothing at all while the page is hidden', () => {
    hidePage(true);
    // From 9, a visible beat would reach 10 and save, so an unchanged tick and no save show that
    // the beat stopped before the engine ran.
    app.state!.tick = 9;
    tick();
    expect(app.state!.tick).toBe(9);
    expect(save).not.toHaveBeenCalled();
  });

  it('opens a freshly drawn incident at once, pending and held, saved first', async () => {
    // Overrides the far-off value from `beforeEach`, so that this single beat draws an incident.
    app.state!.next = 1;
    tick();
    await tasksDone();
    const s = app.state!;
    expect(s.pending).not.toBeNull();
    // The incident must not be both pending and queued, or the player would meet it twice.
    expect(s.incidentQueue).toHaveLength(0);
    expect(s.busy).toBe(true);
    expect(save).toHaveBeenCalled();
    expect(app.currentModalType).toBe('event');
  });

  it('opens the end sheet when the level is over and nothing holds it', () => {
    // Busy is left false; while it is true, `tick` does not open the end sheet.
    Object.assign(app.state!, { over: 'lose' });
    tick();
    expect(app.currentModalType).toBe('end');
    expect(app.state!.endShown).toBe(true);
  });
});

describe('incident banner and Respond', () => {
  const banner = () => document.getElementById('incidentBanner')!;

  it('counts the queue and previews the oldest title', () => {
    app.state!.incidentQueue = EVENTS.slice(0, 3);
    renderIncidentBanner();
    expect(banner().hidden).toBe(false);
    expect(document.getElementById('bannerBadge')!.textContent).toBe('⚠ 3 Pending');
    expect(document.getElementById('bannerPreview')!.textContent).toBe(EVENTS[0]!.title);
  });

  it.each([
    ['empty queue', {}],
    ['busy', { busy: true }],
    ['over', { over: 'win' as const }],
  ])('hides when %s', (_case, fields) => {
    // The busy and over rows get a queued incident, so it is the flag that hides the banner and
    // not an empty queue.
    if (_case !== 'empty queue') app.state!.incidentQueue = EVENTS.slice(0, 1);
    Object.assign(app.state!, fields);
    renderIncidentBanner();
    expect(banner().hidden).toBe(true);
  });

  it('Respond takes the oldest, un-pauses without a toast, and names the rest in the sheet', async () => {
    const s = app.state!;
    // `slice` makes a new array. Respond shifts the queue in place, and without the copy it would
    // remove an entry from the shared `EVENTS`.
    s.incidentQueue = EVENTS.slice(0, 3);
    s.paused = true;
    openNextQueuedIncident();
    await tasksDone();
    expect(s.pending).toBe(EVENTS[0]);
    expect(s.paused).toBe(false);
    expect(s.busy).toBe(true);
    expect(document.getElementById('pauseBtn')!.textContent).toBe('Pause');
    // Respond clears the pause itself and shows no toast, unlike the Pause button with its "Back
    // to work."
    expect(document.getElementById('toast')!.textContent).toBe('');
    // One of the three incidents has been taken, so the sheet speaks of 2 more.
    expect(document.querySelector('#sheet .warn-box')?.textContent).toMatch(/2 more incident\(s\) queued\.$/);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['busy', { busy: true }],
    ['over', { over: 'lose' as const }],
  ])('Respond does nothing when %s', (_case, fields) => {
    const s = app.state!;
    s.incidentQueue = EVENTS.slice(0, 1);
    Object.assign(s, fields);
    openNextQueuedIncident();
    // The refusal has to come before the queue is shifted, or the incident would be lost without
    // ever being shown.
    expect(s.incidentQueue).toHaveLength(1);
    expect(s.pending).toBeNull();
  });
});
