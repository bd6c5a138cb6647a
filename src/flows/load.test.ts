/*
 * Checks that jobs given to withGame wait for the game module, run in their order, and later run
 * at once, with the wiring done a single time.
 */
import { describe, expect, it, vi } from 'vitest';

const wireGame = vi.fn();
// The factory runs when './game' is first imported, by which time `wireGame` is set.
vi.mock('./game', () => ({ wireGame, startLevel: vi.fn(), restoreSavedRun: vi.fn() }));

describe("the game screen's code, loaded after the start screen", () => {
  it('runs what waited on it in order once it arrives, then at once, and is wired once', async () => {
    const { loadGame, withGame } = await import('./load');
    const ran: string[] = [];
    withGame(() => ran.push('a tap before it arrived'));
    withGame(() => ran.push('a second one'));
    expect(ran).toEqual([]);
    const game = await loadGame();
    expect(ran).toEqual(['a tap before it arrived', 'a second one']);
    withGame(() => ran.push('a tap after'));
    expect(ran.at(-1)).toBe('a tap after');
    expect(await loadGame()).toBe(game);
    expect(wireGame).toHaveBeenCalledTimes(1);
  });
});
