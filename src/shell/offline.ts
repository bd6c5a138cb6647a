import { CONFIG } from '../engine/index';
import { PACKAGE } from '../lms/target';
import { isNative } from './native';

/** The worker's address; it learns the leaderboard's path here, so it never caches those answers. */
export function workerUrl(pageUrl: string, leaderboardUrl: string): string {
  const worker = new URL('sw.js', pageUrl);
  if (leaderboardUrl) {
    const board = new URL(leaderboardUrl, pageUrl);
    if (board.origin === worker.origin) worker.searchParams.set('leaderboard', board.pathname);
  }
  return worker.href;
}

/**
 * Registers the offline worker in a plain browser over http(s); a failure leaves the app online-only.
 * A package for an LMS has none: the LMS serves its files.
 */
export function registerOfflineWorker(): void {
  if (PACKAGE || !('serviceWorker' in navigator) || isNative() || !/^https?:$/.test(location.protocol)) return;
  try {
    navigator.serviceWorker.register(workerUrl(location.href, CONFIG.leaderboardUrl), { scope: './' }).catch(() => undefined);
  } catch {
    // an unusual platform: stay online-only
  }
}
