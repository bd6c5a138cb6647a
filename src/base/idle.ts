// Work that waits for a quiet moment of the page.

/** Runs `job` once the page is idle, or after `wait` ms at the latest; on a timer where idle callbacks are missing. */
export function whenIdle(job: () => void, wait = 2000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => job(), { timeout: wait });
  else setTimeout(job, 200);
}
