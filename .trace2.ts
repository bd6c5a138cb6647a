/*
 * Taps round the six rooms of the built app for a set number of seconds, with the CPU slowed 4×,
 * while Chromium records a trace. It then prints how busy the main thread was and a line for each
 * task over 50 ms, naming events that ran inside it. The trace stays in /tmp, where .an.ts looks
 * by default.
 */
import { launch, openApp, startCompany } from './tests/browser';
import { serveBuilt } from './bench/serve';
import { readFileSync } from 'node:fs';
const server = await serveBuilt();
const browser = await launch();
const secs = Number(process.argv[2] ?? 20);
const vp = process.argv[3] === 'wide' ? { width: 1280, height: 800 } : { width: 390, height: 844 };
const { page, context } = await openApp(browser, server.baseUrl, { clock: false, seeded: true, viewport: vp });
await startCompany(page, 'Probe Co');
/**
 * Label centres are measured once, before throttling and tracing begin, so the taps need no
 * locator lookups during the recording. They hold only while the building stays where it is on
 * screen.
 */
const points: { x: number; y: number }[] = [];
for (const id of ['fin', 'hr', 'sup', 'sal', 'mkt', 'it']) {
  const box = await page.locator(`#hqSvg [data-room="${id}"] .label`).boundingBox();
  points.push({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
}
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await browser.startTracing(page, { path: '/tmp/trace2.json', categories: ['devtools.timeline', 'blink', 'disabled-by-default-devtools.timeline'] });
const t0 = Date.now(); let taps = 0; let sheets = 0;
// Each pass does one thing, then waits 400 ms: it closes an open sheet with Escape, or taps the
// next room. Only taps move the rotation on, so a sheet skips no room; with six points, tap count
// 7 lands on index 1, `hr`.
while (Date.now() - t0 < secs * 1000) {
  if (await page.evaluate(() => document.getElementById('overlay')?.hidden === false)) { sheets++; await page.keyboard.press('Escape'); }
  else { const at = points[taps % points.length]!; await page.mouse.click(at.x, at.y); taps++; }
  await page.waitForTimeout(400);
}
await browser.stopTracing();
await context.close(); await browser.close(); await server.close();
const ev = JSON.parse(readFileSync('/tmp/trace2.json', 'utf8')).traceEvents as any[];
const main = new Set(ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
const mine = ev.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
const tasks = mine.filter((e) => e.name === 'RunTask');
const long = tasks.filter((t) => t.dur > 50000);
// Microseconds become a percentage of the run: 8,000,000 µs of tasks over 20 s is 8000 ms, then
// 400 ms per second, then 40%.
console.log(`taps ${taps} sheets ${sheets}; tasks ${tasks.length}; long ${long.length}; busy ${(tasks.reduce((s, t) => s + t.dur, 0) / 1000 / secs / 10).toFixed(0)}%`);
const by = new Map<string, number[]>();
for (const t of long) {
  // An event belongs to a task when its whole span fits inside the task's, which works because
  // both come from the same thread.
  const kids = mine.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e !== t);
  const top = new Map<string, number>();
  for (const k of kids) if (['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'HitTest', 'FunctionCall', 'EventHandler::handleMouseMoveEvent', 'ParseHTML', 'MajorGC', 'MinorGC', 'V8.GC_SCAVENGER', 'ProxyMain::BeginMainFrame'].includes(k.name)) top.set(k.name + (k.args?.data?.type ? ':' + k.args.data.type : ''), (top.get(k.name) ?? 0) + k.dur / 1000);
  console.log((t.dur / 1000).toFixed(0).padStart(4), [...top].sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k}=${v.toFixed(0)}`).join(' '));
}
