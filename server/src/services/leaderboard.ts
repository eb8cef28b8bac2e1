import type { AppDatabase } from '../db/database.ts';
import { matchStatus } from '../domain/schedule.ts';
import { pointsAt, rankOrder, sharedRanks } from '../domain/scoring.ts';
import { notFound } from '../http/errors.ts';
import { findMatch, teamNamed, tierOfFee } from './catalogue.ts';
import { contestEntries } from './standings.ts';

// A contest's standings now: every entry by its points so far, in the order prizes are paid
// (ties to the earlier entry, rivals last), equal points sharing a rank. Before the start
// every entry has 0 points.
export async function leaderboard(
  s: { db: AppDatabase; now: () => Date },
  userId: string,
  matchId: number,
  entreeFee: number,
) {
  const match = await findMatch(s.db, matchId);
  if (!match) throw notFound('Match not found');
  const tier = await tierOfFee(s.db, entreeFee);
  if (!tier) throw notFound('Contest not found');
  const now = s.now();
  const entries = (await contestEntries(s.db, match.id, tier.id)).map((e) => ({
    ...e,
    score: e.players.reduce((n, p) => n + pointsAt(match.id, p, match.starting_at, now), 0),
  }));
  const sorted = rankOrder(entries);
  const ranks = sharedRanks(sorted);
  const local = await teamNamed(s.db, match.local_team_id);
  const visitor = await teamNamed(s.db, match.visitor_team_id);
  return {
    match: {
      matchId: match.id,
      localTeamName: local?.name ?? '',
      localTeamCode: local?.code ?? '',
      visitorTeamName: visitor?.name ?? '',
      visitorTeamCode: visitor?.code ?? '',
      startingAt: match.starting_at,
      status: matchStatus(match.starting_at, now),
    },
    // A number to show that stays the same for this match and tier.
    contest: {
      contestId: String(match.id * 100 + tier.id),
      entreeFee: tier.entree_fee,
      prize: tier.prize,
    },
    entries: sorted.map((e, i) => ({
      rank: ranks[i]!,
      name: e.name,
      points: e.score,
      mine: e.userId === userId,
    })),
  };
}
