// @vitest-environment happy-dom
// Players' devices already hold these keys: renaming one would orphan every save,
// player id and leaderboard claim, so the texts are written out here once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { app } from '../base/app';
import { getOwnerToken, getPlayerId, loadName, saveName } from './ids';
import { guideSeen, markGuideSeen } from './firstrun';
import { autosaveGame, loadSavedGame, saveRunOf } from './save';
import { playedState } from '../../tests/support/saves';

// The page hands its state to the autosave as it starts; these tests play that page.
saveRunOf(app);

beforeEach(() => {
  window.localStorage.clear();
  app.state = null;
});

afterEach(() => {
  app.state = null;
});

describe('the keys kept on the device', () => {
  it.each<[string, string, () => void, (stored: string) => boolean]>([
    ['the autosave', 'mkzo-torvane-autosave-v1', () => { app.state = playedState(); autosaveGame(); }, () => loadSavedGame()?.state.coins === 412],
    ['the player id', 'mkzo-player-uid', () => getPlayerId(), (stored) => getPlayerId() === stored],
    ['the owner token', 'mkzo-owner-token', () => getOwnerToken(), (stored) => getOwnerToken() === stored],
    ['the company name', 'mkzo-company', () => saveName('ACME'), (stored) => loadName() === stored],
    ['the guide\'s seen mark', 'mkzo-guide-seen', () => markGuideSeen(), () => guideSeen()],
  ])('%s is written under "%s" and read from there', (_name, key, write, readsBack) => {
    write();
    const stored = window.localStorage.getItem(key);
    expect(stored).not.toBeNull();
    // Only that key left, as an earlier build of the game would have left it.
    window.localStorage.clear();
    window.localStorage.setItem(key, stored ?? '');
    expect(readsBack(stored ?? '')).toBe(true);
  });
});
