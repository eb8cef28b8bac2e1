/*
 * Checks the game's pure rules on fixed inputs: no server, no database, and times passed in rather
 * than read from the system clock. The schedule functions are probed over a whole pairing cycle
 * and a whole week, and team picking over the seeded squads. Scoring is checked in two steps:
 * first scores to ranks, then a rank and the number sharing it to a prize.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LEAGUES, squadOf, teamIdOf } from '../src/db/seed-data.ts';
import { seededRandom } from '../src/domain/random.ts';
import {
  matchStatus,
  pairingFor,
  roundAt,
  roundStart,
  ROUNDS_AHEAD,
  ROUNDS_BEHIND,
} from '../src/domain/schedule.ts';
import { prizeForRank, rankEntries, roundingLeft } from '../src/domain/scoring.ts';
import { pickTeam, teamProblem, type SquadPlayer } from '../src/domain/team-rules.ts';

test('pairings: every pair once per cycle, never a team against itself, sides swap next cycle', () => {
  const teams = [101, 102, 103, 104, 105, 106];
  // Six teams form 6 × 5 / 2 = 15 pairs, so 15 rounds make one cycle.
  const cycle = Array.from({ length: 15 }, (_, r) => pairingFor(teams, r));
  assert.ok(cycle.every(([a, b]) => a !== b));
  // Sorting drops the order of sides, so 101-102 and 102-101 count as one pair.
  const pairs = new Set(cycle.map(([a, b]) => [a, b].sort().join('-')));
  assert.equal(pairs.size, 15);
  assert.deepEqual(pairingFor(teams, 15), [...cycle[0]!].reverse());
  // Rounds before zero are valid too: -15 opens the previous cycle, one swap away just like 15.
  assert.deepEqual(pairingFor(teams, -15), [...cycle[0]!].reverse());
});

test('at every moment of a week some seeded match is upcoming, live and finished', () => {
  const from = Date.UTC(2031, 4, 17, 0, 7);
  for (let t = from; t < from + 7 * 24 * 3_600_000; t += 10 * 60_000) {
    const now = new Date(t);
    const round = roundAt(now);
    const statuses = new Set<string>();
    for (const league of LEAGUES) {
      for (let r = round - ROUNDS_BEHIND; r <= round + ROUNDS_AHEAD; r++) {
        statuses.add(matchStatus(roundStart(r, league.offsetHours), now));
      }
    }
    assert.equal(statuses.size, 3, now.toISOString());
  }
});

test('invented teams drawn from any two seeded squads obey the team rules', () => {
  const squads = new Map<number, SquadPlayer[]>();
  for (const league of LEAGUES) {
    league.teams.forEach((_, i) => {
      const id = teamIdOf(league.id, i);
      squads.set(
        id,
        squadOf(id).map((p) => ({ id: p.id, teamId: id, position: p.position })),
      );
    });
  }
  const ids = [...squads.keys()];
  for (let n = 0; n < 300; n++) {
    const random = seededRandom(`check:${n}`);
    const a = ids[n % ids.length]!;
    const b = ids[(n * 7 + 1) % ids.length]!;
    // The two indexes meet when 6n + 1 is a multiple of the number of squads; a team cannot play
    // itself.
    if (a === b) continue;
    const players = pickTeam(squads.get(a)!, squads.get(b)!, random);
    const both = new Map([...squads.get(a)!, ...squads.get(b)!].map((p) => [p.id, p]));
    assert.equal(teamProblem(players, both), null, `teams ${a} and ${b}`);
  }
});

test('ranks: higher score first; equal scores share a rank, whenever they entered', () => {
  const ranks = rankEntries([
    { key: 'late', score: 500 },
    { key: 'rival', score: 500 },
    { key: 'early', score: 500 },
    { key: 'top', score: 501 },
    { key: 'low', score: 3 },
  ]);
  // The three at 500 fill places 2 to 4, so the next score ranks 5, not 3.
  assert.deepEqual(Object.fromEntries(ranks), { top: 1, early: 2, late: 2, rival: 2, low: 5 });
});

test('tied entries split the prizes of the places they share, rounded down; the rest is left', () => {
  // Two sharing rank 1 take places 1 and 2: (2000 + 1200) / 2 = 1600. Two at rank 3 get (800 + 0)
  // / 2 = 400, as place 4 pays nothing.
  const split = { first: 2000, second: 1200, third: 800 };
  // [rank, entries sharing it, each one's prize]
  const cases: [number, number, number][] = [
    [1, 1, 2000],
    [2, 1, 1200],
    [3, 1, 800],
    [4, 1, 0],
    [1, 2, 1600],
    [1, 3, 1333],
    [2, 2, 1000],
    [3, 2, 400],
    [1, 4, 1000],
    [0, 1, 0],
  ];
  for (const [rank, tied, prize] of cases) {
    assert.equal(prizeForRank(rank, split, tied), prize, `rank ${rank} shared by ${tied}`);
  }
  // Three at the top: 4000 split as 1333 each, 1 rupee to the house.
  assert.equal(roundingLeft(new Map([[1, 3]]), split), 1);
  assert.equal(
    roundingLeft(
      new Map([
        [1, 1],
        [2, 1],
        [3, 1],
        [4, 6],
      ]),
      split,
    ),
    0,
  );
});
