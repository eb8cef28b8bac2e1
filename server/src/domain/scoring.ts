import { createHmac, type KeyObject } from 'node:crypto';
import { mulberry32 } from './random.ts';
import { progress } from './schedule.ts';

// The server's scoring secret: points and rivals' picks are keyed with it, so nobody holding
// the public code can work out a match's results before it is played.
export type ScoringKey = KeyObject;

function keyedInt(key: ScoringKey, text: string): number {
  return createHmac('sha256', key).update(text).digest().readUInt32BE(0);
}

// Points a player ends a match with; invented but stable for the pair under one key.
export function finalPoints(key: ScoringKey, matchId: number, playerId: number): number {
  return keyedInt(key, `points:${matchId}:${playerId}`) % 101;
}

// Points grow through the live window and stay 0 until the start.
export function pointsAt(
  key: ScoringKey,
  matchId: number,
  playerId: number,
  startingAt: string,
  now: Date,
): number {
  return pointsPlayed(key, matchId, playerId, progress(startingAt, now));
}

// The same for the share of the match played (schedule.ts progress), worked out once per team.
export function pointsPlayed(
  key: ScoringKey,
  matchId: number,
  playerId: number,
  played: number,
): number {
  // Before the start no digest is needed: every team of an open match shows 0.
  return played === 0 ? 0 : Math.floor(finalPoints(key, matchId, playerId) * played);
}

export function teamScore(key: ScoringKey, matchId: number, playerIds: readonly number[]): number {
  return playerIds.reduce((sum, id) => sum + finalPoints(key, matchId, id), 0);
}

// A reproducible generator whose seed only the key's holder can know.
export function keyedRandom(key: ScoringKey, seed: string): () => number {
  return mulberry32(keyedInt(key, seed));
}

export interface Entry {
  key: string;
  score: number;
  // Among equal scores, listed first: the earlier entry; invented rivals last.
  order?: string;
}

// Entries in the order standings list them: higher score first, then the earlier entry.
export function rankOrder<E extends Entry>(entries: readonly E[]): E[] {
  const order = (e: E) => e.order ?? '';
  return [...entries].sort((a, b) =>
    b.score !== a.score
      ? b.score - a.score
      : order(a) < order(b)
        ? -1
        : order(a) > order(b)
          ? 1
          : 0,
  );
}

// Ranks shown for entries in rank order: equal scores share one (1, 1, 3), as rankEntries.
export function sharedRanks(sorted: readonly { score: number }[]): number[] {
  const ranks: number[] = [];
  sorted.forEach((entry, i) => {
    ranks.push(i > 0 && entry.score === sorted[i - 1]!.score ? ranks[i - 1]! : i + 1);
  });
  return ranks;
}

// Rank (1-based) of every entry, higher score first; equal scores share the best rank of
// their group (1, 1, 3), whenever they entered.
export function rankEntries(entries: readonly Entry[]): Map<string, number> {
  const sorted = [...entries].sort((a, b) => b.score - a.score);
  const ranks = new Map<string, number>();
  sorted.forEach((entry, i) => {
    const prev = sorted[i - 1];
    ranks.set(entry.key, prev && prev.score === entry.score ? ranks.get(prev.key)! : i + 1);
  });
  return ranks;
}

export interface PrizeSplit {
  first: number;
  second: number;
  third: number;
}

// Rupees of the places `tied` entries sharing `rank` take together.
function poolOf(rank: number, split: PrizeSplit, tied: number): number {
  if (rank < 1 || tied < 1) return 0;
  return [split.first, split.second, split.third]
    .slice(rank - 1, rank - 1 + tied)
    .reduce((sum, prize) => sum + prize, 0);
}

// Rupees paid to one entry of `tied` entries sharing `rank`: the prizes of the places they
// take together, split evenly and rounded down to the rupee (the answer and the client count
// whole rupees); what rounding leaves stays with the house.
export function prizeForRank(rank: number, split: PrizeSplit, tied = 1): number {
  return tied < 1 ? 0 : Math.floor(poolOf(rank, split, tied) / tied);
}

// Rupees the rounding of tie splits leaves to the house in one contest, from how many entries
// hold each rank.
export function roundingLeft(tied: ReadonlyMap<number, number>, split: PrizeSplit): number {
  let left = 0;
  for (const [rank, count] of tied) {
    left += poolOf(rank, split, count) - prizeForRank(rank, split, count) * count;
  }
  return left;
}
