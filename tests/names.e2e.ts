// A name is never a dead end: a taken one comes with free names close to it, one tap taking each.
import { describe, expect, inject, it } from 'vitest';
import { LEADERBOARD_PATH } from '../server/app';
import { reportBody } from './support/server';
import { DESKTOP, PHONE, openApp, shotPath, useBrowser, violations } from './browser';

/**
 * Vitest hands this address over from its setup; both the page and the direct posts in claim() use
 * it, so a name claimed by post is taken for the page too.
 */
const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/**
 * Shared by the whole file and never reset, so the first claim posts as p_colleague_1, the second
 * as p_colleague_2, and no two claims share a player id.
 */
let claims = 0;

/** Claims a name for another player's device, as its first score report does; each claim is a run of its own. */
async function claim(name: string): Promise<void> {
  claims += 1;
  // The post goes straight to the leaderboard's address, with no browser, so the name is already
  // taken when the page opens.
  const res = await fetch(new URL(LEADERBOARD_PATH, baseUrl), {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(reportBody({ owner: 'o_colleague', playerId: `p_colleague_${claims}`, companyName: name })),
  });
  // The name is the failure message: a refused claim stops the test here, not later at a missing
  // offer.
  expect(res.status, name).toBe(200);
}

describe('a taken company name', () => {
  it('offers only free names close to it, and one tap starts the game with one', async () => {
    // A colleague has the name, and the first name the game would offer too.
    await claim('Quenby Foods');
    // With "Team" gone as well, the list has to start at the next free ending, which is why
    // "North" comes first below.
    await claim('Quenby Foods Team');
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    await page.getByLabel('Name your company').fill('Quenby Foods');
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await expect.poll(() => page.getByRole('alert').textContent())
      .toBe('That company name is already taken. Please choose a different one.');
    const offers = page.getByRole('group', { name: 'Free names you can take:' });
    await offers.waitFor();
    // allTextContents() does not wait for anything, so the group has to be visible before this
    // read.
    const names = await offers.getByRole('button').allTextContents();
    expect(names.slice(0, 2)).toEqual(['Quenby Foods North', 'Quenby Foods Labs']);
    // The number itself is left open: "Quenby Foods 7" and "Quenby Foods 42" pass, "Quenby Foods
    // 100" does not.
    expect(names[2]).toMatch(/^Quenby Foods \d{1,2}$/);
    // The expected sentence is built from the buttons' own texts, so the spoken list must match
    // the visible one in wording and order.
    await expect.poll(() => page.locator('#liveRegion').textContent()).toBe(`Free names you can take: ${names.join(', ')}.`);
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: shotPath('names-offers-390') });

    // An edit of the name takes the offer away with the error.
    await page.getByLabel('Name your company').press('End');
    // Typing goes to whatever has the focus; the End key press above put it in the field with the
    // caret last, giving "Quenby Foodsx".
    await page.keyboard.type('x');
    expect(await offers.isVisible()).toBe(false);
    // The offer is gone by now, so the taken name is sent again to bring it back. The same locator
    // finds the new group, as it searches afresh on each use.
    await page.getByLabel('Name your company').fill('Quenby Foods');
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    await offers.waitFor();

    // The name field still holds the taken name; this one click must both swap the name and enter
    // the game.
    await offers.getByRole('button', { name: 'Quenby Foods North' }).click();
    await page.locator('#gameScreen').waitFor();
    expect(await page.locator('#companySuffix').textContent()).toBe(' · Company: Quenby Foods North');
    await context.close();
  });

  it.each([
    { width: 390, viewport: PHONE, scheme: 'light' },
    { width: 390, viewport: PHONE, scheme: 'dark' },
    { width: 1280, viewport: DESKTOP, scheme: 'light' },
    { width: 1280, viewport: DESKTOP, scheme: 'dark' },
  ] as const)('shows its offer with no accessibility violations at $width in the $scheme appearance', async ({ width, viewport, scheme }) => {
    // Each case has a name of its own, such as "Wrenfield 390 dark", so no case depends on a claim
    // made by another.
    const taken = `Wrenfield ${width} ${scheme}`;
    await claim(taken);
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    await page.emulateMedia({ colorScheme: scheme });
    await page.getByLabel('Name your company').fill(taken);
    await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
    // Several buttons match, and waiting on a locator with more than one match is an error in
    // Playwright, hence first().
    await page.getByRole('group', { name: 'Free names you can take:' }).getByRole('button').first().waitFor();
    expect(await violations(page)).toEqual([]);
    await page.screenshot({ path: shotPath(`names-offers-${width}-${scheme}`) });
    await context.close();
  });

  it('tells every player on the start screen to make a name up', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    const field = page.getByLabel('Name your company');
    expect(await field.getAttribute('placeholder')).toBe('e.g. Snowdrift Logistics');
    expect(await page.locator('#nameHint').textContent()).toContain('Each player names their own company: make one up.');
    await context.close();
  });
});
