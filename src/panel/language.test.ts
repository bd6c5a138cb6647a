// @vitest-environment happy-dom
// The play screen's own texts in another language: the dock, the meters, the level's lines, the
// incident strip and the building, in German, with no key left showing, and English again after.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCatalogue, useLanguage } from '../../scripts/catalogue';
import { EVENTS } from '../engine/index';
import type { GameState, RoomId } from '../engine/index';
import { app } from '../base/app';
import { renderIncidentBanner } from '../base/banner';
import { redraw } from '../base/redraw';
import { buildHqBuilding } from '../scene/building';
import { writeLevelTexts } from '../flows/leveltexts';
import { renderRoomDock } from './dock';
import { setPauseButton } from './meters';
import { loadPage, stateWith } from '../../tests/support/page';

vi.mock('../storage/save', () => ({ autosaveGame: vi.fn() }));
// The walkers stay out of it: they carry no text, and happy-dom has no animations for them.
vi.mock('../scene/walkers', () => ({ initActors: vi.fn() }));

const ROOMS: RoomId[] = ['fin', 'hr', 'sup', 'sal', 'mkt', 'it', 'all'];
// Where the play screen's code writes its texts; the page's own markup around them has its own keys.
const BUILT = ['#roomDock', '#hqCam'];
const WRITTEN = ['#trustPill', '#trustGoal', '#trustFig', '#coinsGoal', '#levelLine', '#goalLine', '#hqTitle', '#bannerBadge', '#pauseBtn'];
const VALUES = ['#coinsMeter', '#trustMeter'];

/** A run with something to show everywhere: a room busy and full, Finance's protections owned, an incident queued. */
function busyRun(): GameState {
  const s = stateWith({ own: ['enc', 'mfa', 'trn'], coins: 140, trust: 40, rec: { fin: 24, hr: 1 }, cd: { sup: 3 } });
  s.incidentQueue = EVENTS.slice(0, 1);
  return s;
}

/** Every text and accessible text the play screen's code wrote, room by room of the dock. */
function shownTexts(paused: boolean): string[] {
  loadPage();
  buildHqBuilding();
  const s = busyRun();
  app.state = s;
  const out: string[] = [];
  for (const room of ROOMS) {
    app.selectedRoom = room;
    renderRoomDock();
    redraw();
    renderIncidentBanner();
    writeLevelTexts(s, 'Acme');
    setPauseButton(paused);
    for (const node of document.querySelectorAll([...BUILT, ...WRITTEN].join(', '))) {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const value = text.textContent?.trim();
        if (value) out.push(value);
      }
    }
    for (const node of document.querySelectorAll(BUILT.map((part) => `${part} [aria-label]`).join(', '))) {
      out.push(node.getAttribute('aria-label') ?? '');
    }
    for (const node of document.querySelectorAll(VALUES.join(', '))) out.push(node.getAttribute('aria-valuetext') ?? '');
  }
  return out;
}

// Words of the English texts that a German player must not meet; names and numbers aside.
const ENGLISH = /\b(Buy|Installed|Operations|Protections|records?|Records|exposure|Delete|coins?|Coins|upgrades|purchases|Resume|Complete|Select|Staff|Training|Active|Pending|Company|trust|protections|available|bar full|ENTRANCE|room|Hub|Vault|Floor|Desk)\b/;

describe('the play screen in German', () => {
  beforeEach(() => useLanguage('en'));
  afterEach(() => useLanguage('en'));

  it('shows every text in German, with no key left showing, and the same English as before once English is back', () => {
    const english = shownTexts(true);
    useLanguage('de');
    const german = shownTexts(true);
    const keys = new Set(Object.keys(readCatalogue('en')));
    expect(german.filter((text) => keys.has(text))).toEqual([]);
    expect(german.filter((text) => ENGLISH.test(text))).toEqual([]);
    for (const text of ['Betrieb', 'Alte Datensätze löschen', 'Fortsetzen', '40\u00a0%', '⚠ 1 offen', 'Eingeführt']) {
      expect(german).toContain(text);
    }
    useLanguage('en');
    expect(shownTexts(true)).toEqual(english);
  });

  it.each(['fr', 'es'])('leaves no key showing in %s either', (tag) => {
    useLanguage(tag);
    const keys = new Set(Object.keys(readCatalogue('en')));
    const shown = shownTexts(false);
    expect(shown.filter((text) => keys.has(text))).toEqual([]);
    for (const english of ['Operations', 'Delete old records', 'Low exposure', 'Installed', 'ENTRANCE']) expect(shown).not.toContain(english);
  });

  it('rebuilds what the dock and the building keep when the language changes under them', () => {
    loadPage();
    buildHqBuilding();
    app.state = busyRun();
    app.selectedRoom = 'fin';
    renderRoomDock();
    redraw();
    useLanguage('de');
    renderRoomDock();
    redraw();
    const dock = document.getElementById('roomDock')?.textContent ?? '';
    const building = document.getElementById('hqCam')?.textContent ?? '';
    expect(dock).toContain('Schutzmaßnahmen');
    expect(dock).not.toContain('Protections');
    expect(building).toContain('EINGANG');
    expect(building).not.toMatch(ENGLISH);
  });
});
