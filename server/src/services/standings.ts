import type { AppDatabase } from '../db/database.ts';
import { seededRandom } from '../domain/random.ts';
import { rankEntries, teamScore, type Entry } from '../domain/scoring.ts';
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
    const rows = await this.db
      .selectFrom('fantasy_teams as f')
      .innerJoin('fantasy_team_players as p', 'p.team_id', 'f.id')
      .select(['f.id', 'f.created_at', 'p.player_id'])
      .where('f.match_id', '=', matchId)
      .where('f.tier_id', '=', tierId)
      .execute();
    const teams = new Map<string, { createdAt: string; players: number[] }>();
    for (const row of rows) {
      const team = teams.get(row.id) ?? { createdAt: row.created_at, players: [] };
      team.players.push(row.player_id);
      teams.set(row.id, team);
    }
    const entries: Entry[] = [...teams].map(([id, t]) => ({
      key: id,
      score: teamScore(matchId, t.players),
      order: `${t.createdAt}|${id}`,
    }));
    const match = await findMatch(this.db, matchId);
    if (match) {
      const squads = [...(await matchSquads(this.db, match)).values()];
      const local = squads.filter((p) => p.teamId === match.local_team_id);
      const visitor = squads.filter((p) => p.teamId === match.visitor_team_id);
      for (let i = 0; i < RIVALS_PER_CONTEST; i++) {
        const players = pickTeam(local, visitor, seededRandom(`rival:${matchId}:${tierId}:${i}`));
        entries.push({ key: `rival:${i}`, score: teamScore(matchId, players), order: `~${i}` });
      }
    }
    return rankEntries(entries);
  }
}
