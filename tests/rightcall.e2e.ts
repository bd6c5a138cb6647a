// A missed call is never left without the right action: the outcome of a wrong answer shows the
// right choice and its reason, and the end-of-level recap shows the right call under every miss,
// answered wrongly or ignored alike.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EVENTS, IGNORE_LESSON, fmt, rightCall } from '../src/engine/index';
import type { IncidentDef } from '../src/engine/index';
import { DESKTOP, PHONE, nextTask, openApp, saveRecord, shot, useBrowser, violations, writeSave } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

const BEAT = 500;
const GUARD = 1200;

/** Content text as the page shows it for this company. */
function shown(text: string, company: string): string {
  return fmt(text.replaceAll('{co}', company));
}

/**
 * Runs the beat until a sheet holds the game: an incident or the end of the level. `quiet` beats
 * are known to bring none (the next incident is further off) and run in one go.
 */
async function nextSheet(page: Page, quiet = 0): Promise<'incident' | 'end'> {
  if (quiet > 0) await page.clock.runFor(quiet * BEAT);
  for (let beat = 0; beat < 80; beat++) {
    await page.clock.runFor(BEAT);
    await nextTask(page);
    const kind = await page.evaluate(() => {
      const sheet = document.getElementById('sheet');
      if (sheet?.querySelector('.end')) return 'end';
      return sheet?.querySelector('.choice') ? 'incident' : null;
    });
    if (kind) return kind;
  }
  throw new Error('no sheet opened in 80 beats');
}

// After an answer the next incident is at least this many beats away: the gap between draws is 18
// beats or more, and the sheet and its guard took fewer than 4 of them.
const QUIET = 14;

interface Miss {
  ev: IncidentDef;
  lesson: string; // what the learner was told of the choice taken, or of ignoring it
}

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the right action after every missed call on a %s', (name, viewport) => {
  it('shows in the outcome of each wrong answer and under each miss of the recap', async () => {
    const company = 'Recap Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    // A run past the grace period with little trust left: a few misses lose the level.
    // The log already holds a right call, which the recap shows without a right call beneath.
    const first = EVENTS[0]!;
    const log = [{ id: first.id, title: first.title, good: true, choice: first.good.t, lesson: first.good.f, prot: 'Multi-factor login', had: false }];
    const record = saveRecord({ company, tick: 130, coins: 400, trust: 30, log });
    record.state.next = 1;
    record.state.nextAttack = 100_000;
    await writeSave(page, record);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();

    const misses: Miss[] = [];
    for (let i = 0; (await nextSheet(page, i === 0 ? 0 : QUIET)) === 'incident'; i++) {
      const title = await page.locator('#sheet .sheet-title').textContent();
      const ev = EVENTS.find((e) => fmt(e.title) === title);
      if (!ev) throw new Error(`no scenario titled ${title}`);
      await page.clock.runFor(GUARD);
      if (i % 2 === 1) {
        // Ignored: the recap must teach it all the same.
        await page.keyboard.press('Escape');
        misses.push({ ev, lesson: IGNORE_LESSON });
        continue;
      }
      // Each answered miss takes the next wrong choice in turn, so second wrong choices are met too.
      const wrong = ev.bad[(i / 2) % ev.bad.length]!;
      await page.getByRole('button', { name: shown(wrong.t, company), exact: true }).click();
      const back = page.getByRole('button', { name: `Back to ${company}`, exact: true });
      await back.waitFor();
      const right = rightCall(ev);
      const sheet = page.locator('#sheet');
      expect({
        lesson: await sheet.locator('.lesson-box').textContent(),
        call: await sheet.locator('.right-box .right-call').textContent(),
        why: await sheet.locator('.right-box .right-why').textContent(),
      }).toEqual({
        lesson: shown(wrong.f, company),
        call: `The right call: ${shown(right.t, company)}`,
        why: shown(right.why, company),
      });
      if (i === 0) {
        await shot(page, `rightcall-outcome-${name}`);
        expect(await violations(page)).toEqual([]);
      }
      misses.push({ ev, lesson: wrong.f });
      await back.click();
    }
    expect(misses.length).toBeGreaterThanOrEqual(3);

    const rows = await page.locator('#sheet .recap-item').evaluateAll((items) => items.map((li) => ({
      mark: li.querySelector('.mark')?.textContent ?? '',
      title: li.querySelector('.recap-title')?.textContent ?? '',
      lesson: li.querySelector('.recap-lesson')?.textContent ?? '',
      right: li.querySelector('.recap-right')?.textContent ?? '',
    })));
    expect(rows).toEqual([
      { mark: 'Right call', title: fmt(first.title), lesson: '', right: '' },
      ...misses.map(({ ev, lesson }) => ({
        mark: 'Missed',
        title: fmt(ev.title),
        lesson: shown(lesson, company),
        right: `The right call: ${shown(ev.good.t, company)}`,
      })),
    ]);
    // The recap's foot, where the last misses are, scrolled into view for the picture.
    await page.locator('#sheet .recap-item').last().scrollIntoViewIfNeeded();
    await shot(page, `rightcall-recap-${name}`);
    expect(await violations(page)).toEqual([]);
    await context.close();
  }, 180_000);

  it('shows no right call after a right answer', async () => {
    const company = 'Right Co';
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    const live = saveRecord({ company, tick: 130, coins: 400, trust: 30 });
    live.state.next = 1;
    await writeSave(page, live);
    await page.getByRole('button', { name: 'Resume Saved Run' }).click();
    expect(await nextSheet(page)).toBe('incident');
    const title = await page.locator('#sheet .sheet-title').textContent();
    const ev = EVENTS.find((e) => fmt(e.title) === title)!;
    await page.clock.runFor(GUARD);
    await page.getByRole('button', { name: shown(ev.good.t, company), exact: true }).click();
    await page.getByRole('button', { name: `Back to ${company}`, exact: true }).waitFor();
    expect(await page.locator('#sheet .right-box').count()).toBe(0);
    await context.close();
  });
});
