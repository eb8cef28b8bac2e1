import type { AppDatabase } from '../db/database.ts';
import {
  keyedRandom,
  rankEntries,
  roundingLeft,
  teamScore,
  type Entry,
  type PrizeSplit,
} from '../domain/scoring.ts';
import { pickTeam } from '../domain/team-rules.ts';
import { findMatch, matchSquads } from './catalogue.ts';
import { isSeededDemoEntry, scoringKeyOf } from './scoring-secret.ts';

// Each contest (a match and a tier) also holds this many invented rival teams,
// so a lone entrant does not win every contest.
export const RIVALS_PER_CONTEST = 9;

interface Ranking {
  ranks: Map<string, number>;
  // How many entries hold each rank.
  tied: Map<number, number>;
}

// Final ranks of contests, kept for the life of one piece of work (a payout
// run, one answer) only. Nothing lasts across requests, so no instance can
// hold ranks another instance has changed (the demo's backdated entries do).
export class Standings {
  private readonly cache = new Map<string, Ranking>();

  constructor(private readonly db: AppDatabase) {}

  async rankOf(matchId: number, tierId: number, teamId: string): Promise<number> {
    return (await this.placeOf(matchId, tierId, teamId)).rank;
  }

  // The team's rank (0: not ranked) and how many entries share it.
  async placeOf(matchId: number, tierId: number, teamId: string) {
    const key = `${matchId}:${tierId}`;
    let ranking = this.cache.get(key);
    if (!ranking?.ranks.has(teamId)) {
      ranking = await this.compute(matchId, tierId);
      this.cache.set(key, ranking);
    }
    const rank = ranking.ranks.get(teamId) ?? 0;
    return { rank, tied: ranking.tied.get(rank) ?? 0 };
  }

  // Rupees the tie splits' rounding leaves to the house in the contest.
  async leftToHouse(matchId: number, tierId: number, split: PrizeSplit): Promise<number> {
    const key = `${matchId}:${tierId}`;
    const ranking = this.cache.get(key) ?? (await this.compute(matchId, tierId));
    this.cache.set(key, ranking);
    return roundingLeft(ranking.tied, split);
  }

  private async compute(matchId: number, tierId: number): Promise<Ranking> {
    const secret = scoringKeyOf(this.db);
    const rows = await this.db
      .selectFrom('fantasy_teams as f')
      .innerJoin('fantasy_team_players as p', 'p.team_id', 'f.id')
      .select(['f.id', 'p.player_id'])
      .where('f.match_id', '=', matchId)
      .where('f.tier_id', '=', tierId)
      .execute();
    const teams = new Map<string, number[]>();
    for (const row of rows) {
      const players = teams.get(row.id) ?? [];
      players.push(row.player_id);
      teams.set(row.id, players);
    }
    // The demo's seeded entries (free) only fill its own lists: they are never ranked, so they
    // win nothing and push nobody down.
    const entries: Entry[] = [...teams]
      .filter(([id]) => !isSeededDemoEntry(id))
      .map(([id, players]) => ({ key: id, score: teamScore(secret, matchId, players) }));
    const match = await findMatch(this.db, matchId);
    if (match) {
      const squads = [...(await matchSquads(this.db, match)).values()];
      const local = squads.filter((p) => p.teamId === match.local_team_id);
      const visitor = squads.filter((p) => p.teamId === match.visitor_team_id);
      for (let i = 0; i < RIVALS_PER_CONTEST; i++) {
        const random = keyedRandom(secret, `rival:${matchId}:${tierId}:${i}`);
        const players = pickTeam(local, visitor, random);
        entries.push({ key: `rival:${i}`, score: teamScore(secret, matchId, players) });
      }
    }
    const ranks = rankEntries(entries);
    const tied = new Map<number, number>();
    for (const rank of ranks.values()) tied.set(rank, (tied.get(rank) ?? 0) + 1);
    return { ranks, tied };
  }
}
