// The accessibility scan on every screen and sheet in German, the longest of the languages, in
// both appearances: a translated name, label or state must be as complete as the English one.
import { describe, expect, inject, it } from 'vitest';
import { DESKTOP, PHONE, openApp, useBrowser, violations } from './browser';
import { endOfLevelTour, newCompanyTour, readIn } from './support/tour';
import type { Stop } from './support/tour';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

// Each appearance once: the colours are the same at every size, and the two sizes lay the
// controls out differently.
const CASES = [
  { name: 'phone', viewport: PHONE, scheme: 'dark' },
  { name: 'desktop', viewport: DESKTOP, scheme: 'light' },
] as const;

describe.each(CASES)('in German on a $name in the $scheme appearance', ({ name, viewport, scheme }) => {
  it('no screen or sheet has an accessibility violation', { timeout: 180_000 }, async () => {
    const found: string[] = [];
    const company = `Prüfung ${scheme} ${name}`;
    const scan = (page: Parameters<typeof violations>[0]) => async (stop: Stop): Promise<void> => {
      for (const v of await violations(page)) found.push(`${stop}: ${v}`);
    };
    const first = await openApp(currentBrowser(), baseUrl, { viewport, guide: true, beforeClock: [readIn('de')] });
    await first.page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => first.page.evaluate(() => document.documentElement.lang)).toBe('de');
    await newCompanyTour(first.page, company, scan(first.page));
    await first.context.close();

    const second = await openApp(currentBrowser(), baseUrl, { viewport, beforeClock: [readIn('de')] });
    await second.page.emulateMedia({ colorScheme: scheme });
    await endOfLevelTour(second.page, company, scan(second.page));
    await second.context.close();
    expect(found).toEqual([]);
  });
});
