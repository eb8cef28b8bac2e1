// A contest's standings: every entry, the invented rivals too, ranked as prizes are paid.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { prizeForRank } from '../src/domain/scoring.ts';
import {
  HOUR,
  assertShape,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  get,
  getData,
  pick,
  signUp,
  squadsFor,
  startServer,
  validEleven,
  type TestServer,
} from './helpers.ts';

interface Board {
  match: Record<string, unknown>;
  contest: { contestId: string; entreeFee: number; prize: number };
  entries: { rank: number; name: string; points: number; mine: boolean }[];
}

describe('the leaderboard', () => {
  let s: TestServer;
  let alice: string;
  let bob: string;
  let match: any;
  // Alice's two entry ids in the order they were made. The finished-contest check maps over them
  // to look up her winnings, so this list must hold her entries and not Bob's.
  const teams: string[] = [];
  before(async () => {
    s = await startServer();
    alice = await signUp(s.app, { name: 'Alice Rao', email: 'alice.rao@example.test' });
    bob = await signUp(s.app, { name: 'Bob', mobile: '918123456789' });
    await fund(s.app, alice, 1000);
    await fund(s.app, bob, 1000);
    match = await firstUpcomingMatch(s.app, alice);
    const squads = await squadsFor(s.app, alice, match);
    // Alice twice with one eleven (always equal points), Bob with another.
    for (const token of [alice, alice]) {
      const res = await createTeam(s.app, token, match, validEleven(squads), 99);
      teams.push(body(res).data.fantasyTeam._id);
    }
    // The two count maps add up to eleven, six players and then five. Bob's eleven is built apart
    // from `validEleven`, so his points need not equal Alice's.
    const other = pick(
      squads,
      { Wicketkeeper: 1, Batsman: 3, Allrounder: 1, Bowler: 1 },
      { Batsman: 1, Allrounder: 2, Bowler: 2 },
    );
    assert.equal((await createTeam(s.app, bob, match, other, 99)).statusCode, 201);
  });
  after(() => s.close());

  const board = async (token: string, fee = 99): Promise<Board> =>
    getData(s.app, `/api/v1/contests/leaderboard?matchId=${match.id}&contestPrize=${fee}`, token);

  // Standard competition ranks: one more than the entries with more points.
  const assertRanked = (entries: Board['entries']) => {
    // Ranks are recomputed from points alone, which works wherever an entry stands in the list:
    // points of 50, 40, 40 and 10 must carry ranks 1, 2, 2 and 4. That is why the order needs the
    // second check, each entry against the one before it.
    entries.forEach((e, i) => {
      assert.equal(e.rank, 1 + entries.filter((o) => o.points > e.points).length, `entry ${i}`);
      if (i > 0) assert.ok(entries[i - 1]!.points >= e.points, 'by points');
    });
  };

  test('before the start: every entry, rivals too, at 0 points and rank 1; mine marked', async () => {
    const view = await board(alice);
    assertShape(view.match, {
      matchId: 'integer',
      localTeamName: 'string',
      localTeamCode: 'string',
      visitorTeamName: 'string',
      visitorTeamCode: 'string',
      startingAt: 'iso',
      status: 'string',
    });
    assert.equal(view.match.status, 'upcoming');
    // The id and the prize are copied from the answer itself, so this pins the fee and the exact
    // set of keys, not the prize's value.
    assert.deepEqual(view.contest, {
      contestId: view.contest.contestId,
      entreeFee: 99,
      prize: view.contest.prize,
    });
    assert.match(view.contest.contestId, /^\d+$/);
    // Three entries come from the setup, two of Alice's and one of Bob's; the other nine are
    // rivals. At 0 points nobody has more than anybody else, so each rank is 1 + 0.
    assert.equal(view.entries.length, 3 + 9);
    assert.ok(view.entries.every((e) => e.points === 0 && e.rank === 1));
    // A surname is cut to its initial, while a one-word name such as Bob's stays whole. The `mine`
    // flag follows the token that asks, so the same rows are marked differently for Bob below.
    assert.deepEqual(
      view.entries.filter((e) => e.mine).map((e) => e.name),
      ['Alice R.', 'Alice R.'],
    );
    const bobs = await board(bob);
    assert.deepEqual(
      bobs.entries.filter((e) => e.mine).map((e) => e.name),
      ['Bob'],
    );
    assert.ok(
      bobs.entries.some((e) => e.name === 'Alice R.' && !e.mine),
      "another's entries",
    );
    const rivals = view.entries.filter((e) => !['Alice R.', 'Bob'].includes(e.name));
    assert.equal(new Set(rivals.map((e) => e.name)).size, 9, 'nine rivals, named apart');
    assert.ok(
      rivals.every((e) => /^[A-Z][a-z]+ [A-Z]\.$/.test(e.name)),
      'plausible names',
    );
    // Both viewers must get the same entries. The names are sorted first because everyone is tied
    // here, and this check leaves the order among ties open.
    assert.deepEqual(
      bobs.entries.map((e) => e.name).sort(),
      view.entries.map((e) => e.name).sort(),
    );
    const text = JSON.stringify([view, bobs]);
    // The mobile number is searched for without its leading 91, so it would be found with or
    // without that prefix. The lone @ catches an email address of any account, not just Alice's.
    for (const secret of ['alice.rao@example.test', '8123456789', '@']) {
      assert.ok(!text.includes(secret), `no ${secret}`);
    }
    // Another tier of the same match: its own rivals, none of these entries.
    const other = await board(alice, 49);
    assert.equal(other.entries.length, 9);
    assert.notEqual(other.contest.contestId, view.contest.contestId);
  });

  test('live and finished: ranked by points, ties shared, in the order prizes are paid', async () => {
    // Moves the clock to two hours after the start, whatever time it shows now. The earlier test
    // needs the match still upcoming, so it has to run before this one.
    s.clock.advance(new Date(match.starting_at).getTime() - s.clock.now().getTime() + 2 * HOUR);
    const live = await board(alice);
    assert.equal(live.match.status, 'live');
    assertRanked(live.entries);
    // Without a scorer the ranking check would prove little, since a board of all zeros passes it
    // with everyone at rank 1.
    assert.ok(live.entries.some((e) => e.points > 0));
    const mine = live.entries.filter((e) => e.mine);
    assert.equal(mine[0]!.rank, mine[1]!.rank, 'equal points share a rank');
    const team = await getData(s.app, `/api/v1/fantasy-team/${teams[0]}`, alice);
    const sum = team.players.reduce(
      (n: number, p: { fantasyPoint: number }) => n + p.fantasyPoint,
      0,
    );
    assert.equal(mine[0]!.points, sum, 'the points the team shows');

    s.clock.advance(3 * HOUR);
    const final = await board(alice);
    assert.equal(final.match.status, 'finished');
    assertRanked(final.entries);
    const joined: any[] = await getData(s.app, '/api/v1/contests/joined-contests', alice);
    // Taken in board order, while the winnings below follow the order of `teams`. The two line up
    // because both of Alice's entries have the same rank.
    const ranks = final.entries.flatMap((e) => (e.mine ? [e.rank] : []));
    const split = joined[0].contestPrize.prize_distribution;
    const prizes = { first: split['1st'], second: split['2nd'], third: split['3rd'] };
    // Counts everyone at the rank, rivals included. If Alice's two entries alone stood at rank 2,
    // the count would be 2 and the next entry would have rank 4.
    const tied = (rank: number) => final.entries.filter((e) => e.rank === rank).length;
    // Alice's two equal entries share their rank and split the prizes of its places.
    assert.deepEqual(
      teams.map((id) => joined.find((c) => c._id === id).winningAmount),
      ranks.map((rank) => prizeForRank(rank, prizes, tied(rank))),
    );
  });

  test('an unknown match or tier is 404; a missing or malformed query 400', async () => {
    const cases: [string, number, string][] = [
      [`matchId=999999999&contestPrize=99`, 404, 'Match not found'],
      [`matchId=${match.id}&contestPrize=50`, 404, 'Contest not found'],
      [`matchId=${match.id}`, 400, 'contestPrize is required'],
      [`matchId=abc&contestPrize=99`, 400, 'matchId must match pattern "^[0-9]+$"'],
    ];
    for (const [query, status, message] of cases) {
      const res = await get(s.app, `/api/v1/contests/leaderboard?${query}`, alice);
      assert.deepEqual([res.statusCode, body(res).message], [status, message], query);
    }
    // The query is a valid one, so the missing token is the sole reason left for the refusal.
    const res = await s.app.inject({
      url: `/api/v1/contests/leaderboard?matchId=${match.id}&contestPrize=99`,
    });
    assert.equal(res.statusCode, 401);
  });
});
