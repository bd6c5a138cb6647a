// The first visit's transfer, as our own server (the one `npm start` runs) sends it: every
// response of a cold load of the start screen, its bytes on the wire against its bytes decoded.
// Run after a build:  vite build && tsx bench/transfer.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { settingsFromEnv } from '../server/settings';
import { openSqlite } from '../server/sqlite';
import { launch, PHONE } from '../tests/browser';

const SETTLE_MS = 3000;

const dir = mkdtempSync(join(tmpdir(), 'torvane-transfer-'));
const store = await openSqlite(join(dir, 'leaderboard.db'), 5000);
const app = await buildApp({ store, settings: settingsFromEnv({ PORT: '0' }), staticDir: process.env.BENCH_DIST ?? 'dist' });
const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const seen = new Map<string, { url: string; encoding: string; decoded: number; wire: number }>();
  cdp.on('Network.responseReceived', (e) => {
    if (!e.response.url.startsWith('http')) return; // an inline image travels in the page
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
    seen.set(e.requestId, { url: e.response.url, encoding: headers['content-encoding'] ?? '-', decoded: 0, wire: 0 });
  });
  cdp.on('Network.dataReceived', (e) => {
    const entry = seen.get(e.requestId);
    if (entry) entry.decoded += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const entry = seen.get(e.requestId);
    if (entry) entry.wire = e.encodedDataLength;
  });
  await page.goto(baseUrl, { waitUntil: 'load' });
  await page.waitForTimeout(SETTLE_MS); // the offline worker's pre-cache and the icons
  const rows = [...seen.values()].sort((a, b) => b.wire - a.wire);
  const kib = (n: number) => (n / 1024).toFixed(1).padStart(7);
  console.log('  wire KiB decoded KiB  encoding  file');
  for (const r of rows) console.log(`${kib(r.wire)}  ${kib(r.decoded)}   ${r.encoding.padEnd(8)} ${new URL(r.url).pathname}`);
  const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((t, r) => t + pick(r), 0);
  console.log(`${kib(sum((r) => r.wire))}  ${kib(sum((r) => r.decoded))}   total of ${rows.length} responses`);
} finally {
  await browser.close();
  await app.close();
  await store.close();
  rmSync(dir, { recursive: true, force: true });
}
