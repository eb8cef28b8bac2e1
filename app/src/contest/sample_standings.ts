import type { LeaderboardEntry } from './model/leaderboard_entry';

/** The standings every contest card hands to the leaderboard; the user's own entry is "You". */
export const sampleStandings: readonly LeaderboardEntry[] = [
  { rank: 1, name: 'Player One', points: 189.5 },
  { rank: 2, name: 'KingBrenvik', points: 175.0 },
  { rank: 3, name: 'QozFan', points: 160.0 },
  { rank: 4, name: 'You', points: 145.0 },
  { rank: 5, name: 'Tarvel12', points: 139.5 },
  { rank: 6, name: 'CrickPro', points: 132.0 },
  { rank: 7, name: 'SixerMan', points: 129.0 },
  { rank: 8, name: 'T20Star', points: 126.5 },
  { rank: 9, name: 'FantasyX', points: 125.0 },
  { rank: 10, name: 'SpinMaster', points: 120.0 },
];
