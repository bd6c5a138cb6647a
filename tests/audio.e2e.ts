/*
 * Tests the music at two levels: the synthesizer alone, rendered offline into samples whose
 * frequencies are measured, and the music switch inside the app. For the app tests a script
 * replaces AudioContext before the page's own code runs, either to count contexts and oscillators
 * or to play a device that refuses sound. The stored setting is read as null before any choice,
 * '1' for on and '0' for off. Two clocks are at work: the loop advances only when a test runs the
 * fake clock, while a context's state changes in real time and has to be polled.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { describe, expect, inject, it } from 'vitest';
import type * as Synth from '../src/audio/synth';
import { openApp, startCompany, useBrowser } from './browser';

const baseUrl = inject('baseUrl');
const currentBrowser = useBrowser();

/** The game's own synthesizer module, made runnable in a bare page. */
function synthScript(): string {
  // The path is resolved from this module, so the working directory does not matter.
  const source = readFileSync(new URL('../src/audio/synth.ts', import.meta.url), 'utf8');
  // transpileModule converts this one source without checking types or following imports. The bare
  // page has no require, so the synthesizer must not import anything at run time.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  // The wrapper supplies the exports object that CommonJS output writes to, then hands it to the
  // page as window.__synth.
  return `(() => { const exports = {}; ${outputText}; window.__synth = exports; })()`;
}

/**
 * What is measured for one two-second bar of the rendered loop. The keys of power are frequencies
 * turned into strings, which loudest turns back into numbers.
 */
interface BarBand {
  rms: number;
  peak: number;                  // Hz: the strongest frequency of the low band, 40 to 240 Hz
  power: Record<string, number>; // Goertzel power at each bar's bass frequency
}

describe('the synthesizer', () => {
  it('renders a loop that is not silent, with each bar led by its own bass note', async () => {
    // A page with no app loaded: only the synthesizer runs here, with no fake clock.
    const page = await currentBrowser().newPage();
    await page.evaluate(synthScript());
    const bars = await page.evaluate(async () => {
      const synth = (window as unknown as { __synth: typeof Synth }).__synth;
      const rate = 22050;
      // One channel of 8 seconds, 176400 samples, which holds the whole loop of 32 steps.
      const ctx = new OfflineAudioContext(1, rate * 8, rate);
      let seed = 7;
      // A repeatable random source in place of Math.random, so every run renders the same samples.
      // From seed 7 the first state is 7 * 16807 = 117649, or about 0.00005 after the division.
      // The products stay below 2^53, so they are exact.
      const out = synth.createOutput(ctx, () => ((seed = (seed * 16807) % 2147483647) / 2147483647));
      // All steps are scheduled before rendering starts, a quarter second apart: 32 * 0.25 = 8
      // seconds, eight steps to a bar.
      for (let step = 0; step < 32; step++) synth.playStep(out, step, step * 0.25);
      const data = (await ctx.startRendering()).getChannelData(0);
      // The Goertzel recurrence gives the power at one frequency without a full transform. Only
      // comparisons between its results matter, so the scale is arbitrary.
      const goertzel = (from: number, to: number, f: number): number => {
        const k = 2 * Math.cos((2 * Math.PI * f) / rate);
        let s1 = 0;
        let s2 = 0;
        for (let i = from; i < to; i++) {
          const s = data[i]! + k * s1 - s2;
          s2 = s1;
          s1 = s;
        }
        return (s1 * s1 + s2 * s2 - k * s1 * s2) / (to - from);
      };
      return [0, 1, 2, 3].map((bar) => {
        // Bar 1, for example, covers samples 44100 up to but not including 88200.
        const from = bar * 2 * rate;
        const to = from + 2 * rate;
        let sum = 0;
        for (let i = from; i < to; i++) sum += data[i]! * data[i]!;
        const power: Record<string, number> = {};
        for (const f of synth.BS) power[f] = goertzel(from, to, f);
        let peak = 0;
        // Starting below zero lets the first frequency win even in silence, where its power is 0.
        let best = -1;
        // Half a hertz is the resolution a two-second window allows. The probe nearest 130.81 is
        // 131, which is 0.19 away and inside the 0.5 that toBeCloseTo accepts with 0 digits.
        for (let f = 40; f <= 240; f += 0.5) {
          const p = goertzel(from, to, f);
          if (p > best) [best, peak] = [p, f];
        }
        return { rms: Math.sqrt(sum / (to - from)), peak, power };
      });
    });
    const loudest = (band: BarBand): number => Number(Object.entries(band.power).sort((a, b) => b[1] - a[1])[0]![0]);
    // Checked separately because the loudest note can be picked from a nearly silent bar too.
    for (const bar of bars) expect(bar.rms).toBeGreaterThan(0.005);
    expect(bars.map(loudest)).toEqual([130.81, 110, 87.31, 98]);
    // The bar's bass is the strongest sound of its whole low band, not just of the four bass notes.
    expect(bars[0]!.peak).toBeCloseTo(130.81, 0);
    expect(bars[2]!.peak).toBeCloseTo(87.31, 0);
    await page.close();
  });
});

/** Counts the voices the page creates, so a test can see the loop play. */
const AUDIO_PROBE = `(() => {
  const Real = window.AudioContext;
  window.__audio = { contexts: [], oscillators: 0 };
  window.AudioContext = class extends Real {
    constructor(...args) { super(...args); window.__audio.contexts.push(this); }
    createOscillator() { window.__audio.oscillators++; return super.createOscillator(); }
  };
})();`;

/**
 * The shape of what AUDIO_PROBE leaves on the window. Both members only grow while a page lives,
 * so tests compare counts before and after.
 */
interface AudioProbe {
  contexts: AudioContext[];
  oscillators: number;
}
/**
 * Types only: window.__audio exists just on pages opened with AUDIO_PROBE. The probe runs again at
 * each load, so a reload starts the counts from nothing.
 */
declare global {
  interface Window {
    __audio: AudioProbe;
  }
}

describe('the music in the game', () => {
  it('starts on the first click, plays on the beat of its loop, and remembers being switched off', async () => {
    // The probe goes in ahead of the page's scripts, so no context can be created uncounted.
    const { page, context } = await openApp(currentBrowser(), baseUrl, { beforeClock: [AUDIO_PROBE] });
    const stored = () => page.evaluate(() => localStorage.getItem('mkzo-bgm-enabled'));
    expect(await stored()).toBeNull();
    // The fake clock has not been run yet, so the output that an idle start screen makes ahead of
    // time does not exist.
    expect(await page.evaluate(() => window.__audio.contexts.length)).toBe(0);

    await page.getByLabel('Name your company').click();
    expect(await stored()).toBe('1');
    await expect.poll(() => page.evaluate(() => window.__audio.contexts[0]?.state), { timeout: 10_000 }).toBe('running');

    await startCompany(page, 'Carol Co');
    const music = page.locator('#bgmBtn');
    expect([await music.textContent(), await music.getAttribute('aria-pressed')]).toEqual(['Music: On', 'true']);
    const before = await page.evaluate(() => window.__audio.oscillators);
    // One step of the loop lasts 250 ms.
    await page.clock.runFor(250);
    // Step 0 of the loop: the bass note and the two voices of a bell.
    expect((await page.evaluate(() => window.__audio.oscillators)) - before).toBe(3);

    // Pausing the game silences the loop.
    const pause = page.locator('#pauseBtn');
    await pause.click();
    // Counted after the click, so voices created before the pause do not matter. The 1000 ms that
    // follow would hold four steps.
    const paused = await page.evaluate(() => window.__audio.oscillators);
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.__audio.oscillators)).toBe(paused);
    // The game runs again before the music is switched off, so the silence checked next comes from
    // the switch and not from the pause.
    await pause.click();

    await music.click();
    expect([await music.textContent(), await music.getAttribute('aria-pressed'), await stored()]).toEqual(['Music: Off', 'false', '0']);
    const off = await page.evaluate(() => window.__audio.oscillators);
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => window.__audio.oscillators)).toBe(off);

    // Next visit: gestures leave it off.
    await page.reload();
    await page.getByLabel('Name your company').click();
    // A key press as well as a click, since either gesture could start the music.
    await page.keyboard.press('a');
    expect(await stored()).toBe('0');
    expect(await page.evaluate(() => window.__audio.contexts.length)).toBe(0);
    await context.close();
  });
});

describe('the music output made while the start screen idles', () => {
  // The made column is the expected number of contexts both before and after the first gesture:
  // one made ahead is reused, and a stored '0' prevents any.
  it.each([
    { music: 'never switched', stored: null, made: 1 },
    { music: 'switched off on an earlier visit', stored: '0', made: 0 },
  ])('with the music $music, makes $made outputs before any gesture, and none sounds', async ({ stored, made }) => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { beforeClock: [AUDIO_PROBE] });
    if (stored !== null) {
      await page.evaluate((on) => localStorage.setItem('mkzo-bgm-enabled', on), stored);
      // The reload lets the app start with the setting already stored, as on a later visit.
      await page.reload();
    }
    await page.clock.runFor(3000);
    // A context may be made before any gesture, but no voice may be.
    expect(await page.evaluate(() => [window.__audio.contexts.length, window.__audio.oscillators])).toEqual([made, 0]);
    // The first gesture resumes the output made ahead rather than making another.
    await page.getByLabel('Name your company').click();
    expect(await page.evaluate(() => window.__audio.contexts.length)).toBe(made);
    if (made) {
      await expect.poll(() => page.evaluate(() => window.__audio.contexts[0]?.state), { timeout: 10_000 }).toBe('running');
      await page.clock.runFor(250);
      expect(await page.evaluate(() => window.__audio.oscillators)).toBeGreaterThan(0);
    }
    await context.close();
  });
});

describe('the music switch on the start screen', () => {
  it('switches the music off before it ever sounds, and the game screen\'s switch agrees', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { beforeClock: [AUDIO_PROBE] });
    const stored = () => page.evaluate(() => localStorage.getItem('mkzo-bgm-enabled'));
    // A locator looks its element up anew at each use, so this one still works after the reload
    // below.
    const start = page.getByRole('button', { name: /^Music: / }).first();
    // What the first tap will do, said before it comes.
    expect([await start.textContent(), await start.getAttribute('aria-pressed')]).toEqual(['Music: On', 'true']);
    await start.click();
    expect([await start.textContent(), await start.getAttribute('aria-pressed'), await stored()]).toEqual(['Music: Off', 'false', '0']);
    // Time for eight steps, in which a loop left running would create voices.
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => window.__audio.oscillators)).toBe(0);

    await startCompany(page, 'Hush Co');
    expect([await page.locator('#bgmBtn').textContent(), await page.locator('#bgmBtn').getAttribute('aria-pressed')]).toEqual(['Music: Off', 'false']);
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => window.__audio.oscillators)).toBe(0);

    // Next visit: the start screen says off, and by keyboard it switches on and plays at once.
    await page.reload();
    expect(await start.textContent()).toBe('Music: Off');
    // Focus and Enter reach the switch without a pointer, so the key press is itself the gesture
    // that allows sound.
    await start.focus();
    await page.keyboard.press('Enter');
    expect([await start.textContent(), await stored()]).toEqual(['Music: On', '1']);
    await expect.poll(() => page.evaluate(() => window.__audio.contexts[0]?.state), { timeout: 10_000 }).toBe('running');
    const before = await page.evaluate(() => window.__audio.oscillators);
    await page.clock.runFor(250);
    expect(await page.evaluate(() => window.__audio.oscillators)).toBeGreaterThan(before);
    await context.close();
  });
});

/** An audio output that never starts, as on a device that keeps refusing it. */
const REFUSING_AUDIO = `(() => {
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    get state() { return 'suspended'; }
    resume() { return Promise.reject(new DOMException('not allowed', 'NotAllowedError')); }
  };
})();`;

describe('the music on a device whose audio output refuses to start', () => {
  it('keeps the player\'s choice of Off through the taps that follow', async () => {
    const { page, context } = await openApp(currentBrowser(), baseUrl, { beforeClock: [REFUSING_AUDIO] });
    const stored = () => page.evaluate(() => localStorage.getItem('mkzo-bgm-enabled'));
    await page.getByLabel('Name your company').click();
    // The choice is stored as on even though the output refused to resume.
    expect(await stored()).toBe('1');
    await startCompany(page, 'Quiet Co');
    const music = page.locator('#bgmBtn');
    await music.click();
    expect([await music.textContent(), await stored()]).toEqual(['Music: Off', '0']);
    // A click on plain text, a key press and a click on a game button: none of these gestures may
    // turn the stored '0' back into '1'.
    await page.locator('#goalLine').click();
    await page.keyboard.press('a');
    await page.getByRole('button', { name: /^Process payments/ }).click();
    expect([await music.textContent(), await music.getAttribute('aria-pressed'), await stored()]).toEqual(['Music: Off', 'false', '0']);
    await context.close();
  });
});
