// The whole game in each language the build offers, as a learner whose browser is set to it
// meets it: no English left on any screen, no catalogue key showing, and the game still plays.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readCatalogue } from '../scripts/catalogue';
import { SHOP } from '../src/engine/index';
import { DESKTOP, PHONE, openApp, saveRecord, shot, useBrowser, writeSave } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();
const GUARD = 1200;
const COMPANY = 'Nordlicht Test';
const EN = readCatalogue('en');

/**
 * What of the English catalogue must not show in `tag`: whole texts that differ in that language,
 * and, of texts with placeholders, the longer runs of words between them.
 */
function englishLeft(tag: string): { whole: Set<string>; runs: string[] } {
  const own = readCatalogue(tag);
  const whole = new Set<string>();
  const runs: string[] = [];
  for (const [key, en] of Object.entries(EN)) {
    if (own[key] === en) continue;
    if (!en.includes('{')) {
      if (/\p{L}{3}/u.test(en)) whole.add(en.trim());
      continue;
    }
    for (const run of en.split(/\{[^{}]*(?:\{[^{}]*\}[^{}]*)*\}/)) if (run.trim().length >= 14 && /\p{L}{3}/u.test(run)) runs.push(run.trim());
  }
  return { whole, runs };
}

/** Every text the page shows or names a control by, visible ones only. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      return el.getClientRects().length > 0 && s.visibility !== 'hidden' && !el.closest('[hidden], [aria-hidden="true"], [inert]');
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (text && n.parentElement && visible(n.parentElement)) out.push(text);
    }
    for (const el of document.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
      if (!visible(el)) continue;
      for (const attr of ['aria-label', 'title', 'placeholder', 'alt']) {
        const v = el.getAttribute(attr)?.trim();
        if (v) out.push(v);
      }
    }
    out.push(document.title);
    return out;
  });
}

// English that never made it into a catalogue: a text with two of these words is an English sentence.
const ENGLISH_WORDS = ['the', 'and', 'your', 'you', 'with', 'for', 'is', 'are', 'of', 'to', 'in'];
const soundsEnglish = (text: string): boolean =>
  new Set(text.toLowerCase().split(/[^\p{L}]+/u).filter((w) => ENGLISH_WORDS.includes(w))).size >= 2;

async function noEnglish(page: Page, tag: string, where: string): Promise<void> {
  const { whole, runs } = englishLeft(tag);
  const texts = await shownTexts(page);
  const left = texts.filter((t) => whole.has(t) || runs.some((r) => t.includes(r)) || soundsEnglish(t));
  const keys = texts.filter((t) => Object.prototype.hasOwnProperty.call(EN, t));
  expect(left, `English left on ${where} in ${tag}`).toEqual([]);
  expect(keys, `catalogue keys showing on ${where} in ${tag}`).toEqual([]);
}

/** The scenario of the open incident, found by its title in `tag`, and its right and a wrong choice. */
function choicesOf(tag: string, title: string): { right: string; wrong: string } {
  const texts = readCatalogue(tag);
  const fill = (s: string) => s.replaceAll('{co}', COMPANY);
  const key = Object.keys(texts).find((k) => /^scenario\.[^.]+\.title$/.test(k) && fill(texts[k]!) === title);
  if (!key) throw new Error(`no ${tag} scenario titled ${title}`);
  const base = key.slice(0, -'.title'.length);
  return { right: fill(texts[`${base}.good.t`]!), wrong: fill(texts[`${base}.bad.0.t`]!) };
}

async function openIncident(page: Page): Promise<string> {
  const sheet = page.locator('#sheet');
  for (let i = 0; i < 120 && !(await sheet.locator('.choice').first().isVisible()); i++) await page.clock.runFor(500);
  await page.clock.runFor(GUARD);
  return (await sheet.locator('.sheet-title').textContent()) ?? '';
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator('#sheet [data-sheet-continue]').click();
  await page.locator('#overlay').waitFor({ state: 'hidden' });
}

const LANGS: { tag: string; locale: string }[] = [
  { tag: 'de', locale: 'de-DE' },
  { tag: 'fr', locale: 'fr-FR' },
  { tag: 'es', locale: 'es-ES' },
];

describe.each(LANGS)('the game in $tag', ({ tag, locale }) => {
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('plays on a $name from the start screen to the recap with no English left', async ({ name, viewport }) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport, locale });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(tag);
    await noEnglish(page, tag, 'the start screen');
    await shot(page, `lang-${tag}-start-${name}`);

    await page.locator('#companyName').fill(COMPANY);
    await page.locator('#startBtn').click();
    await page.locator('#gameScreen').waitFor({ state: 'visible' });
    await page.locator('#roomDock [data-room="fin"]').click();
    await page.locator('#roomDock [data-action="work"]').click();
    await noEnglish(page, tag, 'the play screen');
    await shot(page, `lang-${tag}-play-${name}`);

    // One incident answered right, the next wrong: both outcomes, and the right call after the miss.
    for (const pick of ['right', 'wrong'] as const) {
      const title = await openIncident(page);
      await noEnglish(page, tag, 'an incident');
      await page.locator('#sheet').getByRole('button', { name: choicesOf(tag, title)[pick], exact: true }).click();
      await noEnglish(page, tag, `the outcome of a ${pick} answer`);
      await shot(page, `lang-${tag}-outcome-${pick}-${name}`);
      await closeSheet(page);
    }

    // A purchase, and the end of the level with its recap, from a run one purchase from winning.
    await page.reload();
    await writeSave(page, saveRecord({ company: COMPANY, coins: 2000, own: SHOP.filter((i) => i.id !== 'trn').map((i) => i.id) }));
    await noEnglish(page, tag, 'the start screen with a saved run');
    await page.locator('#resumeBtn').click();
    await page.locator('#gameScreen').waitFor({ state: 'visible' });
    await page.locator('#roomDock [data-room="all"]').click();
    await page.locator('#roomDock [data-action="buy"]').first().click();
    await page.getByRole('dialog').waitFor();
    await noEnglish(page, tag, 'the purchase sheet');
    await shot(page, `lang-${tag}-purchase-${name}`);
    // The last protection wins the level: the end sheet follows the purchase's.
    await page.locator('#sheet [data-sheet-continue]').click();
    await page.locator('#sheet [data-sheet-continue]').waitFor({ state: 'detached' });
    await page.getByRole('dialog').waitFor();
    await page.clock.runFor(5000);
    await noEnglish(page, tag, 'the end sheet and its recap');
    await shot(page, `lang-${tag}-end-${name}`);
    await context.close();
  });
});
