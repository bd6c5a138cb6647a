import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CONFIG } from '../src/engine/index';
import { CHROMIUM_ARGS, chromiumPath, DESKTOP, openApp, PHONE, readSave, shot, startCompany, useBrowser } from './browser';

/**
 * Must end with a slash, as the tests append names to it directly: `${baseUrl}found.txt`.
 */
const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();
/**
 * Must equal the cache name in the worker's script, where it has to stand in single quotes: the
 * release test below finds and replaces that quoted text.
 */
const CACHE = 'torvane-xmas-v1';

/** Waits until the offline worker controls the page (it claims open pages when it activates). */
async function untilControlled(page: Page): Promise<void> {
  // The controller stays null until the worker has installed and activated, which takes real time,
  // so this polls for up to 20 seconds. A request sent before that goes straight to the network
  // and leaves nothing in the cache to check.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 }).toBe(true);
}

/**
 * Opening a cache that does not exist creates it empty, so a wrong name gives an empty list rather
 * than an error. Only the address of each stored request is returned, because a Request object
 * cannot be passed back out of the page.
 */
async function cachedUrls(page: Page, name = CACHE): Promise<string[]> {
  return page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url), name);
}

describe('the installable offline app', () => {
  it('has a manifest without installability errors, and its icons load', async () => {
    // Installability is only judged outside incognito, so this one runs in a browser profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'torvane-profile-'));
    // A persistent context comes with its own browser process, so this test does not use the
    // shared browser and has to repeat the launch options.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS, viewport: PHONE,
    });
    try {
      // A persistent context normally opens with one blank page, which is used here; a new one is
      // made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(baseUrl);
      await untilControlled(page);
      // The installability verdict is available only over Chromium's DevTools protocol, not
      // through Playwright's own page methods.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      // The href property gives the absolute address of the manifest. It is returned along with
      // the body because relative icon paths resolve against the manifest, not against the page.
      const manifest = await page.evaluate(async () => {
        const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
        return { href, body: await (await fetch(href)).json() as { icons: { src: string; sizes: string; purpose: string }[] } };
      });
      // Checks only the fields listed, so the manifest may hold others; its icons are checked by
      // loading them below.
      expect(manifest.body).toMatchObject({
        name: 'Torvane: Holiday Edition', short_name: 'Torvane', description: 'Data protection and cybersecurity simulation',
        scope: './', display: 'standalone', orientation: 'any', background_color: '#051F52', theme_color: '#7A111C',
      });
      // decode() rejects when an image cannot be loaded or read, which fails the test. The sizes
      // come from the decoded pictures and not from the manifest's own "sizes" text, so a 192
      // pixel file declared as 512 would be noticed. Promise.all keeps the order of the list.
      const icons = await page.evaluate(async ({ list, href }) => Promise.all(list.map(async (icon) => {
        const img = new Image();
        img.src = new URL(icon.src, href).href;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight} ${icon.purpose}`;
      })), { list: manifest.body.icons, href: manifest.href });
      expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      // The header logo is the page's own embedded icon.
      expect(await page.locator('#logoBox img').evaluate((img: HTMLImageElement) => [img.src.slice(0, 22), img.complete && img.naturalWidth > 0]))
        .toEqual(['data:image/png;base64,', true]);
    } finally {
      // The browser is closed first because it uses the profile folder while it runs. Both steps
      // sit in finally, so a failed check leaves neither a process nor a folder behind.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('starts and plays offline after one visit, and answers an unknown page with the start page', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await untilControlled(page);
    const urls = await cachedUrls(page);
    // Requires at least one script and one stylesheet in the cache. The comparison with the build
    // folder below would also pass if that folder were empty, so it does not prove this by itself.
    expect(urls.some((u) => /\/assets\/.+\.js$/.test(u)) && urls.some((u) => /\/assets\/.+\.css$/.test(u))).toBe(true);
    // Every file the game's build emitted, the snow's worker and the game screen's later script
    // among them; the trainer's dashboard is a page apart, left out of the offline list, and the
    // brotli and gzip copies are the same files as the server sends them.
    const built = readdirSync('dist/assets').filter((name) => !name.startsWith('dashboard-') && !/\.(br|gz)$/.test(name));
    // Keeps the built files that are missing from the cache, so a failure prints exactly their
    // addresses.
    expect(built.map((name) => `${baseUrl}assets/${name}`).filter((u) => !urls.includes(u))).toEqual([]);

    // From here on the network is cut, so the reload and all that follows depend on what the first
    // visit stored.
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('#intro').textContent(), { timeout: 10_000 }).toMatch(/^It is the busiest week/);
    // The snow's worker came from the cache too.
    await snowFor(page, 200);
    expect(await snowPicture(page)).toBeGreaterThan(0);
    await startCompany(page, 'Offline Co');
    await page.getByRole('button', { name: /^Process payments/ }).click();
    // Twelve beats of 500 ms, six seconds of game time, bring up the first incident without six
    // seconds of real waiting.
    await page.clock.runFor(12 * 500);
    await page.getByRole('dialog').waitFor();
    expect((await readSave(page))?.companyName).toBe('Offline Co');

    // Still offline: the address was never visited, so the start page can only come from the
    // worker. The intro text is checked as well as the heading, to see that the page is filled in
    // and not just delivered.
    await page.goto(`${baseUrl}no-such-page`);
    expect(await page.getByRole('heading', { name: '🎄 Deck the halls, but protect the data' }).isVisible()).toBe(true);
    await expect.poll(() => page.locator('#intro').textContent(), { timeout: 10_000 }).toMatch(/^It is the busiest week/);
    await context.close();
  });

  it('stores only successful answers, and leaves the leaderboard to the network', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    // The routes are set on the context because the worker sends these requests on the page's
    // behalf, and routes set on a single page do not see a worker's requests.
    await context.route('**/gone.txt', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await context.route('**/found.txt', (route) => route.fulfill({ status: 200, body: 'here' }));
    await untilControlled(page);
    const board = new URL(CONFIG.leaderboardUrl, baseUrl).href;
    // The requests go out one after another. The leaderboard's status is collected but not
    // compared below: what matters for it is that no copy is kept, whatever the server answered.
    const statuses = await page.evaluate(async (lb) => {
      const out: number[] = [];
      for (const url of ['gone.txt', 'found.txt', `${lb}?action=list&t=1`]) out.push((await fetch(url)).status);
      return out;
    }, board);
    expect(statuses.slice(0, 2)).toEqual([404, 200]);
    // The store is not awaited by the worker: give it a moment.
    await expect.poll(() => cachedUrls(page), { timeout: 10_000 }).toContain(`${baseUrl}found.txt`);
    // The copy is the routed answer, so the worker's own request met the routes too.
    expect(await page.evaluate(async (n) => (await (await caches.open(n)).match('found.txt'))?.text(), CACHE)).toBe('here');
    // Read only after found.txt has appeared, so the two absences are not simply the result of
    // looking before the worker had stored anything.
    const urls = await cachedUrls(page);
    expect(urls).not.toContain(`${baseUrl}gone.txt`);
    expect(urls.filter((u) => u.startsWith(board))).toEqual([]);

    // Offline, a leaderboard request fails as a request, rather than being answered with the start page.
    await context.setOffline(true);
    // The second handler turns a rejected fetch into the word 'failed'. An answer made up by the
    // worker would show as its status instead, for example 'status 200'.
    const offline = await page.evaluate(async (lb) => fetch(`${lb}?action=list&t=2`).then((r) => `status ${r.status}`, () => 'failed'), board);
    expect(offline).toBe('failed');
    await context.close();
  });

  it('leaves a POST to the network: offline it fails, never answered from the cache', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await context.route('**/posted.txt', (route) => route.fulfill({ status: 200, body: route.request().method() }));
    await untilControlled(page);
    const post = () => page.evaluate(async () => fetch('posted.txt', { method: 'POST', body: '{}' }).then(
      async (r) => `status ${r.status}: ${(await r.text()).slice(0, 20)}`, () => 'failed'));
    expect(await post()).toBe('status 200: POST');
    // A GET of the same address is kept, so a cache that answered any method would have an answer to give.
    expect(await page.evaluate(async () => (await fetch('posted.txt')).text())).toBe('GET');
    await expect.poll(() => cachedUrls(page), { timeout: 10_000 }).toContain(`${baseUrl}posted.txt`);
    await context.unroute('**/posted.txt');
    await context.setOffline(true);
    // A sent batch answered from the device would be taken as counted, and dropped.
    expect(await post()).toBe('failed');
    await context.close();
  });

  it('keeps no answer fetched with credentials, as the trainer\'s dashboard fetches its figures', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await context.route('**/figures.json', (route) => route.fulfill({ status: 200, body: '{"n":1}' }));
    await context.route('**/open.json', (route) => route.fulfill({ status: 200, body: '{}' }));
    await untilControlled(page);
    // The request with the Authorization header goes first and the plain one second. Once
    // open.json is in the cache, the worker has had its chance to store figures.json too, so its
    // absence means something.
    await page.evaluate(async () => {
      await fetch('figures.json', { headers: { Authorization: 'Bearer t' } });
      await fetch('open.json');
    });
    await expect.poll(() => cachedUrls(page), { timeout: 10_000 }).toContain(`${baseUrl}open.json`);
    expect(await cachedUrls(page)).not.toContain(`${baseUrl}figures.json`);
    await context.close();
  });

  it('drops the old cache when a release with a new cache name takes over', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl);
    await untilControlled(page);
    expect(await page.evaluate(() => caches.keys())).toEqual([CACHE]);
    // The next release: the same worker under a new cache name, registered the way the page does it.
    await context.route('**/sw.js?*release=2*', async (route) => {
      // Fetches the real script and changes only the quoted cache name. If the script no longer
      // held that exact text, replace would change nothing and the poll for the new name would
      // time out.
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replace(`'${CACHE}'`, "'torvane-xmas-v2'") });
    });
    await page.evaluate(async () => {
      // The active worker is certain to exist here because the page is already controlled. Its
      // address must already carry a query, as the release mark is added with "&". The scope stays
      // the same, so the new script replaces the old worker instead of running beside it.
      const current = (await navigator.serviceWorker.getRegistration())!.active!.scriptURL;
      await navigator.serviceWorker.register(`${current}&release=2`, { scope: './' });
    });
    // Exact equality covers both halves of the change: the new cache has been made and the old one
    // deleted.
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 20_000 }).toEqual(['torvane-xmas-v2']);
    // The new worker took over the open page and answers from its own cache.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/release=2$/);
    await context.close();
  });

  it('is not registered inside the phone shell', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { beforeClock: [fakeShell()] });
    // Waits for the intro to be filled in, so that the count of registrations is taken after the
    // game has started and not on a page that has yet to run.
    await page.locator('#intro').filter({ hasText: 'busiest' }).waitFor();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    await context.close();
  });
});

// ---------------------------------------------------------------- the phone shell

interface ShellProbe {
  /**
   * A running total of exit calls since the page loaded. The fake exit closes nothing, so a test
   * can go on with the same page and compare totals.
   */
  exits: number;
  back(): void;
  state(isActive: boolean): void;
}
/**
 * Gives window.__shell a type inside the functions that the tests run in the page.
 */
declare global {
  interface Window {
    __shell: ShellProbe;
  }
}

/** The phone shell's bridge as the game meets it, with a handle for the test to press back. */
function fakeShell(): string {
  // Returned as source text because it has to run in the page before the game's scripts, which
  // look for the bridge as they start. Listeners are kept by event name, and the probe calls them
  // in the order they were added. The remove function does nothing, so a listener stays until the
  // page is reloaded.
  return `(() => {
    const listeners = {};
    const probe = {
      exits: 0,
      back() { (listeners.backButton || []).forEach((fn) => fn()); },
      state(isActive) { (listeners.appStateChange || []).forEach((fn) => fn({ isActive })); },
    };
    window.__shell = probe;
    window.Capacitor = {
      isNativePlatform: () => true,
      Plugins: { App: {
        addListener(event, fn) { (listeners[event] = listeners[event] || []).push(fn); return { remove() {} }; },
        exitApp() { probe.exits++; },
      } },
    };
  })();`;
}

/**
 * Returns the total of exits so far, not whether this press caused one. It is read right after the
 * listeners return, so an exit asked for later would not be counted.
 */
async function back(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.__shell.back();
    return window.__shell.exits;
  });
}

describe('the phone shell', () => {
  it('back closes sheets, asks twice before leaving a level, and leaves the start screen at once', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE, beforeClock: [fakeShell()] });
    await page.locator('#intro').filter({ hasText: 'busiest' }).waitFor();
    expect(await back(page)).toBe(1);

    await startCompany(page, 'Shell Co');
    expect(await back(page)).toBe(1);
    expect(await page.locator('#toast').textContent()).toBe('Press back again to exit. Your progress is autosaved.');
    await page.clock.runFor(2000);
    expect(await back(page)).toBe(1);
    await page.clock.runFor(1999);
    expect(await back(page)).toBe(2);
    expect((await readSave(page))?.companyName).toBe('Shell Co');

    await page.clock.runFor(12 * 500);
    await page.getByRole('dialog').waitFor();
    const coins = Number(await page.locator('#coinsFig').textContent());
    expect(await back(page)).toBe(2);
    expect(await page.locator('#overlay').isHidden()).toBe(true);
    expect(await page.locator('#toast').textContent()).toBe('Incident ignored: Trust stays at 0%, coins -20.');
    expect(Number(await page.locator('#coinsFig').textContent())).toBe(coins - 20);
    await shot(page, 'shell-back-phone');
    await context.close();
  });

  it('going to the background saves, and coming back brings the music back only if it was on', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { beforeClock: [fakeShell()] });
    await startCompany(page, 'Lifecycle Co');
    // Removes the save made so far, so the one found afterwards can only come from the move to the
    // background. The key must be the one readSave looks up, or the old save would satisfy the
    // check.
    await page.evaluate(() => localStorage.removeItem('mkzo-torvane-autosave-v1'));
    await page.evaluate(() => window.__shell.state(false));
    expect((await readSave(page))?.companyName).toBe('Lifecycle Co');

    const music = page.locator('#bgmBtn');
    expect(await music.textContent()).toBe('Music: On');
    // The player turns the music off, and returning to the foreground must respect that. The
    // second half turns it on again and checks that a return leaves it on.
    await music.click();
    await page.evaluate(() => window.__shell.state(true));
    expect(await music.textContent()).toBe('Music: Off');
    await music.click();
    await page.evaluate(() => window.__shell.state(true));
    expect([await music.textContent(), await music.getAttribute('aria-pressed')]).toEqual(['Music: On', 'true']);
    await context.close();
  });
});

// ---------------------------------------------------------------- snowfall, lights and theme

/**
 * A fingerprint of what the snow canvas shows: 0 when it shows nothing. Read from the screen, as the
 * canvas may be drawn by a worker the page cannot read back from; everything else on the page is
 * made invisible while it is read, so a late image, font or toast cannot pass for a change of snow.
 */
async function snowPicture(page: Page): Promise<number> {
  // Animations and the text cursor are stilled so that the two pictures taken below differ only by
  // the snow.
  const screen = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  // A constructed sheet, as the page's policy refuses inline styles.
  const only = async (rule: string) => page.evaluate((css) => {
    // Assigning the list replaces the rule set before, so the rules never add up, and an empty
    // rule clears them and restores the page.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    document.adoptedStyleSheets = css ? [sheet] : [];
  }, rule);
  // Visibility can be switched back on for an element inside a hidden parent, which display would
  // not allow. The first picture thus shows the canvas alone and the second, with the canvas
  // hidden too, the bare background.
  await only('* { visibility: hidden !important; } #snow { visibility: visible !important; }');
  const shown = await screen();
  await only('* { visibility: hidden !important; }');
  const bare = await screen();
  await only('');
  if (shown.equals(bare)) return 0;
  // Twelve hex digits are 48 bits, which a number holds exactly (the limit is 53). Adding 1 keeps
  // a real picture from ever giving 0, the value reserved for no snow.
  return 1 + Number.parseInt(createHash('sha256').update(shown).digest('hex').slice(0, 12), 16);
}

/** Lets the snow fall for a while: by the test's clock on the page's frames, by real time in its worker. */
async function snowFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForTimeout(ms);
}

/** Takes away the handing over of a canvas, as an older web view lacks it. */
const NO_OFFSCREEN = 'delete HTMLCanvasElement.prototype.transferControlToOffscreen;';

async function twinkling(page: Page): Promise<number> {
  // Counts running animations whose keyframes are named 'twinkle'. The name must match the
  // stylesheet, or the count is 0 and the checks for stillness prove nothing.
  return page.evaluate(() =>
    document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'twinkle' && a.playState === 'running').length,
  );
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The browser's own property is read-only, so one on the document itself covers it; it is
    // configurable so that a second call can redefine it. The event is sent by hand, as no real
    // change takes place. Only document.hidden is changed, not visibilityState.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the snowfall and the lights', () => {
  it.each([
    { name: 'phone', viewport: PHONE, flakes: 28, scripts: [], drawer: 'worker' },
    { name: 'desktop', viewport: DESKTOP, flakes: 70, scripts: [], drawer: 'worker' },
    { name: 'phone whose web view cannot hand the canvas over', viewport: PHONE, flakes: 28, scripts: [NO_OFFSCREEN], drawer: 'page' },
  ])('on a $name: snows $flakes flakes drawn by the $drawer, stops while hidden, and the toggle stills everything for good', async ({ viewport, flakes, scripts, drawer }) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport, beforeClock: scripts });
    const canvas = page.locator('#snow');
    // A canvas handed over to a worker gives the page no drawing of its own.
    expect(await canvas.evaluate((c: HTMLCanvasElement) => {
      // Asking for a context throws once a canvas has been handed over. On a canvas the page draws
      // itself, the same call just returns the context already in use, so the question does not
      // disturb the snow.
      try {
        c.getContext('2d');
        return 'page';
      } catch {
        return 'worker';
      }
    })).toBe(drawer);
    expect(await canvas.getAttribute('data-flakes')).toBe(String(flakes));
    expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([viewport.width, viewport.height]);
    await snowFor(page, 200);
    const first = await snowPicture(page);
    expect(first).toBeGreaterThan(0);
    expect(await twinkling(page)).toBe(1);

    await setHidden(page, true);
    // The worker hears of it a message later, and may finish the frame it was drawing.
    await snowFor(page, 100);
    // This picture is the reference: after another 500 ms it must be unchanged, and once the page
    // is shown again it must differ.
    const hidden = await snowPicture(page);
    await snowFor(page, 500);
    expect(await snowPicture(page)).toBe(hidden);
    await setHidden(page, false);
    await snowFor(page, 100);
    expect(await snowPicture(page)).not.toBe(hidden);

    const toggle = page.getByRole('button', { name: /^Snow: / });
    expect([await toggle.textContent(), await toggle.getAttribute('aria-pressed')]).toEqual(['Snow: On', 'true']);
    await toggle.click();
    expect([await toggle.textContent(), await toggle.getAttribute('aria-pressed')]).toEqual(['Snow: Off', 'false']);
    await snowFor(page, 500);
    // Off must clear the canvas, not just freeze it as hiding does: 0 means no flake is left to
    // see.
    expect(await snowPicture(page)).toBe(0);
    expect(await twinkling(page)).toBe(0);

    // The choice has to survive a reload. The toggle's locator still works afterwards because it
    // is looked up anew on each use and its pattern fits both "On" and "Off".
    await page.reload();
    await snowFor(page, 500);
    expect(await toggle.textContent()).toBe('Snow: Off');
    expect(await snowPicture(page)).toBe(0);
    await toggle.click();
    await snowFor(page, 200);
    expect(await snowPicture(page)).toBeGreaterThan(0);

    // A new window size re-sizes the surface and seeds the flakes anew.
    await page.setViewportSize({ width: 700, height: 600 });
    await expect.poll(() => canvas.getAttribute('data-flakes'), { timeout: 10_000 }).toBe('50');
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([700, 600]);
    await context.close();
  });

  it('is left out altogether when reduced motion is preferred at start', async () => {
    // The context is made by hand so that the preference is in force from the very first load,
    // which is when the game decides about the snow.
    const context = await currentBrowser().newContext({ viewport: PHONE, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.locator('#intro').filter({ hasText: 'busiest' }).waitFor();
    expect(await page.locator('canvas').count()).toBe(0);
    expect(await page.locator('#snowBtn').isHidden()).toBe(true);
    expect(await twinkling(page)).toBe(0);
    // A later change of mind does not bring the snow back during this visit.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await page.locator('canvas').count()).toBe(0);
    await context.close();
  });

  it('lies under the HUD and the sheets and never takes a tap', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport: PHONE });
    // An element without a z-index of its own reports "auto", which becomes NaN and fails the
    // comparisons below, so each of these layers needs an explicit one.
    const z = (sel: string) => page.locator(sel).evaluate((n) => Number(getComputedStyle(n).zIndex));
    expect(await page.locator('#snow').evaluate((n) => getComputedStyle(n).pointerEvents)).toBe('none');
    expect(await z('#snow')).toBeLessThan(await z('#hud'));
    expect(await z('#snow')).toBeLessThan(await z('#overlay'));
    expect(await z('#snow')).toBeLessThan(await z('#toast'));
    // A tap where a flake may be drawn reaches the control below it.
    await page.getByLabel('Name your company').click();
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('companyName');
    await context.close();
  });
});

/**
 * The body's text colour is enough to tell the two palettes apart, and comparing it with an
 * earlier reading keeps exact colours out of the tests.
 */
async function palette(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).color);
}

describe('the seasonal theme', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('follows the system appearance on a %s, and the root marks force either palette', async (name, viewport) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { viewport });
    const light = await palette(page);
    await shot(page, `theme-light-start-${name}`);
    await page.emulateMedia({ colorScheme: 'dark' });
    const dark = await palette(page);
    expect(dark).not.toBe(light);
    await shot(page, `theme-dark-start-${name}`);

    // Sets the root's data-theme mark, or with null removes it so that the system appearance
    // decides again.
    const mark = async (theme: string | null): Promise<void> => {
      await page.evaluate((t) => {
        if (t) document.documentElement.dataset.theme = t;
        else delete document.documentElement.dataset.theme;
      }, theme);
    };
    // Each mark is tried against the opposite system setting, light on a dark system and then dark
    // on a light one, so a mark without effect would fail.
    await mark('light');
    expect(await palette(page)).toBe(light);
    await page.emulateMedia({ colorScheme: 'light' });
    await mark('dark');
    expect(await palette(page)).toBe(dark);
    await mark(null);
    expect(await palette(page)).toBe(light);

    // The palette checks are done; what follows plays one incident in the dark palette mainly for
    // the pictures, then switches to light in the middle of the level.
    await page.emulateMedia({ colorScheme: 'dark' });
    await startCompany(page, 'Dark Co');
    await shot(page, `theme-dark-game-${name}`);
    await page.clock.runFor(12 * 500);
    await page.getByRole('dialog').waitFor();
    // Lets 1200 ms of game time pass before a choice is clicked, the same wait as GUARD in the
    // settings test.
    await page.clock.runFor(1200);
    await shot(page, `theme-dark-incident-${name}`);
    await page.locator('#sheet .choice').first().click();
    await page.getByRole('button', { name: 'Back to Dark Co' }).waitFor();
    await shot(page, `theme-dark-outcome-${name}`);
    await page.getByRole('button', { name: 'Back to Dark Co' }).click();
    await page.emulateMedia({ colorScheme: 'light' });
    await shot(page, `theme-light-game-${name}`);
    await context.close();
  });
});

