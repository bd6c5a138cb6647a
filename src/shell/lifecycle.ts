import { app } from '../screens/app';
import { autosaveGame } from '../storage/save';

/** Leaving the page saves a level in progress; storage writes are synchronous, so it lands in time. */
export function saveIfPlaying(): void {
  if (app.state && !app.state.over) autosaveGame();
}

export function attachLifecycleSaves(): void {
  window.addEventListener('pagehide', saveIfPlaying);
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) saveIfPlaying();
  });
}
