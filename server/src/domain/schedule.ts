// Fixtures follow a fixed grid instead of a list written once: every league
// plays one match per 6-hour round, at its own hour offset, counted from a
// fixed anchor. The rows for the rounds around "now" are created on demand
// (start-up and reads), so there are always upcoming, live and finished
// matches however long ago the database was made, and a stored match never
// moves.

export const ROUND_HOURS = 6;
export const LIVE_HOURS = 4;
// Rounds kept around now: two days back, seven days ahead.
export const ROUNDS_BEHIND = 8;
export const ROUNDS_AHEAD = 28;

const HOUR_MS = 3_600_000;
const ROUND_MS = ROUND_HOURS * HOUR_MS;
const LIVE_MS = LIVE_HOURS * HOUR_MS;
const ANCHOR_MS = Date.UTC(2025, 0, 1);

export type MatchStatus = 'upcoming' | 'live' | 'finished';

export function roundAt(now: Date): number {
  return Math.floor((now.getTime() - ANCHOR_MS) / ROUND_MS);
}

export function roundStart(round: number, offsetHours: number): Date {
  return new Date(ANCHOR_MS + round * ROUND_MS + offsetHours * HOUR_MS);
}

// Match ids are derived from league and round, so every database and every
// process agrees on them and creating a round twice is harmless.
export function matchIdFor(leagueId: number, round: number): number {
  return leagueId * 1_000_000 + round;
}

export function matchStatus(startingAt: string | Date, now: Date): MatchStatus {
  const start = new Date(startingAt).getTime();
  const t = now.getTime();
  if (t < start) return 'upcoming';
  return t < start + LIVE_MS ? 'live' : 'finished';
}

// Share of the match played at `now`, from 0 before the start to 1 at the end.
export function progress(startingAt: string | Date, now: Date): number {
  const elapsed = now.getTime() - new Date(startingAt).getTime();
  return Math.min(1, Math.max(0, elapsed / LIVE_MS));
}

// Round-robin pairings (circle method) of a league's teams; consecutive
// cycles swap home and away.
export function pairingFor(teamIds: readonly number[], round: number): [number, number] {
  const ids = [...teamIds].sort((a, b) => a - b);
  if (ids.length % 2 === 1) ids.push(-1);
  const n = ids.length;
  const pairs: [number, number][] = [];
  for (let r = 0; r < n - 1; r++) {
    const rotated = [ids[0]!, ...ids.slice(1).map((_, i) => ids[1 + ((i + r) % (n - 1))]!)];
    for (let i = 0; i < n / 2; i++) {
      const a = rotated[i]!;
      const b = rotated[n - 1 - i]!;
      if (a !== -1 && b !== -1) pairs.push([a, b]);
    }
  }
  const index = ((round % pairs.length) + pairs.length) % pairs.length;
  const [a, b] = pairs[index]!;
  return Math.floor(round / pairs.length) % 2 === 0 ? [a, b] : [b, a];
}
