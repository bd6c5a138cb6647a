// In a test file with a page, work the code leaves for a quiet moment goes with that page: the test
// page has no idle callbacks of its own, and a timer left running would wake after the page is torn
// down and fail the run with "document is not defined". Tests that stub the idle callbacks still can.
import { afterAll } from 'vitest';

const QUIET_MS = 200;

if (typeof document !== 'undefined' && typeof window.requestIdleCallback !== 'function') {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  window.requestIdleCallback = (job) => {
    const timer = setTimeout(() => {
      waiting.delete(timer);
      job({ didTimeout: false, timeRemaining: () => 0 });
    }, QUIET_MS);
    waiting.add(timer);
    return Number(timer);
  };
  afterAll(() => {
    for (const timer of waiting) clearTimeout(timer);
    waiting.clear();
  });
}
