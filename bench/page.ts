// Helpers the browser benchmarks share: where to tap a room, and how busy the main thread is.
import type { Page } from 'playwright-core';

/**
 * A point of the view where a tap lands on the room: the middle of its label when that is in the
 * view and on top, else the first point of its box (on a 12 px grid) that is.
 */
export async function roomPoint(page: Page, dept: string): Promise<{ x: number; y: number }> {
  // A string, so the bundler's helpers for named inner functions stay out of the page.
  const at = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const room = document.querySelector('#hqSvg [data-room="${dept}"]');
    const label = room && room.querySelector('.label');
    const stage = document.getElementById('hqStage')?.getBoundingClientRect();
    if (!room || !label || !stage) return null;
    const hits = (x, y) => x > stage.left && x < stage.right && y > stage.top && y < stage.bottom
      && room.contains(document.elementFromPoint(x, y));
    const l = label.getBoundingClientRect();
    if (hits(l.x + l.width / 2, l.y + l.height / 2)) return { x: l.x + l.width / 2, y: l.y + l.height / 2 };
    const r = room.getBoundingClientRect();
    for (let y = r.top + 6; y < r.bottom; y += 12) {
      for (let x = r.left + 6; x < r.right; x += 12) if (hits(x, y)) return { x, y };
    }
    return null;
  })()`);
  if (!at) throw new Error(`room ${dept} is not in the view`);
  return at;
}

/** The main thread's busy time over wall time for `ms`, on a CPU slowed `rate` times, after a second to settle. */
export async function busyShare(page: Page, rate: number, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(1000);
  const taskTime = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const t0 = Date.now();
  const busy0 = await taskTime();
  await page.waitForTimeout(ms);
  const busy = (await taskTime()) - busy0;
  const wall = (Date.now() - t0) / 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return busy / wall;
}
