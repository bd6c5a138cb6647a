import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** Debian's Chromium: a CHROMIUM_PATH setting first, then whatever is on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run',
      '--disable-renderer-backgrounding', '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows', '--disable-gpu',
    ],
  });
}

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** A Math.random that repeats from run to run, installed before the app loads. */
export const SEEDED_RANDOM = `(() => {
  let s = 0x2545f491;
  Math.random = () => {
    s ^= s << 13; s >>>= 0; s ^= s >>> 17; s ^= s << 5; s >>>= 0;
    return s / 4294967296;
  };
})();`;

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
}

export async function openApp(
  browser: Browser,
  baseUrl: string,
  opts: { viewport?: { width: number; height: number }; seeded?: boolean; clock?: boolean } = {},
): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: opts.viewport ?? DESKTOP });
  const page = await context.newPage();
  if (opts.seeded !== false) await page.addInitScript(SEEDED_RANDOM);
  if (opts.clock !== false) await page.clock.install();
  await page.goto(baseUrl);
  return { context, page };
}

/** Names a company and enters level 1. */
export async function startCompany(page: Page, name: string): Promise<void> {
  await page.getByLabel('Name your company').fill(name);
  await page.getByRole('button', { name: '🎁 Enter Torvane (Level 1)' }).click();
  await page.locator('#gameScreen').waitFor({ state: 'visible' });
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `tests/screenshots/${name}.png`, fullPage: false });
}
