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

// Rank (1-based) of every entry: higher score first, ties to the earlier entry.
export function rankEntries(entries: readonly Entry[]): Map<string, number> {
  const sorted = [...entries].sort((a, b) =>
    b.score !== a.score ? b.score - a.score : a.order < b.order ? -1 : a.order > b.order ? 1 : 0,
  );
  return new Map(sorted.map((entry, i) => [entry.key, i + 1]));
}

export function prizeForRank(
  rank: number,
  split: { first: number; second: number; third: number },
): number {
  return rank === 1 ? split.first : rank === 2 ? split.second : rank === 3 ? split.third : 0;
}
