// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import type { GameState, RoomId } from '../engine/index';
import { stateWith } from '../../tests/support/page';
import type { StateOverrides } from '../../tests/support/page';
import { app } from '../base/app';
import {
  DOT_AMBER, DOT_GREEN, DOT_RED, HQ_ROOMS, barWidth, dotColour, labelWidth, refreshHqRooms, renderHqRoom, resetRoomViews,
} from './rooms';
import { SVG_NS } from './svg';

/**
 * Replaced before each test; room() and look() read whichever drawing is current.
 */
let svg: SVGSVGElement;

function room(id: RoomId): SVGGElement {
  const g = svg.querySelector<SVGGElement>(`[data-room="${id}"]`);
  if (!g) throw new Error(`no room ${id}`);
  return g;
}

/** What a person would see of a room, in one comparable record. */
function look(id: RoomId) {
  const g = room(id);
  // Fields a room lacks come out as null: the atrium has no work pill and so no bar, and a
  // department room has no status. The lookups go by position, the bar being the second rect of
  // the pill and the record count the last text of the label, so reordering those shapes breaks
  // them.
  return {
    selected: g.classList.contains('is-selected'),
    protected: g.classList.contains('is-protected'),
    tier1: g.classList.contains('tier1'),
    tier2: g.classList.contains('tier2'),
    cooling: g.classList.contains('is-cooling'),
    dot: g.querySelector('.label circle')?.getAttribute('fill'),
    rec: g.querySelector('.label text:last-of-type')?.textContent,
    bar: g.querySelector('.work rect:nth-of-type(2)')?.getAttribute('width') ?? null,
    status: g.querySelector('.gov text')?.textContent ?? null,
  };
}

/**
 * The selection goes in through app, not as an argument, so it has to be set before the refresh.
 * Each call starts from a new state, while the drawing keeps what earlier refreshes in the same
 * test wrote.
 */
function refresh(over: StateOverrides, blocked = false, selected: RoomId = 'fin'): GameState {
  const s = stateWith(over);
  app.state = s;
  app.selectedRoom = selected;
  refreshHqRooms(s, blocked);
  return s;
}

// Each test draws its rooms anew, so classes and widths from one test's refresh can't satisfy the
// next.
beforeEach(() => {
  resetRoomViews();
  document.body.replaceChildren();
  // An svg made with plain createElement would be an unknown HTML element, hence the namespace.
  svg = document.createElementNS(SVG_NS, 'svg');
  document.body.append(svg);
  for (const r of HQ_ROOMS) renderHqRoom(r, svg);
});

describe('drawing the rooms', () => {
  // The order is more than tidiness: SVG paints later siblings over earlier ones, and the Tab key
  // follows it too, as each room has tabindex 0.
  it('draws seven rooms in table order, each a named button that takes focus', () => {
    const groups = [...svg.querySelectorAll('.hq-room')];
    expect(groups.map((g) => g.getAttribute('data-room'))).toEqual(['fin', 'hr', 'it', 'sup', 'all', 'sal', 'mkt']);
    expect(groups.map((g) => g.getAttribute('aria-label'))).toEqual([
      'Finance Vault room', 'HR Suite room', 'IT Ops, IT Server Room', 'Support Desk room',
      'Governance Hub room', 'Sales Floor room', 'Marketing Studio room',
    ]);
    for (const g of groups) {
      expect(g.getAttribute('role')).toBe('button');
      expect(g.getAttribute('tabindex')).toBe('0');
    }
  });

  it.each([
    ['fin', 4], ['hr', 4], ['it', 4], ['sup', 4], ['all', 4], ['sal', 4], ['mkt', 8],
  ] as const)('%s has %i floor tiles, colour A at the back corner', (id, n) => {
    // Tiles are compared in document order, so the first one drawn must be the back corner's, with
    // the second in the other colour.
    const tiles = room(id).querySelectorAll('.floor .tile');
    expect(tiles).toHaveLength(n);
    const spec = HQ_ROOMS.find((r) => r.id === id)!;
    expect(tiles[0]!.getAttribute('fill')).toBe(spec.tileA);
    expect(tiles[1]!.getAttribute('fill')).toBe(spec.tileB);
  });

  // Checked straight after drawing, with no refresh yet. The atrium's first status reads "Staff
  // Training"; a refresh without the training changes it to "Training", as a later test shows.
  it('gives department rooms a quick-work pill with their gain and the atrium a status pill', () => {
    expect(room('sal').querySelector('.work text')?.textContent).toBe('⚡ +14 Coins');
    expect(room('mkt').querySelector('.work text')?.textContent).toBe('⚡ +13 Coins');
    expect(room('all').querySelector('.work')).toBeNull();
    expect(look('all').status).toBe('🛡️ Staff Training');
    expect(look('fin')).toMatchObject({ dot: DOT_GREEN, rec: '0r', bar: '0', selected: false, protected: false });
    expect(look('all').rec).toBe('HQ');
  });

  it('lets taps through the props, ring and aura to the floor', () => {
    const g = room('fin');
    // The selector is passed as the message, so a failure names the layer that blocks taps.
    for (const sel of ['.props', '.ring', '.aura']) {
      expect(g.querySelector(sel)?.getAttribute('pointer-events'), sel).toBe('none');
    }
    expect(g.querySelector('.floor')?.hasAttribute('pointer-events')).toBe(false);
  });

  it('draws Support with the same desks, screens and token as HR, in its own accent', () => {
    // Reduces each prop to its tag and class, leaving out colours and positions. Equal lists
    // therefore mean the same pieces in the same order, and the accent needs its own check.
    const pieces = (id: RoomId) => [...room(id).querySelectorAll('.props > *')].map((n) => `${n.tagName}.${n.getAttribute('class') ?? ''}`);
    expect(pieces('sup')).toEqual(pieces('hr'));
    expect(room('sup').querySelector('.props polygon[stroke="#0369A1"]')).not.toBeNull();
  });
});

describe('dot colour and bar width', () => {
  // Both limits belong to the upper colour: 10 is already amber and 20 already red. The values 9.9
  // and 19.99 show that exposure isn't rounded first.
  it.each([
    [0, DOT_GREEN], [9.9, DOT_GREEN], [10, DOT_AMBER], [19.99, DOT_AMBER], [20, DOT_RED], [45, DOT_RED],
  ])('exposure %s gives %s', (e, colour) => {
    expect(dotColour(e)).toBe(colour);
  });

  // A full cooldown of 5 fills 116, so each step is 23.2, rounded: 3 gives 69.6 and so 70, while 2
  // gives 46.4 and so 46.
  it.each([[5, 116], [4, 93], [3, 70], [2, 46], [1, 23], [0, 0]])('cooldown %i gives a bar %i wide', (cd, w) => {
    expect(barWidth(cd)).toBe(w);
  });
});

describe('refreshHqRooms', () => {
  const none = { protected: false, tier1: false, tier2: false };

  // toMatchObject compares just the fields a row lists. Owned protections sit in one list for the
  // whole building, so the rows also check which room each one counts for: 'enc' protects Finance
  // and leaves HR as it was.
  it.each<[string, StateOverrides, RoomId, Partial<ReturnType<typeof look>>]>([
    ['exposure 9 stays green', { rec: { fin: 9 } }, 'fin', { dot: DOT_GREEN, rec: '9r' }],
    ['exposure 10 turns amber', { rec: { fin: 10 } }, 'fin', { dot: DOT_AMBER, rec: '10r' }],
    ['exposure 20 turns red', { rec: { hr: 20 } }, 'hr', { dot: DOT_RED, rec: '20r' }],
    ['one protection brings tier 1 only', { own: ['enc'] }, 'fin', { protected: true, tier1: true, tier2: false }],
    ['two protections bring tier 2', { own: ['enc', 'mfa'] }, 'fin', { protected: true, tier1: true, tier2: true }],
    ['three in IT keep tier 2', { own: ['pat', 'bak', 'mon'] }, 'it', { protected: true, tier1: true, tier2: true }],
    ['staff training alone protects without tiers', { own: ['trn'] }, 'sal', { protected: true, tier1: false, tier2: false }],
    ['an auto-delete add-on changes nothing', { own: ['autodel_fin'] }, 'fin', none],
    ['another room\'s protection changes nothing', { own: ['enc'] }, 'hr', none],
    ['cooldown 3 cools the room with a bar 70 wide', { cd: { sup: 3 } }, 'sup', { cooling: true, bar: '70' }],
    ['cooldown 5 fills the bar', { cd: { sup: 5 } }, 'sup', { cooling: true, bar: '116' }],
    ['a ready room is not cooling', {}, 'mkt', { cooling: false, bar: '0' }],
  ])('%s', (_name, over, id, expected) => {
    refresh(over);
    expect(look(id)).toMatchObject(expected);
  });

  // Undiscounted, 12 would be amber in both cases. The second refresh has a new state, so the two
  // discounts are tested apart and don't multiply.
  it('discounts exposure by protections before choosing the dot', () => {
    refresh({ rec: { fin: 12 }, own: ['enc'] }); // 12 x 0.8 = 9.6
    expect(look('fin').dot).toBe(DOT_GREEN);
    refresh({ rec: { fin: 12 }, own: ['trn'] }); // 12 x 0.85 = 10.2
    expect(look('fin').dot).toBe(DOT_AMBER);
  });

  it('cools every department room while blocked, without drawing a bar for a ready room', () => {
    // Finance is ready and HR has 2 left, which separates the two signs: blocking alone sets the
    // cooling class, while the bar follows the room's own cooldown. The atrium has no work to
    // block and stays as it is.
    refresh({ cd: { fin: 0, hr: 2 } }, true);
    for (const id of ['fin', 'hr', 'sup', 'sal', 'mkt', 'it'] as const) expect(look(id).cooling, id).toBe(true);
    expect(look('fin').bar).toBe('0');
    expect(look('hr').bar).toBe('46');
    expect(look('all').cooling).toBe(false);
  });

  it('marks the selected room only', () => {
    refresh({}, false, 'sal');
    expect(look('sal').selected).toBe(true);
    expect(look('fin').selected).toBe(false);
    // A second refresh on the same drawing, so the mark must also leave the room that had it.
    refresh({}, false, 'all');
    expect(look('all').selected).toBe(true);
    expect(look('sal').selected).toBe(false);
  });

  it('shows staff training in the atrium: aura, dashed ring and its status', () => {
    refresh({});
    expect(look('all')).toMatchObject({ protected: false, tier1: false, status: '🛡️ Training', dot: DOT_GREEN, rec: 'HQ' });
    // The atrium gains tier 1 from the training, which gives a department room protection without
    // a tier. The 15% in the status is the same discount as the 0.85 factor on exposure.
    refresh({ own: ['trn'] });
    expect(look('all')).toMatchObject({ protected: true, tier1: true, tier2: false, status: '🛡️ Active (-15%)' });
  });

  it('describes each room for assistive technology in words', () => {
    refresh({ rec: { fin: 22 }, cd: { fin: 2 }, own: ['enc'] });
    // Follows aria-describedby to its element, so a broken id fails here as well as wrong words.
    const desc = (id: RoomId) => svg.querySelector(`#${room(id).getAttribute('aria-describedby')}`)?.textContent;
    // The count stays at the raw 22 while the wording follows the discounted exposure: 17.6 is
    // elevated, though 22 itself would lie in the red range.
    expect(desc('fin')).toBe('22 records, elevated exposure, protected, busy with a job'); // 22 x 0.8 = 17.6
    expect(desc('hr')).toBe('0 records, low exposure');
    expect(desc('all')).toBe('Staff training not installed yet');
  });

  it('writes nothing on a redraw that changes nothing', () => {
    // Brings the drawing up to date before the observer starts, so the writes of this first
    // refresh aren't counted.
    refresh({ rec: { fin: 14 }, cd: { hr: 3 }, own: ['enc', 'trn'] });
    const writes: string[] = [];
    const seen = new MutationObserver((records) => {
      for (const r of records) writes.push(`${r.type}:${r.attributeName ?? ''}`);
    });
    seen.observe(svg, { subtree: true, attributes: true, childList: true, characterData: true });
    refreshHqRooms(app.state!, false);
    refreshHqRooms(app.state!, false);
    // Observer callbacks run after the current code finishes, and disconnect discards whatever is
    // still queued. The records have to be taken by hand first, or the test would pass whatever
    // was written.
    const pending = seen.takeRecords();
    seen.disconnect();
    expect([...writes, ...pending.map((r) => r.type)]).toEqual([]);
  });
});

describe('the name label', () => {
  // Short names share a minimum of 136. Beyond it the pill grows with the text: Marketing Studio
  // has 6 characters more than Governance and is 51 wider, 8.5 for each.
  it.each([
    ['Finance', 136], ['HR', 136], ['IT Ops', 136], ['Support', 136], ['Sales', 136],
    ['Governance', 158], ['Marketing Studio', 209],
  ])('%s gets a pill %i wide', (short, w) => {
    expect(labelWidth(short)).toBe(w);
  });

  // The pill is centred on the label's origin, so a width of 136 starts at -68. The dot then sits
  // 16 and the name 28 in from the left edge, and the record count 8 in from the right edge at 68.
  it('keeps the usual geometry for a short name', () => {
    const label = room('fin').querySelector('.label')!;
    expect(label.querySelector('rect')?.getAttribute('x')).toBe('-68');
    expect(label.querySelector('circle')?.getAttribute('cx')).toBe('-52');
    expect(label.querySelector('text')?.getAttribute('x')).toBe('-40');
    expect(label.querySelector('text:last-of-type')?.getAttribute('x')).toBe('60');
  });
});
