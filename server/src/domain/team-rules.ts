export const ROLES = ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler'] as const;
export type Role = (typeof ROLES)[number];

export const POSITION_IDS: Record<Role, number> = {
  Wicketkeeper: 1,
  Batsman: 2,
  Allrounder: 3,
  Bowler: 4,
};

export const TEAM_SIZE = 11;
export const MAX_FROM_ONE_TEAM = 7;

export interface SquadPlayer {
  id: number;
  teamId: number;
  position: string;
}

// Returns why the choice is not a valid fantasy team, or null when it is.
// `squads` holds every player of the match's two real teams.
export function teamProblem(
  playerIds: readonly number[],
  squads: ReadonlyMap<number, SquadPlayer>,
): string | null {
  if (playerIds.length !== TEAM_SIZE) {
    return `A team needs exactly ${TEAM_SIZE} players; ${playerIds.length} were sent`;
  }
  if (new Set(playerIds).size !== playerIds.length) {
    return 'Each player can be picked only once';
  }
  const chosen: SquadPlayer[] = [];
  for (const id of playerIds) {
    const player = squads.get(id);
    if (!player) return 'Every player must belong to one of the two teams of this match';
    chosen.push(player);
  }
  const missing = ROLES.filter((role) => !chosen.some((p) => p.position === role));
  if (missing.length > 0) {
    return `Pick at least one player of each role; missing: ${missing.join(', ')}`;
  }
  const perTeam = new Map<number, number>();
  for (const p of chosen) perTeam.set(p.teamId, (perTeam.get(p.teamId) ?? 0) + 1);
  if ([...perTeam.values()].some((count) => count > MAX_FROM_ONE_TEAM)) {
    return `At most ${MAX_FROM_ONE_TEAM} players can come from one team`;
  }
  return null;
}

// A valid eleven drawn from two squads, reproducible from `random`: one of
// each role from each side first, then the rest at random within the limits.
export function pickTeam(
  local: readonly SquadPlayer[],
  visitor: readonly SquadPlayer[],
  random: () => number,
): number[] {
  const pool = [...local, ...visitor];
  const picked: SquadPlayer[] = [];
  const take = (candidates: SquadPlayer[]) => {
    const free = candidates.filter((p) => !picked.includes(p));
    if (free.length > 0) picked.push(free[Math.floor(random() * free.length)]!);
  };
  for (const role of ROLES) take(pool.filter((p) => p.position === role));
  while (picked.length < TEAM_SIZE) {
    const counts = new Map<number, number>();
    for (const p of picked) counts.set(p.teamId, (counts.get(p.teamId) ?? 0) + 1);
    const before = picked.length;
    take(pool.filter((p) => (counts.get(p.teamId) ?? 0) < MAX_FROM_ONE_TEAM));
    if (picked.length === before) throw new Error('Squads too small for a fantasy team');
  }
  return picked.map((p) => p.id);
}
