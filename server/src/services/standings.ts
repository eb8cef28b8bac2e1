import type { AppDatabase } from '../db/database.ts';
import { seededRandom } from '../domain/random.ts';
import { rankEntries, teamScore } from '../domain/scoring.ts';
import { pickTeam } from '../domain/team-rules.ts';
import { findMatch, matchSquads } from './catalogue.ts';

// Each contest (a match and a tier) also holds this many invented rival teams,
// so a lone entrant does not win every contest.
export const RIVALS_PER_CONTEST = 9;
// Final ranks of contests, kept for the life of one piece of work (a payout
// run, one answer) only. Nothing lasts across requests, so no instance can
// hold ranks another instance has changed (the demo's backdated entries do).
export class Standings {
  private readonly cache = new Map<string, Map<string, number>>();

  constructor(private readonly db: AppDatabase) {}

  async rankOf(matchId: number, tierId: number, teamId: string): Promise<number> {
    const key = `${matchId}:${tierId}`;
    let ranks = this.cache.get(key);
    if (!ranks?.has(teamId)) {
      ranks = await this.compute(matchId, tierId);
      this.cache.set(key, ranks);
    }
    return ranks.get(teamId) ?? 0;
  }

  private async compute(matchId: number, tierId: number): Promise<Map<string, number>> {
    const entries = await contestEntries(this.db, matchId, tierId);
    return rankEntries(
      entries.map((e) => ({ key: e.key, score: teamScore(matchId, e.players), order: e.order })),
    );
  }
}

// One entry of a contest: a user's team, or an invented rival (userId null).
export interface ContestEntry {
  key: string;
  userId: string | null;
  name: string;
  players: number[];
  // Ties go to the earlier entry; rivals come last.
  order: string;
}

// Every entry of a contest (a match and a tier), the invented rivals included.
export async function contestEntries(
  db: AppDatabase,
  matchId: number,
  tierId: number,
): Promise<ContestEntry[]> {
  const rows = await db
    .selectFrom('fantasy_teams as f')
    .innerJoin('fantasy_team_players as p', 'p.team_id', 'f.id')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .select(['f.id', 'f.user_id', 'f.created_at', 'p.player_id', 'u.name'])
    .where('f.match_id', '=', matchId)
    .where('f.tier_id', '=', tierId)
    .execute();
  const teams = new Map<string, ContestEntry>();
  for (const row of rows) {
    let team = teams.get(row.id);
    if (!team) {
      team = {
        key: row.id,
        userId: row.user_id,
        name: displayName(row.name),
        players: [],
        order: `${row.created_at}|${row.id}`,
      };
      teams.set(row.id, team);
    }
    team.players.push(row.player_id);
  }
  const entries = [...teams.values()];
  const match = await findMatch(db, matchId);
  if (match) {
    const squads = [...(await matchSquads(db, match)).values()];
    const local = squads.filter((p) => p.teamId === match.local_team_id);
    const visitor = squads.filter((p) => p.teamId === match.visitor_team_id);
    const names = rivalNames(`${matchId}:${tierId}`);
    for (let i = 0; i < RIVALS_PER_CONTEST; i++) {
      const players = pickTeam(local, visitor, seededRandom(`rival:${matchId}:${tierId}:${i}`));
      entries.push({ key: `rival:${i}`, userId: null, name: names[i]!, players, order: `~${i}` });
    }
  }
  return entries;
}

// What the standings show of an account: its first name and the initial of its last.
export function displayName(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'Player';
  const last = words.length > 1 ? ` ${words.at(-1)!.charAt(0).toUpperCase()}.` : '';
  return `${words[0]}${last}`;
}

const RIVAL_FIRST = [
  'Aarav',
  'Ishaan',
  'Kavya',
  'Rohan',
  'Meera',
  'Vihaan',
  'Anaya',
  'Kabir',
  'Diya',
  'Arjun',
  'Saanvi',
  'Reyansh',
  'Tara',
  'Vivaan',
  'Nisha',
  'Aditya',
  'Riya',
  'Dev',
  'Zoya',
  'Yash',
];
const RIVAL_LAST = 'ABCDGHJKMNPRSTV';

// Names of a contest's rivals: the same for the contest every time, none twice in it.
function rivalNames(contest: string): string[] {
  const random = seededRandom(`rival-names:${contest}`);
  const first = [...RIVAL_FIRST];
  for (let i = first.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [first[i], first[j]] = [first[j]!, first[i]!];
  }
  return first
    .slice(0, RIVALS_PER_CONTEST)
    .map((name) => `${name} ${RIVAL_LAST[Math.floor(random() * RIVAL_LAST.length)]}.`);
}
