/*
 * Drives the built page through a real browser and checks level 1 by mouse, touch and keyboard,
 * then saving and resuming, screenshots and the end sheets. Tests either start a company or plant
 * a save record, act through accessible names, and read the page's text or the stored save back.
 * Game time moves when a test runs the page clock, so figures and incident timing can be stated
 * exactly. The long play-through is a loop: look reads the screen into a View, settle clears open
 * sheets, and playLevelOne decides the next press from what is left. A test opens its own context
 * and closes it at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EVENTS, IGNORE_LESSON, SHOP, fmt, itemById } from '../src/engine/index';
import type { IncidentDef, LogEntry } from '../src/engine/index';
import {
  DESKTOP, PHONE, SAVE_KEY, focusedName, openApp, readSave, roomTab, saveRecord, shot, startCompany, tabTo, useBrowser, workButton, writeSave,
} from './browser';
import type { SaveSpec } from './browser';

const baseUrl = inject('baseUrl');
/**
 * This is a function, called inside the tests as currentBrowser(), so the browser is looked up
 * when a test runs and not while the file loads.
 */
const currentBrowser = useBrowser();

/**
 * One game tick in milliseconds of page clock: the autosave tests run 7 * BEAT and expect tick 7
 * in the save. A new run's first incident comes on tick 12, so tests that want no interruption
 * stay below twelve beats.
 */
const BEAT = 500;
/**
 * Milliseconds of page clock to let pass after an incident opens before pressing a choice, since
 * the sheet guards against early input.
 */
const GUARD = 1200;
/**
 * An upper bound for the play-through, so a level that can no longer be won ends in a clear error
 * and not in an endless loop.
 */
const MAX_BEATS = 900;
/**
 * The number of held records from which the play-through deletes instead of working, provided the
 * delete button is ready.
 */
const PURGE_AT = 8;
/**
 * The order of the play-through's round. The names must equal the tab labels as look returns them,
 * because the next room is found by searching this list for the selected one.
 */
const ROOMS = ['Finance', 'HR', 'Support', 'Sales', 'Marketing Studio', 'IT Ops', 'Governance'];
const LEVEL1_WON = 'Level 1 complete — Ready for Level 2';
const PROCEED = 'Proceed to Level 2 (250 coins, 0% trust)';
const COMPLETE = ' · All required purchases complete!';
const ALL_IDS = SHOP.map((item) => item.id);

/** Every protection but one: a run one purchase away from winning level 1. */
function allBut(id: string): string[] {
  // An id that is not in the shop would drop nothing and give a full set, so the caller must pass
  // a real one. With 'trn' the result holds 13 of the 14 ids.
  return ALL_IDS.filter((x) => x !== id);
}

/** Content text as the page shows it for this company. */
function shown(text: string, company: string): string {
  // The company name goes in before fmt runs, so the result can be compared with text read from
  // the page. Incident titles and choices are matched this way.
  return fmt(text.replaceAll('{co}', company));
}

/**
 * Builds a log record as if the incident had been answered: the good choice, or the first of the
 * bad ones. The lesson is the text of that same choice, and the protection falls back to its id
 * when the shop has no such item.
 */
function logEntry(ev: IncidentDef, good: boolean): LogEntry {
  const choice = good ? ev.good : ev.bad[0]!;
  return { id: ev.id, title: ev.title, good, choice: choice.t, lesson: choice.f, prot: itemById(ev.p)?.name ?? ev.p, had: false };
}

function back(page: Page, company: string) {
  // Purchase and outcome sheets both close with this button, so one locator serves both. The exact
  // match keeps a longer company name from matching too.
  return page.getByRole('button', { name: `Back to ${company}`, exact: true });
}

/**
 * Reads once, without waiting for a particular value, and also reads hidden elements. Where the
 * page updates a moment later, the tests use expect.poll instead.
 */
async function text(page: Page, selector: string): Promise<string> {
  return (await page.locator(selector).textContent()) ?? '';
}

/**
 * 'none' stands for a closed overlay, and also for an open sheet that shows none of the marks look
 * checks for.
 */
type SheetKind = 'none' | 'incident' | 'outcome' | 'purchase' | 'end';

/** What a player sees right now, read in one round trip. */
interface View {
  /**
   * The kind decides what settle does next: answer, go back, or stop.
   */
  sheet: SheetKind;
  /**
   * The title and description come from the elements the sheet names in aria-labelledby and
   * aria-describedby, so they are what a screen reader would announce. Either is empty when the
   * reference leads nowhere.
   */
  title: string;
  desc: string;
  /**
   * The label of the pressed tab, without its check mark; empty when no tab is pressed.
   */
  room: string;
  done: string[];
  /**
   * False when the button is missing as well as when it is marked disabled, so a room without a
   * job simply reads as not ready.
   */
  workReady: boolean;
  purgeReady: boolean;
  records: number;
  /**
   * The accessible names of the buy buttons that are enabled at this moment. They serve as
   * locators later, by which time a purchase may have disabled some of them.
   */
  buyable: string[];
}

/**
 * Collects the whole view inside a single evaluate call, so its fields describe the same moment
 * and cannot straddle a change of sheet.
 */
async function look(page: Page): Promise<View> {
  return page.evaluate(async () => {
    // A tap's sheet opens in the task after the tap's; a message posted now arrives after it.
    // Inline rather than a second round trip: the play-throughs look hundreds of times.
    await new Promise((resolve) => {
      // A message channel and not setTimeout, because Playwright's clock takes over the page's
      // timers and a timeout would then depend on the test running the clock.
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(0);
    });
    const sheet = document.getElementById('sheet')!;
    const has = (name: string) => sheet.querySelector(`[aria-label="${name}"]`) !== null;
    const byText = (name: string) => [...sheet.querySelectorAll('button')].some((b) => b.textContent === name);
    // The kinds are told apart by content, incident first: a sheet with choices is an incident
    // whatever else it holds. The end sheet is known by its 'Switch company' button.
    let kind: SheetKind = 'none';
    if (!document.getElementById('overlay')!.hidden) {
      if (sheet.querySelector('.choice')) kind = 'incident';
      else if (has('Close purchase explanation')) kind = 'purchase';
      else if (has('Close outcome popup')) kind = 'outcome';
      else if (byText('Switch company')) kind = 'end';
    }
    // A missing attribute becomes an empty id, for which getElementById finds nothing, so the
    // result is an empty string and not an exception.
    const ref = (attr: string) => document.getElementById(sheet.getAttribute(attr) ?? '')?.textContent ?? '';
    const dock = document.getElementById('roomDock')!;
    const tabs = [...dock.querySelectorAll<HTMLElement>('[aria-label="Select headquarters room"] button')];
    // A finished room's tab carries a check mark in its text. Left in, the label would no longer
    // equal the name in ROOMS and the round would lose its place.
    const label = (tab: HTMLElement) => (tab.textContent ?? '').replace('✓', '').trim();
    const pressed = tabs.find((t) => t.getAttribute('aria-pressed') === 'true');
    // The page marks buttons with aria-disabled and leaves them focusable, so the native disabled
    // property would not tell whether a press has an effect.
    const enabled = (node: Element | null) => node !== null && node.getAttribute('aria-disabled') !== 'true';
    return {
      sheet: kind,
      title: ref('aria-labelledby'),
      desc: ref('aria-describedby'),
      room: pressed ? label(pressed) : '',
      done: tabs.filter((t) => t.querySelector('[aria-label="Complete"]')).map(label),
      workReady: enabled(dock.querySelector('[data-action="work"]')),
      purgeReady: enabled(dock.querySelector('[data-action="purge"]')),
      records: Number(/Records held: (\d+)/.exec(dock.textContent ?? '')?.[1] ?? 0),
      buyable: [...dock.querySelectorAll('[data-action="buy"]')].filter(enabled).map((b) => b.getAttribute('aria-label') ?? ''),
    };
  });
}

/** Waits out the input guard and picks the right answer, then goes back to the game. */
async function answerIncident(page: Page, company: string, title: string): Promise<void> {
  // The guard has to run out before the click below, or the sheet would not take the answer yet.
  await page.clock.runFor(GUARD);
  // The page shows no incident id, so the definition is found by its title, put through the same
  // formatting as on screen. The assertion below names the title when none matches.
  const ev = EVENTS.find((e) => shown(e.title, company) === title);
  expect(ev, `an incident titled "${title}"`).toBeDefined();
  await page.locator('#sheet').getByRole('button', { name: shown(ev!.good.t, company), exact: true }).click();
  // Answering replaces the choices with an outcome sheet, and this button appears only then; click
  // waits for it.
  await back(page, company).click();
}

/** Finishes whatever sheets are open; returns what is left in view (the game, or the end sheet). */
async function settle(page: Page, company: string, impacts: string[]): Promise<View> {
  // Closing one sheet can bring up another, such as the end sheet after the last purchase, so the
  // screen is read again after each step until nothing needs closing.
  for (;;) {
    const v = await look(page);
    if (v.sheet === 'none' || v.sheet === 'end') return v;
    if (v.sheet === 'incident') await answerIncident(page, company, v.title);
    else {
      // The impact line has to be taken before the sheet is closed. Each purchase sheet passes
      // here once, so the list keeps the order of buying.
      if (v.sheet === 'purchase') impacts.push(v.desc);
      await back(page, company).click();
    }
  }
}

/**
 * Plays level 1 from the dock like a diligent player: one room a beat round the tabs, working it
 * (or deleting when it holds too much), buying whatever protection the coins allow, answering
 * every incident. Returns the impact line of every purchase, in order, once the end sheet opens.
 */
async function playLevelOne(page: Page, company: string): Promise<{ beats: number; impacts: string[] }> {
  // Filled by settle, which is handed the same array on each call, so lines from different beats
  // gather in one list.
  const impacts: string[] = [];
  for (let beat = 0; beat < MAX_BEATS; beat++) {
    // An incident may have opened while the clock ran at the end of the previous beat. It must be
    // cleared first, since an open sheet covers the dock.
    let v = await settle(page, company, impacts);
    if (v.sheet === 'end') return { beats: beat, impacts };
    // The loop runs over the list read before the first purchase, even though v is replaced inside
    // it. That is why each button's state is asked again before the click.
    for (const name of v.buyable) {
      const buy = page.getByRole('button', { name, exact: true });
      if ((await buy.getAttribute('aria-disabled')) === 'true') continue; // the last purchase spent the coins
      await buy.click();
      // The fresh view matters below: the choice of work and of the next room then rests on the
      // state after the purchases.
      v = await settle(page, company, impacts);
      if (v.sheet === 'end') return { beats: beat, impacts };
    }
    // Deleting needs both enough records and a ready button. With 8 or more records but the delete
    // button still unavailable, the room is worked anyway, so the beat is not lost.
    if (v.room !== 'Governance' && v.workReady) {
      if (v.records >= PURGE_AT && v.purgeReady) await page.getByRole('button', { name: 'Delete old records', exact: true }).click();
      else await workButton(page).click();
    }
    // Governance earns nothing, so it leaves the round once its one protection is in.
    const round = ROOMS.filter((r) => r !== 'Governance' || !v.done.includes('Governance'));
    // The remainder wraps the round: from 'IT Ops' at index 5 to index 6, 'Governance', and from
    // there 7 % 7 = 0, 'Finance'. Once 'Governance' has left the list, indexOf gives -1 for it and
    // the sum is again 0, so the round restarts at 'Finance'.
    await roomTab(page, round[(round.indexOf(v.room) + 1) % round.length]!).click();
    await page.clock.runFor(BEAT);
  }
  throw new Error(`level 1 still running after ${MAX_BEATS} beats`);
}

describe('playing level 1 with the mouse', () => {
  it('wins from the dock alone, survives a reload on the end sheet, and proceeds to level 2', async () => {
    const company = 'Mouse Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, company);
    const { beats, impacts } = await playLevelOne(page, company);
    expect(beats).toBeLessThan(MAX_BEATS);

    // One impact line per shop item shows that each purchase opened its sheet, and together with
    // the two checks below that the completion text came with the last one alone.
    expect(impacts).toHaveLength(SHOP.length);
    expect(impacts.at(-1)).toMatch(/^Spent \d+ coins · Trust at 100% · All required purchases complete!$/);
    expect(impacts.slice(0, -1).filter((line) => line.includes(COMPLETE))).toEqual([]);
    const end = page.getByRole('dialog', { name: LEVEL1_WON });
    await end.waitFor();
    const recap = (await end.textContent()) ?? '';
    expect(recap).toContain('Protections installed (14/14)');
    // The \1 repeats the captured count, so '5 of 5' passes and '4 of 5' does not. No space stands
    // before the number because textContent joins neighbouring elements directly.
    expect(recap).toMatch(/Right calls(\d+) of \1 \(100%\)/); // every incident was answered right
    expect(recap).not.toContain('Missed');
    // Read before the reload, as the coins left over depend on how the run went; the resume box
    // must show the same figure.
    const coins = await text(page, '#coinsFig');

    // The won level is saved; coming back to the app offers it and shows the same end sheet.
    await page.reload();
    expect(await text(page, '#resumeTitle')).toBe(`Continue saved run: ${company}`);
    expect(await text(page, '#resumeMeta')).toBe(`Level 1 · ${coins} coins · 100% trust · 14/14 upgrades`);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('dialog', { name: LEVEL1_WON }).waitFor();
    // A won level goes straight to its end sheet, so the message for resuming a level in play must
    // not be announced.
    expect(await text(page, '#liveRegion')).not.toContain('Autosaved progress restored');

    await page.getByRole('button', { name: PROCEED }).click();
    expect(await page.locator('#overlay').isHidden()).toBe(true);
    // The goal, coins, trust and saved level are all checked, since level 2 starts from its own
    // values and not from what was left of level 1.
    expect(await text(page, '#coinsGoal')).toBe('bar full at 2000');
    expect(await text(page, '#coinsFig')).toBe('250');
    expect(await text(page, '#trustFig')).toBe('0%');
    expect(await text(page, '#goalLine b')).toBe(`Level 2: Enterprise Resilience (${company}).`);
    expect((await readSave(page))?.state.lvl).toBe(2);
    await context.close();
  }, 180_000); // a whole level of round trips: about 20 s alone, three times that beside the full suite
});

describe('playing with a finger', () => {
  /** Whether the focused control shows its focus ring, as it would after a key but not after a tap. */
  function ringShown(page: Page): Promise<boolean> {
    // :focus-visible is the browser's own judgement of whether a ring is due, so this needs no
    // knowledge of the page's styles. With nothing focused the answer is false.
    return page.evaluate(() => document.activeElement?.matches(':focus-visible') ?? false);
  }

  it('every control answers a tap once, with the focus where the press put it and no ring', async () => {
    const company = 'Thumb Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, touch: true });
    await page.getByLabel('Name your company').fill(company);
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).tap();
    await page.locator('#gameScreen').waitFor({ state: 'visible' });
    // Focus and ring are compared as one object, so a failure shows both at once.
    expect({ focused: await focusedName(page), ring: await ringShown(page) }).toEqual({ focused: 'Torvane Floorplan', ring: false });

    await roomTab(page, 'HR').tap();
    expect(await roomTab(page, 'HR').getAttribute('aria-pressed')).toBe('true');
    expect({ focused: await focusedName(page), ring: await ringShown(page) }).toEqual({ focused: 'HR', ring: false });

    // A toggle tapped once is switched once: a second answer to the same tap would switch it back.
    const pause = page.locator('#pauseBtn');
    await pause.tap();
    expect(await pause.getAttribute('aria-pressed')).toBe('true');
    await pause.tap();
    expect(await pause.getAttribute('aria-pressed')).toBe('false');
    const music = page.locator('#bgmBtn');
    // The starting state of the music is read and not assumed; the test only claims that one tap
    // changes it.
    const musicBefore = await music.getAttribute('aria-pressed');
    await music.tap();
    expect(await music.getAttribute('aria-pressed')).not.toBe(musicBefore);

    await page.getByRole('button', { name: 'Process payroll +10' }).tap();
    // 280 starting coins plus 10 for the payroll. A tap handled twice would show up here or in the
    // record count below.
    expect(await text(page, '#coinsFig')).toBe('290');
    expect(await text(page, '#roomDock')).toContain('Records held: 2');
    // The job has to finish before the room's other button can be used, hence the five beats.
    await page.clock.runFor(5 * BEAT);
    await page.getByRole('button', { name: 'Delete old records' }).tap();
    expect(await text(page, '#roomDock')).toContain('Records held: 0');

    await page.getByRole('button', { name: 'Buy 95 coins: Access controls' }).tap();
    await page.getByRole('dialog', { name: 'Access controls installed' }).waitFor();
    await back(page, company).tap();
    await page.locator('#overlay').waitFor({ state: 'hidden' });
    expect(await text(page, '#coinsFig')).toBe('195');
    // The buy button stays in place under a new name once the item is installed, and the focus
    // returns to it after the sheet closes. It is polled because that can happen a moment after
    // the overlay hides.
    await expect.poll(() => focusedName(page)).toBe('Access controls installed');
    expect(await ringShown(page)).toBe(false);

    // An incident that opens by itself: a choice and Back, each tapped once.
    await page.clock.runFor(12 * BEAT);
    const title = await text(page, '#sheetTitle');
    await page.getByRole('dialog', { name: title }).waitFor();
    await page.clock.runFor(GUARD);
    // The first choice may be right or wrong, so the test looks at neither coins nor trust
    // afterwards, only at the number of answers logged.
    await page.locator('#sheet .choice').first().tap();
    await back(page, company).waitFor();
    expect(await ringShown(page)).toBe(false);
    await back(page, company).tap();
    await page.locator('#overlay').waitFor({ state: 'hidden' });
    // Exactly one log entry: a tap that counted twice would have left two.
    expect(await readSave(page).then((save) => save?.state.log.length)).toBe(1);
    await context.close();
  });
});

describe('playing with the keyboard alone', () => {
  it('selects a room, works, deletes, buys and goes back', async () => {
    const company = 'Keys Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await tabTo(page, 'Name your company');
    await page.keyboard.type(company);
    await page.keyboard.press('Enter');
    await page.locator('#gameScreen').waitFor();

    await tabTo(page, 'HR');
    await page.keyboard.press('Enter');
    expect(await roomTab(page, 'HR').getAttribute('aria-pressed')).toBe('true');
    // Selecting a room updates the dock, and the keyboard user must still be on the same tab
    // afterwards, or the next Tab would start from somewhere else.
    await expect.poll(() => focusedName(page)).toBe('HR');

    await tabTo(page, 'Process payroll +10');
    await page.keyboard.press('Space');
    expect(await text(page, '#coinsFig')).toBe('290');
    expect(await text(page, '#roomDock')).toContain('Records held: 2');
    await page.keyboard.press('Enter'); // cooling down: marked unavailable, it does nothing
    expect(await text(page, '#coinsFig')).toBe('290');

    await page.clock.runFor(5 * BEAT); // the cooldown
    await tabTo(page, 'Delete old records');
    await page.keyboard.press('Enter');
    expect(await text(page, '#roomDock')).toContain('Records held: 0');
    expect(await text(page, '#toast')).toBe('Old records deleted. Less data held means less to lose.');

    await tabTo(page, 'Buy 95 coins: Access controls');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Access controls installed' }).waitFor();
    // The sheet takes the focus onto its Back button, which is what lets the plain Enter below
    // close it.
    await expect.poll(() => focusedName(page)).toBe(`Back to ${company}`);
    await page.keyboard.press('Enter');
    expect(await page.locator('#overlay').isHidden()).toBe(true);
    expect(await text(page, '#coinsFig')).toBe('195');
    const installed = page.getByRole('button', { name: 'Access controls installed' });
    expect(await installed.textContent()).toBe('Installed');
    expect(await installed.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => focusedName(page)).toBe('Access controls installed');

    // This makes ten beats in all, still short of the incident on tick 12, which would cover the
    // dock.
    await page.clock.runFor(5 * BEAT);
    // The work button comes before the buy button in the tab order, so the way there is backwards.
    await tabTo(page, 'Process payroll +10', { back: true });
    await page.keyboard.press('Enter');
    // 195 + 10 = 205. The records read 2 and not 4 because the earlier ones were deleted.
    expect(await text(page, '#coinsFig')).toBe('205');
    expect(await text(page, '#roomDock')).toContain('Records held: 2');
    await context.close();
  });

  it('gives the focus back to the room that had it when an incident came, so Tab goes on from there', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await tabTo(page, 'Name your company');
    await page.keyboard.type('Room Focus Co');
    await page.keyboard.press('Enter');
    await page.locator('#gameScreen').waitFor();
    await tabTo(page, 'HR Suite room');
    await page.keyboard.press('Tab');
    // The neighbour's name is noted before the incident and compared at the end, so the test needs
    // no fixed name for it. Shift+Tab then returns to the room.
    const next = await focusedName(page);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('HR Suite room');
    // Giving focus back can make a browser scroll the element into view. On the phone-sized window
    // that would move the page under the player, so the position is compared afterwards.
    const scrolled = await page.evaluate(() => window.scrollY);

    await page.clock.runFor(12 * BEAT); // the first incident
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedName(page)).toBe('HR Suite room');
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(next);
    await context.close();
  });

  it('resumes a run one protection short, wins it and proceeds to level 2', async () => {
    const company = 'Last Step Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    // 'trn' is the one protection left to buy, and 300 coins cover its price of 140, so a single
    // purchase completes the level.
    await writeSave(page, saveRecord({ company, tick: 180, coins: 300, trust: 89, own: allBut('trn') }));

    await tabTo(page, 'Resume Saved Run');
    await page.keyboard.press('Enter');
    expect(await text(page, '#toast')).toBe(`Autosaved progress restored for ${company}.`);
    await tabTo(page, 'Governance');
    await page.keyboard.press('Space');
    await tabTo(page, 'Buy 140 coins: Staff training');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Staff training installed' }).waitFor();
    // Trust goes from the saved 89 to 100 with this purchase, and the line must carry the
    // completion text as it did at the end of the full play-through.
    expect(await text(page, '#sheetDesc')).toBe(`Spent 140 coins · Trust at 100%${COMPLETE}`);
    await expect.poll(() => focusedName(page)).toBe(`Back to ${company}`);
    await page.keyboard.press('Enter');

    await page.getByRole('dialog', { name: LEVEL1_WON }).waitFor();
    await tabTo(page, PROCEED);
    await page.keyboard.press('Enter');
    expect(await text(page, '#coinsGoal')).toBe('bar full at 2000');
    expect(await text(page, '#coinsFig')).toBe('250');
    await context.close();
  });
});

describe('autosave and resume', () => {
  it.each([
    ['the page is hidden away for good (pagehide)', 'leave', true],
    ['the page is hidden', 'hide', true],
    ['the page shows again', 'show', false],
  ] as const)('saves the level in play when %s: %s', async (_case, how, saves) => {
    const company = 'Leave Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, company);
    // Seven beats give the saved record a tick other than zero to prove itself by, and stay clear
    // of the first incident.
    await page.clock.runFor(7 * BEAT);
    // Nothing saved since: only the page's going away can write it now.
    await page.evaluate((key) => localStorage.removeItem(key), SAVE_KEY);
    // Each event alone, as browsers differ in which of them they send as a page goes away.
    if (how === 'leave') {
      await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
    } else {
      await page.evaluate((hidden) => {
        // document.hidden has only a getter on the prototype, so an own property is laid over it.
        // The event alone would not do, as the 'show' case sends the same event with hidden false
        // and expects no save.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
        document.dispatchEvent(new Event('visibilitychange'));
      }, how === 'hide');
    }
    const saved = await readSave(page);
    // A missing save becomes null and is compared with null, so the 'show' case checks that
    // nothing was written, not merely that the contents differ.
    expect(saved === null ? null : [saved.companyName, saved.state.tick]).toEqual(saves ? [company, 7] : null);
    await context.close();
  });


  it('comes back after a reload on the same tick, figures and room', async () => {
    const company = 'Reload Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, company);
    // Matched by its beginning, because the button's name goes on with the figures of the job.
    await page.getByRole('button', { name: /^Process payments/ }).click();
    await page.getByRole('button', { name: 'Buy 110 coins: Encryption' }).click();
    await back(page, company).click();
    await page.clock.runFor(7 * BEAT);
    await roomTab(page, 'Sales').click();
    await page.getByRole('button', { name: /^Close a deal/ }).click();
    const coins = await text(page, '#coinsFig');
    const trust = await text(page, '#trustFig');
    expect([coins, trust]).toEqual(['196', '7%']); // 280 + 12 - 110 + 14; one protection of fourteen
    // The save made by working in 'Sales' has to hold the current tick, not that of an earlier
    // save.
    expect((await readSave(page))?.state.tick).toBe(7);

    await page.reload();
    expect(await text(page, '#resumeTitle')).toBe(`Continue saved run: ${company}`);
    expect(await text(page, '#resumeMeta')).toBe(`Level 1 · ${coins} coins · ${trust} trust · 1/14 upgrades`);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    expect(await text(page, '#toast')).toBe(`Autosaved progress restored for ${company}.`);
    expect(await text(page, '#coinsFig')).toBe(coins);
    expect(await text(page, '#trustFig')).toBe(trust);
    expect(await roomTab(page, 'Sales').getAttribute('aria-pressed')).toBe('true');
    expect(await text(page, '#roomDock')).toContain('Records held: 4');

    // Selecting a room saves: the record still counts 7 ticks, and the first incident still comes at tick 12.
    await roomTab(page, 'Sales').click();
    expect((await readSave(page))?.state.tick).toBe(7);
    // 7 + 4 = 11, so no incident may be open yet; the single beat that follows makes 12 and must
    // bring it. Together they catch a count that restarts or skips on resuming.
    await page.clock.runFor(4 * BEAT);
    expect(await page.locator('#overlay').isHidden()).toBe(true);
    await page.clock.runFor(BEAT);
    await page.getByRole('dialog').waitFor();
    await context.close();
  });

  it('brings an incident left open back through the banner', async () => {
    const company = 'Pending Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, company);
    await page.clock.runFor(12 * BEAT);
    const title = await text(page, '#sheetTitle');
    // The title is compared with the banner after the reload, and an empty one would make that
    // comparison worthless.
    expect(title).not.toBe('');

    await page.reload();
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    // A resumed incident does not open by itself: it waits in the banner until the player presses
    // 'Respond'.
    expect(await page.locator('#overlay').isHidden()).toBe(true);
    expect(await text(page, '#bannerBadge')).toBe('⚠ 1 Pending');
    expect(await text(page, '#bannerPreview')).toBe(title);
    await page.getByRole('button', { name: 'Respond' }).click();
    await page.getByRole('dialog', { name: title }).waitFor();
    await context.close();
  });

  const mid = ALL_IDS.slice(0, 7);
  // The last value is the expected line in the resume box, or null where no box may appear. A won
  // level 1 is still offered because level 2 follows it; a won level 2 and a lost level have
  // nothing to go on to.
  it.each<[string, SaveSpec, string | null]>([
    ['a running level 1', { company: 'Mid Co', coins: 420, trust: 48, own: mid }, 'Level 1 · 420 coins · 48% trust · 7/14 upgrades'],
    ['a won level 1', { company: 'Won Co', coins: 90, trust: 100, own: ALL_IDS, over: 'win' }, 'Level 1 · 90 coins · 100% trust · 14/14 upgrades'],
    ['a running level 2', { company: 'Two Co', lvl: 2, coins: 300, trust: 14, own: ['enc', 'trn'] }, 'Level 2 · 300 coins · 14% trust · 2/14 upgrades'],
    ['a won level 2', { company: 'Done Co', lvl: 2, trust: 100, own: ALL_IDS, over: 'win' }, null],
    ['a lost level', { company: 'Lost Co', tick: 200, over: 'lose' }, null],
  ])('the resume box for %s', async (_name, run, meta) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await writeSave(page, saveRecord(run));
    const box = page.locator('#resumeBox');
    if (meta === null) {
      expect(await box.isHidden()).toBe(true);
    } else {
      expect(await box.isVisible()).toBe(true);
      expect(await text(page, '#resumeTitle')).toBe(`Continue saved run: ${run.company}`);
      expect(await text(page, '#resumeMeta')).toBe(meta);
    }
    await context.close();
  });

  it('Discard removes the save, hides the box and says so', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await writeSave(page, saveRecord({ company: 'Gone Co', coins: 333 }));
    await page.getByRole('button', { name: 'Discard' }).click();
    expect(await page.locator('#resumeBox').isHidden()).toBe(true);
    expect(await text(page, '#toast')).toBe('Saved run discarded.');
    expect(await text(page, '#liveRegion')).toBe('Saved run discarded.');
    expect(await readSave(page)).toBeNull();
    // The reload shows that the save is really gone and is not written back as the page goes away.
    await page.reload();
    expect(await page.locator('#resumeBox').isHidden()).toBe(true);
    await context.close();
  });

  // The second name is the saved one with a letter added, so matching on the beginning alone would
  // wrongly resume.
  it.each([
    ['the same name in another letter case resumes it', 'mIXED case CO', true],
    ['a different name starts afresh', 'Mixed Case Cop', false],
  ])('on the start form, %s', async (_name, typed, resumes) => {
    const company = 'Mixed Case Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await startCompany(page, company);
    await page.getByRole('button', { name: /^Process payments/ }).click();
    await page.reload();

    await page.getByLabel('Name your company').fill(typed);
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await page.locator('#gameScreen').waitFor();
    if (resumes) {
      expect(await text(page, '#toast')).toBe(`Autosaved progress restored for ${company}.`);
      expect(await text(page, '#coinsFig')).toBe('292');
      // The company keeps the spelling it was saved under, not the one just typed.
      expect(await text(page, '#companySuffix')).toBe(` · Company: ${company}`);
    } else {
      // 280 and not 292: the fresh run carries nothing over from the payment worked before the
      // reload.
      expect(await text(page, '#coinsFig')).toBe('280');
      expect(await text(page, '#companySuffix')).toBe(` · Company: ${typed}`);
      expect((await readSave(page))?.companyName).toBe(typed);
    }
    await context.close();
  });
});

describe('screenshots', () => {
  /**
   * How much of `selector` the screen shows across and down, 1 for whole: the subject of a
   * picture must not be cut off at an edge, nor the page scroll sideways.
   */
  async function onScreen(page: Page, selector: string): Promise<{ across: number; down: number; sideways: boolean }> {
    return page.locator(selector).evaluate((node) => {
      const r = node.getBoundingClientRect();
      // The visible share of one axis. From -20 to 80 in a window 390 wide it is (80 - 0) / 100 =
      // 0.8. An element without extent gives 0, which avoids dividing by zero.
      const part = (lo: number, hi: number, max: number) => (hi > lo ? (Math.min(hi, max) - Math.max(lo, 0)) / (hi - lo) : 0);
      const root = document.documentElement;
      return {
        across: +part(r.left, r.right, root.clientWidth).toFixed(3),
        down: +part(r.top, r.bottom, root.clientHeight).toFixed(3),
        sideways: root.scrollWidth > root.clientWidth,
      };
    });
  }
  const WHOLE = { across: 1, down: 1, sideways: false };

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('of the dock, a purchase, the resume box and the end sheet on a %s, each shown whole', async (name, viewport) => {
    const company = 'Snow & Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await startCompany(page, company);
    await page.getByRole('button', { name: /^Process payments/ }).click();
    // Six beats let the first payment finish so the second can be pressed, and keep an incident
    // out of the picture.
    await page.clock.runFor(6 * BEAT);
    await page.getByRole('button', { name: /^Process payments/ }).click();
    await shot(page, `dock-department-${name}`);
    // Only the width is required here: the dock may reach below the window, while the sheets and
    // the resume box must fit in both directions.
    expect(await onScreen(page, '#roomDock')).toMatchObject({ across: 1, sideways: false });
    await roomTab(page, 'Governance').click();
    await shot(page, `dock-governance-${name}`);
    expect(await roomTab(page, 'Governance').getAttribute('aria-pressed')).toBe('true');
    expect(await onScreen(page, '#roomDock')).toMatchObject({ across: 1, sideways: false });
    await roomTab(page, 'Finance').click();
    await page.getByRole('button', { name: 'Buy 110 coins: Encryption' }).click();
    await back(page, company).waitFor();
    await shot(page, `purchase-${name}`);
    expect(await onScreen(page, '#sheet')).toEqual(WHOLE);
    expect(await page.locator('#sheet .sheet-title').textContent()).toContain('Encryption');
    await back(page, company).click();
    await context.close();

    // The end of the level, from a run one purchase short, with a right and a missed call to recap.
    const later = await openApp(currentBrowser(), baseUrl, { viewport });
    const log = [logEntry(EVENTS[0]!, true), logEntry(EVENTS[1]!, false)];
    // With 'all' selected the purchase below can be made straight from the dock, without picking a
    // room tab first.
    await writeSave(later.page, saveRecord({ company, tick: 240, coins: 260, trust: 89, own: allBut('trn'), log, selectedRoom: 'all' }));
    await shot(later.page, `resume-${name}`);
    expect(await onScreen(later.page, '#resumeBox')).toEqual(WHOLE);
    await later.page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await later.page.getByRole('button', { name: 'Buy 140 coins: Staff training' }).click();
    await back(later.page, company).click();
    await later.page.getByRole('dialog', { name: LEVEL1_WON }).waitFor();
    await later.page.clock.runFor(5000); // the resume toast fades, so the sheet is seen whole
    await shot(later.page, `end-${name}`);
    expect(await onScreen(later.page, '#sheet')).toEqual(WHOLE);
    expect(await later.page.locator('#toast').evaluate((n) => getComputedStyle(n).opacity)).toBe('0');
    await later.context.close();
  });
});

describe('the end of a level', () => {
  /** The sheet's title, its main text, its buttons and the lessons of its missed calls. */
  async function endSheet(page: Page) {
    const dialog = page.getByRole('dialog');
    // Without this wait the texts could be read from a purchase or incident sheet that is just
    // being replaced, as those are dialogs too.
    await dialog.locator('.end').waitFor();
    return {
      title: await dialog.locator('.sheet-title').textContent(),
      text: await dialog.locator('[data-sheet-desc]').textContent(),
      buttons: await dialog.locator('.sheet-actions button').allTextContents(),
      lessons: await dialog.locator('.recap-lesson').allTextContents(),
    };
  }

  it('lost: says so, teaches the missed call, clears the save, and Play again starts level 1 afresh', async () => {
    const company = 'Lost Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    const record = saveRecord({ company, tick: 130, coins: 90, trust: 4 });
    record.state.next = 1; // an incident on the next beat
    // Set far beyond the two beats run here, so that the incident is the only thing to happen
    // before the level is lost.
    record.state.nextAttack = 10_000;
    await writeSave(page, record);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.clock.runFor(2 * BEAT);
    await page.locator('#sheet .choice').first().waitFor();
    // The saved trust of 4 is chosen so that one ignored incident brings it to exactly 0 and ends
    // the level.
    await page.keyboard.press('Escape'); // ignored: trust -4%, down to 0
    expect(await endSheet(page)).toEqual({
      title: 'Trust collapsed: the holiday rush won this round',
      text: `Customer trust at ${company} fell to 0%. Review what happened below and try again.`,
      buttons: ['Play again from Level 1', '🏆 Leaderboard', 'Switch company'],
      lessons: [IGNORE_LESSON],
    });
    expect(await readSave(page)).toBeNull();
    // Leaving the page saves a level in play, so the reload also checks that a lost one is not
    // written back after its save was cleared.
    await page.reload();
    await page.locator('#startScreen').waitFor();
    expect(await page.locator('#resumeBox').isHidden()).toBe(true);
    expect(await readSave(page)).toBeNull();
    await context.close();

    // A lost record that is already stored must not be offered either. The state is copied with
    // trust 0 and over set to 'lose', in a context with fresh storage.
    const again = await openApp(currentBrowser(), baseUrl);
    await writeSave(again.page, { ...record, state: { ...record.state, trust: 0, over: 'lose' } });
    await expect.poll(() => again.page.locator('#resumeBox').isHidden()).toBe(true);
    await again.context.close();
  });

  // The score varies with the run and is matched as digits, while the anchors hold the rest of the
  // message to the exact wording.
  it.each([
    {
      lvl: 1, title: LEVEL1_WON, replay: 'Replay Level 1',
      message: /^Ho ho ho! You reached 100% Customer Trust and finished Level 1 at Won Co with \d+ pts! Proceed to Level 2 starting with 250 coins and 0% trust\.$/,
      buttons: [PROCEED, '🏆 Leaderboard', 'Replay Level 1', 'Switch company'],
    },
    {
      lvl: 2, title: 'Level 2 finished', replay: 'Play again from Level 1',
      message: /^Merry Christmas! You reached 100% Customer Trust and finished Level 2 at Won Co\. Final score: \d+ pts\.$/,
      buttons: ['Play again from Level 1', '🏆 Leaderboard', 'Switch company'],
    },
  ] as const)('won level $lvl: its texts, and "$replay" starts level 1 afresh', async ({ lvl, title, message, buttons, replay }) => {
    const company = 'Won Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    // One missing protection again leaves the win to a single purchase; 3000 coins are far more
    // than its 140.
    await writeSave(page, saveRecord({ company, lvl, tick: 200, coins: 3000, trust: 91, own: allBut('trn'), selectedRoom: 'all' }));
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    await page.getByRole('button', { name: 'Buy 140 coins: Staff training' }).click();
    await back(page, company).click();
    const end = await endSheet(page);
    expect(end).toMatchObject({ title, buttons, lessons: [] });
    expect(end.text).toMatch(message);
    expect((await readSave(page)) !== null).toBe(lvl === 1); // a won level 1 stays, to go on from
    await page.getByRole('button', { name: replay }).click();
    await expect.poll(() => page.locator('#overlay').isHidden()).toBe(true);
    // 280 coins and a goal of 1500 belong to a fresh level 1. Level 2 would show 250 and 2000, and
    // a continued run would still have most of its 3000 coins.
    expect([await text(page, '#coinsFig'), await text(page, '#coinsGoal')]).toEqual(['280', 'bar full at 1500']);
    await context.close();
  });
});

