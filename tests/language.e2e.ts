// The learner's language on the start screen: picked from the browser, switched with the start
// screen's control, remembered on the device; nothing of the start screen stays in English.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readCatalogue } from '../scripts/catalogue';
import { DESKTOP, PHONE, shotPath, skipFirstRunGuide, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

const HEADINGS: Record<string, string> = {
  de: readCatalogue('de')['start.heading']!,
  fr: readCatalogue('fr')['start.heading']!,
  es: readCatalogue('es')['start.heading']!,
};

/** A device whose browser reads `locale`, on the start screen once its words are in. */
async function openIn(locale: string, viewport = PHONE): Promise<Page> {
  const context = await currentBrowser().newContext({ locale, viewport });
  await skipFirstRunGuide(context);
  const page = await context.newPage();
  await page.goto(baseUrl);
  return page;
}

async function inLanguage(page: Page, tag: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.getElementById('startHeading')?.textContent]))
    .toEqual([tag, HEADINGS[tag]]);
}

/** Every English interface text long enough to tell apart that `tag` writes differently. */
function englishOnly(tag: string): string[] {
  const en = readCatalogue('en');
  const other = readCatalogue(tag);
  const sections = ['page', 'start', 'shell', 'hud'];
  return Object.entries(en)
    .filter(([key, text]) => sections.includes(key.split('.')[0]!) && other[key] !== text)
    .flatMap(([, text]) => text.split(/\{[^}]*\}/))
    .map((part) => part.trim())
    .filter((part) => part.length >= 6);
}

/** What the start screen shows and says: its visible text, and the names, hints and titles it gives. */
async function startScreenWords(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = [document.title, document.getElementById('app')!.innerText];
    for (const node of document.querySelectorAll('body *')) {
      if ((node as HTMLElement).closest('[hidden]') || node.closest('#gameScreen')) continue;
      for (const attr of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = node.getAttribute(attr);
        if (value) parts.push(value);
      }
    }
    parts.push(document.querySelector('meta[name="description"]')!.getAttribute('content')!);
    return parts.join('\n');
  });
}

describe('the learner’s language', () => {
  it('follows a German browser, with no English left on the start screen', async () => {
    const page = await openIn('de-DE');
    await inLanguage(page, 'de');
    const words = await startScreenWords(page);
    const left = englishOnly('de').filter((text) => words.includes(text));
    expect(left).toEqual([]);
    expect(await page.getByLabel('Sprache').evaluate((s: HTMLSelectElement) => [...s.options].map((o) => `${o.value} ${o.text}`)))
      .toEqual(['en English', 'de Deutsch', 'fr Français', 'es Español']);
    // The game screen's own labels come in the same language.
    expect(await page.locator('#hqHint').textContent()).toBe(readCatalogue('de')['hud.hqHint']);
    await page.context().close();
  });

  it('switches at once when another is chosen, keeps the control focused, and remembers it', async () => {
    const page = await openIn('de-DE');
    await inLanguage(page, 'de');
    const select = page.getByLabel('Sprache');
    await select.focus();
    await select.selectOption({ label: 'Français' });
    await inLanguage(page, 'fr');
    expect(await page.evaluate(() => [document.activeElement?.id, document.title, document.getElementById('liveRegion')?.textContent]))
      .toEqual(['languageSelect', 'Torvane\u00a0: Édition des fêtes', '']);
    expect(await page.getByLabel('Langue').inputValue()).toBe('fr');
    expect(await page.getByRole('button', { name: '🎁 Entrer dans Torvane (niveau 1)' }).isVisible()).toBe(true);
    await page.reload();
    await inLanguage(page, 'fr');
    expect(await page.getByLabel('Langue').inputValue()).toBe('fr');
    await page.context().close();
  });

  it.each([
    ['fr-CA', 'fr'],
    ['es-MX', 'es'],
    ['pt-BR', 'en'], // not offered: the default
  ])('reads %s as %s', async (locale, tag) => {
    const page = await openIn(locale);
    if (tag === 'en') {
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
      expect(await page.locator('#startHeading').textContent()).toBe(readCatalogue('en')['start.heading']);
    } else {
      await inLanguage(page, tag);
    }
    await page.context().close();
  });

  it.each(['de', 'fr', 'es'])('looks right in %s on a phone and a desktop', async (tag) => {
    for (const [name, viewport] of [['390', PHONE], ['1280', DESKTOP]] as const) {
      const page = await openIn(tag, viewport);
      await inLanguage(page, tag);
      await page.evaluate(() => document.fonts.ready);
      // The start screen alone: the game screen's walkers, hidden behind it, need no holding.
      await page.screenshot({ path: shotPath(`language-${tag}-${name}`), animations: 'disabled' });
      await page.context().close();
    }
  });
});
