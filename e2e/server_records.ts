import assert from 'node:assert/strict';

// The reference server's records as the browser roads read them (only the keys they use).

export interface League {
  id: number;
  name: string;
}

export interface Match {
  id: number;
  status: string;
  localteam_id: number;
  visitorteam_id: number;
  localteam_name: string;
  visitorteam_name: string;
}

export interface Player {
  id: number;
  first_name: string;
  last_name: string;
  position: { name: string } | null;
}

export interface Squad {
  id: number;
  squad: Player[];
}

export interface JoinedContest {
  _id: string;
  matchId: number;
  matchStatus: string;
  players: number[];
}

/** `count` players of `role` from the squad, after skipping the first `skip` of them. */
export function playersOf(team: Squad, role: string, count: number, skip = 0): Player[] {
  const found = team.squad.filter((p) => p.position?.name === role).slice(skip, skip + count);
  assert.equal(found.length, count, `${count} ${role} in the squad`);
  return found;
}

/** The first match of the first league, which the server lists as the earliest upcoming one. */
/** Six of the home side and five of the visitors, every role present: an eleven the rules take. */
export function elevenOf(local: Squad, visitor: Squad): Player[] {
  return [
    ...playersOf(local, 'Wicketkeeper', 1),
    ...playersOf(local, 'Batsman', 2),
    ...playersOf(local, 'Allrounder', 1),
    ...playersOf(local, 'Bowler', 2),
    ...playersOf(visitor, 'Batsman', 2),
    ...playersOf(visitor, 'Allrounder', 1),
    ...playersOf(visitor, 'Bowler', 2),
  ];
}

export async function firstUpcomingMatch(get: <T>(path: string) => Promise<T>) {
  const [league] = await get<League[]>('/league');
  assert.ok(league, 'the server has a league');
  const [match] = await get<Match[]>(`/match?leagueId=${league.id}`);
  assert.ok(match && match.status === 'upcoming', 'the first match is upcoming');
  const [local, visitor] = await get<Squad[]>(
    `/squad?ids=${match.localteam_id},${match.visitorteam_id}&leagueId=${league.id}`,
  );
  assert.ok(local && visitor, 'the match has two squads');
  return { league, match, local, visitor };
}
