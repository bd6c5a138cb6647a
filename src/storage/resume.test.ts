// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, newGame } from '../engine/index';
import type { GameState } from '../engine/index';
import { app } from '../base/app';
import { renderResumePrompt, wireResumeBox } from './resume';
import { SAVE_KEY, serializeGameState, saveRunOf } from './save';
import { breakStorage, mendStorage, playedState, storeRecord } from '../../tests/support/saves';

// The page hands its state to the autosave as it starts; these tests play that page.
saveRunOf(app);

/**
 * Builds the elements that resume.ts looks up by id and attaches them to the document, since
 * getElementById finds only attached nodes. Call it before wireResumeBox, which puts its listeners
 * on the buttons that exist at that moment.
 */
function mountBox(): { box: HTMLElement; title: HTMLElement; meta: HTMLElement; resume: HTMLElement; discard: HTMLElement } {
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, id: string, text = ''): HTMLElementTagNameMap[K] => {
    const node = document.createElement(tag);
    node.id = id;
    node.textContent = text;
    return node;
  };
  const box = make('div', 'resumeBox');
  box.hidden = true;
  const title = make('p', 'resumeTitle', 'Saved progress found');
  const meta = make('p', 'resumeMeta');
  const resume = make('button', 'resumeBtn', 'Resume Saved Run');
  const discard = make('button', 'discardBtn', 'Discard');
  box.append(title, meta, resume, discard);
  document.body.append(box);
  return { box, title, meta, resume, discard };
}

/**
 * The record takes its company from CONFIG, so the name is set before serialising. It stays
 * changed until afterEach restores it.
 */
function save(state: GameState, company = 'ACME'): void {
  CONFIG.companyName = company;
  storeRecord(serializeGameState(state));
}

const companyBefore = CONFIG.companyName;

beforeEach(() => {
  window.localStorage.clear();
  document.body.replaceChildren();
  app.selectedRoom = 'fin';
});

afterEach(() => {
  mendStorage();
  vi.restoreAllMocks();
  CONFIG.companyName = companyBefore;
});

describe('the resume box', () => {
  it.each<[string, () => GameState | null]>([
    ['no save', () => null],
    ['a lost level', () => ({ ...playedState(), over: 'lose' })],
    ['a won level 2', () => ({ ...playedState(2), over: 'win' })],
  ])('stays hidden for %s', (_name, make) => {
    const { box } = mountBox();
    // Shown on purpose first: mountBox starts hidden, so without this the test would pass even if
    // renderResumePrompt did nothing.
    box.hidden = false;
    const s = make();
    if (s) save(s);
    renderResumePrompt();
    expect(box.hidden).toBe(true);
  });

  it.each<[string, () => GameState, string]>([
    ['a run in progress', () => playedState(), 'Level 1 · 412 coins · 27% trust · 3/14 upgrades'],
    ['a won level 1', () => ({ ...playedState(), over: 'win' }), 'Level 1 · 412 coins · 27% trust · 3/14 upgrades'],
    ['a fresh level 2', () => newGame(2), 'Level 2 · 250 coins · 0% trust · 0/14 upgrades'],
  ])('offers %s', (_name, make, metaText) => {
    const { box, title, meta } = mountBox();
    save(make(), 'ACME');
    // Changed after saving, so a title that still says ACME must come from the record and not from
    // the current settings.
    CONFIG.companyName = 'Someone Else';
    renderResumePrompt();
    expect(box.hidden).toBe(false);
    expect(title.textContent).toBe('Continue saved run: ACME');
    expect(meta.textContent).toBe(metaText);
  });

  it('shows a company name with markup as the characters typed', () => {
    const { title } = mountBox();
    save(playedState(), '<img src=x onerror=alert(1)> & "Co"');
    renderResumePrompt();
    expect(title.textContent).toBe('Continue saved run: <img src=x onerror=alert(1)> & "Co"');
    // The title is set through textContent, which makes one text node. Markup that had been parsed
    // would show up here as a child element.
    expect(title.children).toHaveLength(0);
  });

  it('hides again when storage stops working', () => {
    const { box } = mountBox();
    save(playedState());
    renderResumePrompt();
    expect(box.hidden).toBe(false);
    breakStorage();
    renderResumePrompt();
    expect(box.hidden).toBe(true);
  });

  it('does nothing on a page without the box', () => {
    // No box is mounted and beforeEach has emptied the body, so the lookup of resumeBox gives null
    // and the function returns before it reads the save.
    save(playedState());
    expect(() => renderResumePrompt()).not.toThrow();
  });
});

describe('the resume box buttons', () => {
  it('"Resume Saved Run" hands over the saved run', () => {
    const { resume } = mountBox();
    // Set before saving so that the record carries a room other than the 'fin' of beforeEach;
    // otherwise a default room would look the same as a restored one.
    app.selectedRoom = 'hr';
    save(playedState(), 'ACME');
    const onResume = vi.fn();
    wireResumeBox(onResume, vi.fn());
    resume.click();
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(onResume.mock.calls[0]?.[0]).toMatchObject({ companyName: 'ACME', selectedRoom: 'hr', state: { lvl: 1, coins: 412 } });
  });

  it('"Resume Saved Run" does nothing once the save is gone', () => {
    const { resume } = mountBox();
    const onResume = vi.fn();
    wireResumeBox(onResume, vi.fn());
    // The handler loads the save at the click, not when it is wired. Nothing is stored here, so it
    // gets null and onResume is not called.
    resume.click();
    expect(onResume).not.toHaveBeenCalled();
  });

  it('"Discard" removes the save, hides the box and says so', () => {
    const { box, discard } = mountBox();
    save(playedState());
    renderResumePrompt();
    const notify = vi.fn();
    const onResume = vi.fn();
    wireResumeBox(onResume, notify);
    // The click clears the save first and then renders the prompt again, which finds nothing and
    // hides the box. In the other order the box would stay visible, because the render would still
    // find the run.
    discard.click();
    expect(window.localStorage.getItem(SAVE_KEY)).toBeNull();
    expect(box.hidden).toBe(true);
    expect(notify).toHaveBeenCalledExactlyOnceWith('Saved run discarded.');
    expect(onResume).not.toHaveBeenCalled();
  });
});
