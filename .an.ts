/*
 * Prints a timeline of the first few long main-thread tasks in a saved Chromium trace. The
 * renderer's thread is found through its metadata event, its events are sorted by start time, and
 * each task over 50 ms is listed with what began inside it.
 */
import { readFileSync } from 'node:fs';
const ev = JSON.parse(readFileSync(process.argv[2] ?? '/tmp/trace2.json', 'utf8')).traceEvents as any[];
const main = new Set(ev.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
const mine = ev.filter((e) => (e.ph === 'X' || e.ph === 'B' || e.ph === 'E') && main.has(`${e.pid}:${e.tid}`)).sort((a, b) => a.ts - b.ts);
const tasks = mine.filter((e) => e.name === 'RunTask' && e.dur > 50000);
for (const t of tasks.slice(0, Number(process.argv[3] ?? 3))) {
  console.log('--- task', (t.dur / 1000).toFixed(1));
  for (const k of mine) {
    if (k.ts < t.ts || k.ts > t.ts + t.dur || k === t) continue;
    // Trace times are microseconds: complete events under 1.5 ms are dropped, while begin and end
    // events carry no duration and stay.
    if (k.ph === 'X' && k.dur < 1500) continue;
    const d = k.args?.data ?? {};
    const extra = k.name === 'FunctionCall' ? `${d.functionName} ${String(d.url).split('/').pop()}:${d.lineNumber}` : k.name === 'UpdateLayoutTree' ? `elements=${k.args?.elementCount ?? d.elementCount}` : d.type ?? '';
    console.log(' ', ((k.ts - t.ts) / 1000).toFixed(1).padStart(6), k.ph, (k.dur ? (k.dur / 1000).toFixed(1) : '').padStart(6), k.name, extra);
  }
}
