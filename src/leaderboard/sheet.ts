// The rankings sheet arrives with the leaderboard service.
export function showLeaderboardModal(): void {
  // Not available yet.
}
