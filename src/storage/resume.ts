// The start screen's offer of the saved run.
import { ownedRequiredCount, requiredShopItems, t } from '../engine/index';
import { clearSavedGame, loadSavedGame } from './save';
import type { SavedRun } from './save';

/** A lost level, or a finished level 2, is over for good and not offered. */
export function isResumable(saved: SavedRun | null): saved is SavedRun {
  if (!saved) return false;
  const { over, lvl } = saved.state;
  return over !== 'lose' && !(over === 'win' && lvl === 2);
}

/** Shows the resume box for a saved run of any company, or hides it. */
export function renderResumePrompt(): void {
  const box = document.getElementById('resumeBox');
  if (!box) return;
  const saved = loadSavedGame();
  if (!isResumable(saved)) {
    box.hidden = true;
    return;
  }
  const s = saved.state;
  const title = document.getElementById('resumeTitle');
  const meta = document.getElementById('resumeMeta');
  if (title) title.textContent = t('autosave.resumeTitle', { company: saved.companyName });
  if (meta) {
    meta.textContent = t('autosave.resumeMeta', {
      lvl: s.lvl, coins: s.coins, trust: s.trust, owned: ownedRequiredCount(s), required: requiredShopItems(s).length,
    });
  }
  box.hidden = false;
}

/**
 * Wires "Resume Saved Run" and "Discard". The page passes in how a run is
 * restored and how a notice is shown, so storage never imports the page's flows.
 */
export function wireResumeBox(onResume: (saved: SavedRun) => void, notify: (text: string) => void): void {
  document.getElementById('resumeBtn')?.addEventListener('click', () => {
    const saved = loadSavedGame();
    if (saved) onResume(saved);
  });
  document.getElementById('discardBtn')?.addEventListener('click', () => {
    clearSavedGame();
    renderResumePrompt();
    notify(t('autosave.discarded'));
  });
}
