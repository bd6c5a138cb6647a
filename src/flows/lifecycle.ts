import { BGM } from '../audio/bgm';
import { app } from '../base/app';
import { finishLms, flushLms } from '../lms/index';
import { autosaveGame } from '../storage/save';

/** Leaving the page saves a level in progress; storage writes are synchronous, so it lands in time. */
export function saveIfPlaying(): void {
  if (app.state && !app.state.over) autosaveGame();
}

export function attachLifecycleSaves(): void {
  window.addEventListener('pagehide', () => {
    saveIfPlaying();
    finishLms();
  });
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden) return;
    saveIfPlaying();
    // A hidden page may be discarded or killed without another event: the LMS gets the save now.
    flushLms();
  });
}

/** The shell moved the app to the background or back: save, or bring the music back. */
export function onAppStateChange(active: boolean): void {
  if (!active) {
    saveIfPlaying();
    flushLms();
    return;
  }
  // The system may have suspended the audio output meanwhile; switching on resumes it.
  if (document.getElementById('bgmBtn')?.getAttribute('aria-pressed') === 'true') BGM.setEnabled(true);
}
