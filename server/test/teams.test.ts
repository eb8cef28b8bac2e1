/*
 * Drives the fantasy-team routes with in-process requests, from joining a match to editing the
 * players and reading points after the start. Each describe block starts its own server, signs up
 * and funds its users, and loads the squads of two matches, the second supplying players who don't
 * belong. The same table of rule-breaking line-ups is sent to both creation and editing, so the
 * two must refuse alike. In the second block the tests share one saved team and one clock and run
 * in order: the last moves time past the start of the match, after which no edit is accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  HOUR,
  assertShape,
  bearer,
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
  type Squad,
  type TestServer,
} from './helpers.ts';

/**
 * Checked on the answers to both a creation and an edit. Here players need only be an array; its
 * elements are checked one by one against PLAYER_SHAPE.
 */
const TEAM_SHAPE = {
  fantasyTeam: {
    _id: 'string',
    userId: 'string',
    matchId: 'integer',
    seasonId: 'integer',
    localTeamName: 'string',
    localTeamCode: 'string',
    localTeamLogo: 'url',
    visitorTeamName: 'string',
    visitorTeamCode: 'string',
    visitorTeamLogo: 'url',
    localTeamId: 'integer',
    visitorTeamId: 'integer',
    startingAt: 'iso',
    createdAt: 'iso',
    updatedAt: 'iso',
  },
  players: 'array',
} as const;

const PLAYER_SHAPE = {
  playerId: 'integer',
  firstName: 'string',
  lastName: 'string',
  position: 'string',
  battingStyle: 'string',
  bowlingStyle: 'string',
  playerImage: 'url',
  teamName: 'string',
  teamImage: 'url',
  fantasyPoint: 'integer',
};

// Player choices that break one rule each, built from the match's squads.
function badChoices(squads: Squad[], otherSquads: Squad[]): [string, number[], RegExp][] {
  // Several cases keep the first ten of this valid line-up and replace the last player, so the
  // count stays at 11 and the rule named in the label is the one that fails.
  const eleven = validEleven(squads);
  // pick takes the role counts for the first squad, then for the second. '8 from one team' is
  // 1+3+2+2 = 8 and 1+2 = 3, so there are 11 players with all four roles and just the limit of 7
  // is broken. 'A missing role' is 6 and 5, again 11, with no Allrounder. A new case should break
  // a single rule too, or its message will depend on the order of the checks.
  return [
    ['10 players', eleven.slice(0, 10), /exactly 11 players; 10 were sent/],
    [
      '12 players',
      [...eleven, ...pick(squads, {}, { Wicketkeeper: 1 })],
      /exactly 11 players; 12 were sent/,
    ],
    ['a duplicate player', [...eleven.slice(0, 10), eleven[0]!], /only once/],
    [
      '8 from one team',
      pick(
        squads,
        { Wicketkeeper: 1, Batsman: 3, Allrounder: 2, Bowler: 2 },
        { Batsman: 1, Bowler: 2 },
      ),
      /At most 7 players/,
    ],
    [
      'a missing role',
      pick(squads, { Wicketkeeper: 2, Batsman: 2, Bowler: 2 }, { Batsman: 2, Bowler: 3 }),
      /missing: Allrounder/,
    ],
    [
      'a player of another match',
      [...eleven.slice(0, 10), otherSquads[0]!.squad[0]!.id],
      /one of the two teams of this match/,
    ],
    ['an unknown player id', [...eleven.slice(0, 10), 999_999], /one of the two teams/],
  ];
}

describe('creating a fantasy team', () => {
  let s: TestServer;
  let token: string;
  let match: any;
  let squads: Squad[];
  let otherSquads: Squad[];
  before(async () => {
    s = await startServer();
    token = await signUp(s.app);
    await fund(s.app, token, 1000);
    match = await firstUpcomingMatch(s.app, token, 1);
    squads = await squadsFor(s.app, token, match);
    // This match is used solely for its squads: its players exist, but are in neither team of the
    // match being joined.
    otherSquads = await squadsFor(s.app, token, await firstUpcomingMatch(s.app, token, 2));
  });
  after(() => s.close());

  test('answers 201 with the saved team, in the order the players were chosen', async () => {
    // Reversing the line-up gives an order other than the one validEleven builds, so an answer
    // that sorted or regrouped the players would fail the comparison below.
    const players = validEleven(squads).reverse();
    const res = await createTeam(s.app, token, match, players, 99);
    assert.equal(res.statusCode, 201, res.body);
    const { data } = body(res);
    assertShape(data, TEAM_SHAPE);
    data.players.forEach((p: unknown, i: number) => assertShape(p, PLAYER_SHAPE, `players[${i}]`));
    assert.deepEqual(
      data.players.map((p: any) => p.playerId),
      players,
    );
    // The match hasn't started, so nobody has scored yet.
    assert.ok(data.players.every((p: any) => p.fantasyPoint === 0));
    assert.equal(res.headers.location, `/api/v1/fantasy-team/${data.fantasyTeam._id}`);
    // Byte for byte what a read of the team sends.
    const read = await get(s.app, `/api/v1/fantasy-team/${data.fantasyTeam._id}`, token);
    assert.equal(res.body, read.body);
    assert.equal(res.headers['content-type'], read.headers['content-type']);
    assert.equal(data.fantasyTeam.matchId, match.id);
    assert.equal(data.fantasyTeam.localTeamId, match.localteam_id);
    assert.equal(data.fantasyTeam.startingAt, match.starting_at);
  });

  test('the same user may join the same match twice', async () => {
    const ids = [];
    // The joins run one after the other on purpose, each compared with a read before the next, so
    // the second meets whatever the first left behind.
    for (let i = 0; i < 2; i++) {
      const res = await createTeam(s.app, token, match, validEleven(squads));
      assert.equal(res.statusCode, 201);
      ids.push(body(res).data.fantasyTeam._id);
      // The second answer is made of parts kept from the first: still what a read sends.
      assert.equal(res.body, (await get(s.app, `/api/v1/fantasy-team/${ids[i]}`, token)).body);
    }
    assert.notEqual(ids[0], ids[1]);
  });

  test('refuses players that break a rule, with 400 and the reason', async () => {
    for (const [label, players, message] of badChoices(squads, otherSquads)) {
      const res = await createTeam(s.app, token, match, players);
      assert.equal(res.statusCode, 400, label);
      assert.match(body(res).message, message, label);
    }
  });

  test('refuses an unknown tier, a wrong season, an unknown or started match', async () => {
    const eleven = validEleven(squads);
    // The test needs a match already under way, and takes it from the server's own list instead of
    // assuming an id.
    const live = (await getData(s.app, '/api/v1/match?leagueId=1', token)).find(
      (m: any) => m.status === 'live',
    );
    // Each case changes a valid request just enough to break one thing. The started match brings
    // its own seasonId along, since otherwise the season would be wrong as well. contestPrize
    // carries the entry fee: 49 is accepted, while 400, a prize, names no tier.
    const cases: [string, object, number, RegExp][] = [
      ['unknown tier', { contestPrize: 50 }, 400, /No contest is offered/],
      ['prize instead of fee', { contestPrize: 400 }, 400, /No contest is offered/],
      ['wrong season', { seasonId: match.season_id + 1 }, 400, /season/],
      ['unknown match', { matchId: 42 }, 404, /Match not found/],
      ['started match', { matchId: live.id, seasonId: live.season_id }, 409, /already started/],
      ['fractional fee', { contestPrize: 49.5 }, 400, /contestPrize must be integer/],
      ['ids as text', { players: eleven.map(String) }, 400, /players\[0\] must be integer/],
      ['missing field', { seasonId: undefined }, 400, /seasonId is required/],
    ];
    for (const [label, change, status, message] of cases) {
      // The change is spread last so that it overrides the valid values. An undefined seasonId
      // overrides too, and JSON leaves undefined fields out, so that request arrives without the
      // field.
      const payload = {
        players: eleven,
        contestPrize: 49,
        matchId: match.id,
        seasonId: match.season_id,
        ...change,
      };
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/v1/fantasy-team',
        headers: bearer(token),
        payload,
      });
      assert.equal(res.statusCode, status, label);
      assert.match(body(res).message, message, label);
    }
  });
});

describe('a saved team', () => {
  let s: TestServer;
  let owner: string;
  let stranger: string;
  let match: any;
  let squads: Squad[];
  let otherSquads: Squad[];
  let teamId: string;
  before(async () => {
    s = await startServer();
    owner = await signUp(s.app);
    stranger = await signUp(s.app);
    await fund(s.app, owner, 100);
    match = await firstUpcomingMatch(s.app, owner, 3);
    squads = await squadsFor(s.app, owner, match);
    otherSquads = await squadsFor(s.app, owner, await firstUpcomingMatch(s.app, owner, 1));
    // The later tests all work on this one team, so an edit in one of them is what the next one
    // finds.
    teamId = body(await createTeam(s.app, owner, match, validEleven(squads))).data.fantasyTeam._id;
  });
  after(() => s.close());

  const patch = (token: string, id: string, payload: object) =>
    s.app.inject({
      method: 'PATCH',
      url: `/api/v1/fantasy-team/${id}`,
      headers: bearer(token),
      payload,
    });

  test('is hidden from other users exactly like a team that does not exist', async () => {
    const foreign = await get(s.app, `/api/v1/fantasy-team/${teamId}`, stranger);
    const missing = await get(s.app, '/api/v1/fantasy-team/000000000000000000000000', owner);
    assert.equal(foreign.statusCode, 404);
    // The two bodies must be equal, not just the status: a different message would tell a stranger
    // that the team exists.
    assert.deepEqual(body(foreign), body(missing));
    // The edit is valid in itself, with a proper eleven and the tier the team joined, so ownership
    // is the sole reason left for the 404.
    const edit = await patch(stranger, teamId, { players: validEleven(squads), contestPrize: 49 });
    assert.equal(edit.statusCode, 404);
    assert.deepEqual(body(edit), body(missing));
  });

  test('an edit replaces the players in their new order and keeps the rest', async () => {
    const before = await getData(s.app, `/api/v1/fantasy-team/${teamId}`, owner);
    // Six from the first squad and five from the second make another valid eleven, with a
    // different mix of roles from the one used to create the team.
    const players = pick(
      squads,
      { Wicketkeeper: 2, Batsman: 1, Allrounder: 2, Bowler: 1 },
      { Batsman: 1, Allrounder: 1, Bowler: 3 },
    );
    // Time moves here only when a test advances it. Without this minute the edit could carry the
    // same time as the creation, and the updatedAt comparison below would fail.
    s.clock.advance(60_000);
    const res = await patch(owner, teamId, { players, contestPrize: 49 });
    assert.equal(res.statusCode, 200, res.body);
    const after = body(res).data;
    assertShape(after, TEAM_SHAPE);
    assert.deepEqual(
      after.players.map((p: any) => p.playerId),
      players,
    );
    assert.deepEqual(await getData(s.app, `/api/v1/fantasy-team/${teamId}`, owner), after);
    assert.equal(after.fantasyTeam.createdAt, before.fantasyTeam.createdAt);
    // The times are compared as text, which works because ISO times in one format sort in time
    // order.
    assert.ok(after.fantasyTeam.updatedAt > before.fantasyTeam.updatedAt);
    // The list of joined contests shows the players as well, and must follow the edit just as the
    // team's own page does.
    const joined = await getData(s.app, '/api/v1/contests/joined-contests', owner);
    assert.deepEqual(joined.find((c: any) => c._id === teamId).players, players);
  });

  test('an edit obeys the same player rules and may not change the tier', async () => {
    for (const [label, players, message] of badChoices(squads, otherSquads)) {
      const res = await patch(owner, teamId, { players, contestPrize: 49 });
      assert.equal(res.statusCode, 400, label);
      assert.match(body(res).message, message, label);
    }
    // The eleven is valid and 99 is a tier on offer, so the refusal can only come from moving a
    // team joined at 49 to another tier.
    const otherTier = await patch(owner, teamId, {
      players: validEleven(squads),
      contestPrize: 99,
    });
    assert.equal(otherTier.statusCode, 400);
    assert.match(body(otherTier).message, /cannot be changed/);
  });

  test('once the match starts: edits are refused and points appear', async () => {
    // The wait is measured from the clock's present time, so the minute added by the edit test
    // doesn't matter: the next step lands exactly two hours after the start.
    const untilStart = new Date(match.starting_at).getTime() - s.clock.now().getTime();
    s.clock.advance(untilStart + 2 * HOUR);
    const res = await patch(owner, teamId, { players: validEleven(squads), contestPrize: 49 });
    assert.equal(res.statusCode, 409);
    assert.match(body(res).message, /already started/);

    const live = await getData(s.app, `/api/v1/fantasy-team/${teamId}`, owner);
    // Three more hours make five since the start. The team is read at both times to compare points
    // during the match with those at its end.
    s.clock.advance(3 * HOUR);
    const finished = await getData(s.app, `/api/v1/fantasy-team/${teamId}`, owner);
    const livePoints = live.players.map((p: any) => p.fantasyPoint);
    const finalPoints = finished.players.map((p: any) => p.fantasyPoint);
    assert.ok(finalPoints.some((p: number) => p > 0));
    // Players keep their order between reads, so index i is the same player in both lists. Points
    // may stay level or rise from the live read to the later one, never fall.
    finalPoints.forEach((p: number, i: number) => {
      assert.ok(Number.isSafeInteger(p) && p >= livePoints[i], `player ${i}`);
    });
    // With the clock standing still, a repeated read must give the same points, so they can't
    // depend on anything that changes from one request to the next.
    assert.deepEqual(
      (await getData(s.app, `/api/v1/fantasy-team/${teamId}`, owner)).players,
      finished.players,
    );
  });
});
