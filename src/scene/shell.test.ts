// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONFIG } from '../engine/index';
import { loadPage } from '../../tests/support/page';
import { buildHqBuilding } from './building';
import { signText, signWidth } from './shell';
import { initActors } from './walkers';

// Vitest hoists this call above the imports, so modules that import ./walkers get these stubs, and
// the initActors imported here is the same mock the build test inspects.
vi.mock('./walkers', () => ({ initActors: vi.fn(), syncWalkers: vi.fn() }));

const company = CONFIG.companyName;

// The page is loaded once and shared by the tests, so each must leave the camera layer empty and
// the settings as it found them.
beforeAll(() => {
  loadPage();
});

afterEach(() => {
  // CONFIG is one shared object; a name left over from one test would change the sign in the next.
  CONFIG.companyName = company;
  // The scene goes with its test, and the work it left for a quiet moment with it.
  document.getElementById('hqCam')?.replaceChildren();
  vi.unstubAllGlobals();
});

describe('the sign', () => {
  it.each([
    ['Rudidid Adorur Ore', 'RUDIDID ADORUR ORE'],
    ['Straße & Söhne', 'STRASSE & SÖHNE'],  // full case mapping: one letter becomes two
    ['istanbul ilk', 'ISTANBUL ILK'],         // whatever the page's locale, no dotted capital I
    ['', 'TORVANE'],
    ['Abcdefghijklmnopqrstuvwx', 'ABCDEFGHIJKLMNOPQRSTUVWX'], // 24 characters, never shortened
  ])('%j reads %j', (name, text) => {
    expect(signText(name)).toBe(text);
  });

  it.each([
    ['ACME', 210],
    ['TORVANE', 210],
    ['ÜBERLANGFIRMENNAMENGMBHX', 289], // three wide M, one narrow I, twenty others
    ['WWWWWWWWWWWWWWWWWWWWWWWW', 369],
    ['IIIIIIIIIIIIIIIIIIIIIIII', 210],
  ])('a plate for %s is %i wide', (text, width) => {
    // ACME needs far less than the 210 minimum. The fourth name sums to 24 × 14.2 = 340.8, rounded
    // up to 341, plus a margin of 14 on each side: 369.
    expect(signWidth(text)).toBe(width);
  });

  it('sizes the plate to the name the scene is built with', () => {
    // Given in mixed case because the plate is measured on the upper-cased text; half of 289 puts
    // its left edge at -144.5.
    CONFIG.companyName = 'Überlangfirmennamengmbhx';
    buildHqBuilding();
    expect(document.querySelector('#hqSvg .hq-sign rect')?.getAttribute('width')).toBe('289');
    expect(document.querySelector('#hqSvg .hq-sign rect')?.getAttribute('x')).toBe('-144.5');
  });

  it('shows the company name taken when the scene is built', () => {
    CONFIG.companyName = '<b>Ökö</b>';
    buildHqBuilding();
    // The name is written through textContent, so its tags show as plain characters and create no
    // element.
    expect(document.querySelector('#hqSvg .hq-sign text')?.textContent).toBe('<B>ÖKÖ</B>');
    expect(document.querySelector('#hqSvg b')).toBeNull();
  });
});

describe('buildHqBuilding', () => {
  it('replaces the camera layer with one scene, the walkers over it, and starts the walkers', () => {
    // Built twice, so anything the first build left behind would show up as an extra child.
    buildHqBuilding();
    buildHqBuilding();
    const cam = document.getElementById('hqCam')!;
    expect([...cam.children].map((n) => n.id)).toEqual(['hqSvg', 'hqWalkers']);
    const svg = cam.firstElementChild!;
    expect(svg.id).toBe('hqSvg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 960 540');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    expect(svg.getAttribute('aria-label')).toBe('Interactive 3D cutaway headquarters with department rooms');
    expect([...svg.children].map((n) => n.getAttribute('class'))).toEqual(['hq-shell', 'hq-rooms', 'hq-lobby']);
    // The walkers' layer lies over the drawing, hidden from assistive technology and empty until they start.
    const walkers = cam.lastElementChild!;
    expect(walkers.className).toBe('hq-walkers');
    expect(walkers.getAttribute('aria-hidden')).toBe('true');
    expect(vi.mocked(initActors).mock.invocationCallOrder.at(-1)).toBeGreaterThan(0);
    expect(document.getElementById('hqHint')?.parentElement?.id).toBe('hqStage');
  });

  it("readies one room's coin burst per quiet moment, and stops with its scene or a newer build", () => {
    const quiet: (() => void)[] = [];
    // Jobs are queued instead of run, so each step can run the oldest one and report how many
    // remain.
    vi.stubGlobal('requestIdleCallback', (job: () => void) => quiet.push(job));
    const step = (): number => {
      quiet.shift()?.();
      return quiet.length;
    };
    buildHqBuilding();
    expect(quiet).toHaveLength(1);
    expect(step()).toBe(1);
    // Two jobs now wait, the older build's first. It runs without queueing another, leaving 1; the
    // newer one then runs and queues its successor, leaving 1 again.
    buildHqBuilding();
    // The first build's chain ends at its next step; the second one goes on.
    expect(step()).toBe(1);
    expect(step()).toBe(1);
    document.getElementById('hqCam')!.replaceChildren();
    expect(step()).toBe(0);
  });

  it('draws the shell in order: lawn first, four trees, three windows a wall, four partitions', () => {
    buildHqBuilding();
    const shell = document.querySelector('#hqSvg .hq-shell')!;
    // The lawn's corners run back, right, front, left, and reach past the 960 by 540 view box.
    expect(shell.firstElementChild?.getAttribute('points')).toBe('480,40 997,291 480,541 -37,291');
    expect(shell.querySelectorAll('.hq-tree')).toHaveLength(4);
    // Panes are found by their fill, so reusing that colour elsewhere in the shell would alter
    // this count.
    expect(shell.querySelectorAll('polygon[fill="#e0f2fe"]')).toHaveLength(6);
    // Only direct children count: each partition adds its top edge straight to the shell group.
    expect(shell.querySelectorAll(':scope > line')).toHaveLength(4);
    expect(document.querySelectorAll('#hqSvg .hq-tree[pointer-events="none"]')).toHaveLength(4);
    // The lobby is drawn over the rooms, so without this its ropes and door would catch taps meant
    // for a room.
    expect(document.querySelector('#hqSvg .hq-lobby')?.getAttribute('pointer-events')).toBe('none');
    expect(document.querySelector('#hqSvg .hq-entrance')?.getAttribute('transform')).toBe('translate(409 426)');
  });
});
