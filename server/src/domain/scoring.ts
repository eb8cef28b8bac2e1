import { hashInt } from './random.ts';
import { progress } from './schedule.ts';

// Points a player ends a match with; invented but stable for the pair.
export function finalPoints(matchId: number, playerId: number): number {
  return hashInt(`points:${matchId}:${playerId}`) % 101;
}

// Points grow through the live window and stay 0 until the start.
export function pointsAt(matchId: number, playerId: number, startingAt: string, now: Date): number {
  const part = progress(startingAt, now);
  // Before the start no digest is needed: every team of an open match shows 0.
  return part === 0 ? 0 : Math.floor(finalPoints(matchId, playerId) * part);
}

export function teamScore(matchId: number, playerIds: readonly number[]): number {
  return playerIds.reduce((sum, id) => sum + finalPoints(matchId, id), 0);
}

export interface Entry {
  key: string;
  score: number;
  // Earlier entries win ties; invented rivals enter last.
  order: string;
}

// Entries in rank order: higher score first, ties to the earlier entry.
export function rankOrder<E extends Entry>(entries: readonly E[]): E[] {
  return [...entries].sort((a, b) =>
    b.score !== a.score ? b.score - a.score : a.order < b.order ? -1 : a.order > b.order ? 1 : 0,
  );
}

// Rank (1-based) of every entry, as prizes are paid: a tie goes to the earlier entry.
export function rankEntries(entries: readonly Entry[]): Map<string, number> {
  return new Map(rankOrder(entries).map((entry, i) => [entry.key, i + 1]));
}

// Ranks shown for entries in rank order: equal scores share one (1, 1, 3).
export function sharedRanks(sorted: readonly { score: number }[]): number[] {
  const ranks: number[] = [];
  sorted.forEach((entry, i) => {
    ranks.push(i > 0 && entry.score === sorted[i - 1]!.score ? ranks[i - 1]! : i + 1);
  });
  return ranks;
}

export function prizeForRank(
  rank: number,
  split: { first: number; second: number; third: number },
): number {
  return rank === 1 ? split.first : rank === 2 ? split.second : rank === 3 ? split.third : 0;
}
