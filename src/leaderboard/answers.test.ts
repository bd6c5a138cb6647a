import { afterEach, describe, expect, it, vi } from 'vitest';

// Which builds count their answers: the setting decides when given; left out, every build but an
// LMS package does; none does without a service to count them.
describe('whether answers are counted', () => {
  afterEach(() => {
    delete (globalThis as { __TORVANE_PACKAGE__?: unknown }).__TORVANE_PACKAGE__;
    vi.resetModules();
  });

  it.each([
    ['the web game, left out', undefined, false, '/torvane/leaderboard.php', true],
    ['the web game, turned off', false, false, '/torvane/leaderboard.php', false],
    ['an LMS package, left out', undefined, true, 'https://lb.example/torvane/leaderboard.php', false],
    ['an LMS package, turned on', true, true, 'https://lb.example/torvane/leaderboard.php', true],
    ['a build without a service, turned on', true, false, '', false],
  ])('%s', async (_case, setting, packaged, url, on) => {
    if (packaged) (globalThis as { __TORVANE_PACKAGE__?: unknown }).__TORVANE_PACKAGE__ = { version: 'scorm2004', leaderboardUrl: url };
    const { CONFIG } = await import('../engine/index');
    const { answerCountsOn } = await import('./answers');
    Object.assign(CONFIG, { answerCounts: setting, leaderboardUrl: url });
    expect(answerCountsOn()).toBe(on);
  });
});
