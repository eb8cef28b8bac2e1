/** One standing of a leaderboard. */
export interface LeaderboardEntry {
  rank: number;
  name: string;
  points: number;
}
