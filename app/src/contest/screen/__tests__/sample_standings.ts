// Ten standings of one contest as the server answers them; the asking account's own entry,
// named "You" here, is at rank 4.
export const sampleEntries = [
  { rank: 1, name: 'Player One', points: 189.5, mine: false },
  { rank: 2, name: 'KingBrenvik', points: 175.0, mine: false },
  { rank: 3, name: 'QozFan', points: 160.0, mine: false },
  { rank: 4, name: 'You', points: 145.0, mine: true },
  { rank: 5, name: 'Tarvel12', points: 139.5, mine: false },
  { rank: 6, name: 'CrickPro', points: 132.0, mine: false },
  { rank: 7, name: 'SixerMan', points: 129.0, mine: false },
  { rank: 8, name: 'T20Star', points: 126.5, mine: false },
  { rank: 9, name: 'FantasyX', points: 125.0, mine: false },
  { rank: 10, name: 'SpinMaster', points: 120.0, mine: false },
];

/** The leaderboard answer's "data" for match `matchId`, with the entries given. */
export function leaderboardData(
  matchId: number,
  entries: readonly object[] = sampleEntries,
  contestId = '3456234',
) {
  return {
    match: {
      matchId,
      localTeamName: 'Royal Challengers',
      localTeamCode: 'RCB',
      visitorTeamName: 'Sunrisers',
      visitorTeamCode: 'SRH',
      startingAt: '2026-12-19T14:30:00.000Z',
      status: 'live',
    },
    contest: { contestId, entreeFee: 49, prize: 5000 },
    entries,
  };
}
