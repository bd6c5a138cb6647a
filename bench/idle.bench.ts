// A game at rest on a phone: how busy the page's main thread stays while nobody touches it,
// no sheet is open and the next incident is far off, on a CPU slowed four times.
//   vite build && tsx bench/idle.bench.ts        (npm run bench does both)
import { busyShare } from './page';
import { quantile, serveBuilt } from './serve';
import { launch, openApp, PHONE, saveRecord, writeSave } from '../tests/browser';

const RUNS = Number(process.env.IDLE_RUNS ?? 5);
const IDLE_MS = 6000;
const THROTTLE = 4;

const pct = (n: number) => `${(n * 100).toFixed(0)}%`;

const browser = await launch();
const server = await serveBuilt();
try {
  console.log(`A game at rest, ${PHONE.width}x${PHONE.height}, touch, ${THROTTLE}x CPU, ${RUNS} runs of ${IDLE_MS / 1000} s (main thread busy share)`);
  console.log('  snow  median  worst');
  for (const snow of [true, false]) {
    const shares: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { page, context } = await openApp(browser, server.baseUrl, { viewport: PHONE, touch: true, clock: false });
      const record = saveRecord({ company: 'Quiet Co', tick: 40, coins: 300, trust: 30 });
      // The next incident far off, so no sheet opens and freezes the walkers.
      record.state.next = 100_000;
      await writeSave(page, record);
      if (!snow) await page.getByRole('button', { name: /^Snow: / }).click();
      await page.getByRole('button', { name: 'Resume Saved Run' }).click();
      await page.locator('#gameScreen').waitFor({ state: 'visible' });
      shares.push(await busyShare(page, THROTTLE, IDLE_MS));
      await context.close();
    }
    shares.sort((a, b) => a - b);
    console.log(`  ${snow ? 'on ' : 'off'}   ${pct(quantile(shares, 0.5)).padStart(6)}  ${pct(shares.at(-1) ?? NaN).padStart(5)}`);
  }
} finally {
  await server.close();
  await browser.close();
}
