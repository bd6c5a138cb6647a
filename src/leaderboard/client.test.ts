// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, newGame } from '../engine/index';
import { app } from '../base/app';
import { loadPage } from '../../tests/support/page';
import { checkNameAvailable, fetchRankings, syncScoreToServer } from './client';
import { showLeaderboardModal } from './sheet';

// With no address the service is off: nothing may leave the device, whatever asks.
describe('with no leaderboard address', () => {
  const address = CONFIG.leaderboardUrl;
  const sent = vi.fn();
  beforeEach(() => {
    loadPage();
    // With a company and a running game set below, the empty address is the one thing left that
    // stops a report.
    CONFIG.leaderboardUrl = '';
    CONFIG.companyName = 'Acme';
    app.state = newGame(1);
    sent.mockClear();
    vi.stubGlobal('fetch', sent);
  });
  afterEach(() => {
    CONFIG.leaderboardUrl = address;
    CONFIG.companyName = CONFIG.defaultCompanyName;
    app.state = null;
    vi.unstubAllGlobals();
  });

  it('the name check answers "ok" at once', () => {
    const cb = vi.fn();
    checkNameAvailable('Acme', cb);
    // Checked without waiting: with no address the callback runs before checkNameAvailable
    // returns.
    expect(cb).toHaveBeenCalledExactlyOnceWith('ok');
  });

  it('no report is sent, forced or not, and the list fails at once', async () => {
    // The throttle is not what stops this unforced report: no report has gone out, so the last
    // sync time is still 0.
    syncScoreToServer(false, true);
    syncScoreToServer(true, false);
    expect(await fetchRankings()).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });

  it('the sheet shows the local score line during play', async () => {
    // The sheet takes the game as being played, and marks it busy, only while the game screen is
    // visible.
    document.getElementById('startScreen')!.hidden = true;
    document.getElementById('gameScreen')!.hidden = false;
    showLeaderboardModal();
    // The rankings arrive as a promise even when they fail at once, so the fetching note shows
    // first.
    await vi.waitFor(() => expect(document.querySelector('#sheet .lb-note b')?.textContent).toBe('Offline / Server unreachable.'));
    expect(app.state!.busy).toBe(true);
    expect(sent).not.toHaveBeenCalled();
  });
});
