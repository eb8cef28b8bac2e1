/*
 * Follows paid entries from joining a contest to the payout, on test servers whose clock the tests
 * move by hand. Teams are entered while a match is upcoming, the clock is pushed past its start or
 * finish, and the joined-contests list is then compared with the wallet and the ledger. Where a
 * describe block starts its server in a before hook, its tests share that server, its clock and
 * its data, so their order matters. The other tests start a server of their own and close it in a
 * finally block. Contest amounts are in rupees, ledger amounts in paise.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import {
  DAY,
  DEMO,
  HOUR,
  assertLedgerHolds,
  assertShape,
  body,
  createTeam,
  firstUpcomingMatch,
  fund,
  getData,
  signUp,
  wallet,
  squadsFor,
  startServer,
  validEleven,
  type Squad,
  type TestServer,
} from './helpers.ts';

/**
 * The type expected under each key, for assertShape. The tests compare exact values separately
 * where they know them.
 */
const JOINED_SHAPE = {
  _id: 'string',
  leagueId: 'integer',
  players: 'integer[]',
  contestPrize: {
    entree_fee: 'integer',
    prize: 'integer',
    prize_distribution: { '1st': 'integer', '2nd': 'integer', '3rd': 'integer' },
  },
  matchId: 'integer',
  seasonId: 'integer',
  localTeamName: 'string',
  localTeamCode: 'string',
  localTeamLogo: 'url',
  visitorTeamName: 'string',
  visitorTeamCode: 'string',
  visitorTeamLogo: 'url',
  matchStatus: 'string',
  localTeamId: 'integer',
  visitorTeamId: 'integer',
  winningAmount: 'integer',
  startingAt: 'iso',
};

const joined = (s: TestServer, token: string): Promise<any[]> =>
  getData(s.app, '/api/v1/contests/joined-contests', token);

/**
 * Milliseconds from the server's own clock, not the machine's, to the start of the match. The
 * result shrinks as the clock advances, so it has to be worked out just before it is used.
 */
const untilStart = (s: TestServer, match: any) =>
  new Date(match.starting_at).getTime() - s.clock.now().getTime();

describe('joined contests', () => {
  let s: TestServer;
  let alice: string;
  let bob: string;
  let match: any;
  let squads: Squad[];
  // Alice's balance covers exactly one entry of 199, and Bob's 98 pays for the two he makes.
  before(async () => {
    s = await startServer();
    alice = await signUp(s.app);
    bob = await signUp(s.app);
    await fund(s.app, alice, 199);
    await fund(s.app, bob, 98);
    match = await firstUpcomingMatch(s.app, alice, 2);
    squads = await squadsFor(s.app, alice, match);
  });
  after(() => s.close());

  test("list only the caller's teams, key for key as the client reads them", async () => {
    assert.deepEqual(await joined(s, alice), []);
    const players = validEleven(squads);
    const mine = body(await createTeam(s.app, alice, match, players, 199)).data.fantasyTeam._id;
    // Bob enters the same match twice, so a list that was not limited to its caller would show up
    // in Alice's count.
    await createTeam(s.app, bob, match, validEleven(squads));
    await createTeam(s.app, bob, match, validEleven(squads));

    const list = await joined(s, alice);
    assert.equal(list.length, 1);
    assertShape(list[0], JOINED_SHAPE);
    // The two team codes are copied from the answer itself, so they are checked by the shape
    // alone. The split adds up to the prize: 800 + 480 + 320 = 1600.
    assert.deepEqual(list[0], {
      _id: mine,
      leagueId: 2,
      players,
      contestPrize: {
        entree_fee: 199,
        prize: 1600,
        prize_distribution: { '1st': 800, '2nd': 480, '3rd': 320 },
      },
      matchId: match.id,
      seasonId: match.season_id,
      localTeamName: match.localteam_name,
      localTeamCode: list[0].localTeamCode,
      localTeamLogo: match.localteam_logo,
      visitorTeamName: match.visitorteam_name,
      visitorTeamCode: list[0].visitorTeamCode,
      visitorTeamLogo: match.visitorteam_logo,
      matchStatus: 'upcoming',
      localTeamId: match.localteam_id,
      visitorTeamId: match.visitorteam_id,
      winningAmount: 0,
      startingAt: match.starting_at,
    });
    assert.equal((await joined(s, bob)).length, 2);
  });

  test('the status follows the clock: upcoming, live for four hours, then finished', async () => {
    // Index 0 is the single entry Alice made in the test above, so this test cannot run without
    // that one.
    const statusAt = async () => (await joined(s, alice))[0].matchStatus;
    // Each number is an advance from the step before, not a time of its own. The steps land 1 ms
    // before the start, on the start, 1 ms before four hours have passed, on the four hours and
    // five days later, so both boundaries belong to the later status.
    const steps: [number, string][] = [
      [untilStart(s, match) - 1, 'upcoming'],
      [1, 'live'],
      [4 * HOUR - 1, 'live'],
      [1, 'finished'],
      [5 * DAY, 'finished'],
    ];
    for (const [advance, status] of steps) {
      s.clock.advance(advance);
      assert.equal(await statusAt(), status, s.clock.now().toISOString());
    }
    const [contest] = await joined(s, alice);
    const split = contest.contestPrize.prize_distribution;
    // Nothing here fixes the scoring, so Alice's rank is unknown and each of the three prizes or
    // zero is accepted.
    assert.ok([0, split['1st'], split['2nd'], split['3rd']].includes(contest.winningAmount));
  });
});

describe('winnings', () => {
  // Servers that score alike: the twin below learns the points the other one will give.
  const SHARED_SECRET = 'a scoring secret both servers share';
  // Final points of every player of the match, read through saved teams on a
  // twin server (same clock, same fixtures) that is run past the finish.
  async function finalPointsOf(match: any, squads: Squad[]): Promise<Map<number, number>> {
    const twin = await startServer({ scoringSecret: SHARED_SECRET });
    try {
      const token = await signUp(twin.app);
      await fund(twin.app, token, 100_000);
      // A valid eleven to start from. Exchanging one player for another of the same side and role
      // leaves the counts per side and per role unchanged, so the new eleven is valid too.
      const base = validEleven(squads);
      const sideOf = (id: number) => (squads[0]!.squad.some((p) => p.id === id) ? 0 : 1);
      const roleOf = (id: number) =>
        squads.flatMap((t) => t.squad).find((p) => p.id === id)!.position.name;
      const teamIds: string[] = [];
      // One team is entered for each player of both squads, so that his points can be read from a
      // saved team later. The swap replaces only the first match in the base eleven, and it relies
      // on the base having someone of that side and role.
      for (const player of squads.flatMap((t) => t.squad)) {
        // Swap the player in for a base player of the same side and role.
        const players = base.includes(player.id)
          ? base
          : base.map((id, i) =>
              i ===
              base.findIndex(
                (b) => sideOf(b) === sideOf(player.id) && roleOf(b) === roleOf(player.id),
              )
                ? player.id
                : id,
            );
        // Spread over the tiers: one contest takes at most 20 entries of one user.
        const fee = [49, 99, 199, 499][teamIds.length % 4];
        const res = await createTeam(twin.app, token, match, players, fee);
        assert.equal(res.statusCode, 201, res.body);
        teamIds.push(body(res).data.fantasyTeam._id);
      }
      // Five hours after the start is one hour past the four-hour live period, so the points read
      // below are final.
      twin.clock.advance(untilStart(twin, match) + 5 * HOUR);
      const points = new Map<number, number>();
      for (const id of teamIds) {
        const team = await getData(twin.app, `/api/v1/fantasy-team/${id}`, token);
        // Most players of the base eleven turn up in many teams; the map is keyed by player, so a
        // repeat just writes the same key again.
        for (const p of team.players) points.set(p.playerId, p.fantasyPoint);
      }
      return points;
    } finally {
      await twin.close();
    }
  }

  // The greedy eleven by points (best or worst first), within the team rules.
  function greedy(squads: Squad[], points: Map<number, number>, best: boolean): number[] {
    // The players are copied with their side added, which leaves the squads passed in untouched.
    const all = squads.flatMap((t, side) => t.squad.map((p) => ({ ...p, side })));
    // The factor flips the order. For a with 90 points and b with 40, the difference is -50 and a
    // comes first; times -1 it is 50 and b comes first. Each player needs an entry in points, or
    // the comparison yields NaN.
    all.sort((a, b) => (points.get(b.id)! - points.get(a.id)!) * (best ? 1 : -1));
    const chosen: typeof all = [];
    // The first player of each role in sorted order is taken before anything else, so no role can
    // end up empty. Seven places are left.
    for (const role of ['Wicketkeeper', 'Batsman', 'Allrounder', 'Bowler']) {
      chosen.push(all.find((p) => p.position.name === role)!);
    }
    // The rest are filled in sorted order with at most seven from one side. If the first four all
    // came from one side, it can give three more and the other side supplies the last four.
    for (const p of all) {
      if (chosen.length === 11) break;
      if (!chosen.includes(p) && chosen.filter((c) => c.side === p.side).length < 7) chosen.push(p);
    }
    return chosen.map((p) => p.id);
  }

  test('a finished contest pays the tier split by rank, and nothing outside the top three', async () => {
    const s = await startServer({ scoringSecret: SHARED_SECRET });
    try {
      const token = await signUp(s.app);
      // Exactly two entries of 499.
      await fund(s.app, token, 998);
      const match = await firstUpcomingMatch(s.app, token, 1);
      const squads = await squadsFor(s.app, token, match);
      // The twin's clock runs past the finish while this server's stays put, so the match is still
      // open for the two entries below.
      const points = await finalPointsOf(match, squads);
      const bestId = body(await createTeam(s.app, token, match, greedy(squads, points, true), 499))
        .data.fantasyTeam._id;
      const worstId = body(
        await createTeam(s.app, token, match, greedy(squads, points, false), 499),
      ).data.fantasyTeam._id;

      // Two hours in is the middle of the live period; the two hours added afterwards land exactly
      // on the finish.
      s.clock.advance(untilStart(s, match) + 2 * HOUR);
      assert.ok(
        (await joined(s, token)).every((c) => c.winningAmount === 0),
        'nothing while live',
      );

      s.clock.advance(2 * HOUR);
      // Requests and the timer race to settle; the prize is paid once.
      const [list] = await Promise.all([
        joined(s, token),
        joined(s, token),
        s.runDueWork(),
        s.runDueWork(),
      ]);
      assert.equal(list.find((c) => c._id === bestId).winningAmount, 2000);
      assert.equal(list.find((c) => c._id === worstId).winningAmount, 0);
      // A further run after the contest is settled must add no second payment.
      await s.runDueWork();
      const { balancePaise, ledger } = await wallet(s.app, token);
      assert.deepEqual(
        ledger.filter((r) => r.kind === 'winnings').map((r) => [r.ref, r.amountPaise]),
        [[bestId, 200000]],
      );
      // The two fees use up the deposit, 99800 - 99800 = 0, so the balance is the prize alone:
      // 200000 paise, or ₹2000.
      assert.equal(balancePaise, 99800 - 2 * 49900 + 200000);
      assert.deepEqual(await joined(s, token), list);
    } finally {
      await s.close();
    }
  });

  // With the public code alone (points as an unkeyed digest of match and player, as they once
  // were) the best eleven can be worked out before the start; under the server's secret that
  // prediction must win no more often than any other team.
  test('the eleven predicted from the public code does no better than chance', async () => {
    // No scoring secret is shared here, and the prediction below uses nothing but the match and
    // player ids.
    const s = await startServer();
    try {
      const token = await signUp(s.app);
      // Enough for 24 entries: 24 * 499 = 11976.
      await fund(s.app, token, 12_000);
      // The first four bytes of the digest, read as an unsigned number and reduced to the range 0
      // to 100.
      const predicted = (matchId: number, playerId: number) =>
        createHash('sha256').update(`points:${matchId}:${playerId}`).digest().readUInt32BE(0) % 101;
      const matches = [];
      // Up to eight matches from each of three leagues, which gives a sample of at most 24
      // entries.
      for (const league of [1, 2, 3]) {
        const list = await getData(s.app, `/api/v1/match?leagueId=${league}`, token);
        matches.push(...list.filter((m: any) => m.status === 'upcoming').slice(0, 8));
      }
      for (const match of matches) {
        const squads = await squadsFor(s.app, token, match);
        const points = new Map(
          squads.flatMap((t) => t.squad.map((p) => [p.id, predicted(match.id, p.id)] as const)),
        );
        const res = await createTeam(s.app, token, match, greedy(squads, points, true), 499);
        assert.equal(res.statusCode, 201, res.body);
      }
      // The latest start among the matches, so that one advance takes every one of them past its
      // finish.
      const last = Math.max(...matches.map((m) => untilStart(s, m)));
      s.clock.advance(last + 5 * HOUR);
      const list = await joined(s, token);
      assert.equal(list.length, matches.length);
      // With 24 entries at 30% the expected count is 7.2 and the standard deviation about 2.2. The
      // limit of 16 lies nearly four deviations above that, so luck alone should hardly ever fail
      // the test.
      const placed = list.filter((c) => c.winningAmount > 0).length;
      // One entry against nine rivals: chance puts it in the top three 30% of the time (about
      // 7 of 24); the prediction used to take a prize every time.
      assert.ok(placed <= 16, `${placed} of ${list.length} predicted elevens took a prize`);
    } finally {
      await s.close();
    }
  });
});

test('an account with hundreds of entries gets every one listed and paid once', async () => {
  const s = await startServer();
  try {
    const token = await signUp(s.app);
    // The entries cost 3 matches * 20 * (49 + 99 + 199 + 499) = ₹50,760, so the balance never
    // refuses one.
    await fund(s.app, token, 100_000);
    const matches = (await getData(s.app, '/api/v1/match?leagueId=1', token))
      .filter((m: any) => m.status === 'upcoming')
      .slice(0, 3);
    const fees = [49, 99, 199, 499];
    const made: { id: string; players: number[]; fee: number }[] = [];
    for (const match of matches) {
      const players = validEleven(await squadsFor(s.app, token, match));
      for (const fee of fees) {
        // Twenty is the most one user may enter in a contest, which makes 3 * 4 * 20 = 240 entries
        // in all.
        for (let i = 0; i < 20; i++) {
          const res = await createTeam(s.app, token, match, players, fee);
          assert.equal(res.statusCode, 201, res.body);
          made.push({ id: body(res).data.fantasyTeam._id, players, fee });
        }
      }
    }
    // The clock goes five hours past the start of the last match in the list. The status check on
    // each entry below shows that the other matches are over by then as well.
    const last = matches.at(-1);
    s.clock.advance(untilStart(s, last) + 5 * HOUR);
    const list = await joined(s, token);
    assert.equal(list.length, 240);
    // Looked up by id, so the comparison does not depend on the order of the list.
    const byId = new Map(list.map((c) => [c._id, c]));
    for (const team of made) {
      const c = byId.get(team.id);
      assert.deepEqual(c.players, team.players);
      assert.equal(c.contestPrize.entree_fee, team.fee);
      assert.equal(c.matchStatus, 'finished');
    }
    const won = list.reduce((n, c) => n + c.winningAmount, 0);
    const { balancePaise } = await wallet(s.app, token);
    // Every winnings row, not the wallet's first page: tied entries share prizes, so many win.
    const teamIds = made.map((t) => t.id);
    // Only rows that refer to this account's teams are kept, and Number() makes the sums
    // arithmetic whatever type the driver returns.
    const winnings = (
      await s.db
        .selectFrom('ledger_entries')
        .select(['ref', 'amount_paise'])
        .where('kind', '=', 'winnings')
        .execute()
    )
      .filter((r) => teamIds.includes(r.ref))
      .map((r) => ({ ref: r.ref, amountPaise: Number(r.amount_paise) }));
    assert.equal(
      winnings.reduce((n, r) => n + r.amountPaise, 0),
      won * 100,
    );
    // A team paid twice would appear twice in the rows but once in the set.
    assert.equal(new Set(winnings.map((r) => r.ref)).size, winnings.length);
    const fees_paid = made.reduce((n, t) => n + t.fee * 100, 0);
    // In paise: 10,000,000 deposited less 5,076,000 in fees leaves 4,924,000, plus whatever was
    // won.
    assert.equal(balancePaise, 10_000_000 - fees_paid + won * 100);
  } finally {
    await s.close();
  }
});

describe('rolling fixtures and the demo account', () => {
  let s: TestServer;
  let demo: string;
  before(async () => {
    // The walk spans weeks; one sign-in must last it.
    s = await startServer({ demo: DEMO, tokenTtlSeconds: 100 * 24 * 3600 });
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1/user/login',
      payload: { id: DEMO.email, password: DEMO.password },
    });
    demo = body(res).data.token;
  });
  after(() => s.close());

  // From the first start to weeks later, at odd hours and minutes.
  const moments = [0, 1.5 * HOUR, 5 * HOUR, 2 * DAY + 3 * HOUR, 21 * DAY + 7.25 * HOUR, 45 * DAY];

  test('there are always upcoming, live and finished matches and demo contests', async () => {
    let elapsed = 0;
    for (const at of moments) {
      // The moments count from the first start and must rise, so the clock moves by the
      // difference: from 1.5 to 5 hours it advances 3.5.
      s.clock.advance(at - elapsed);
      elapsed = at;
      const when = s.clock.now().toISOString();
      // Collected over all three leagues together; a single league need not have a match in each
      // status.
      const statuses = new Set<string>();
      for (const league of [1, 2, 3]) {
        for (const m of await getData(s.app, `/api/v1/match?leagueId=${league}`, demo)) {
          statuses.add(m.status);
        }
      }
      // Sorting makes the order of discovery irrelevant, and comparing the whole set also refuses
      // a status outside these three.
      assert.deepEqual(
        [...statuses].sort(),
        ['finished', 'live', 'upcoming'],
        `matches at ${when}`,
      );
      const contests = await joined(s, demo);
      contests.forEach((c, i) => assertShape(c, JOINED_SHAPE, `contest ${i} at ${when}`));
      assert.deepEqual(
        [...new Set(contests.map((c) => c.matchStatus))].sort(),
        ['finished', 'live', 'upcoming'],
        `demo contests at ${when}`,
      );
    }
    // Its seeded entries are free and never win: the wallet holds its first deposit alone.
    const demoWallet = await wallet(s.app, demo);
    assert.deepEqual(
      demoWallet.ledger.map((r) => [r.kind, r.amountPaise]),
      [['deposit', 1_000_000]],
    );
    await assertLedgerHolds(s);
  });
});
