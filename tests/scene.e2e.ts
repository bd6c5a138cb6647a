/*
 * Drives the running game in a real browser and checks the drawn building: what lies on top at a
 * given point, how rooms answer mouse, finger and keys, and how the scene changes with purchases
 * and window size. A test opens its own page, starts a company or resumes a prepared save, acts on
 * a room, then compares the coin figure and the burst pieces with what they were before. The
 * page's timers are stepped by hand through its clock, so cooling and burst times can be tested to
 * the millisecond. Some checks read the page at once and others poll; the ones that don't poll
 * need the change to be there as soon as the action returns.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, openApp, PHONE, roomTab, saveRecord, shot, shotPath, startCompany, useBrowser, writeSave } from './browser';
import type { SaveSpec } from './browser';

const baseUrl = inject('baseUrl');
/**
 * This is a getter: the tests call it in their own bodies when they open a page, not here while
 * the file is still loading.
 */
const currentBrowser = useBrowser();

/** A room of the drawing by its full name; a room whose shown label is not part of it is named by both. */
function room(page: Page, name: string) {
  // The match is exact, so 'HR Suite' finds the button named "HR Suite room" and not some other
  // control that merely contains those words. A new room whose accessible name breaks the pattern
  // needs its own case here.
  return page.getByRole('button', { name: name === 'IT Server Room' ? 'IT Ops, IT Server Room' : `${name} room`, exact: true });
}

/** Coins and texts on screen of a room's bursts. */
async function pops(page: Page, id: string): Promise<{ coins: number; texts: string[] }> {
  // The callback runs inside the page and can't see this function's variables, so the id is passed
  // in as `rid`. A burst is several separate pieces carrying the same `data-pop`: those with a
  // coin are counted, those with a text give its wording. With no pieces left the result is 0
  // coins and an empty list, which is how the tests tell that a burst has been cleared away.
  return page.evaluate((rid) => {
    const pieces = [...document.querySelectorAll(`#hqCam [data-pop="${rid}"]`)];
    return {
      coins: pieces.filter((n) => n.querySelector('.coin')).length,
      texts: pieces.flatMap((n) => [...n.querySelectorAll('.coin-text')].map((t) => t.textContent ?? '')),
    };
  }, id);
}

/**
 * Reads the figure once, without waiting for it to change. The text must be a bare number: a
 * thousands separator or a unit would give NaN, and the sums built on it would fail.
 */
async function coins(page: Page): Promise<number> {
  return Number(await page.locator('#coinsFig').textContent());
}

/**
 * The save has to be written before the click, since the resume button loads it. Waiting for the
 * drawing lets callers query rooms straight away.
 */
async function resume(page: Page, saved: SaveSpec): Promise<void> {
  await writeSave(page, saveRecord(saved));
  await page.getByRole('button', { name: 'Resume Saved Run' }).click();
  await page.locator('#hqSvg').waitFor();
}

/**
 * A screenshot of a burst in flight: every effect stopped at one moment. The shared
 * helper finishes animations first, which would show the coins faded out.
 */
async function burstShot(page: Page, ms: number, name: string): Promise<void> {
  // Endless animations are skipped and left running. The others are paused first and then set to
  // `t`, so they can't move on between this call and the screenshot. They stay paused afterwards.
  await page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getTiming().iterations === Infinity) continue;
      a.pause();
      a.currentTime = t;
    }
  }, ms);
  await page.screenshot({ path: shotPath(name) });
}

describe('the controls drawn in the building', () => {
  it('cover none of each other: every point of a quick-work pill or a name label belongs to its room', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Reach Co');
    const strays = await page.evaluate(() => {
      const out: string[] = [];
      // `rect:first-of-type` picks the pill's outer shape, as a pill holds a second rect within
      // it. Labels are tested along with the pills, since either could lie over a neighbouring
      // room.
      for (const part of document.querySelectorAll('#hqSvg [data-room] .work rect:first-of-type, #hqSvg [data-room] .label rect')) {
        const id = part.closest('[data-room]')!.getAttribute('data-room');
        const r = part.getBoundingClientRect();
        const y = r.top + r.height / 2;
        // Along the middle, from tip to tip.
        for (let i = 0; i <= 10; i++) {
          // Eleven points, starting 3 px inside the left edge and ending 3 px inside the right.
          // For a part 106 px wide the offsets are 3, 13, 23 and so on up to 103.
          const x = r.left + 3 + ((r.width - 6) * i) / 10;
          // A point that hits no room gives undefined, which differs from the id and so counts as
          // a stray too.
          const hit = document.elementFromPoint(x, y)?.closest('[data-room]')?.getAttribute('data-room');
          if (hit !== id) out.push(`${id} ${part.parentElement!.getAttribute('class')} at ${Math.round(x)},${Math.round(y)}: ${hit}`);
        }
      }
      return out;
    });
    expect(strays).toEqual([]);

    // A tap on the inner tip of the HR and the Support pill works that room.
    for (const [id, gain, side] of [['hr', 10, 'left'], ['sup', 10, 'right']] as const) {
      // Read afresh on every pass, because the first pill's gain is already in the total when the
      // second is clicked.
      const before = await coins(page);
      const pill = (await page.locator(`#hqSvg [data-room="${id}"] .work rect`).first().boundingBox())!;
      // A raw mouse click goes to whatever is on top at that point, 4 px in from the tip. Clicking
      // through a locator would aim at the middle and miss an overlap at the end of the pill.
      await page.mouse.click(side === 'left' ? pill.x + 4 : pill.x + pill.width - 4, pill.y + pill.height / 2);
      expect(await coins(page), id).toBe(before + gain);
    }
    await context.close();
  });
});

describe('the company sign', () => {
  // One short name, then long ones, among them rows of the widest letters, which put the most
  // strain on the fit of the text.
  it.each(['Acme', 'Überlangfirmennamengmbhx', 'WWWWWWWWWWWWWWWWWWWWWWWW', 'Mmmmmmmmmmmmmmmmmmmmmmmm'])(
    'holds "%s" inside its plate, with no wall or partition drawn over the plate',
    async (name) => {
      const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
      await startCompany(page, name);
      const sign = await page.evaluate(() => {
        const g = document.querySelector('#hqSvg .hq-sign')!;
        // `getBBox` measures in the drawing's own units and `getBoundingClientRect` in screen
        // pixels. The margin compares plate and text in the first, while the hit tests need the
        // second; the two must not be mixed.
        const plate = g.querySelector('rect')!.getBBox();
        const text = g.querySelector('text')!.getBBox();
        const box = g.querySelector('rect')!.getBoundingClientRect();
        const covered: string[] = [];
        for (let i = 0; i <= 10; i++) {
          for (const y of [box.top + 4, box.top + box.height / 2, box.bottom - 4]) {
            const x = box.left + 6 + ((box.width - 12) * i) / 10;
            // The rooms lie in front of the building's shell; of the shell, nothing may cover the plate.
            const hit = document.elementFromPoint(x, y);
            // A hit on the sign's own plate or text is fine, and so is one outside the shell. What
            // is left is a piece of the shell painted over the plate.
            if (hit && !g.contains(hit) && hit.closest('.hq-shell')) covered.push(`${Math.round(x)},${Math.round(y)}: ${hit?.getAttribute('class') ?? hit?.tagName}`);
          }
        }
        // The smaller of the two side gaps counts. With a plate from 100 to 300 and text from 110
        // to 285, the gaps are 10 and 15, so the margin is 10. Text running past the plate makes
        // it negative.
        return { margin: Math.floor(Math.min(text.x - plate.x, plate.x + plate.width - (text.x + text.width))), covered };
      });
      expect(sign.margin).toBeGreaterThanOrEqual(6);
      expect(sign.covered).toEqual([]);
      // Four letters are enough to give the long names different picture files; the short name is
      // not photographed.
      if (name.length > 20) await shot(page, `scene-sign-${name.slice(0, 4)}`);
      await context.close();
    },
  );
});

describe('working rooms in the building', () => {
  it('a tap works the room: three coins and its gain, all gone 980 ms later', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Tap Co');
    const before = await coins(page);
    await room(page, 'Sales Floor').click();
    expect(await coins(page)).toBe(before + 14);
    expect(await pops(page, 'sal')).toEqual({ coins: 3, texts: ['+14'] });
    // Polled, unlike the coins and the burst above, so the dock may catch up a little later than
    // the tap.
    await expect.poll(() => page.locator('#roomDock h2, #roomDock h3').first().textContent()).toContain('Sales Floor');
    // Stepping 979 ms and then 1 ms pins the clearing to exactly 980: one millisecond early the
    // three coins must still be there.
    await page.clock.runFor(979);
    expect((await pops(page, 'sal')).coins).toBe(3);
    await page.clock.runFor(1);
    expect(await pops(page, 'sal')).toEqual({ coins: 0, texts: [] });
    // Once the room has cooled down, its next burst flies the same way.
    await page.clock.runFor(5 * 500);
    // By now 979 + 1 + 2500 = 3480 ms have passed since the first tap. Clicked while still
    // cooling, the room would refuse the work and no new burst would appear.
    await room(page, 'Sales Floor').click();
    expect(await pops(page, 'sal')).toEqual({ coins: 3, texts: ['+14'] });
    await page.clock.runFor(980);
    expect(await pops(page, 'sal')).toEqual({ coins: 0, texts: [] });
    await context.close();
  });

  it('a burst starts over its room\'s name label, and a tap through a flying coin still reaches the room', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, touch: true });
    await startCompany(page, 'Rise Co');
    // A touchscreen tap takes window coordinates and does not scroll by itself, so the stage must
    // be brought into view before the label is measured.
    await page.locator('#hqStage').evaluate((node) => node.scrollIntoView({ block: 'center' }));
    const label = (await page.locator('#hqSvg [data-room="hr"] .label rect').boundingBox())!;
    const at = await page.locator('#hqSvg [data-room="hr"] .label').boundingBox();
    await page.touchscreen.tap(at!.x + at!.width / 2, at!.y + at!.height / 2);
    const flight = await page.evaluate(() => {
      // Stops the flight as soon as possible after the tap, so that the text is measured near its
      // starting place. Some time may already have passed, which is why the checks below allow a
      // range.
      for (const a of document.getAnimations()) {
        if (a.effect?.getTiming().iterations !== Infinity) a.pause();
      }
      const pieces = [...document.querySelectorAll<HTMLElement>('#hqCam [data-pop="hr"]')];
      const text = pieces.find((n) => n.querySelector('.coin-text'))!.querySelector('.coin-text')!.getBoundingClientRect();
      const coin = pieces.find((n) => n.querySelector('.coin'))!.querySelector('.coin')!.getBoundingClientRect();
      // `elementFromPoint` skips elements that take no pointer events. Asking at the coin's centre
      // therefore shows whether a tap there would land on the coin or go through to the room.
      const x = coin.left + coin.width / 2;
      const y = coin.top + coin.height / 2;
      return {
        text: { x: text.left + text.width / 2, bottom: text.bottom },
        under: document.elementFromPoint(x, y)?.closest('[data-room]')?.getAttribute('data-room') ?? null,
      };
    });
    // Centred on the label and just above its middle, scaled to 0.7 at the start of its flight.
    expect(Math.abs(flight.text.x - (label.x + label.width / 2))).toBeLessThan(1.5);
    // Together with the next check this is a window: for a label at y 300 and 20 high, the text's
    // lower edge must lie between 280 and 310.
    expect(flight.text.bottom).toBeGreaterThan(label.y - 20);
    expect(flight.text.bottom).toBeLessThan(label.y + label.height / 2);
    expect(flight.under).toBe('hr');
    await context.close();
  });

  // After a click the mouse still rests on the room, so its hover light is expected. A finger has
  // gone, and a hover light left behind would be wrong. The selection ring must show in both
  // cases.
  it.each([
    ['a finger', 'none', PHONE, true],
    ['a mouse', 'brightness(1.05)', DESKTOP, false],
  ] as const)('after a tap with %s, the floor of the room under it shows %s', async (_, filter, viewport, touch) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport, touch });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, 'Lit Co');
    await page.locator('#hqStage').evaluate((node) => node.scrollIntoView({ block: 'center' }));
    const at = (await page.locator('#hqSvg [data-room="sal"] .label').boundingBox())!;
    const x = at.x + at.width / 2;
    const y = at.y + at.height / 2;
    // Playwright refuses a touchscreen tap unless the context was opened with touch, so the
    // `touch` flag decides both the context and the gesture.
    if (touch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    const look = () => page.locator('#hqSvg [data-room="sal"]').evaluate((g) => ({
      floor: getComputedStyle(g.querySelector('.floor')!).filter,
      ring: getComputedStyle(g.querySelector('.ring')!).opacity,
    }));
    await expect.poll(look).toEqual({ floor: filter, ring: '1' });
    await context.close();
  });

  it.each([
    ['a quick tap on a room works it and focuses it, with no focus ring', 'hr', 0, { worked: true, focused: 'hr', ring: false }],
    // Past a long press's time the browser's own answer stands, which here is a click.
    ['a press held 700 ms on a room is the browser\'s to answer', 'hr', 700, { worked: true, focused: 'hr', ring: false }],
    ['a quick tap beside every room works nothing and takes the focus off', null, 0, { worked: false, focused: '', ring: false }],
  ] as const)('with a finger after keys: %s', async (_, target, holdMs, expected) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, touch: true });
    await startCompany(page, 'Finger Co');
    await page.locator('#hqStage').evaluate((node) => node.scrollIntoView({ block: 'center' }));
    // Going back and forth with Tab makes the keyboard the last input used, so the browser would
    // draw focus rings. The finger that follows must then leave the focus without one; without
    // these keys the check would prove little.
    await room(page, 'Finance Vault').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Searches the stage on an 8 px grid for the first point that fits. With a room id, the
    // topmost element must be in that room's label; with null, it must be in the drawing but in no
    // room. If nothing fits the result is null and the test fails at the touch.
    const at = await page.evaluate((id) => {
      const stage = document.getElementById('hqStage')!.getBoundingClientRect();
      for (let y = stage.top + 10; y < stage.bottom; y += 8) {
        for (let x = stage.left + 10; x < stage.right; x += 8) {
          const hit = document.elementFromPoint(x, y);
          const inRoom = hit?.closest('[data-room]')?.getAttribute('data-room') ?? null;
          if (hit?.closest('#hqSvg') && inRoom === id && (id === null || hit.closest('.label'))) return { x, y };
        }
      }
      return null;
    }, target);
    const before = await coins(page);
    // `touchscreen.tap` can't hold a finger down, so start and end are sent separately through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at!] });
    // The hold is made on the page's clock, which is what its timers go by; the test itself does
    // not sit out 700 ms.
    if (holdMs) await page.clock.runFor(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Real time, not the page's clock: the browser may send its own click and move the focus
    // shortly after the finger lifts.
    await page.waitForTimeout(100);
    const focus = await page.evaluate(() => {
      const node = document.activeElement;
      return { focused: node?.getAttribute('data-room') ?? '', ring: node?.matches(':focus-visible') ?? false };
    });
    expect({ worked: (await coins(page)) !== before, ...focus }).toEqual(expected);
    await context.close();
  });

  it('two quick works in two rooms burst side by side; a cooling room says so', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Two Co');
    await room(page, 'Finance Vault').click();
    await room(page, 'HR Suite').click();
    expect((await pops(page, 'fin')).coins).toBe(3);
    expect((await pops(page, 'hr')).texts).toEqual(['+10']);
    await burstShot(page, 300, 'scene-burst-two-rooms');
    // This room was worked a moment ago and the clock has not been stepped since, so it is still
    // cooling. The burst texts below must stay at a single '+10', as a refused work adds no second
    // one.
    await room(page, 'HR Suite').click();
    await expect.poll(() => page.locator('#toast').textContent()).toBe('HR Suite is finishing the current job...');
    expect((await pops(page, 'hr')).texts).toEqual(['+10']);
    await context.close();
  });

  it('Enter on a focused room works it; on the atrium it only selects', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, 'Key Co');
    const before = await coins(page);
    await room(page, 'IT Server Room').focus();
    await page.keyboard.press('Enter');
    expect(await coins(page)).toBe(before + 9);
    // The focused room keeps the focus and shows its ring, with no other outline.
    const ring = await page.evaluate(() => {
      const g = document.activeElement as SVGGElement;
      return { id: g.getAttribute('data-room'), outline: getComputedStyle(g).outlineStyle };
    });
    expect(ring).toEqual({ id: 'it', outline: 'none' });
    // Both Enter and Space are tried on the atrium, and the total must still be only the 9 coins
    // from the server room.
    await room(page, 'Governance Hub').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await coins(page)).toBe(before + 9);
    await expect.poll(() => page.locator('#roomDock').textContent()).toContain('Governance Hub (Central Atrium)');
    await context.close();
  });

  it('a paused room is selected and says the game is paused; nothing is worked', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await startCompany(page, 'Pause Co');
    await page.getByRole('button', { name: 'Pause' }).click();
    const before = await coins(page);
    // The click still gets through while paused: it selects the room, but must leave the coins as
    // they were and start no burst.
    await room(page, 'Support Desk').click();
    expect(await coins(page)).toBe(before);
    expect(await pops(page, 'sup')).toEqual({ coins: 0, texts: [] });
    await expect.poll(() => page.locator('#toast').textContent()).toBe('The game is paused. Press Resume to continue.');
    expect(await page.locator('#hqSvg [data-room="sup"]').getAttribute('class')).toContain('is-selected');
    // Paused, every room shows its pill dimmed.
    expect(await page.locator('#hqSvg .hq-room.is-cooling').count()).toBe(6);
    await context.close();
  });

  it('buying staff training springs the atrium and pops the trust meter', async () => {
    // Every animation is noted as it starts: a spring is over in a moment, and a slow machine may
    // look after it has ended.
    const noteAnimations = 'window.__animated = []; const animate = Element.prototype.animate; '
      + 'Element.prototype.animate = function (...args) { window.__animated.push(this); return animate.apply(this, args); };';
    // The wrapper notes the element and then passes the call on, returning the real animation so
    // the page works as usual. It is handed over on opening because it must be in place before the
    // page animates anything.
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP, beforeClock: [noteAnimations] });
    await resume(page, { company: 'Train Co', coins: 400, selectedRoom: 'all' });
    // Empties the notes just before the purchase, so that whatever moved while the scene was being
    // built doesn't count.
    await page.evaluate(() => { (window as unknown as { __animated: Element[] }).__animated = []; });
    await page.getByRole('button', { name: 'Buy 140 coins: Staff training' }).click();
    // Walkers move all the time and are left out. The rest are named by their room or by the
    // figure they hold, with '?' for anything unknown, so an unexpected animation fails the test.
    // Sorting makes the order in which they start irrelevant.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __animated: Element[] }).__animated
      .filter((t) => !t.closest('[data-walker]'))
      .map((t) => t.closest('[data-room]')?.getAttribute('data-room') ?? t.querySelector('#trustFig, #coinsFig')?.id ?? '?')
      .sort())).toEqual(['all', 'trustFig']);
    await context.close();
  });

  it('under reduced motion a work shows no coins, spring or pop, and still counts', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, 'Still Co');
    const before = await coins(page);
    await room(page, 'Marketing Studio').click();
    expect(await coins(page)).toBe(before + 13);
    expect(await pops(page, 'mkt')).toEqual({ coins: 0, texts: [] });
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
    expect(await page.locator('#hqSvg [data-room="mkt"] .work rect:nth-of-type(2)').getAttribute('width')).toBe('116');
    // Marketing was worked just before and is now the selected room, so Finance has to be opened
    // before its purchase can be found.
    await roomTab(page, 'Finance').click();
    await page.getByRole('button', { name: 'Buy 110 coins: Encryption' }).click();
    await page.getByRole('dialog', { name: 'Encryption installed' }).waitFor();
    // Only the walkers' own animations, held still where they stand.
    expect(await page.evaluate(() => document.getAnimations()
      .map((a) => [((a.effect as KeyframeEffect).target as Element).closest('[data-walker]') !== null, a.playState])))
      .toEqual(Array(10).fill([true, 'paused']));
    await context.close();
  });
});

describe('what the building shows', () => {
  // 640 and 641 px lie on either side of a layout change, which also brings in the hint. In the
  // wider rows the expected height is the window's less 200, held to 460: 500 gives 300, 390 gives
  // 190, and 800 would give 600 but stops at 460.
  it.each([
    [640, 844, 290, false], // 36% of 844 is 303.84, held to 290
    [640, 700, 252, false],
    [640, 500, 225, false], // 180 is raised to 225
    [641, 844, 460, true],
    // Wider, but low: no taller than the window leaves below the status bar and the zoom bar.
    [641, 500, 300, true],
    [844, 390, 190, true],
    [1280, 560, 360, true],
    [1280, 800, 460, true],
  ])('a %i px wide window of height %i: the view %s px high, hint shown %s', async (width, height, expected, hint) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: { width, height } });
    await startCompany(page, 'Size Co');
    const box = await page.locator('#hqStage').boundingBox();
    expect(Math.round(box!.height)).toBe(expected);
    expect(await page.locator('#hqHint').isVisible()).toBe(hint);
    await context.close();
  });

  // Capitalising "ß" gives "SS", so the sign can be a letter longer than the name. `textContent`
  // ignores styling, so the capitals must be in the text itself and not come from CSS.
  it.each([
    ['Straße Holdings', 'STRASSE HOLDINGS'],
    ['Abcdefghijklmnopqrstuvwx', 'ABCDEFGHIJKLMNOPQRSTUVWX'],
  ])('the sign reads %j in full capitals', async (name, sign) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    await startCompany(page, name);
    expect(await page.locator('#hqSvg .hq-sign text').textContent()).toBe(sign);
    expect(await page.locator('#hqTitle').textContent()).toBe(`${name} — Torvane`);
    await context.close();
  });

  it('buying a protection brings its tier-1 furniture and clears the dust', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    // The opacities below are read once, without polling, so a value caught halfway through a fade
    // would fail.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await startCompany(page, 'Grow Co');
    const opacity = (sel: string) => page.locator(`#hqSvg [data-room="fin"] ${sel}`).first().evaluate((n) => getComputedStyle(n).opacity);
    expect(await opacity('.t1')).toBe('0');
    expect(await opacity('.dust')).toBe('0.85');
    await page.getByRole('button', { name: 'Buy 110 coins: Encryption' }).click();
    await page.getByRole('button', { name: 'Back to Grow Co' }).click();
    expect(await opacity('.t1')).toBe('1');
    // A single protection brings the first tier only; the second must stay hidden.
    expect(await opacity('.t2')).toBe('0');
    expect(await opacity('.dust')).toBe('0');
    expect(await opacity('.aura')).toBe('1');
    await context.close();
  });

  it('the next level shows the scene afresh: one scene, no protections, one work per tap', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: DESKTOP });
    // Every protection but staff training. Buying that one completes the set, and with trust at 91
    // it ends the level, so the button to the next level appears once the purchase notice is
    // closed.
    const all = ['enc', 'mfa', 'acc', 'ret', 'ver', 'pbk', 'crm', 'con', 'cmp', 'dpa', 'pat', 'bak', 'mon'];
    await resume(page, { company: 'Again Co', coins: 500, trust: 91, own: all, selectedRoom: 'all' });
    await page.getByRole('button', { name: /^Buy \d+ coins: Staff/ }).click();
    await page.getByRole('button', { name: 'Back to Again Co' }).click();
    await page.getByRole('button', { name: 'Proceed to Level 2 (250 coins, 0% trust)' }).click();
    expect(await page.locator('#hqSvg').count()).toBe(1);
    expect(await page.locator('#hqSvg .hq-room.tier1').count()).toBe(0);
    const before = await coins(page);
    await room(page, 'Finance Vault').click();
    // Exactly one gain of 12 and three coins. If the last level's scene or its handlers were still
    // alive, the tap could count twice, giving 24 and six coins.
    expect(await coins(page)).toBe(before + 12);
    expect((await pops(page, 'fin')).coins).toBe(3);
    await context.close();
  });
});

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('screenshots on a %s', (name, viewport) => {
  it('a fresh level, a level with protections, a coin burst', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await startCompany(page, 'Snowfield Logistics');
    await page.locator('#hqView').scrollIntoViewIfNeeded();
    await shot(page, `scene-fresh-${name}`);
    await room(page, 'Sales Floor').click();
    await burstShot(page, 280, `scene-burst-${name}`);
    await context.close();

    // A new context, so the save written here doesn't meet the run just photographed.
    const second = await openApp(currentBrowser(), baseUrl, { viewport });
    await resume(second.page, {
      company: 'Snowfield Logistics', coins: 640, trust: 49,
      own: ['enc', 'mfa', 'acc', 'pbk', 'crm', 'pat', 'bak', 'mon', 'trn', 'autodel_it'],
      rec: { fin: 4, hr: 13, sup: 22, sal: 9, mkt: 27, it: 2 }, selectedRoom: 'it',
    });
    await second.page.clock.runFor(500);
    await second.page.emulateMedia({ reducedMotion: 'reduce' });
    await second.page.locator('#hqView').scrollIntoViewIfNeeded();
    await shot(second.page, `scene-protected-${name}`);
    expect(await second.page.locator('#hqSvg .hq-room.tier2').count()).toBe(2); // Finance and IT
    await second.context.close();
  });
});
