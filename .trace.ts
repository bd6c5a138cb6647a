/*
 * Shows where main-thread time goes while a newly started company is left alone for five seconds,
 * in the built app at phone size with the CPU slowed 4×. The trace is written to disk, read back,
 * and totalled by event name, and the 25 largest totals are printed.
 */
import { launch, openApp, startCompany } from './tests/browser';
import { serveBuilt } from './bench/serve';
import { readFileSync } from 'node:fs';
const server = await serveBuilt();
const browser = await launch();
const mode = process.argv[2] ?? 'as-is';
const { page, context } = await openApp(browser, server.baseUrl, { clock: false, seeded: true, viewport: { width: 390, height: 844 } });
await startCompany(page, 'Probe Co');
// The mode is searched for substrings, so `nosnow-rm` applies both changes and the default applies
// neither.
if (mode.includes('nosnow')) await page.click('#snowBtn');
if (mode.includes('rm')) await page.emulateMedia({ reducedMotion: 'reduce' });
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.waitForTimeout(1000);
await browser.startTracing(page, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'blink', 'cc', 'viz', 'gpu', 'disabled-by-default-devtools.timeline'] });
await page.waitForTimeout(5000);
await browser.stopTracing();
await context.close(); await browser.close(); await server.close();
const ev = JSON.parse(readFileSync('/tmp/trace.json', 'utf8')).traceEvents as any[];
// find renderer main thread: thread_name CrRendererMain
const main = ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
/**
 * Nested events each add their full duration: a 10 ms task holding 6 ms of layout adds 10 to one
 * row and 6 to the other, so rows overlap and don't sum to elapsed time.
 */
const sums = new Map<string, number>(); const counts = new Map<string, number>();
for (const e of ev) {
  if (e.ph !== 'X' || !main.includes(`${e.pid}:${e.tid}`)) continue;
  const k = e.name; sums.set(k, (sums.get(k) ?? 0) + e.dur / 1000); counts.set(k, (counts.get(k) ?? 0) + 1);
}
const top = [...sums].sort((a, b) => b[1] - a[1]).slice(0, 25);
for (const [k, v] of top) console.log(k.padEnd(40), v.toFixed(0).padStart(6), 'ms', String(counts.get(k)).padStart(6));
